/**
 * Where a shared file went: to a share sheet (or the person closed it), or, in a browser that
 * cannot share files, into the downloads, which the person is told about.
 */
export type FileShareOutcome = 'shared' | 'downloaded';

/** What a download in place of a share says. */
export const DOWNLOADED_MESSAGE = 'PDF diunduh';
