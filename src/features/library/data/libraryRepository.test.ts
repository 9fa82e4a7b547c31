/*
 * Checks two layers of the library data: the readers that turn JSON into records, and the
 * repository's requests against a dev service running on a local port. The reader tests use plain
 * objects and need no server. The repository tests start a server before each test, sign in
 * through `signedIn`, then compare what the repository returns with the server's own context and
 * with `sent`, the list of requests made.
 */
import { ApiException } from '@/core/network/apiException';
import { signedInTo, wireTo } from '@/test/service';

import { type RunningServer, startServer } from '../../../../devserver/test/helpers';
import { libraryRepositoryProvider } from './libraryRepository';
import { DownloadLink, DownloadLog, LibraryItem } from './models';

/**
 * Holds just the fields `LibraryItem.fromJson` requires, so a test can show the defaults as it
 * stands or spread it and add or spoil one field.
 */
const item = {
  libraryId: 'lib-1',
  productId: 'ws-1',
  title: 'Menebalkan Huruf A',
  grantedAt: '2026-01-05T09:30:00Z',
};
/**
 * The size has a fraction on purpose: reading it must cut 2048.9 down to 2048, not round it up to
 * 2049.
 */
const log = {
  id: 'dl-1',
  productId: 'ws-1',
  title: 'Menebalkan Huruf A',
  fileName: 'huruf-a.pdf',
  sizeBytes: 2048.9,
  status: 'completed',
  createdAt: '2026-01-05T09:31:00Z',
};

describe('library records', () => {
  // `toEqual` treats an undefined property like a missing one, so the undefined entries state that
  // no value is made up for these fields; 0 and 'PDF' must really be there.
  it('shows PDF and 0 pages for an item without format or page count, and no download yet', () => {
    expect(LibraryItem.fromJson(item)).toEqual({
      ...item,
      grantedAt: new Date('2026-01-05T09:30:00Z'),
      coverImageUrl: undefined,
      pageCount: 0,
      fileFormat: 'PDF',
      productType: undefined,
      source: undefined,
      storeName: undefined,
      lastDownloadedAt: undefined,
      downloadCount: 0,
    });
  });

  it('truncates counts and reads the last download date', () => {
    const read = LibraryItem.fromJson({
      ...item,
      pageCount: 12.8,
      downloadCount: 3.2,
      lastDownloadedAt: '2026-01-06T10:00:00Z',
    });
    // 12.8 would round to 13, so the expected 12 tells truncation from rounding.
    expect([read.pageCount, read.downloadCount, read.lastDownloadedAt]).toEqual([
      12,
      3,
      new Date('2026-01-06T10:00:00Z'),
    ]);
    expect(DownloadLog.fromJson(log).sizeBytes).toBe(2048);
  });

  // Each row wraps its call in a function, because the reader throws while it runs and `toThrow`
  // has to do the calling. Optional fields are lenient only about absence: a missing `pageCount`
  // becomes 0, but '12' as text fails the record.
  it.each<[string, () => unknown]>([
    ['an item without a product id', () => LibraryItem.fromJson({ ...item, productId: undefined })],
    ['an item with an unreadable grant date', () => LibraryItem.fromJson({ ...item, grantedAt: 'kemarin' })],
    ['an item with a page count given as text', () => LibraryItem.fromJson({ ...item, pageCount: '12' })],
    [
      'an item with a download date that is not a text',
      () => LibraryItem.fromJson({ ...item, lastDownloadedAt: 5 }),
    ],
    ['a log entry without a size', () => DownloadLog.fromJson({ ...log, sizeBytes: undefined })],
    ['a log entry with a size given as text', () => DownloadLog.fromJson({ ...log, sizeBytes: '2048' })],
    ['a log entry without a status', () => DownloadLog.fromJson({ ...log, status: null })],
    ['a link without an expiry', () => DownloadLink.fromData({ url: 'https://files.example/x' })],
    ['a link that is not an object', () => DownloadLink.fromData('https://files.example/x')],
  ])('rejects %s', (_name, read) => {
    expect(read).toThrow();
  });
});

