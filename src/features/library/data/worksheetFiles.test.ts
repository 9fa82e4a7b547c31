/*
 * Checks how worksheet PDFs are named, downloaded, kept per account and removed, with real files
 * in a temporary directory and real HTTP on the local machine. A typical case registers a body
 * with the file host, wraps the returned address in a stub link source, runs `WorksheetFiles` on
 * it, and then looks at the directory listing as well as the returned value, so leftovers show up
 * too. The file host is shared by the suite, while each test gets a new store. The last group
 * swaps the stub for the library repository, logged in to a dev server.
 */
import path from 'node:path';
import * as fc from 'fast-check';

import { Container, overrideWith } from '@/core/di';
import { httpClientProvider } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { memorySecureStore } from '@/core/storage/testing';
import { SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';
import { authRepositoryProvider } from '@/features/auth';

import { BUYER, startServer } from '../../../../devserver/test/helpers';
import { libraryRepositoryProvider } from './libraryRepository';
import { type DownloadLinkSource, WorksheetFiles } from './worksheetFiles';
import { FileHost, NodeWorksheetStore, pdfBytes } from './worksheetFiles.testing';
import { TRANSFER_FAILED_MESSAGE, worksheetFileName, WorksheetTransferError } from './worksheetStore';

const ID = 'ws-tracing-huruf-a';
const OWNER = 'u-1';
/**
 * Both ids consist of characters that the naming keeps as they are, so the stored name can be
 * spelled out here: `u-1/ws-tracing-huruf-a.pdf`.
 */
const NAME = `${OWNER}/${ID}.pdf`;

let host: FileHost;
let store: NodeWorksheetStore;

beforeAll(async () => {
  host = await FileHost.start();
});
afterAll(() => host.close());
// A new directory per test is what lets the cases compare `allFiles()` with an exact list; a file
// left by an earlier test would break them.
beforeEach(async () => {
  store = await NodeWorksheetStore.create();
});
afterEach(() => store.dispose());

/** A link source that hands out `url` and counts how often it was asked. */
function linksTo(url: string): DownloadLinkSource & { requestDownload: jest.Mock } {
  return {
    requestDownload: jest.fn(async () => ({ url, expiresAt: new Date(Date.now() + 300_000) })),
  };
}

/**
 * The random location keeps one test's body from replacing another's, since the host outlives the
 * tests and holds one file per location. A test passes its own location when the text of the
 * address matters.
 */
function filesServing(file: Parameters<FileHost['serve']>[1], location = `/f/${Math.random()}`) {
  const links = linksTo(host.serve(location, file));
  return { files: new WorksheetFiles(links, store), links };
}

/**
 * 64 bytes are enough for the PDF header and the marker line that `pdfBytes` writes, such as `%
 * lama`, which tells one body from another. Latin-1 maps each byte to one character, so no byte
 * can fail to decode.
 */
async function storedText(name = NAME): Promise<string> {
  return Buffer.from(await store.readStart(name, 64)).toString('latin1');
}

describe('worksheetFileName', () => {
  // An id of letters, digits and hyphens stays readable. The other ids here become `~` plus the
  // hex of their bytes: `../x` is 2e 2e 2f 78, hence `~2e2e2f78.pdf`. The `~` keeps such a name
  // apart from a plain id that happens to look like hex.
  it.each([
    ['ws-buku-latihan-calistung-200', 'ws-buku-latihan-calistung-200.pdf'],
    ['../x', '~2e2e2f78.pdf'],
    ['..', '~2e2e.pdf'],
    ['a\\b', '~615c62.pdf'],
    ['%2e%2e%2f', '~253265253265253266.pdf'],
    ['buku anak', '~62756b7520616e616b.pdf'],
  ])('names %j as %j', (id, name) => {
    expect(worksheetFileName(id)).toBe(name);
  });

  it('never names a file outside the directory, and never gives two ids one file', () => {
    const dir = path.resolve('/docs/worksheets');
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), fc.string({ maxLength: 80 }), (a, b) => {
        const name = worksheetFileName(a);
        // Among these short ids only the empty one may go without a name; returning false for
        // another id fails the property.
        if (name === undefined) return a === '';
        expect(name).toMatch(/^[A-Za-z0-9_~-]+\.pdf$/);
        expect(path.dirname(path.resolve(dir, name))).toBe(dir);
        // Two ids sharing a name would let one product overwrite or open the other's file. An
        // empty `b` passes too, because its name is undefined.
        if (a !== b) expect(worksheetFileName(b)).not.toBe(name);
        return true;
      }),
    );
    // The generated ids stop at 80 characters, so the refusal of an overlong id needs its own
    // check.
    expect(worksheetFileName('x'.repeat(500))).toBeUndefined();
  });
});

