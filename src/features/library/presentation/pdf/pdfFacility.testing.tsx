import { useEffect, useImperativeHandle, useState } from 'react';
import { Text } from 'react-native';

import type { PdfDocument, PdfFacility, PdfPagesProps, PdfThumbnailProps } from './pdfFacility';

/** A document as the fake renderer opens it; like the phone's, it tells its page count through the view. */
export class FakePdfDocument implements PdfDocument {
  readonly pageCount = undefined;
  released = false;

  constructor(
    readonly path: string,
    readonly pages: number,
  ) {}

  release(): void {
    this.released = true;
  }
}

function FakePages({
  document,
  initialPage,
  ref,
  onPageCount,
  onPageChanged,
  onError,
  failDrawing,
}: PdfPagesProps & { failDrawing: boolean }) {
  const [page, setPage] = useState(initialPage);
  const pages = document instanceof FakePdfDocument ? document.pages : 0;
  useEffect(() => {
    if (failDrawing) onError();
    else onPageCount(pages);
  }, [failDrawing, pages, onPageCount, onError]);
  useImperativeHandle(ref, () => ({
    goToPage(target: number) {
      setPage(target);
      onPageChanged(target);
    },
  }));
  return <Text>{`Gambar halaman ${page}`}</Text>;
}

function FakeThumbnail({ pageNumber }: PdfThumbnailProps) {
  return <Text>{`Gambar kecil ${pageNumber}`}</Text>;
}

/**
 * A PDF renderer for screen tests. Pages show as "Gambar halaman N", thumbnails as "Gambar kecil
 * N"; `goToPage` settles at once.
 * `failOpen` makes opening fail, `failDrawing` makes the view report that it cannot draw.
 */
export class FakePdfFacility implements PdfFacility {
  pages = 3;
  failOpen = false;
  failDrawing = false;
  readonly opened: FakePdfDocument[] = [];

  /** Documents opened and not yet released. */
  get openDocuments(): FakePdfDocument[] {
    return this.opened.filter((d) => !d.released);
  }

  open = async (path: string): Promise<PdfDocument> => {
    if (this.failOpen) throw new Error('not a readable PDF');
    const document = new FakePdfDocument(path, this.pages);
    this.opened.push(document);
    return document;
  };

  Pages = (props: PdfPagesProps) => <FakePages {...props} failDrawing={this.failDrawing} />;

  Thumbnail = FakeThumbnail;
}
