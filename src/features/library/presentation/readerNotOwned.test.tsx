/*
 * Opens the reader on a worksheet whose download is refused and checks which buttons the error
 * shows. The refusal travels from a rejecting download request through a real `WorksheetFiles` to
 * the screen, which shows the exception's message. A `forbidden` refusal adds the way to the
 * product page beside trying again, while a server error does not.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { memoryKeyValueStore } from '@/core/storage/testing';
import { FakeAuth, renderScreens, testUser } from '@/test/screens';

import { ReadingPositions, readingPositionsProvider } from '../data/readingPositions';
import { WorksheetFiles, worksheetFilesProvider } from '../data/worksheetFiles';
import { MemoryWorksheetStore } from '../data/worksheetFiles.testing';
import { FakePdfFacility } from './pdf/pdfFacility.testing';
import { pdfFacilityProvider } from './pdf/pdfFacilityProvider';
import PdfViewerScreen from './PdfViewerScreen';

/** The reader of `ws-huruf-a`, whose download the service answers with `refusal`. */
function openReader(refusal: ApiException) {
  // Nothing has been saved in the new store, so opening the worksheet has to request the download,
  // and that request rejects.
  const files = new WorksheetFiles(
    { requestDownload: async () => Promise.reject(refusal) },
    new MemoryWorksheetStore(),
  );
  // Only the reader's route is passed in; arriving at the product page is recognised by the
  // "landed on" text with its path.
  return renderScreens({ 'read/[productId]': PdfViewerScreen }, '/read/ws-huruf-a?title=Huruf%20A', {
    auth: new FakeAuth(testUser()),
    overrides: [
      overrideWith(worksheetFilesProvider, files),
      overrideWith(pdfFacilityProvider, new FakePdfFacility()),
      overrideWith(readingPositionsProvider, new ReadingPositions(memoryKeyValueStore())),
    ],
  });
}

describe('the reader of a worksheet the buyer does not own', () => {
  it("offers its product page, which opens in the reader's place", async () => {
    openReader(
      new ApiException({
        code: 'forbidden',
        message: 'Worksheet ini belum ada di Library kamu.',
        statusCode: 403,
      }),
    );
    expect(await screen.findByText('Worksheet ini belum ada di Library kamu.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lihat produk' })));
    expect(await screen.findByText('landed on /product/ws-huruf-a')).toBeTruthy();
  });

  it('offers only trying again when the download failed for another reason', async () => {
    openReader(new ApiException({ code: 'server_error', message: 'Terjadi kesalahan.', statusCode: 500 }));
    // The message is awaited first: while the reader is still loading, the button would be missing
    // for the wrong reason.
    expect(await screen.findByText('Terjadi kesalahan.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lihat produk' })).toBeNull();
  });
});