describe('WorksheetFiles.download', () => {
  it('stores the PDF under the product id, reporting progress up to 1', async () => {
    const { files } = filesServing({ body: pdfBytes('satu', 300_000) });
    const progress: number[] = [];
    const stored = await files.download(OWNER, ID, (f) => progress.push(f));
    expect(stored).toEqual({ productId: ID, path: store.pathOf(NAME), sizeBytes: 300_000 });
    expect(await store.allFiles()).toEqual([`worksheets/${NAME}`]);
    expect(progress.length).toBeGreaterThan(1);
    // Fractions may repeat but must not go backwards; the first one has no predecessor to compare
    // with.
    expect(progress.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= progress[i - 1]))).toBe(true);
    expect(progress.at(-1)).toBe(1);
    expect(await files.local(OWNER, ID)).toEqual(stored);
  });

  // Without a Content-Length the store passes an undefined total, and no fraction can be computed
  // from the received bytes alone.
  it('reports no progress but succeeds when the server gives no length', async () => {
    const { files } = filesServing({ body: pdfBytes('chunked', 200_000), withLength: false });
    const onProgress = jest.fn();
    await expect(files.download(OWNER, ID, onProgress)).resolves.toMatchObject({ sizeBytes: 200_000 });
    expect(onProgress).not.toHaveBeenCalled();
  });

  describe('a failed download leaves no ".part" and keeps the earlier file', () => {
    const html = new TextEncoder().encode('<!doctype html><html><body>Login</body></html>');
    it.each<[string, Parameters<FileHost['serve']>[1], unknown]>([
      ['an HTML page instead of a PDF', { body: html }, new Error('File yang diterima bukan PDF.')],
      [
        'a body shorter than the signature',
        { body: pdfBytes().subarray(0, 3) },
        new Error('File yang diterima bukan PDF.'),
      ],
      [
        'a transfer cut off halfway',
        { body: pdfBytes('baru', 400_000), cutAfter: 200_000 },
        new WorksheetTransferError('connection'),
      ],
      ['an error status', { body: pdfBytes(), status: 500 }, new WorksheetTransferError('status 500')],
    ])('%s', async (_name, file, failure) => {
      // Puts a good copy in place first, through a separate `WorksheetFiles` on the same store, so
      // that the failing download has something to lose.
      await new WorksheetFiles(linksTo(host.serve('/earlier', { body: pdfBytes('lama') })), store).download(
        OWNER,
        ID,
      );
      const { files } = filesServing(file);
      const error = await files.download(OWNER, ID).catch((e: unknown) => e);
      expect(error).toEqual(failure);
      // The PDF rows expect a plain `Error`, so there the message decides; the transfer rows also
      // require the class `WorksheetTransferError`.
      expect(error).toBeInstanceOf((failure as Error).constructor);
      expect(await store.allFiles()).toEqual([`worksheets/${NAME}`]);
      expect(await storedText()).toContain('% lama');
    });
  });

  it('never puts the download address into a transfer failure', async () => {
    const { files, links } = filesServing({ body: pdfBytes(), status: 403 }, '/secret-token-abc');
    const error = (await files.download(OWNER, ID).catch((e: unknown) => e)) as WorksheetTransferError;
    expect(links.requestDownload).toHaveBeenCalledTimes(1);
    expect(error.message).toBe(TRANSFER_FAILED_MESSAGE);
    // `message` and `stack` are not enumerable on an error, so spreading alone would skip them;
    // they are added by name to be searched as well.
    expect(JSON.stringify({ ...error, message: error.message, stack: error.stack })).not.toContain(
      'secret-token',
    );
  });

  it('fetches nothing but a web address', async () => {
    const files = new WorksheetFiles(linksTo('file:///data/user/0/app/secrets.db'), store);
    await expect(files.download(OWNER, ID)).rejects.toEqual(new WorksheetTransferError('address'));
    expect(await store.allFiles()).toEqual([]);
  });

  it('writes nothing when the service refuses the address', async () => {
    const refusal = new ApiException({
      code: 'forbidden',
      message: 'Worksheet ini belum ada di Library kamu.',
    });
    const files = new WorksheetFiles({ requestDownload: async () => Promise.reject(refusal) }, store);
    // `toBe` asks for the very same object: the refusal must reach the caller unwrapped, with its
    // code and message.
    await expect(files.download(OWNER, ID)).rejects.toBe(refusal);
    expect(await store.allFiles()).toEqual([]);
  });

  it('removes a ".part" left behind by an app that was killed mid-download', async () => {
    // Calls the store directly to leave a ".part" with no download around it to clean up.
    await store.fetchTo(host.serve('/stale', { body: pdfBytes('sisa') }), `${NAME}.part`, () => undefined);
    const { files } = filesServing({ body: pdfBytes('baru') });
    await files.download(OWNER, ID);
    expect(await store.allFiles()).toEqual([`worksheets/${NAME}`]);
    expect(await storedText()).toContain('% baru');
  });

  it('lets a second download of the same product join the one running', async () => {
    const { files, links } = filesServing({ body: pdfBytes('sekali', 500_000) });
    // Both calls start before either can finish, so the second finds the first one's entry and
    // shares its promise, even though it brings its own progress listener.
    const [first, second] = await Promise.all([
      files.download(OWNER, ID),
      files.download(OWNER, ID, jest.fn()),
    ]);
    expect(second).toEqual(first);
    expect(links.requestDownload).toHaveBeenCalledTimes(1);
    // The entry is dropped once the transfer settles, so a later call asks for a new address
    // instead of getting the old result.
    await files.download(OWNER, ID);
    expect(links.requestDownload).toHaveBeenCalledTimes(2);
  });

  it('keeps an id such as "../x" inside the worksheets directory', async () => {
    const { files } = filesServing({ body: pdfBytes() });
    const stored = await files.download(OWNER, '../x');
    expect(await store.allFiles()).toEqual([`worksheets/${OWNER}/~2e2e2f78.pdf`]);
    expect(path.dirname(stored.path)).toBe(path.join(store.directory, OWNER));
    expect(await files.local(OWNER, '../x')).toEqual(stored);
  });
});

