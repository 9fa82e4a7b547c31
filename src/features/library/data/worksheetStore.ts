/**
 * The platform's half of the worksheet files: a directory "worksheets" under the application's
 * private documents directory, and a plain HTTP transfer into it. The phone keeps the files with
 * expo-file-system, the web build in the browser's origin-private file system; `WorksheetFiles`
 * holds the rules (temporary file, signature check, clean-up) on top of either.
 *
 * Every name handed to a store comes from `worksheetFileName`, so it is always one plain file name.
 */
export interface WorksheetStore {
  /** Where the renderer finds the file of that name. */
  pathOf(name: string): string;
  /** The file's length in bytes; nothing when there is no such file. */
  size(name: string): Promise<number | undefined>;
  /**
   * Fetches `url` with a plain GET (no base address, no session authorisation, no time-outs of its
   * own) and writes the body to the file `name` as it arrives, never holding it whole in memory.
   * `onBytes` hears the bytes received so far and the total, when the server announced one.
   * Fails with `WorksheetTransferError` on a status outside 200-299, a broken connection or a
   * write error; the partly written file may be left behind for the caller to delete.
   */
  fetchTo(
    url: string,
    name: string,
    onBytes: (received: number, total: number | undefined) => void,
  ): Promise<void>;
  /** Up to `length` bytes from the start of the file. */
  readStart(name: string, length: number): Promise<Uint8Array>;
  /** Puts the file `from` in the place of `to`, deleting what was at `to` first. */
  replace(from: string, to: string): Promise<void>;
  /** Deletes the file if it exists. */
  remove(name: string): Promise<void>;
}

export const WORKSHEETS_DIRECTORY = 'worksheets';

export const TRANSFER_FAILED_MESSAGE = 'Gagal mengunduh file. Periksa koneksi lalu coba lagi.';

/**
 * The file transfer failed: the HTTP layer, not the service's API. `reason` is a short diagnosis
 * ("status 500", "connection", "write"); it never holds the download address, which is a credential.
 */
export class WorksheetTransferError extends Error {
  constructor(readonly reason: string) {
    super(TRANSFER_FAILED_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'WorksheetTransferError';
  }
}

/** Ids made only of these characters are used as the file name as they are. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,120}$/;
const MAX_ENCODED_LENGTH = 240;

/**
 * The file name of a product's worksheet: the product id + ".pdf". An id with any other character
 * ("/", "\", ".", "%", spaces, letters beyond ASCII) is written as "~" and the hex digits of its
 * UTF-8 bytes instead, so no id can name a file outside the worksheets directory, and two ids never
 * share a file. Nothing for an id that cannot name a file at all (empty, or too long).
 */
export function worksheetFileName(productId: string): string | undefined {
  if (PLAIN_ID.test(productId)) return `${productId}.pdf`;
  if (productId === '') return undefined;
  let hex = '~';
  for (const byte of new TextEncoder().encode(productId)) hex += byte.toString(16).padStart(2, '0');
  return hex.length <= MAX_ENCODED_LENGTH ? `${hex}.pdf` : undefined;
}

/** The temporary name a download writes to until its content has passed the check. */
export const partFileName = (name: string) => `${name}.part`;
