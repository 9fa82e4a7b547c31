/*
 * Runs the phone's worksheet output against an in-memory file system and mocked print and share
 * modules. Before each test a four-page PDF is stored whose page n is 100 + n points wide, so a
 * page's width tells which page it was. The output deletes its cache folder before its promise
 * settles, so a temporary file can be looked at only from inside the mocked print or share call.
 * What remains in the cache is checked after the call has ended.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { PDFDocument } from 'pdf-lib';

import { chosenPages, type PageSelection } from '../application/pageSelection';
import { createPlatformWorksheetOutput } from './platformWorksheetOutput';
import { shareFileName, ShareUnavailableError } from './worksheetOutput';

/** expo-file-system over a map of addresses to contents, which the test reads back. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('@/test/memoryFileSystem'));
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { disk } = require('@/test/memoryFileSystem') as typeof import('@/test/memoryFileSystem');
const printAsync = Print.printAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const STORED = 'file:///docs/worksheets/u-1/ws-huruf-a.pdf';
/**
 * The size can stay 0 because the output reads only the path.
 */
const file = { productId: 'ws-huruf-a', path: STORED, sizeBytes: 0 };

beforeEach(async () => {
  disk.clear();
  const pdf = await PDFDocument.create();
  for (let n = 1; n <= 4; n++) pdf.addPage([100 + n, 200]);
  disk.set(STORED, await pdf.save());
  // Clearing drops the recorded calls but keeps the resolving implementations; without it, the
  // checks on `mock.calls` would also see calls from earlier tests.
  printAsync.mockClear();
  shareAsync.mockClear();
});

/** What is left in the cache folder: nothing once a job is over. */
const cacheLeft = () => [...disk.keys()].filter((uri) => uri.startsWith('file:///cache/'));

describe('the phone printer', () => {
  const output = createPlatformWorksheetOutput();

  it('prints every page from the stored file itself', async () => {
    await output.print(file, { kind: 'all' });
    expect(printAsync.mock.calls).toEqual([[{ uri: STORED }]]);
    expect(cacheLeft()).toEqual([]);
  });

  // The second case picks 4 before 1 and expects 1 before 4: chosen pages print in document order,
  // not in the order of picking.
  it.each<[string, PageSelection, number[]]>([
    ['a range', { kind: 'range', from: 2, to: 3 }, [2, 3]],
    ['pages chosen one by one', chosenPages([4, 1]), [1, 4]],
  ])(
    'prints %s from a PDF of just those pages in the cache folder, removed afterwards',
    async (_name, selection, pages) => {
      const printed: number[][] = [];
      printAsync.mockImplementationOnce(async ({ uri }: { uri: string }) => {
        expect(uri).toMatch(/^file:\/\/\/cache\/cetak-[^/]+\/halaman\.pdf$/);
        const pdf = await PDFDocument.load(disk.get(uri)!);
        // Widths of 102 and 103 come back as pages 2 and 3.
        printed.push(pdf.getPages().map((page) => page.getWidth() - 100));
      });
      await output.print(file, selection);
      expect(printed).toEqual([pages]);
      expect(cacheLeft()).toEqual([]);
    },
  );

  it('removes the page subset also when the print service fails', async () => {
    // The rejection must pass through the output's `finally`, so the caller still gets the error
    // after the folder is removed.
    printAsync.mockRejectedValueOnce(new Error('printing cancelled'));
    await expect(output.print(file, { kind: 'range', from: 1, to: 1 })).rejects.toThrow('printing cancelled');
    expect(cacheLeft()).toEqual([]);
  });

  it("counts the stored file's pages", async () => {
    expect(await output.pageCount(file)).toBe(4);
  });
});

describe('the phone share sheet', () => {
  const output = createPlatformWorksheetOutput();

  it("hands on a copy of the stored file named after the product's title, removed afterwards", async () => {
    let shared: Uint8Array | undefined;
    shareAsync.mockImplementationOnce(async (uri: string) => {
      shared = disk.get(uri);
    });
    await output.share(file, 'Menebalkan Huruf A: Seri 1/2');
    const [[uri, options]] = shareAsync.mock.calls;
    expect(uri).toMatch(/^file:\/\/\/cache\/bagikan-[^/]+\/Menebalkan Huruf A Seri 1 2\.pdf$/);
    expect(options).toEqual({
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Menebalkan Huruf A: Seri 1/2',
    });
    // `toBe` compares identity: the copy must hold the very same byte array as the stored file,
    // not merely equal bytes.
    expect(shared).toBe(disk.get(STORED));
    expect(cacheLeft()).toEqual([]);
  });

  it('says so when the device cannot share files', async () => {
    // Availability is asked before a cache folder is made, so a refusal has nothing to clean up.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(output.share(file, 'Huruf')).rejects.toBeInstanceOf(ShareUnavailableError);
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

// A title left with nothing usable falls back to "Worksheet". The limit of 80 characters applies
// before the extension, so 120 letters give a name of 84 characters.
describe('shareFileName', () => {
  it.each([
    ['Menebalkan Huruf A', 'Menebalkan Huruf A.pdf'],
    ['../../etc/passwd', 'etc passwd.pdf'],
    ['Angka 1–10 "seru" <TK>', 'Angka 1–10 seru TK.pdf'],
    ['...', 'Worksheet.pdf'],
    ['  ', 'Worksheet.pdf'],
    ['a'.repeat(120), `${'a'.repeat(80)}.pdf`],
  ])('names %j as %j', (title, name) => {
    expect(shareFileName(title)).toBe(name);
  });
});
