/**
 * How a shared text left the app: handed to the system's share sheet, its link copied to the
 * clipboard where there is no share sheet, or not at all because the person cancelled or the
 * browser refused. Only a failure to do any of these rejects.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface TextSharing {
  /** Shares `text`, which ends with `url`; where nothing can be shared, `url` is copied instead. */
  share(text: string, url: string): Promise<ShareOutcome>;
}
