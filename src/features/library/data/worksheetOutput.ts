import { pdfFileName } from '@/core/output/fileName';
import type { FileShareOutcome } from '@/core/output/fileShareOutcome';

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
  share(file: StoredWorksheet, title: string): Promise<FileShareOutcome>;
}

export { DOWNLOADED_MESSAGE, type FileShareOutcome } from '@/core/output/fileShareOutcome';

/**
 * The product's title as a file name that every file system and chat app takes (see `pdfFileName`).
 */
export function shareFileName(title: string): string {
  return pdfFileName(title, 'Worksheet');
}

export const PRINT_FAILED_MESSAGE = 'Worksheet tidak bisa dicetak. Coba lagi.';
export const SHARE_FAILED_MESSAGE = 'File tidak bisa dibagikan. Coba lagi.';
export { SHARE_UNAVAILABLE_MESSAGE, ShareUnavailableError } from '@/core/output/shareUnavailable';
