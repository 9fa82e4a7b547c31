import { PDFDocument } from 'pdf-lib';

/**
 * A new PDF of the chosen pages of `source` (counted from 1), in the order given, made on the
 * device: nothing leaves it, and the stored worksheet itself is left as it was.
 */
export async function pdfPageSubset(source: Uint8Array, pages: readonly number[]): Promise<Uint8Array> {
  const original = await PDFDocument.load(source, { ignoreEncryption: true, updateMetadata: false });
  const count = original.getPageCount();
  if (pages.length === 0 || pages.some((p) => !Number.isInteger(p) || p < 1 || p > count))
    throw new RangeError('pages outside the document');
  const subset = await PDFDocument.create({ updateMetadata: false });
  const copied = await subset.copyPages(
    original,
    pages.map((p) => p - 1),
  );
  for (const page of copied) subset.addPage(page);
  return subset.save();
}

/** The number of pages of a PDF. */
export async function pdfPageCount(source: Uint8Array): Promise<number> {
  return (await PDFDocument.load(source, { ignoreEncryption: true, updateMetadata: false })).getPageCount();
}
