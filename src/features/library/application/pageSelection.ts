/** Which pages a print covers. */
export type PageSelection =
  | { readonly kind: 'all' }
  /** From `from` to `to`, both counted from 1 and included. */
  | { readonly kind: 'range'; readonly from: number; readonly to: number }
  /** Pages chosen one by one, ascending and each once; made by `chosenPages`. */
  | { readonly kind: 'pages'; readonly pages: readonly number[] };

/** A selection that names its pages itself, whatever the document's length. */
export type NamedPages = Exclude<PageSelection, { kind: 'all' }>;

/** The pages a range or a choice names, in order. */
export function namedPages(selection: NamedPages): number[] {
  if (selection.kind === 'pages') return [...selection.pages];
  const { from, to } = selection;
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** The pages of a selection, in order, for a document of `pageCount` pages. */
export function selectedPages(selection: PageSelection, pageCount: number): number[] {
  return selection.kind === 'all'
    ? namedPages({ kind: 'range', from: 1, to: pageCount })
    : namedPages(selection);
}

/** Pages chosen in any order, printed in page order and each once, as they lie in the worksheet. */
export function chosenPages(pages: Iterable<number>): PageSelection {
  return { kind: 'pages', pages: [...new Set(pages)].sort((a, b) => a - b) };
}

export type RangeCheck =
  | { readonly ok: true; readonly selection: PageSelection }
  | { readonly ok: false; readonly from?: string; readonly to?: string };

const WHOLE_NUMBER = /^\d+$/;

type PageCheck = { readonly page: number } | { readonly error: string };

function checkOne(text: string, pageCount: number, empty: string): PageCheck {
  const trimmed = text.trim();
  if (trimmed === '') return { error: empty };
  if (!WHOLE_NUMBER.test(trimmed)) return { error: 'Tulis nomor halaman dengan angka.' };
  const page = Number(trimmed);
  if (page < 1 || page > pageCount) return { error: `Pilih halaman 1 sampai ${pageCount}.` };
  return { page };
}

/**
 * The "Pilih halaman" fields, as typed, checked against a document of `pageCount` pages; a
 * message under each field that is wrong, and nothing to print until both are right.
 */
export function checkPageRange(fromText: string, toText: string, pageCount: number): RangeCheck {
  const from = checkOne(fromText, pageCount, 'Isi halaman awal.');
  const to = checkOne(toText, pageCount, 'Isi halaman akhir.');
  if ('error' in from || 'error' in to) {
    return {
      ok: false,
      from: 'error' in from ? from.error : undefined,
      to: 'error' in to ? to.error : undefined,
    };
  }
  if (from.page > to.page) return { ok: false, to: 'Halaman akhir tidak boleh sebelum halaman awal.' };
  return { ok: true, selection: { kind: 'range', from: from.page, to: to.page } };
}

/** The reader's "Nomor halaman" field, as typed, checked like each field of a range. */
export function checkPageNumber(text: string, pageCount: number): PageCheck {
  return checkOne(text, pageCount, 'Isi nomor halaman.');
}