describe('WorksheetFiles.local, openOrDownload and remove', () => {
  it('counts a zero-byte file as absent and downloads it again', async () => {
    const { files, links } = filesServing({ body: pdfBytes('utuh') });
    // Fetching straight into the final name skips the signature check, which would have rejected
    // an empty body.
    await store.fetchTo(host.serve('/empty', { body: new Uint8Array(0) }), NAME, () => undefined);
    expect(await store.size(NAME)).toBe(0);
    expect(await files.local(OWNER, ID)).toBeUndefined();
    await expect(files.openOrDownload(OWNER, ID)).resolves.toMatchObject({
      sizeBytes: 4096,
      downloaded: true,
    });
    expect(links.requestDownload).toHaveBeenCalledTimes(1);
  });

  it('opens a stored file without asking for an address or reporting progress', async () => {
    const { files, links } = filesServing({ body: pdfBytes() });
    const stored = await files.download(OWNER, ID);
    const onProgress = jest.fn();
    await expect(files.openOrDownload(OWNER, ID, onProgress)).resolves.toEqual({
      ...stored,
      downloaded: false,
    });
    expect(links.requestDownload).toHaveBeenCalledTimes(1);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('removes the file, and removing again is no error', async () => {
    const { files } = filesServing({ body: pdfBytes() });
    await files.download(OWNER, ID);
    await files.remove(OWNER, ID);
    await files.remove(OWNER, ID);
    expect(await files.local(OWNER, ID)).toBeUndefined();
    expect(await store.allFiles()).toEqual([]);
  });
});

describe('WorksheetFiles belong to the account that downloaded them', () => {
  it('keeps each account in its own folder: another account finds nothing and downloads its own copy', async () => {
    const { files, links } = filesServing({ body: pdfBytes('punya rina') });
    const mine = await files.download(OWNER, ID);
    expect(await files.local('u-2', ID)).toBeUndefined();
    const theirs = await files.openOrDownload('u-2', ID);
    expect(links.requestDownload).toHaveBeenCalledTimes(2);
    // The account's folder is part of the key and of the path, so the same product id gives two
    // separate files.
    expect(theirs.path).not.toBe(mine.path);
    expect(await store.allFiles()).toEqual([`worksheets/${OWNER}/${ID}.pdf`, `worksheets/u-2/${ID}.pdf`]);
    // A fresh start of the app (a new WorksheetFiles) still finds the owner's file.
    await expect(new WorksheetFiles(links, store).local(OWNER, ID)).resolves.toEqual(mine);
  });

  // Once one character forces the encoding, the whole id is encoded: in `../u-2` even the hyphen
  // becomes 2d, giving `~2e2e2f752d32`.
  it.each([
    ['../u-2', `~2e2e2f752d32`],
    ['..', '~2e2e'],
    ['a/b', '~612f62'],
  ])('keeps the user id %j inside "worksheets" as the folder %j', async (userId, folder) => {
    const { files } = filesServing({ body: pdfBytes() });
    const stored = await files.download(userId, ID);
    expect(await store.allFiles()).toEqual([`worksheets/${folder}/${ID}.pdf`]);
    // Two steps up from the file, past the account's folder, must be the worksheets directory
    // itself.
    expect(path.dirname(path.dirname(stored.path))).toBe(store.directory);
  });

  it('removes the files of the old flat folder, whose owner is unknown, before anything is read', async () => {
    await store.put('ws-lama.pdf', pdfBytes('lama'));
    await store.put('ws-lama.pdf.part', pdfBytes('setengah'));
    await store.put(`${OWNER}/${ID}.pdf`, pdfBytes('milik rina'));
    const files = new WorksheetFiles(linksTo('https://files.test/none'), store);
    // This first read triggers the cleanup. It lists only files lying directly in the worksheets
    // directory, so the one in the account's folder survives.
    expect(await files.local(OWNER, 'ws-lama')).toBeUndefined();
    expect(await store.allFiles()).toEqual([`worksheets/${OWNER}/${ID}.pdf`]);
  });

  it("sums the account's stored worksheets and removes all of them, and only them", async () => {
    await store.put(`${OWNER}/a.pdf`, pdfBytes('a', 1000));
    await store.put(`${OWNER}/b.pdf`, pdfBytes('b', 2500));
    await store.put('u-2/a.pdf', pdfBytes('a', 700));
    const files = new WorksheetFiles(linksTo('https://files.test/none'), store);
    // 1000 + 2500 bytes; the 700 of `u-2` stay out. An account without a folder counts as 0 rather
    // than failing.
    expect(await files.storageUsed(OWNER)).toBe(3500);
    expect(await files.storageUsed('u-3')).toBe(0);
    await files.removeAll(OWNER);
    expect(await files.storageUsed(OWNER)).toBe(0);
    expect(await store.allFiles()).toEqual(['worksheets/u-2/a.pdf']);
  });
});

describe('WorksheetFiles against the dev service', () => {
  it('downloads the real PDF through a signed address from the library repository', async () => {
    const server = await startServer();
    try {
      const container = new Container([
        overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
      ]);
      // Must come before the login, which already goes through this client.
      container.read(httpClientProvider).defaults.baseURL = server.baseUrl;
      await container.read(authRepositoryProvider).login(BUYER.email, BUYER.password);
      const publicOrigin = new URL(server.baseUrl).origin;
      // The service signs absolute addresses under its public origin; point that at this test's port.
      server.ctx.config.publicOrigin = publicOrigin;
      // The logged-in buyer decides what may be downloaded; `OWNER` only chooses the folder on the
      // device.
      const files = new WorksheetFiles(container.read(libraryRepositoryProvider), store);
      const id = 'ws-menghitung-benda-1-5';
      const stored = await files.download(OWNER, id);
      const expected = await server.ctx.media.worksheetPdf(id);
      expect(stored.sizeBytes).toBe(expected.byteLength);
      expect(Buffer.from(await store.readStart(`${OWNER}/${id}.pdf`, 5)).toString('latin1')).toBe('%PDF-');

      // The buyer does not have this worksheet, so the service refuses the address and its own
      // message comes through.
      const refused = await files.download(OWNER, 'ws-tracing-huruf-b').catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(ApiException);
      expect(refused).toMatchObject({ statusCode: 403, message: 'Worksheet ini belum ada di Library kamu.' });
    } finally {
      // Runs even when an expectation fails, so the server does not keep its port open.
      await server.close();
    }
  });
});
