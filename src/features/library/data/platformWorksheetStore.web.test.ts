import { type ChunkSink, contentLength, writeBody } from './platformWorksheetStore.web';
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

/** A byte stream, as Chromium gives fetch bodies: the reader may hand in its own buffer. */
function byteBody(sizes: number[]): ReadableStream<Uint8Array<ArrayBuffer>> {
  let sent = 0;
  return new ReadableStream({
    type: 'bytes',
    pull(controller) {
      if (sent < sizes.length) return controller.enqueue(new Uint8Array(sizes[sent++]).fill(sent));
      controller.close();
      // A read waiting with its own buffer is answered with nothing once the stream has closed.
      controller.byobRequest?.respond(0);
    },
  }) as ReadableStream<Uint8Array<ArrayBuffer>>;
}

describe('writeBody', () => {
  it('reads a byte stream into one buffer, again and again', async () => {
    const buffers = new Set<ArrayBufferLike>();
    const written: number[] = [];
    const sink: ChunkSink = {
      async write(chunk) {
        buffers.add(chunk.buffer);
        written.push(chunk[0], chunk.byteLength);
      },
      close: async () => undefined,
      abort: async () => undefined,
    };
    await writeBody(byteBody([1000, 2000, 3000]), sink, undefined, () => undefined);
    expect(written).toEqual([1, 1000, 2, 2000, 3, 3000]);
    // Every chunk landed in the reader's own 256 KB buffer (detached once passed to the next read),
    // not in one the stream made for it.
    expect(buffers.size).toBe(3);
    expect([...buffers].every((b) => b.byteLength === 0 || b.byteLength === 256 * 1024)).toBe(true);
  });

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
