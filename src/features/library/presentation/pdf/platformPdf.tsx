/*
 * Opens a stored worksheet on the phone and draws it with a native PDF view. Opening only checks
 * that the file is there and not empty; the content is first read when the view loads it, so the
 * page count and a damaged file are reported through the view's callbacks.
 */
import { File } from 'expo-file-system';
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { AppColors } from '@/core/theme/tokens';

import type { PdfDocument, PdfFacility, PdfPagesProps } from './pdfFacility';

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

export function createPlatformPdfFacility(): PdfFacility {
  return {
    async open(path) {
      const file = new File(path);
      // A zero-byte file counts as missing too, so opening fails before a view is mounted.
      if (!file.exists || file.size <= 0) throw new Error('the worksheet file is missing');
      return new NativePdfDocument(file.uri);
    },
    Pages: NativePages,
  };
}

const styles = StyleSheet.create({
  pages: { flex: 1, backgroundColor: AppColors.background },
});