describe('LibraryRepository against the dev service', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer();
    // Signed addresses are absolute under the service's public origin: this test's own port.
    server.ctx.config.publicOrigin = new URL(server.baseUrl).origin;
  });
  afterEach(() => server.close());

  // A function rather than a shared value, since `server` is assigned in `beforeEach` and its
  // address is not known when this block is set up.
  const signedIn = () => signedInTo(server.baseUrl, libraryRepositoryProvider);

  it('lists the library and, after a download request, its history and counts', async () => {
    const { repository, sent } = await signedIn();
    const before = await repository.list();
    // Sorted so that the order in which the service lists the worksheets does not matter here.
    expect(before.data.map((i) => i.productId).sort()).toEqual([
      'ws-buku-latihan-calistung-200',
      'ws-menghitung-benda-1-5',
    ]);
    expect(before.data.every((i) => i.lastDownloadedAt === undefined && i.downloadCount === 0)).toBe(true);
    expect((await repository.downloads()).data).toEqual([]);

    // Asking for the address is what counts as a download: no file is fetched in this test, yet
    // the count goes from 0 to 1 and the history gains an entry, still 'pending'.
    const link = await repository.requestDownload('ws-menghitung-benda-1-5');
    expect(link.url.startsWith(`${new URL(server.baseUrl).origin}/api/v1/files/`)).toBe(true);
    expect(link.expiresAt.getTime()).toBeGreaterThan(Date.now());

    const counted = (await repository.list()).data.find((i) => i.productId === 'ws-menghitung-benda-1-5')!;
    expect(counted.downloadCount).toBe(1);
    expect(counted.lastDownloadedAt).toBeInstanceOf(Date);
    const [entry] = (await repository.downloads()).data;
    expect(entry).toMatchObject({
      productId: 'ws-menghitung-benda-1-5',
      fileName: 'menghitung-benda-1-5.pdf',
      status: 'pending',
    });
    // The filter leaves out the POST for the download address. `list()` passes an empty `q`, and
    // its absence from these addresses shows that empty query values are dropped.
    expect(sent.filter((s) => s.startsWith('GET /library'))).toEqual([
      'GET /library?page=1&pageSize=50',
      'GET /library/downloads?page=1&pageSize=50',
      'GET /library?page=1&pageSize=50',
      'GET /library/downloads?page=1&pageSize=50',
    ]);
  });

  it('asks for a download address of a bought worksheet only', async () => {
    const { repository, user, sent } = await signedIn();
    const owned = new Set(server.ctx.grants.list(user.id).map((g) => g.productId));
    const [bought] = owned;
    // Takes a listed product outside the account's grants. The repository does no ownership check
    // of its own, so the 403 expected below has to come from the service.
    const other = server.ctx.catalog.listed().find((p) => !owned.has(p.id))!;
    const link = await repository.requestDownload(bought);
    expect(link.url.startsWith('http')).toBe(true);
    expect(link.expiresAt.getTime()).toBeGreaterThan(Date.now());
    expect(sent.at(-1)).toBe(`POST /library/${bought}/download`);
    await expect(repository.requestDownload(other.id)).rejects.toMatchObject({ statusCode: 403 });
  });

  it('asks for only the first 50 of a longer library', async () => {
    const { repository, user } = await signedIn();
    // These 60 are added to what the account already owns, and the two may overlap, so the total
    // is checked as at least 60 while the page itself must hold exactly 50.
    server.ctx.grants.grant(
      user.id,
      server.ctx.catalog
        .listed()
        .slice(0, 60)
        .map((p) => p.id),
    );
    const listed = await repository.list();
    expect(listed.data).toHaveLength(50);
    expect(listed.totalItems).toBeGreaterThanOrEqual(60);
  });

  it('reads the product of every worksheet of a library longer than a page', async () => {
    const { repository, user, sent } = await signedIn();
    const everything = server.ctx.catalog.listed().map((p) => p.id);
    server.ctx.grants.grant(user.id, everything);
    const ids = await repository.productIds();
    // Makes sure the library really spans more than one page; with 50 or fewer the loop in
    // `productIds` would end after its first request.
    expect(ids.length).toBeGreaterThan(50);
    expect(new Set(ids)).toEqual(new Set(server.ctx.grants.list(user.id).map((g) => g.productId)));
    // The loop stops once the page number reaches `totalPages`, so two pages cost two requests,
    // with no third one to find an empty page.
    expect(sent.filter((s) => s.startsWith('GET /library'))).toEqual([
      'GET /library?page=1&pageSize=50',
      'GET /library?page=2&pageSize=50',
    ]);
  });

  it('reports a signed-out call as the service says', async () => {
    const { repository } = wireTo(server.baseUrl, libraryRepositoryProvider);
    // Turns the rejection into a value so that both checks can look at the same failure; had the
    // call succeeded, the page it returned would fail the first check.
    const failure = await repository.list().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 401 });
  });
});
