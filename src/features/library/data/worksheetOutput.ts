import type { PageSelection } from '../application/pageSelection';
import type { StoredWorksheet } from './worksheetFiles';

/**
 * What leaves the app from a stored worksheet: a print through the operating system's print
 * service, and the file handed on (the phone's share sheet, the browser's download). Both work
 * from the file on the device: nothing is downloaded again or uploaded.
 */
export interface WorksheetOutput {
  /** The number of pages of the stored file. */
  pageCount(file: StoredWorksheet): Promise<number>;
  /** Prints the chosen pages; completes once the print service has taken them. */
  print(file: StoredWorksheet, selection: PageSelection): Promise<void>;
  /** Hands the file on under the name `shareFileName(title)`. */
  share(file: StoredWorksheet, title: string): Promise<void>;
}

const FORBIDDEN_IN_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const MAX_NAME_LENGTH = 80;

/**
 * The product's title as a file name that every file system and chat app takes: no path
 * separators or reserved characters, no leading dots, at most 80 characters, ".pdf" at the end.
 */
export function shareFileName(title: string): string {
  const cleaned = title
    .replace(FORBIDDEN_IN_NAMES, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .slice(0, MAX_NAME_LENGTH)
    .trim();
  return `${cleaned === '' ? 'Worksheet' : cleaned}.pdf`;
}

export const PRINT_FAILED_MESSAGE = 'Worksheet tidak bisa dicetak. Coba lagi.';
export const SHARE_FAILED_MESSAGE = 'File tidak bisa dibagikan. Coba lagi.';
export const SHARE_UNAVAILABLE_MESSAGE = 'Berbagi file tidak tersedia di perangkat ini.';

/** The device cannot hand files on at all. */
export class ShareUnavailableError extends Error {
  constructor() {
    super(SHARE_UNAVAILABLE_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ShareUnavailableError';
  }
}
