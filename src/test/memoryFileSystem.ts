/**
 * expo-file-system's `File` and `Directory` over one in-memory disk, for suites of the phone's
 * file code: `jest.mock('expo-file-system', () => require('@/test/memoryFileSystem'))`. A folder is
 * kept as its uri with a trailing slash; `disk` is exported so a test can lay files down and look.
 */
export const disk = new Map<string, Uint8Array>();

type Part = { uri: string } | string;
const uriOf = (parts: Part[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');

function stored(uri: string): Uint8Array {
  const bytes = disk.get(uri);
  if (bytes === undefined) throw new Error(`no file at ${uri}`);
  return bytes;
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = uriOf(parts);
  }
  get exists() {
    return disk.has(`${this.uri}/`);
  }
  create() {
    disk.set(`${this.uri}/`, new Uint8Array(0));
  }
  delete() {
    for (const uri of [...disk.keys()]) if (uri.startsWith(`${this.uri}/`)) disk.delete(uri);
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = uriOf(parts);
  }
  async bytes() {
    return stored(this.uri);
  }
  async base64() {
    return Buffer.from(stored(this.uri)).toString('base64');
  }
  create() {
    disk.set(this.uri, new Uint8Array(0));
  }
  write(content: Uint8Array) {
    disk.set(this.uri, content);
  }
  copy(to: File) {
    disk.set(to.uri, stored(this.uri));
  }
  move(to: File) {
    disk.set(to.uri, stored(this.uri));
    disk.delete(this.uri);
  }
}

export const Paths = { cache: { uri: 'file:///cache' }, document: { uri: 'file:///docs' } };
