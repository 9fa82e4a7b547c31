import { downloadFile } from '@/core/output/download.web';
import { createPrintFrame, printThenRelease } from '@/core/output/printFrame.web';

import { selectedPages } from '../application/pageSelection';
import { drawPage, openDocument, type PageBitmap } from './pdfjsDocument.web';
import { openStoredFile } from './platformWorksheetStore.web';
import { shareFileName, type WorksheetOutput } from './worksheetOutput';

/** 200 dots per inch on paper: a PDF page is measured in points, 72 to the inch. */
const PRINT_SCALE = 200 / 72;

const PRINT_STYLE = `
  @page { margin: 0; }
  html, body { margin: 0; padding: 0; background: #FFFFFF; }
  img { display: block; width: 100%; height: auto; break-after: page; page-break-after: always; }
  img:last-child { break-after: auto; page-break-after: auto; }
`;

async function fillPrintFrame(frame: HTMLIFrameElement, pictures: readonly PageBitmap[], pages: number[]) {
  const doc = frame.contentDocument;
  if (!doc) throw new Error('the print frame has gone');
  for (const [index, picture] of pictures.entries()) {
    const image = doc.createElement('img');
    image.alt = `Halaman ${pages[index]}`;
    image.src = picture.uri;
    doc.body.appendChild(image);
    await image.decode();
  }
}

/**
 * The web build: the chosen pages drawn by pdf.js at print resolution into a hidden frame, whose
 * print() opens the browser's print dialog; the document is released at once, the frame and its
 * pictures once the browser is done with them. Sharing hands the stored file, under the product's
 * title, to the browser's share sheet where it takes files (phones' browsers), and to its
 * downloads elsewhere.
 */
export function createPlatformWorksheetOutput(): WorksheetOutput {
  return {
    async pageCount(file) {
      const pdf = await openDocument(file.path);
      try {
        return pdf.pageCount;
      } finally {
        pdf.release();
      }
    },

    async print(file, selection) {
      const pdf = await openDocument(file.path);
      const pictures: PageBitmap[] = [];
      let frame: HTMLIFrameElement | null = null;
      const releasePictures = () => {
        for (const picture of pictures) URL.revokeObjectURL(picture.uri);
      };
      let handedOver = false;
      try {
        const pages = selectedPages(selection, pdf.pageCount);
        if (pages.length === 0 || pages.at(-1)! > pdf.pageCount)
          throw new RangeError('pages outside the document');
        for (const page of pages) {
          const picture = await drawPage(pdf, page, PRINT_SCALE);
          if (picture) pictures.push(picture);
        }
        frame = createPrintFrame('Cetak worksheet', PRINT_STYLE);
        await fillPrintFrame(frame, pictures, pages);
        handedOver = true;
        printThenRelease(frame, releasePictures);
      } finally {
        if (!handedOver) {
          frame?.remove();
          releasePictures();
        }
        pdf.release();
      }
    },

    async share(file, title) {
      const stored = await openStoredFile(file.path);
      const named = new File([stored], shareFileName(title), { type: 'application/pdf' });
      if (navigator.canShare?.({ files: [named] })) {
        try {
          await navigator.share({ files: [named], title });
          return 'shared';
        } catch (failure) {
          // Closed by the person: done. Refused (the wait for the file can use up the tap that
          // allows a share) or failed: the download below still hands the file on.
          if ((failure as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
        }
      }
      downloadFile(named, named.name);
      return 'downloaded';
    },
  };
}
