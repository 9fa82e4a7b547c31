import { loadPdfJs } from '@/core/pdf/pdfjs.web';

/**
 * Adds a picked file to an upload form. In the browser the picker hands out an object address
 * ("blob:…"); its contents are read back into a `File` carrying the name and type of the part.
 */
export async function appendLocalFile(
  form: FormData,
  field: string,
  file: { readonly path: string; readonly filename: string; readonly type: string },
): Promise<void> {
  const blob = await (await fetch(file.path)).blob();
  form.append(field, new File([blob], file.filename, { type: file.type }), file.filename);
}

export type AppendLocalFile = typeof appendLocalFile;

/** The length of the file behind an object address, for pickers that report no size. */
export async function localFileLength(path: string): Promise<number> {
  return (await (await fetch(path)).blob()).size;
}

/**
 * The number of pages of the PDF behind an object address, read by pdf.js; nothing when it cannot
 * be read (a damaged or locked file), and the seller types it instead.
 */
export async function localPdfPageCount(path: string): Promise<number | undefined> {
  const { pdfjs, worker } = await loadPdfJs();
  const task = pdfjs.getDocument({ url: path, worker, isEvalSupported: false });
  try {
    return (await task.promise).numPages;
  } catch {
    return undefined;
  } finally {
    void task.destroy();
  }
}
