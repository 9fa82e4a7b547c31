import {
  splitPlace,
  WORKSHEETS_DIRECTORY,
  type WorksheetStore,
  WorksheetTransferError,
} from './worksheetStore';

/*
 * The web build's store: the origin-private file system, which only this origin's pages can read.
 * The body is streamed chunk by chunk into a writable file, so the page's memory stays flat however
 * large the worksheet is.
 */

/** Handles are moved in place where the browser can (Chromium); elsewhere the bytes are copied. */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/** A folder of "worksheets" ("" for the directory itself), created when missing. */
async function lookUpDirectory(folder: string): Promise<FileSystemDirectoryHandle> {
  const worksheets = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle(WORKSHEETS_DIRECTORY, { create: true });
  return folder === '' ? worksheets : worksheets.getDirectoryHandle(folder, { create: true });
}

/**
 * The folders' handles, each looked up once: every step of a lookup is a round trip to the
 * browser, and opening a worksheet looks its file up twice. Any failure in a folder forgets them
 * all, so that a folder removed behind the app's back (site data cleared) is made afresh next time.
 */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

async function inFolder<T>(folder: string, work: (dir: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
  let dir = folders.get(folder);
  if (dir === undefined) {
    dir = lookUpDirectory(folder);
    folders.set(folder, dir);
  }
  try {
    return await work(await dir);
  } catch (failure) {
    folders.clear();
    throw failure;
  }
}

const isNotFound = (failure: unknown) => failure instanceof DOMException && failure.name === 'NotFoundError';

async function existingFile(name: string): Promise<FileSystemFileHandle | undefined> {
  const { folder, file } = splitPlace(name);
  try {
    return await inFolder(folder, (dir) => dir.getFileHandle(file));
  } catch (failure) {
    if (isNotFound(failure)) return undefined;
    throw failure;
  }
}

/** What the renderer is handed: the file's place relative to the origin-private root. */
const pathOf = (name: string) => `${WORKSHEETS_DIRECTORY}/${name}`;

/** The stored file at a path from `pathOf`, for reading. */
export async function openStoredFile(path: string): Promise<File> {
  const [dir, ...place] = path.split('/');
  if (dir !== WORKSHEETS_DIRECTORY || place.length < 1 || place.length > 2 || place.some((p) => !p))
    throw new Error('not a worksheet path');
  const handle = await existingFile(place.join('/'));
  if (!handle) throw new Error('the worksheet file is missing');
  return handle.getFile();
}

/** The directory's entries; the DOM typings leave out its asynchronous iteration. */
type ListableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/** The part of a writable file stream the transfer uses. */
export interface ChunkSink {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The one buffer a transfer reads into, again and again. */
const READ_BUFFER_BYTES = 256 * 1024;

type ChunkReader = {
  read(): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>>;
  cancel(): Promise<void>;
};

/**
 * Reads a body chunk by chunk. Where the browser offers a byte stream (Chromium does for fetch),
 * every chunk lands in the same buffer, so a large file makes no garbage to wait for collection;
 * otherwise each chunk is the stream's own.
 */
function chunkReader(body: ReadableStream<Uint8Array<ArrayBuffer>>): ChunkReader {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    return body.getReader();
  }
  let buffer = new ArrayBuffer(READ_BUFFER_BYTES);
  return {
    async read() {
      const result = await byob.read(new Uint8Array(buffer, 0, READ_BUFFER_BYTES));
      if (result.value) buffer = result.value.buffer;
      return result.done
        ? { done: true, value: undefined }
        : { done: false, value: result.value as Uint8Array<ArrayBuffer> };
    },
    cancel: () => byob.cancel(),
  };
}

/**
 * Copies a response body into `sink` one chunk at a time, reporting the bytes so far; each chunk is
 * written before the next is read. A body that breaks off aborts the sink (the browser then
 * discards what it had written) and fails with `WorksheetTransferError`.
 */
export async function writeBody(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  sink: ChunkSink,
  total: number | undefined,
  onBytes: (received: number, total: number | undefined) => void,
): Promise<void> {
  const reader = chunkReader(body);
  let received = 0;
  let stage = 'connection';
  try {
    for (;;) {
      stage = 'connection';
      const { done, value } = await reader.read();
      if (done) break;
      stage = 'write';
      await sink.write(value);
      received += value.byteLength;
      onBytes(received, total);
    }
    stage = 'write';
    await sink.close();
  } catch {
    await sink.abort().catch(() => undefined);
    await reader.cancel().catch(() => undefined);
    throw new WorksheetTransferError(stage);
  }
}

/** The announced length; nothing when it is missing or unreadable. */
export function contentLength(headers: Headers): number | undefined {
  const value = Number(headers.get('Content-Length'));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export function createPlatformWorksheetStore(): WorksheetStore {
  return {
    pathOf,

    async size(name) {
      const handle = await existingFile(name);
      return handle ? (await handle.getFile()).size : undefined;
    },

    async fetchTo(url, name, onBytes) {
      let response: Response;
      try {
        // A plain request: no cookies, no referrer, nothing cached; the address is its own authorisation.
        response = await fetch(url, {
          credentials: 'omit',
          cache: 'no-store',
          referrerPolicy: 'no-referrer',
        });
      } catch {
        throw new WorksheetTransferError('connection');
      }
      if (!response.ok || !response.body) throw new WorksheetTransferError(`status ${response.status}`);
      let writable: FileSystemWritableFileStream;
      try {
        const { folder, file } = splitPlace(name);
        writable = await inFolder(folder, async (dir) =>
          (await dir.getFileHandle(file, { create: true })).createWritable(),
        );
      } catch {
        await response.body.cancel().catch(() => undefined);
        throw new WorksheetTransferError('write');
      }
      await writeBody(response.body, writable, contentLength(response.headers), onBytes);
    },

    async readStart(name, length) {
      const handle = await existingFile(name);
      if (!handle) return new Uint8Array(0);
      const file = await handle.getFile();
      return new Uint8Array(await file.slice(0, length).arrayBuffer());
    },

    async replace(from, to) {
      // Both places are in one folder: a download's ".part" lies beside its file.
      const source = splitPlace(from);
      const target = splitPlace(to);
      if (source.folder !== target.folder) throw new Error('a file moves only within its folder');
      await inFolder(target.folder, async (dir) => {
        await dir.removeEntry(target.file).catch((failure: unknown) => {
          if (!isNotFound(failure)) throw failure;
        });
        const handle: MovableHandle = await dir.getFileHandle(source.file);
        if (typeof handle.move === 'function') {
          await handle.move(target.file);
          return;
        }
        const writable = await (await dir.getFileHandle(target.file, { create: true })).createWritable();
        await (await handle.getFile()).stream().pipeTo(writable);
        await dir.removeEntry(source.file);
      });
    },

    async remove(name) {
      const { folder, file } = splitPlace(name);
      await inFolder(folder, (dir) => dir.removeEntry(file)).catch((failure: unknown) => {
        if (!isNotFound(failure)) throw failure;
      });
    },

    async list(folder) {
      return inFolder(folder, async (dir) => {
        const files = [];
        for await (const [name, handle] of (dir as ListableDirectory).entries()) {
          if (handle.kind !== 'file') continue;
          const size = (await (handle as FileSystemFileHandle).getFile()).size;
          files.push({ name: folder === '' ? name : `${folder}/${name}`, sizeBytes: size });
        }
        return files;
      });
    },
  };
}
