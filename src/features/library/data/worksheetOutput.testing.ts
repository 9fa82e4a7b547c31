import type { PageSelection } from '../application/pageSelection';
import type { StoredWorksheet } from './worksheetFiles';
import type { FileShareOutcome, WorksheetOutput } from './worksheetOutput';

/** The print service and share sheet, recording what they were handed. */
export class RecordingOutput implements WorksheetOutput {
  readonly printed: [string, PageSelection][] = [];
  readonly shared: [string, string][] = [];
  pageCount = async () => 3;
  print = async (file: StoredWorksheet, selection: PageSelection) => {
    this.printed.push([file.path, selection]);
  };
  /** What the share sheet answers: a phone's, or a browser's that cannot share files. */
  shareOutcome: FileShareOutcome = 'shared';
  share = async (file: StoredWorksheet, title: string) => {
    this.shared.push([file.path, title]);
    return this.shareOutcome;
  };
}
