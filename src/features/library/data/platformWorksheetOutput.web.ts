import { selectedPages } from '../application/pageSelection';
import { drawPage, openDocument, type PageBitmap } from './pdfjsDocument.web';
import { openStoredFile } from './platformWorksheetStore.web';
import { shareFileName, type WorksheetOutput } from './worksheetOutput';

/** 200 dots per inch on paper: a PDF page is measured in points, 72 to the inch. */
const PRINT_SCALE = 200 / 72;
/**
 * A browser that returns from print() before its dialog closes (a phone's) still reads the frame
 * while the dialog is open; it says when it is done with "afterprint", and some never do, so the
 * frame is released a minute later at the latest.
 */
const PRINT_FRAME_LIFETIME_MS = 60_000;
/** The browser reads the download's address after the click returns; it is freed a while later. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

const PRINT_STYLE = `
  @page { margin: 0; }
  html, body { margin: 0; padding: 0; background: #FFFFFF; }
  img { display: block; width: 100%; height: auto; break-after: page; page-break-after: always; }
  img:last-child { break-after: auto; page-break-after: auto; }
`;

/** A frame out of sight whose document holds only the pages to print. */
function createPrintFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'Cetak worksheet';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  document.body.appendChild(frame);
  const doc = frame.contentDocument;
  if (!doc) throw new Error('the print frame has no document');
  const style = doc.createElement('style');
  style.textContent = PRINT_STYLE;
  doc.head.appendChild(style);
  return frame;
}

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
 * Opens the print dialog for the frame and hands the frame and its pictures over to be released
 * once the browser is done with them. The caller goes on as soon as print() returns: a second
 * print never waits for an "afterprint" that may not come.
 */
function printThenRelease(frame: HTMLIFrameElement, pictures: readonly PageBitmap[]): void {
  const win = frame.contentWindow;
  if (!win) throw new Error('the print frame has gone');
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(fallback);
    frame.remove();
    for (const picture of pictures) URL.revokeObjectURL(picture.uri);
  };
  const fallback = setTimeout(release, PRINT_FRAME_LIFETIME_MS);
  win.addEventListener('afterprint', release, { once: true });
  try {
    win.focus();
    win.print();
  } catch (failure) {
    release();
    throw failure;
  }
}

/**
 * The web build: the chosen pages drawn by pdf.js at print resolution into a hidden frame, whose
 * print() opens the browser's print dialog; the frame, its pictures and the document are released
 * once the dialog has closed. Sharing is a download of the stored file under the product's title.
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
      let handedOver = false;
      try {
        const pages = selectedPages(selection, pdf.pageCount);
        if (pages.length === 0 || pages.at(-1)! > pdf.pageCount)
          throw new RangeError('pages outside the document');
        for (const page of pages) {
          const picture = await drawPage(pdf, page, PRINT_SCALE);
          if (picture) pictures.push(picture);
        }
        frame = createPrintFrame();
        await fillPrintFrame(frame, pictures, pages);
        handedOver = true;
        printThenRelease(frame, pictures);
      } finally {
        if (!handedOver) {
          frame?.remove();
          for (const picture of pictures) URL.revokeObjectURL(picture.uri);
        }
        pdf.release();
      }
    },

    async share(file, title) {
      const url = URL.createObjectURL(await openStoredFile(file.path));
      const link = document.createElement('a');
      link.href = url;
      link.download = shareFileName(title);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
      }
    },
  };
}
