/*
 * Checks the page count of picked PDFs on a phone, with the device's files kept in a map. Each
 * case stores its bytes under a new address, which the mocked `File` then looks up.
 */
import { PDFDocument } from 'pdf-lib';

import { localPdfPageCount } from './localFile';

/** expo-file-system's File over a map of addresses to contents. */
const mockDisk = new Map<string, Uint8Array>();
// Jest moves this call above the imports and lets the factory use only outside variables whose
// names begin with `mock`.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly mockUri: string;
    constructor(address: string) {
      this.mockUri = address;
    }
    async bytes() {
      const bytes = mockDisk.get(this.mockUri);
      if (!bytes) throw new Error('no such file');
      return bytes;
    }
  },
}));

async function pdfOfPages(count: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (let i = 0; i < count; i++) pdf.addPage([595, 842]);
  return pdf.save();
}

describe('localPdfPageCount on the phone', () => {
  it.each<[string, number | undefined, () => Promise<Uint8Array> | Uint8Array | undefined]>([
    ['a 5-page worksheet', 5, () => pdfOfPages(5)],
    ['a one-page worksheet', 1, () => pdfOfPages(1)],
    ['bytes that are no PDF', undefined, () => new TextEncoder().encode('<html>bukan pdf</html>')],
    ['a file that is gone', undefined, () => undefined],
  ])('counts %s as %p', async (_, expected, contents) => {
    const bytes = await contents();
    // Two cases expect undefined; without the random part they would share an address.
    const path = `file:///cache/${expected}-${Math.random()}.pdf`;
    if (bytes) mockDisk.set(path, bytes);
    expect(await localPdfPageCount(path)).toBe(expected);
  });
});
