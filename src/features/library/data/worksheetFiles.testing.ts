/**
 * Test support for the worksheet files: a store that keeps files in a real directory with Node's
 * file system and fetches over real HTTP (standing in for expo-file-system and the browser's
 * private file system), and a file host whose answers a test controls: a PDF with or without a
 * length, an error page, a status, or a transfer cut off halfway.
 */
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, open, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  type StoredFileEntry,
  WORKSHEETS_DIRECTORY,
  type WorksheetStore,
  WorksheetTransferError,
} from './worksheetStore';

export class NodeWorksheetStore implements WorksheetStore {
  private constructor(
    /** Stands in for the application's documents directory. */
    readonly documents: string,
  ) {}

  static async create(): Promise<NodeWorksheetStore> {
    return new NodeWorksheetStore(await mkdtemp(path.join(os.tmpdir(), 'lorimba-docs-')));
  }

  get directory(): string {
    return path.join(this.documents, WORKSHEETS_DIRECTORY);
  }

  pathOf(name: string): string {
    return path.join(this.directory, name);
  }

  /** Every file under the documents directory, relative to it. */
  async allFiles(): Promise<string[]> {
    const walk = async (dir: string): Promise<string[]> => {
      const entries = await readdir(dir, { withFileTypes: true });
      const nested = await Promise.all(
        entries.map((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)])),
      );
      return nested.flat();
    };
    return (await walk(this.documents)).map((file) => path.relative(this.documents, file)).sort();
  }

  async size(name: string): Promise<number | undefined> {
    const info = await stat(this.pathOf(name)).catch(() => undefined);
    return info?.isFile() ? info.size : undefined;
  }

  async fetchTo(url: string, name: string, onBytes: (received: number, total: number | undefined) => void) {
    await mkdir(path.dirname(this.pathOf(name)), { recursive: true });
    const out = createWriteStream(this.pathOf(name));
    await new Promise<void>((resolve, reject) => {
      const fail = (reason: string) => {
        out.destroy();
        reject(new WorksheetTransferError(reason));
      };
      const req = http.get(url, (res) => {
        const status = res.statusCode ?? 0;
        if (status < 200 || status > 299) {
          res.resume();
          return fail(`status ${status}`);
        }
        const announced = Number(res.headers['content-length']);
        const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
        let received = 0;
        res.on('data', (chunk: Buffer) => {
          received += chunk.byteLength;
          onBytes(received, total);
        });
        res.on('aborted', () => fail('connection'));
        res.on('error', () => fail('connection'));
        out.on('error', () => fail('write'));
        out.on('finish', () => resolve());
        res.pipe(out);
      });
      req.on('error', () => fail('connection'));
    });
  }

  async readStart(name: string, length: number): Promise<Uint8Array> {
    const handle = await open(this.pathOf(name), 'r');
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, 0);
      return new Uint8Array(buffer.subarray(0, bytesRead));
    } finally {
      await handle.close();
    }
  }

  async replace(from: string, to: string): Promise<void> {
    await rm(this.pathOf(to), { force: true });
    await rename(this.pathOf(from), this.pathOf(to));
  }

  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  async list(folder: string): Promise<StoredFileEntry[]> {
    const dir = path.join(this.directory, folder);
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    const files = entries.filter((e) => e.isFile()).map((e) => path.posix.join(folder, e.name));
    return Promise.all(
      files.map(async (name) => ({ name, sizeBytes: (await stat(this.pathOf(name))).size })),
    );
  }

  /** Writes a file as an earlier version of the app, or a test, would have left it. */
  async put(name: string, body: Uint8Array): Promise<void> {
    await mkdir(path.dirname(this.pathOf(name)), { recursive: true });
    await writeFile(this.pathOf(name), body);
  }

  dispose(): Promise<void> {
    return rm(this.documents, { recursive: true, force: true });
  }
}

export interface HostedFile {
  body: Uint8Array;
  status?: number;
  /** Announce the length (default); without it the body goes out chunked. */
  withLength?: boolean;
  /** Send this many bytes of the body, then drop the connection. */
  cutAfter?: number;
}

/** A plain file host on a free local port. */
export class FileHost {
  readonly requests: { path: string; headers: http.IncomingHttpHeaders }[] = [];
  private readonly files = new Map<string, HostedFile>();
  private readonly server = http.createServer((req, res) => this.answer(req, res));

  static async start(): Promise<FileHost> {
    const host = new FileHost();
    await new Promise<void>((resolve) => host.server.listen(0, '127.0.0.1', resolve));
    return host;
  }

  /** Serves `file` at `location` and returns its absolute address. */
  serve(location: string, file: HostedFile): string {
    this.files.set(location, file);
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${location}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse) {
    const location = req.url ?? '/';
    this.requests.push({ path: location, headers: req.headers });
    const file = this.files.get(location);
    if (!file) return void res.writeHead(404).end('not found');
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/pdf' };
    if (file.withLength !== false) headers['Content-Length'] = file.body.byteLength;
    res.writeHead(file.status ?? 200, headers);
    if (file.cutAfter === undefined) return void res.end(Buffer.from(file.body));
    res.write(Buffer.from(file.body.subarray(0, file.cutAfter)), () => {
      setTimeout(() => res.destroy(), 20);
    });
  }
}

/** A small body that passes the PDF signature check. */
export function pdfBytes(text = 'worksheet', size = 4096): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(new TextEncoder().encode(`%PDF-1.7\n% ${text}\n`));
  return bytes;
}

export interface MemoryResponse {
  body: Uint8Array;
  /** Announce the length (default). */
  withLength?: boolean;
  /** Deliver this many bytes, then fail as a broken connection. */
  cutAfter?: number;
  /** Hold the transfer after its first chunk until this settles. */
  gate?: Promise<void>;
}

/**
 * A store in memory for screen tests: files by name, and every transfer answered with `answer`,
 * in two chunks, reporting its progress like a real transfer.
 */
export class MemoryWorksheetStore implements WorksheetStore {
  readonly files = new Map<string, Uint8Array>();
  answer: MemoryResponse = { body: pdfBytes() };
  readonly fetched: string[] = [];

  pathOf(name: string): string {
    return `memory://${WORKSHEETS_DIRECTORY}/${name}`;
  }

  async size(name: string): Promise<number | undefined> {
    return this.files.get(name)?.byteLength;
  }

  async fetchTo(url: string, name: string, onBytes: (received: number, total: number | undefined) => void) {
    this.fetched.push(url);
    const { body, withLength = true, cutAfter, gate } = this.answer;
    const total = withLength ? body.byteLength : undefined;
    const end = cutAfter ?? body.byteLength;
    const half = Math.floor(end / 2);
    this.files.set(name, body.slice(0, half));
    onBytes(half, total);
    await gate;
    this.files.set(name, body.slice(0, end));
    onBytes(end, total);
    if (cutAfter !== undefined) throw new WorksheetTransferError('connection');
  }

  async readStart(name: string, length: number): Promise<Uint8Array> {
    return (this.files.get(name) ?? new Uint8Array(0)).slice(0, length);
  }

  async replace(from: string, to: string): Promise<void> {
    const moved = this.files.get(from);
    if (!moved) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, moved);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(folder: string): Promise<StoredFileEntry[]> {
    return [...this.files]
      .filter(([name]) => (folder === '' ? !name.includes('/') : name.startsWith(`${folder}/`)))
      .filter(([name]) => !name.slice(folder === '' ? 0 : folder.length + 1).includes('/'))
      .map(([name, body]) => ({ name, sizeBytes: body.byteLength }));
  }
}
