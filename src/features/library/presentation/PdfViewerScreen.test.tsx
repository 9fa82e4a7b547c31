/*
 * Drives the PDF reader through its route and checks both what the screen shows and what reached
 * the fakes behind it. The setup function puts an in-memory file store, a link source, a PDF
 * renderer and an output recorder behind the file and reading-position classes, then hands back a
 * render function. Tests that look at a running download hold it with a deferred promise, inspect
 * the waiting screen, then let it finish. Downloads, failures, stored copies, printing and sharing
 * come first; the last group uses 32 pages to exercise page entry and the page grid.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { memoryKeyValueStore } from '@/core/storage/testing';
import { AppUser } from '@/features/auth';
import { deferred } from '@/test/deferred';
import { FakeAuth, renderScreens, testUser } from '@/test/screens';

import { downloadsProvider, libraryProvider, worksheetDownloadedProvider } from '../data/libraryQueries';
import { ReadingPositions, readingPositionsProvider } from '../data/readingPositions';
import { type DownloadLinkSource, WorksheetFiles, worksheetFilesProvider } from '../data/worksheetFiles';
import { MemoryWorksheetStore, pdfBytes } from '../data/worksheetFiles.testing';
import { RecordingOutput } from '../data/worksheetOutput.testing';
import { worksheetOutputProvider } from '../data/worksheetOutputProvider';
import { FakePdfFacility } from './pdf/pdfFacility.testing';
import { pdfFacilityProvider } from './pdf/pdfFacilityProvider';
import PdfViewerScreen from './PdfViewerScreen';

const ID = 'ws-huruf-a';
const USER = testUser();
/**
 * The user's id is part of the name, so a copy stored for one account is not found for another.
 */
const FILE = `${USER.id}/${ID}.pdf`;
/**
 * The title travels in the address and has to be encoded for its spaces; the reader shows it as
 * heading and shares the file under it.
 */
const URL_OF_READER = `/read/${ID}?title=${encodeURIComponent('Menebalkan Huruf A')}`;

/**
 * Builds one set of fakes that outlives a single render: calling render again from the same setup
 * reopens the reader with the files and reading positions left by the time before.
 */
function setup({ pages = 3, stored = false }: { pages?: number; stored?: boolean } = {}) {
  const store = new MemoryWorksheetStore();
  // Placed in the store before anything is rendered, so the reader finds a finished file and has
  // no reason to download.
  if (stored) store.files.set(FILE, pdfBytes('tersimpan'));
  // Numbers the addresses, so a second request gets a different one from the first.
  let issued = 0;
  const links: DownloadLinkSource & { requestDownload: jest.Mock } = {
    requestDownload: jest.fn(async () => ({
      url: `https://files.test/signed/${++issued}`,
      expiresAt: new Date(Date.now() + 300_000),
    })),
  };
  const pdf = new FakePdfFacility();
  pdf.pages = pages;
  const files = new WorksheetFiles(links, store);
  const positions = new ReadingPositions(memoryKeyValueStore());
  const output = new RecordingOutput();
  // Mounts the reader on its route with the fakes in place of the real providers. A test can pass
  // another address or another signed-in user while the fakes stay shared.
  const render = (url = URL_OF_READER, auth = new FakeAuth(USER)) =>
    renderScreens({ 'read/[productId]': PdfViewerScreen }, url, {
      auth,
      overrides: [
        overrideWith(worksheetFilesProvider, files),
        overrideWith(pdfFacilityProvider, pdf),
        overrideWith(readingPositionsProvider, positions),
        overrideWith(worksheetOutputProvider, output),
      ],
    });
  return { store, links, pdf, output, render };
}

/**
 * Throws when no button or more than one carries the name, so using it also asserts that the
 * button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Filler for the query cache. A query must have an entry before its invalidated flag can be read.
 */
const EMPTY_LIBRARY = { data: [], page: 1, totalItems: 0, totalPages: 1 };
/**
 * Searches inside the print sheet, because the reader has a button named "Cetak" of its own.
 */
const sheetButton = (name: string) => within(screen.getByTestId('print-sheet')).getByRole('button', { name });

/**
 * The async act lets state updates and promises started by the press settle before the test looks
 * for menu entries.
 */
async function openMenu() {
  await act(async () => fireEvent.press(button('Menu')));
}

