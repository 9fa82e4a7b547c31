import { PDFDocument, StandardFonts } from 'pdf-lib';

import { pdfPageCount, pdfPageSubset } from './pageSubset';

/** A five-page worksheet whose page n is (100 + n) points wide and says "Halaman n". */
async function fixture(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 5; n++) {
    const page = pdf.addPage([100 + n, 200]);
    page.drawText(`Halaman ${n}`, { x: 10, y: 100, size: 12, font });
  }
  return pdf.save();
}

/** The pages of a PDF, each known by its width. */
async function pagesOf(bytes: Uint8Array): Promise<number[]> {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((page) => page.getWidth() - 100);
}

describe('pdfPageSubset', () => {
  it.each<[string, number[]]>([
    ['one page', [3]],
    ['a range', [2, 3, 4]],
    ['the first and the last', [1, 5]],
    ['every page', [1, 2, 3, 4, 5]],
  ])('holds exactly %s, in order', async (_name, pages) => {
    const source = await fixture();
    const subset = await pdfPageSubset(source, pages);
    expect(await pagesOf(subset)).toEqual(pages);
    expect(Buffer.from(subset.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    // The stored worksheet is left as it was.
    expect(await pagesOf(source)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([[[0]], [[6]], [[]], [[1.5]]])('refuses the pages %j', async (pages) => {
    await expect(pdfPageSubset(await fixture(), pages)).rejects.toThrow(RangeError);
  });

  it('counts the pages', async () => {
    expect(await pdfPageCount(await fixture())).toBe(5);
  });
});
