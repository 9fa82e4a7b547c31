/*
 * Checks how the phone store places downloads, passes on progress and reports failure, with
 * expo-file-system replaced by path-building stubs. No bytes are transferred: each test queues one
 * outcome for the static download function, then inspects the arguments it received, the progress
 * callbacks or the resulting error.
 */
import { type DownloadOptions, type DownloadProgress, File } from 'expo-file-system';

import { createPlatformWorksheetStore } from './platformWorksheetStore';
import { TRANSFER_FAILED_MESSAGE, WorksheetTransferError } from './worksheetStore';

jest.mock('expo-file-system', () => {
  const uriOf = (parts: ({ uri: string } | string)[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    readonly uri: string;
    /**
     * Every folder counts as present, so these tests do not cover creating one.
     */
    readonly exists = true;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = uriOf(parts);
    }
    create() {}
  }
  class File {
    static downloadFileAsync = jest.fn();
    readonly uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = uriOf(parts);
    }
  }
  return { Directory, File, FileMode: { ReadOnly: 'r' }, Paths: { document: { uri: 'file:///docs' } } };
});

const download = File.downloadFileAsync as unknown as jest.Mock<
  Promise<unknown>,
  [string, File, DownloadOptions]
>;

/** The native downloader reporting `events`, then (as it does) its own closing report of the file's size. */
function nativeDownloadReporting(events: DownloadProgress[], size: number) {
  // Queued for a single call, so each test must set up its own download before calling `fetchTo`.
  download.mockImplementationOnce(async (_url, file, options) => {
    for (const event of events) options.onProgress?.(event);
    options.onProgress?.({ bytesWritten: size, totalBytes: size });
    return file;
  });
}

describe('the phone store', () => {
  const store = createPlatformWorksheetStore();

  it('keeps files in "worksheets" under the documents directory and downloads straight into them', async () => {
    nativeDownloadReporting([{ bytesWritten: 50, totalBytes: 100 }], 100);
    const onBytes = jest.fn();
    await store.fetchTo('https://files.example/t/abc', 'ws-1.pdf.part', onBytes);
    expect(store.pathOf('ws-1.pdf')).toBe('file:///docs/worksheets/ws-1.pdf');
    // Nothing in these tests clears the mock, so index 0 is this download only while this test
    // runs first.
    const [url, target, options] = download.mock.calls[0];
    expect([url, target.uri, options.idempotent, options.headers]).toEqual([
      'https://files.example/t/abc',
      'file:///docs/worksheets/ws-1.pdf.part',
      true,
      undefined,
    ]);
    expect(onBytes.mock.calls).toEqual([
      [50, 100],
      [100, 100],
    ]);
  });

  it('reports no total when the server sent no length, not even in the closing report', async () => {
    // A total of -1 stands for an unknown length. The closing report then claims 80 of 80, yet the
    // expected total stays undefined, so a size learned only at the end is not passed off as one
    // known in advance.
    nativeDownloadReporting([{ bytesWritten: 40, totalBytes: -1 }], 80);
    const onBytes = jest.fn();
    await store.fetchTo('https://files.example/t/abc', 'ws-1.pdf.part', onBytes);
    expect(onBytes.mock.calls).toEqual([
      [40, undefined],
      [80, undefined],
    ]);
  });

  it('fails with a transfer error that does not quote the address', async () => {
    download.mockRejectedValueOnce(new Error('UnableToDownload: 403 for https://files.example/t/secret'));
    // Turns the rejection into a value so that its type, message and stack can all be examined.
    const failure = await store
      .fetchTo('https://files.example/t/secret', 'x.part', jest.fn())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WorksheetTransferError);
    expect((failure as Error).message).toBe(TRANSFER_FAILED_MESSAGE);
    // The stack is added separately because JSON.stringify skips an error's own message and stack,
    // which are not enumerable.
    expect(JSON.stringify(failure) + String((failure as Error).stack)).not.toContain('secret');
  });
});
