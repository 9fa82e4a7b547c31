import { File } from 'expo-file-system';

/**
 * Adds a picked file to an upload form. On a phone the picker hands out a local address
 * ("file://…", "content://…"); React Native's networking reads the file and its length itself
 * when it meets a part given as `{ uri, name, type }`.
 */
export async function appendLocalFile(
  form: FormData,
  field: string,
  file: { readonly path: string; readonly filename: string; readonly type: string },
): Promise<void> {
  const part = { uri: file.path, name: file.filename, type: file.type };
  // React Native's FormData takes this local-file form, which the DOM typings do not know.
  form.append(field, part as unknown as Blob, file.filename);
}

export type AppendLocalFile = typeof appendLocalFile;

/** The stored length of a local file, for pickers that report no size; 0 when it cannot be read. */
export async function localFileLength(path: string): Promise<number> {
  return new File(path).size ?? 0;
}

/**
 * The number of pages of a picked PDF, read with pdf-lib from the file on the device; nothing when
 * it cannot be read (a damaged or locked file), and the seller types it instead.
 */
export async function localPdfPageCount(path: string): Promise<number | undefined> {
  try {
    const { PDFDocument } = await import('pdf-lib');
    const pdf = await PDFDocument.load(await new File(path).bytes(), {
      ignoreEncryption: true,
      updateMetadata: false,
    });
    return pdf.getPageCount();
  } catch {
    return undefined;
  }
}
