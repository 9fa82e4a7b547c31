/*
 * Mounts the phone's thumbnail component over a mocked file system and a mocked page renderer,
 * then checks which pages it asks to have drawn and which picture files it deletes. Deletions are
 * recorded in `removed`, which is emptied before each test. Both tests share the facility and the
 * module's drawing turn, so a drawing left pending by one would hold up the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import PdfThumbnail from 'react-native-pdf-thumbnail';

import { deferred } from '@/test/deferred';

import { createPlatformPdfFacility } from './platformPdf';

jest.mock('expo-file-system', () => {
  // Declared inside the factory because jest hoists `jest.mock` above the file's other statements;
  // it is returned as an extra export so that the tests can read it.
  const removed: string[] = [];
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return !removed.includes(this.uri);
    }
    get size() {
      return 1000;
    }
    delete() {
      removed.push(this.uri);
    }
  }
  return { File, removed };
});
jest.mock('react-native-pdf-thumbnail', () => ({ __esModule: true, default: { generate: jest.fn() } }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { removed } = require('expo-file-system') as { removed: string[] };
const generate = PdfThumbnail.generate as jest.Mock;
const STORED = 'file:///docs/worksheets/u-1/ws-huruf-a.pdf';

describe("the phone's page thumbnails", () => {
  const facility = createPlatformPdfFacility();
  const { Thumbnail } = facility;

  beforeEach(() => {
    // Emptied in place: the mock's `delete` pushes to this very array.
    removed.length = 0;
    generate.mockReset();
  });

  const shownUri = () => screen.UNSAFE_queryByType(Image)?.props.source.uri;

  it('draws the page with the platform renderer and removes its picture file when it goes', async () => {
    generate.mockResolvedValue({ uri: 'file:///cache/thumb-5.jpg', width: 595, height: 842 });
    const document = await facility.open(STORED);
    const view = render(<Thumbnail document={document} pageNumber={5} width={120} height={170} />);
    await act(async () => undefined);
    // The module counts pages from 0.
    expect(generate.mock.calls).toEqual([[STORED, 4, 70]]);
    expect(shownUri()).toBe('file:///cache/thumb-5.jpg');
    view.unmount();
    expect(removed).toEqual(['file:///cache/thumb-5.jpg']);
  });

  it('draws one thumbnail at a time, and neither draws nor keeps one that went before its turn', async () => {
    const first = deferred<{ uri: string; width: number; height: number }>();
    // Page index 0 stays pending until the test resolves it, which keeps the turn taken; index 1
    // would resolve at once to thumb-2.jpg.
    generate.mockImplementation((_path: string, page: number) =>
      page === 0 ? first.promise : Promise.resolve({ uri: `file:///cache/thumb-${page + 1}.jpg` }),
    );
    const document = await facility.open(STORED);
    const one = render(<Thumbnail document={document} pageNumber={1} width={120} height={170} />);
    const two = render(<Thumbnail document={document} pageNumber={2} width={120} height={170} />);
    await act(async () => undefined);
    expect(generate).toHaveBeenCalledTimes(1);

    one.unmount();
    two.unmount();
    await act(async () => first.resolve({ uri: 'file:///cache/thumb-1.jpg', width: 595, height: 842 }));
    // The first arrived for nobody and is removed; the second's turn came after it had gone.
    expect(removed).toEqual(['file:///cache/thumb-1.jpg']);
    expect(generate).toHaveBeenCalledTimes(1);
  });
});