describe('PdfViewerScreen', () => {
  it('downloads with a progress bar, then shows page 1 and pages on with the buttons', async () => {
    const { store, render } = setup();
    const transfer = deferred<void>();
    // The gate keeps the transfer unfinished until the test resolves it, which leaves time to
    // observe the progress bar.
    store.answer = { body: pdfBytes('baru', 1000), gate: transfer.promise };
    const { container } = render();
    // Seeds the three queries while the gate still holds the download, so that the invalidation at
    // its end has entries to mark.
    container.queryClient.setQueryData(worksheetDownloadedProvider(USER.id, ID).queryKey, false);
    container.queryClient.setQueryData(libraryProvider(USER.id).queryKey, EMPTY_LIBRARY);
    container.queryClient.setQueryData(downloadsProvider(USER.id).queryKey, EMPTY_LIBRARY);

    expect(screen.getByText('Menebalkan Huruf A')).toBeTruthy();
    expect(screen.getByText('Menyiapkan worksheet…')).toBeTruthy();
    // The held transfer stands at half of its 1000 bytes, which the bar reports as 50.
    await waitFor(() => expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(50));
    // There is no menu before a document is open, as its entries act on the stored file.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();

    await act(async () => transfer.resolve());
    expect(await screen.findByText('Gambar halaman 1')).toBeTruthy();
    expect(screen.getByText('Halaman 1 / 3')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The file must be under its final name, not merely shown on screen.
    expect(store.files.has(FILE)).toBe(true);
    expect(
      container.queryClient.getQueryState(worksheetDownloadedProvider(USER.id, ID).queryKey)?.isInvalidated,
    ).toBe(true);
    // The download counts in the library and joins the history: both lists are fetched again.
    expect(container.queryClient.getQueryState(libraryProvider(USER.id).queryKey)?.isInvalidated).toBe(true);
    expect(container.queryClient.getQueryState(downloadsProvider(USER.id).queryKey)?.isInvalidated).toBe(
      true,
    );

    // Walks from the first page to the last and one back, checking at both ends that the button
    // leading out of the worksheet is disabled.
    expect(button('Halaman sebelumnya')).toBeDisabled();
    await act(async () => fireEvent.press(button('Halaman berikutnya')));
    expect(screen.getByText('Halaman 2 / 3')).toBeTruthy();
    expect(button('Halaman sebelumnya')).toBeEnabled();
    await act(async () => fireEvent.press(button('Halaman berikutnya')));
    expect(screen.getByText('Halaman 3 / 3')).toBeTruthy();
    expect(button('Halaman berikutnya')).toBeDisabled();
    await act(async () => fireEvent.press(button('Halaman sebelumnya')));
    expect(screen.getByText('Gambar halaman 2')).toBeTruthy();
  });

  it('opens a worksheet already on the device without any request, progress fraction or library refetch', async () => {
    const { store, links, render } = setup({ stored: true });
    const { container } = render();
    // Without this entry the flag read at the end would be undefined, and the check for false
    // could not pass.
    container.queryClient.setQueryData(libraryProvider(USER.id).queryKey, EMPTY_LIBRARY);
    expect(await screen.findByText('Halaman 1 / 3')).toBeTruthy();
    // Neither an address was asked for nor a transfer started: the stored copy is enough.
    expect(links.requestDownload).not.toHaveBeenCalled();
    expect(store.fetched).toEqual([]);
    expect(container.queryClient.getQueryState(libraryProvider(USER.id).queryKey)?.isInvalidated).toBe(false);
  });

  // Page 1 is first and last at once, so both limits apply together.
  it('disables both buttons for a one-page worksheet', async () => {
    setup({ pages: 1, stored: true }).render();
    expect(await screen.findByText('Halaman 1 / 1')).toBeTruthy();
    expect(button('Halaman sebelumnya')).toBeDisabled();
    expect(button('Halaman berikutnya')).toBeDisabled();
  });

  it('shows "Worksheet" when the route brings no title', async () => {
    // The address has no title parameter here, so the heading falls back to a fixed word.
    setup({ stored: true }).render(`/read/${ID}`);
    expect(await screen.findByText('Worksheet')).toBeTruthy();
  });

  // Each row holds a name, a function that breaks one part of the setup, and the message expected
  // on screen. The rows follow the path of a download: address, transfer, content check, opening,
  // drawing.
  describe('tells what failed, and "Coba lagi" downloads afresh', () => {
    // A well-formed web page in place of the file: the transfer succeeds and the content is what
    // gets refused.
    const html = new TextEncoder().encode('<html><body>Masuk dulu</body></html>');
    it.each<[string, (s: ReturnType<typeof setup>) => void, string]>([
      [
        'the service refusing the address',
        ({ links }) =>
          links.requestDownload.mockRejectedValueOnce(
            new ApiException({
              code: 'forbidden',
              message: 'Worksheet ini belum ada di Library kamu.',
              statusCode: 403,
            }),
          ),
        'Worksheet ini belum ada di Library kamu.',
      ],
      [
        'a transfer cut off halfway',
        ({ store }) => (store.answer = { body: pdfBytes('x', 1000), cutAfter: 400 }),
        'Gagal mengunduh file. Periksa koneksi lalu coba lagi.',
      ],
      [
        'a body that is no PDF',
        ({ store }) => (store.answer = { body: html }),
        'File yang diterima bukan PDF.',
      ],
      ['a file the renderer cannot open', ({ pdf }) => (pdf.failOpen = true), 'File tidak bisa dibuka.'],
      [
        'a document the page view cannot draw',
        ({ pdf }) => (pdf.failDrawing = true),
        'File tidak bisa dibuka.',
      ],
    ])('%s', async (_name, breakIt, message) => {
      const s = setup();
      // Has to come before the render, since the reader starts its download on mounting.
      breakIt(s);
      s.render();
      expect(await screen.findByText(message)).toBeTruthy();
      // A failed attempt must not leave a partial file in the store.
      expect([...s.store.files.keys()].filter((name) => name.endsWith('.part'))).toEqual([]);

      // Repairs the transfer and both renderer failures whichever row is running. The refused
      // address needs no repair, as that rejection was set for one call.
      s.store.answer = { body: pdfBytes('kedua') };
      s.pdf.failOpen = false;
      s.pdf.failDrawing = false;
      await act(async () => fireEvent.press(button('Coba lagi')));
      expect(await screen.findByText('Halaman 1 / 3')).toBeTruthy();
      // The retry deleted whatever was stored and asked for a new address.
      expect(s.links.requestDownload).toHaveBeenCalledTimes(2);
    });
  });

  it('leaves no open document when closed during the download, which still completes', async () => {
    const { store, pdf, render } = setup();
    const transfer = deferred<void>();
    store.answer = { body: pdfBytes('nanti'), gate: transfer.promise };
    const { unmount } = render();
    // Makes sure the transfer has begun before the reader is closed; otherwise the test could
    // unmount with no download under way.
    await waitFor(() => expect(store.fetched).toHaveLength(1));
    unmount();
    await act(async () => transfer.resolve());
    // The download belongs to the file layer and not to the screen, so it ends in a stored file
    // after the screen is gone.
    await waitFor(() => expect(store.files.has(FILE)).toBe(true));
    // A document opened for a closed reader would have nobody to release it.
    expect(pdf.openDocuments).toEqual([]);
  });

  it('keeps the open document on screen during "Unduh ulang" and releases it once the new one is shown', async () => {
    const { store, links, pdf, render } = setup({ stored: true });
    render();
    await screen.findByText('Halaman 1 / 3');
    // Moves off page 1, so that keeping the place can be told apart from starting over.
    await act(async () => fireEvent.press(button('Halaman berikutnya')));
    const transfer = deferred<void>();
    store.answer = { body: pdfBytes('ulang'), gate: transfer.promise };

    await openMenu();
    await act(async () => fireEvent.press(screen.getByText('Unduh ulang')));
    // The transfer is still held here, so this is the old document being drawn, without a progress
    // bar in its place.
    expect(screen.getByText('Gambar halaman 2')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => transfer.resolve());

    // The new copy opens where the buyer was reading.
    expect(await screen.findByText('Gambar halaman 2')).toBeTruthy();
    expect(screen.getByText('Halaman 2 / 3')).toBeTruthy();
    // The first copy came from the store, which makes the fresh download the sole request.
    expect(links.requestDownload).toHaveBeenCalledTimes(1);
    // Two documents were opened in total and the second is the one left open, so the first was
    // released after the swap.
    expect(pdf.opened).toHaveLength(2);
    expect(pdf.openDocuments).toEqual([pdf.opened[1]]);
  });

  it('removes the file after asking, closes the reader and marks the file gone for the library', async () => {
    const { store, pdf, render } = setup({ stored: true });
    const { container } = render();
    await screen.findByText('Halaman 1 / 3');
    // Marks the file as present in the cache, so the removal has an entry to invalidate.
    container.queryClient.setQueryData(worksheetDownloadedProvider(USER.id, ID).queryKey, true);
    container.queryClient.setQueryData(libraryProvider(USER.id).queryKey, EMPTY_LIBRARY);

    await openMenu();
    await act(async () => fireEvent.press(screen.getByText('Hapus dari perangkat')));
    expect(screen.getByText('Hapus dari perangkat?')).toBeTruthy();
    expect(screen.getByText('File bisa diunduh lagi kapan saja dari Library.')).toBeTruthy();
    // Cancelling is tried first: the file must survive it, and the menu must work again
    // afterwards.
    await act(async () => fireEvent.press(button('Batal')));
    expect(store.files.has(FILE)).toBe(true);

    await openMenu();
    await act(async () => fireEvent.press(screen.getByText('Hapus dari perangkat')));
    await act(async () => fireEvent.press(button('Hapus')));
    // Removal leaves the reader for the home route; the checks below then find the file deleted
    // and its document released.
    expect(await screen.findByText('landed on /home')).toBeTruthy();
    expect(store.files.has(FILE)).toBe(false);
    expect(pdf.openDocuments).toEqual([]);
    expect(
      container.queryClient.getQueryState(worksheetDownloadedProvider(USER.id, ID).queryKey)?.isInvalidated,
    ).toBe(true);
  });

  it('reopens at the page last read, and another account on the device starts at page 1', async () => {
    const { render } = setup({ stored: true });
    const first = render();
    await screen.findByText('Halaman 1 / 3');
    await act(async () => fireEvent.press(button('Halaman berikutnya')));
    await act(async () => fireEvent.press(button('Halaman berikutnya')));
    expect(screen.getByText('Halaman 3 / 3')).toBeTruthy();
    // Unmounting ends the first visit, so the next render has to take its page from the saved
    // reading positions and not from component state.
    first.unmount();

    // Comes from the same setup call and therefore shares the positions written a moment ago.
    const again = render();
    expect(await screen.findByText('Halaman 3 / 3')).toBeTruthy();
    expect(screen.getByText('Gambar halaman 3')).toBeTruthy();
    again.unmount();

    // The different id is what counts: both the stored file and the reading position are looked up
    // per user.
    const other = new AppUser(
      'u-2',
      'Budi',
      'budi@contoh.id',
      undefined,
      undefined,
      undefined,
      undefined,
      [],
    );
    render(URL_OF_READER, new FakeAuth(other));
    // Budi has no copy of his own yet: he downloads one, and starts at the first page.
    expect(await screen.findByText('Halaman 1 / 3')).toBeTruthy();
    expect(screen.getByText('Gambar halaman 1')).toBeTruthy();
  });

  it('prints every page, the page on screen, or a checked range of the stored file', async () => {
    const { output, render } = setup({ stored: true });
    render();
    await screen.findByText('Halaman 1 / 3');
    // On page 2 the choice "this page" yields a range that can't be mistaken for the first page or
    // the whole worksheet.
    await act(async () => fireEvent.press(button('Halaman berikutnya')));
    // The output receives the store's address of the file, not the signed download address.
    const path = `memory://worksheets/${FILE}`;

    await act(async () => fireEvent.press(button('Cetak')));
    expect(screen.getByText('Cetak worksheet')).toBeTruthy();
    // Printing a single page is expressed as a range with equal ends, here 2 to 2, and choosing it
    // closes the sheet.
    await act(async () => fireEvent.press(button('Halaman ini (2)')));
    expect(screen.queryByText('Cetak worksheet')).toBeNull();

    await openMenu();
    // The same print sheet is reached from the menu this time instead of the reader's own button.
    await act(async () => fireEvent.press(screen.getByText('Cetak')));
    await act(async () => fireEvent.press(button('Semua halaman (3)')));

    await act(async () => fireEvent.press(button('Cetak')));
    await act(async () => fireEvent.press(button('Pilih halaman')));
    // Tries two bad ranges in a worksheet of three pages: 3 to 2 runs backwards, and 3 to 4 passes
    // the end. Each has its own message, and the sheet stays open for correction.
    fireEvent.changeText(screen.getByLabelText('Dari halaman'), '3');
    fireEvent.changeText(screen.getByLabelText('Sampai halaman'), '2');
    await act(async () => fireEvent.press(sheetButton('Cetak')));
    expect(screen.getByText('Halaman akhir tidak boleh sebelum halaman awal.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Sampai halaman'), '4');
    await act(async () => fireEvent.press(sheetButton('Cetak')));
    expect(screen.getByText('Pilih halaman 1 sampai 3.')).toBeTruthy();
    // Still the two earlier prints: the refused ranges did not reach the output.
    expect(output.printed).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Dari halaman'), '2');
    fireEvent.changeText(screen.getByLabelText('Sampai halaman'), '3');
    await act(async () => fireEvent.press(sheetButton('Cetak')));

    // Jobs appear in the order they were sent, with the corrected range 2 to 3 last.
    expect(output.printed).toEqual([
      [path, { kind: 'range', from: 2, to: 2 }],
      [path, { kind: 'all' }],
      [path, { kind: 'range', from: 2, to: 3 }],
    ]);
  });

  it('downloads a worksheet not yet stored first, then offers the print sheet', async () => {
    const { store, render } = setup();
    const transfer = deferred<void>();
    store.answer = { body: pdfBytes('baru', 1000), gate: transfer.promise };
    render();
    // Pressed while the transfer is held. The request to print is remembered, and the sheet
    // appears by itself once the file is there.
    await act(async () => fireEvent.press(button('Cetak')));
    expect(screen.getByText('Menyiapkan worksheet…')).toBeTruthy();
    expect(screen.queryByText('Cetak worksheet')).toBeNull();
    await act(async () => transfer.resolve());
    expect(await screen.findByText('Cetak worksheet')).toBeTruthy();
    // The page count in the label is known only after the document has been opened, which is why
    // the sheet waits.
    expect(screen.getByRole('button', { name: 'Semua halaman (3)' })).toBeTruthy();
  });

  it('shares the stored file under the product title', async () => {
    const { output, render } = setup({ stored: true });
    render();
    await screen.findByText('Halaman 1 / 3');
    await openMenu();
    await act(async () => fireEvent.press(screen.getByText('Bagikan PDF')));
    // One share, made of the stored file's address and the title from the route.
    expect(output.shared).toEqual([[`memory://worksheets/${FILE}`, 'Menebalkan Huruf A']]);
  });

  describe('a long worksheet', () => {
    const path = `memory://worksheets/${FILE}`;

    // Waits for the first page before handing back the setup, so tests can press buttons at once
    // and still reach the recorded output.
    async function longWorksheet() {
      const s = setup({ pages: 32, stored: true });
      s.render();
      await screen.findByText('Halaman 1 / 32');
      return s;
    }

    async function openGrid() {
      await openMenu();
      await act(async () => fireEvent.press(screen.getByText('Semua halaman')));
      expect(screen.getByTestId('page-grid')).toBeTruthy();
    }

    // A function rather than a constant, because the sheet does not exist until a test opens it.
    const pageSheet = () => within(screen.getByTestId('page-sheet'));

    // Each row holds a name, the typed text and the message. Zero and 33 lie just outside the
    // range 1 to 32, while empty and non-numeric input get messages of their own.
    it.each<[string, string, string]>([
      ['an empty field', '', 'Isi nomor halaman.'],
      ['page 0', '0', 'Pilih halaman 1 sampai 32.'],
      ['a page past the end', '33', 'Pilih halaman 1 sampai 32.'],
      ['words', 'dua puluh', 'Tulis nomor halaman dengan angka.'],
    ])('"Ke halaman" refuses %s and stays on the page', async (_name, typed, message) => {
      await longWorksheet();
      // The page indicator doubles as the button, and its accessible name contains the current
      // position.
      await act(async () => fireEvent.press(button('Ke halaman, Halaman 1 / 32')));
      fireEvent.changeText(pageSheet().getByLabelText('Nomor halaman'), typed);
      await act(async () => fireEvent.press(pageSheet().getByRole('button', { name: 'Buka' })));
      expect(pageSheet().getByText(message)).toBeTruthy();
      // The reader behind the sheet has not moved after the refusal.
      expect(screen.getByText('Halaman 1 / 32')).toBeTruthy();
    });

    it('"Ke halaman" opens the page typed, by its button or the keyboard', async () => {
      await longWorksheet();
      await act(async () => fireEvent.press(button('Ke halaman, Halaman 1 / 32')));
      // The spaces around the number are accepted and page 20 opens.
      fireEvent.changeText(pageSheet().getByLabelText('Nomor halaman'), ' 20 ');
      await act(async () => fireEvent.press(pageSheet().getByRole('button', { name: 'Buka' })));
      expect(screen.queryByTestId('page-sheet')).toBeNull();
      expect(screen.getByText('Halaman 20 / 32')).toBeTruthy();
      expect(screen.getByText('Gambar halaman 20')).toBeTruthy();

      await act(async () => fireEvent.press(button('Ke halaman, Halaman 20 / 32')));
      fireEvent.changeText(pageSheet().getByLabelText('Nomor halaman'), '32');
      // Sends the event of the keyboard's done key, which must lead to the same check and move as
      // the button. Page 32 also shows that the upper limit itself is allowed.
      await act(async () =>
        fireEvent(pageSheet().getByLabelText('Nomor halaman'), 'submitEditing', {
          nativeEvent: { text: '32' },
        }),
      );
      expect(screen.getByText('Halaman 32 / 32')).toBeTruthy();
    });

    it('"Semua halaman" shows every page numbered, and a tap opens that page', async () => {
      await longWorksheet();
      await openGrid();
      const grid = within(screen.getByTestId('page-grid'));
      // Checks a drawn thumbnail for page 1 and the caption for page 5, as pictures and captions
      // are rendered separately.
      expect(grid.getByText('Gambar kecil 1')).toBeTruthy();
      expect(grid.getByText('5')).toBeTruthy();
      await act(async () => fireEvent.press(grid.getByRole('button', { name: 'Halaman 5' })));
      // The tap both closes the grid and moves the reader.
      expect(screen.queryByTestId('page-grid')).toBeNull();
      expect(screen.getByText('Halaman 5 / 32')).toBeTruthy();
      expect(screen.getByText('Gambar halaman 5')).toBeTruthy();
    });

    it('a long press starts choosing, and the chosen pages print once each, in page order', async () => {
      const { output } = await longWorksheet();
      await openGrid();
      const grid = within(screen.getByTestId('page-grid'));
      // The print button is absent before anything is chosen; the pattern covers whatever count it
      // might carry.
      expect(screen.queryByRole('button', { name: /^Cetak \d+ halaman$/ })).toBeNull();
      await act(async () => fireEvent(grid.getByRole('button', { name: 'Halaman 9' }), 'longPress'));
      expect(grid.getByRole('checkbox', { name: 'Halaman 9' })).toBeChecked();
      // Page 9 is in already; 2 is added, 7 added and taken out again, 4 added. That leaves 9, 2
      // and 4, which print as 2, 4, 9 whatever the order of the taps.
      for (const page of [2, 7, 7, 4])
        await act(async () => fireEvent.press(grid.getByRole('checkbox', { name: `Halaman ${page}` })));
      expect(grid.getByRole('checkbox', { name: 'Halaman 7' })).not.toBeChecked();
      await act(async () => fireEvent.press(button('Cetak 3 halaman')));

      expect(output.printed).toEqual([[path, { kind: 'pages', pages: [2, 4, 9] }]]);
      // Printed, the grid goes back to opening pages.
      expect(screen.queryByRole('button', { name: 'Cetak 3 halaman' })).toBeNull();
      expect(grid.getByRole('button', { name: 'Halaman 2' })).toBeTruthy();
    });

    it('keeps the choice when the print fails, and "Batal" lets it go', async () => {
      const { output } = await longWorksheet();
      // Replaces the recorder's method for this setup, so the print attempt rejects and the reader
      // has to turn that into a message.
      output.print = async () => {
        throw new Error('no printer');
      };
      await openGrid();
      const grid = within(screen.getByTestId('page-grid'));
      await act(async () => fireEvent(grid.getByRole('button', { name: 'Halaman 3' }), 'longPress'));
      await act(async () => fireEvent.press(grid.getByRole('checkbox', { name: 'Halaman 1' })));
      await act(async () => fireEvent.press(button('Cetak 2 halaman')));
      expect(await screen.findByText('Worksheet tidak bisa dicetak. Coba lagi.')).toBeTruthy();
      // The failed print left the choice alone, so it can be sent again without choosing anew.
      expect(grid.getByRole('checkbox', { name: 'Halaman 3' })).toBeChecked();

      // Clearing the choice removes the print bar and turns the cells from checkboxes back into
      // buttons.
      await act(async () => fireEvent.press(button('Batal')));
      expect(screen.queryByRole('button', { name: 'Cetak 2 halaman' })).toBeNull();
      expect(grid.queryByRole('checkbox', { name: 'Halaman 3' })).toBeNull();
    });
  });
});
