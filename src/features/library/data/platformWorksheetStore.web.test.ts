import { contentLength, writeBody, type ChunkSink } from './platformWorksheetStore.web';
import { WorksheetTransferError } from './worksheetStore';

/** A writable file as the browser's private file system gives it, recording what happens to it. */
function recordingSink(failOnWrite?: number) {
  const events: string[] = [];
  let writes = 0;
  const sink: ChunkSink = {
    async write(chunk) {
      writes += 1;
      if (writes === failOnWrite) throw new DOMException('disk full', 'QuotaExceededError');
      events.push(`write ${chunk.byteLength}`);
    },
    async close() {
      events.push('close');
    },
    async abort() {
      events.push('abort');
    },
  };
  return { sink, events };
}

/** A body of chunks of the given sizes that, when `breakAfter` is set, errors after that many. */
function body(sizes: number[], breakAfter?: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent === breakAfter) return controller.error(new TypeError('network error'));
      if (sent === sizes.length) return controller.close();
      controller.enqueue(new Uint8Array(sizes[sent++]));
    },
  });
}

describe('writeBody', () => {
  it('writes chunk after chunk, then closes, reporting the bytes so far', async () => {
    const { sink, events } = recordingSink();
    const reports: [number, number | undefined][] = [];
    await writeBody(body([10, 20, 5]), sink, 35, (received, total) => reports.push([received, total]));
    expect(events).toEqual(['write 10', 'write 20', 'write 5', 'close']);
    expect(reports).toEqual([
      [10, 35],
      [30, 35],
      [35, 35],
    ]);
  });

  it.each<[string, ReadableStream<Uint8Array<ArrayBuffer>>, number | undefined, string, string[]]>([
    [
      'a body that breaks off',
      body([10, 10, 10], 2),
      undefined,
      'connection',
      ['write 10', 'write 10', 'abort'],
    ],
    ['a write the disk refuses', body([10, 10, 10]), 2, 'write', ['write 10', 'abort']],
  ])(
    'aborts the file on %s, which the browser then discards',
    async (_name, stream, failOnWrite, reason, expected) => {
      const { sink, events } = recordingSink(failOnWrite);
      const failure = await writeBody(stream, sink, undefined, () => undefined).catch((e: unknown) => e);
      expect(failure).toEqual(new WorksheetTransferError(reason));
      expect((failure as WorksheetTransferError).reason).toBe(reason);
      expect(events).toEqual(expected);
    },
  );
});

describe('contentLength', () => {
  it.each<[string | null, number | undefined]>([
    ['1024', 1024],
    ['0', undefined],
    [null, undefined],
    ['banyak', undefined],
  ])('reads %j as %j', (header, length) => {
    const headers = new Headers(header === null ? {} : { 'Content-Length': header });
    expect(contentLength(headers)).toBe(length);
  });
});
