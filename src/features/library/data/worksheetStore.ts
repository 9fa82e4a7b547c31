/**
 * The platform's half of the worksheet files: a directory "worksheets" under the application's
 * private documents directory, and a plain HTTP transfer into it. The phone keeps the files with
 * expo-file-system, the web build in the browser's origin-private file system; `WorksheetFiles`
 * holds the rules (temporary file, signature check, clean-up) on top of either.
 *
 * Every name handed to a store is a place under "worksheets" made by `worksheetPlace` (the owner's
 * folder, "/", the file's name), or a plain file name of the old flat folder, whose files have no
 * known owner; each part is one plain name, so no name reaches outside the directory.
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
  /**
   * The files directly inside `folder` ("" for "worksheets" itself), as names the other operations
   * take, with their lengths; folders inside are not listed. Nothing for a folder that does not exist.
   */
  list(folder: string): Promise<readonly StoredFileEntry[]>;
}

export interface StoredFileEntry {
  readonly name: string;
  readonly sizeBytes: number;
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

/** Ids made only of these characters are used as names as they are. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,120}$/;
const MAX_ENCODED_LENGTH = 240;

/**
 * An id as one plain name: the id itself, or, when it has any other character ("/", "\", ".", "%",
 * spaces, letters beyond ASCII), "~" and the hex digits of its UTF-8 bytes, so no id can name a
 * place outside its directory and two ids never share one. Nothing for an id that cannot name
 * anything (empty, or too long).
 */
function plainName(id: string): string | undefined {
  if (PLAIN_ID.test(id)) return id;
  if (id === '') return undefined;
  let hex = '~';
  for (const byte of new TextEncoder().encode(id)) hex += byte.toString(16).padStart(2, '0');
  return hex.length <= MAX_ENCODED_LENGTH ? hex : undefined;
}

/** The file name of a product's worksheet: the product id, as a plain name, + ".pdf". */
export function worksheetFileName(productId: string): string | undefined {
  const name = plainName(productId);
  return name === undefined ? undefined : `${name}.pdf`;
}

/** The folder of one account's worksheets: the user id as a plain name. */
export function ownerFolderName(userId: string): string | undefined {
  return plainName(userId);
}

/** The place of a user's worksheet under "worksheets": the owner's folder + "/" + the file name. */
export function worksheetPlace(userId: string, productId: string): string | undefined {
  const folder = ownerFolderName(userId);
  const file = worksheetFileName(productId);
  return folder === undefined || file === undefined ? undefined : `${folder}/${file}`;
}

/** The folder and the file name of a place; the folder is "" for a file of the old flat folder. */
export function splitPlace(name: string): { folder: string; file: string } {
  const slash = name.indexOf('/');
  return slash < 0
    ? { folder: '', file: name }
    : { folder: name.slice(0, slash), file: name.slice(slash + 1) };
}

/** The temporary name a download writes to until its content has passed the check. */
export const partFileName = (name: string) => `${name}.part`;
