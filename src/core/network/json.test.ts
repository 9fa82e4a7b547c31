/*
 * Checks the JSON reading helpers from both sides: strict readers must throw on a wrong type,
 * while lenient ones fall back to 0 or to nothing. The date tests cover zone offsets, impossible
 * days and the round trip of a calendar day through local time.
 */
import {
  arrayOfObjects,
  dateOnlyText,
  JsonFormatError,
  lenientDate,
  lenientInt,
  lenientNumber,
  objectList,
  optionalInt,
  optionalText,
  parseIsoDate,
  requiredDate,
  requiredText,
  textList,
} from './json';

describe('strict readers', () => {
  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each<[string, () => unknown]>([
    ['a missing required text', () => requiredText({}, 'id')],
    ['a number where a text belongs', () => requiredText({ id: 7 }, 'id')],
    ['an optional text of another type', () => optionalText({ phone: 81234 }, 'phone')],
    ['a list holding a non-text', () => textList({ roles: ['buyer', 1] }, 'roles')],
    ['a strict integer given as text', () => optionalInt({ n: '3' }, 'n')],
    ['a list element that is not an object', () => objectList({ items: [1] }, 'items', (o) => o)],
    ['a list payload that is an object', () => arrayOfObjects({ id: 'v-1' }, (o) => o)],
    ['a list payload holding a non-object', () => arrayOfObjects([{ id: 'v-1' }, 'v-2'], (o) => o)],
    ['a date that does not parse', () => requiredDate({ at: 'tomorrow' }, 'at')],
  ])('reject %s with a JsonFormatError that names the key, not the value', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
    // The two alternatives are the rejected values of the phone and date rows; the message may
    // hold the key and the expected type only.
    expect(read).not.toThrow(/81234|tomorrow/);
  });

  it('treat null like an absent key', () => {
    expect(optionalText({ phone: null }, 'phone')).toBeUndefined();
    expect(textList({ roles: null }, 'roles')).toEqual([]);
  });
});

describe('lenient numbers', () => {
  // Texts may have blanks around the number, but any other character makes the whole text
  // unreadable: "Rp5.000" gives 0, not 5.
  it.each<[unknown, number]>([
    [15000, 15000],
    [12.5, 12.5],
    ['12.9', 12.9],
    [' 7 ', 7],
    ['Rp5.000', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(lenientNumber({ v: value }, 'v')).toBe(expected);
  });

  it('truncate toward zero for integers', () => {
    // Rounding down would give -4 here.
    expect(lenientInt({ v: -3.7 }, 'v')).toBe(-3);
    expect(lenientInt({ v: '12.9' }, 'v')).toBe(12);
  });
});

describe('dates', () => {
  // An offset is subtracted to reach UTC: 17:00 at +07:00 is 420 minutes ahead, hence 10:00Z.
  // Digits beyond milliseconds are cut, so .123456 becomes 123 ms.
  it.each<[string, string | undefined]>([
    ['2025-01-31T10:00:00.000Z', '2025-01-31T10:00:00.000Z'],
    ['2025-01-31T17:00:00+07:00', '2025-01-31T10:00:00.000Z'],
    ['2025-01-31T10:00:00.123456Z', '2025-01-31T10:00:00.123Z'],
    ['2025-02-30T10:00:00Z', undefined],
    ['31/01/2025', undefined],
    ['', undefined],
  ])('%p parses to %p', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  it('read a date without zone as that calendar day in local time', () => {
    const day = parseIsoDate('2014-03-05')!;
    // `getMonth` counts from 0, so March reads as 2.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2014, 2, 5, 0]);
    expect(dateOnlyText(day)).toBe('2014-03-05');
    // The year is padded to four digits, 987 becoming "0987", which `parseIsoDate` needs to read
    // it back.
    expect(dateOnlyText(new Date(987, 0, 9))).toBe('0987-01-09');
  });

  it('lenient dates give nothing for unreadable text but still reject other types', () => {
    expect(lenientDate({ d: 'bukan tanggal' }, 'd')).toBeUndefined();
    // The number is refused by the text check before any date parsing, although its digits
    // resemble a date.
    expect(() => lenientDate({ d: 20140305 }, 'd')).toThrow(JsonFormatError);
  });
});
