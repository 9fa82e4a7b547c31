import { File } from 'expo-file-system';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';
import PdfThumbnail from 'react-native-pdf-thumbnail';

import { AppColors } from '@/core/theme/tokens';

import { oneAtATime } from './oneAtATime';
import type { PdfDocument, PdfFacility, PdfPagesProps, PdfThumbnailProps } from './pdfFacility';
import { ThumbnailPicture, type ThumbnailState } from './ThumbnailPicture';

/**
 * The phone's renderer: react-native-pdf draws the pages natively (PdfRenderer on Android, PDFKit on
 * iOS) and brings swipe paging and pinch zoom with it; the document lives as long as its view.
 */
class NativePdfDocument implements PdfDocument {
  readonly pageCount = undefined;
  released = false;

  constructor(readonly uri: string) {}

  /**
   * Only sets a flag, which makes the page view draw nothing on its next render.
   */
  release(): void {
    this.released = true;
  }
}

const MAX_ZOOM = 3;

function NativePages({ document, initialPage, ref, onPageCount, onPageChanged, onError }: PdfPagesProps) {
  const view = useRef<PdfRef>(null);
  // The empty dependency list works because the native view is looked up at call time; before it
  // mounts, `goToPage` does nothing.
  useImperativeHandle(ref, () => ({ goToPage: (page: number) => view.current?.setPage(page) }), []);
  if (!(document instanceof NativePdfDocument) || document.released) return null;
  return (
    <Pdf
      ref={view}
      source={{ uri: document.uri }}
      page={initialPage}
      horizontal
      enablePaging
      minScale={1}
      maxScale={MAX_ZOOM}
      fitPolicy={2}
      spacing={0}
      trustAllCerts={false}
      enableAntialiasing
      onLoadComplete={(pages) => onPageCount(pages)}
      onPageChanged={(page) => onPageChanged(page)}
      onError={() => onError()}
      style={styles.pages}
    />
  );
}

/** The thumbnail module writes JPEGs this good; the grid shows them a few centimetres wide. */
const THUMBNAIL_QUALITY = 70;
const thumbnailTurn = oneAtATime();

/** Its picture is a file in the app's cache; nothing of a worksheet is left there once it goes. */
function removeThumbnailFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The system clears its cache folder in the end; a leftover costs space, not privacy to others.
  }
}

/**
 * react-native-pdf draws a whole document as one native view and has no picture of a page to give;
 * react-native-pdf-thumbnail draws one page to a JPEG with the platform's own renderer (PdfRenderer
 * on Android, PDFKit on iOS) at the page's size in points, half what the reader draws.
 */
function NativeThumbnail({ document, pageNumber, width, height }: PdfThumbnailProps) {
  const [state, setState] = useState<ThumbnailState>('drawing');
  const own = document instanceof NativePdfDocument ? document : null;
  useEffect(() => {
    if (!own) return;
    let gone = false;
    let drawn: string | null = null;
    thumbnailTurn(async () => {
      if (gone || own.released) return;
      const { uri } = await PdfThumbnail.generate(own.uri, pageNumber - 1, THUMBNAIL_QUALITY);
      if (gone) removeThumbnailFile(uri);
      else {
        drawn = uri;
        setState({ uri });
      }
    }).catch(() => {
      if (!gone) setState('failed');
    });
    return () => {
      gone = true;
      if (drawn) removeThumbnailFile(drawn);
    };
  }, [own, pageNumber]);
  return <ThumbnailPicture state={own ? state : 'failed'} width={width} height={height} />;
}

export function createPlatformPdfFacility(): PdfFacility {
  return {
    async open(path) {
      const file = new File(path);
      if (!file.exists || file.size <= 0) throw new Error('the worksheet file is missing');
      return new NativePdfDocument(file.uri);
    },
    Pages: NativePages,
    Thumbnail: NativeThumbnail,
  };
}

const styles = StyleSheet.create({
  pages: { flex: 1, backgroundColor: AppColors.background },
});
