import { Image } from 'expo-image';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppColors } from '@/core/theme/tokens';
import { Skeleton } from '@/core/widgets';
import { openStoredFile } from '@/features/library/data/platformWorksheetStore.web';

import type { PdfDocument, PdfFacility, PdfPagesProps } from './pdfFacility';
import { ZoomablePage } from './ZoomablePage';

/*
 * The web build's renderer: pdf.js (loaded on first use, in its own chunk, with its worker from
 * /pdf.worker.min.mjs) reads the stored file range by range straight from the private file system,
 * so opening a 200-page worksheet reads only what its first page needs. Each page is drawn to a
 * JPEG at twice its own size on white, and only the page on screen and its neighbours hold one.
 */

const WORKER_SRC = '/pdf.worker.min.mjs';
/** Twice the page's own size, as the phone's renderer draws it. */
const RENDER_SCALE = 2;
const JPEG_QUALITY = 0.9;
/** Pages this far from the one on screen keep their picture; the rest are released. */
const KEEP_DISTANCE = 1;
const PAGE_ANIMATION_MS = 200;
const FIRST_CHUNK_BYTES = 64 * 1024;
const PAGE_GAP = 12;

type PdfJs = typeof import('pdfjs-dist');

let pdfjsLoading: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoading ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = WORKER_SRC;
    return pdfjs;
  });
  pdfjsLoading.catch(() => {
    pdfjsLoading = null;
  });
  return pdfjsLoading;
}

class WebPdfDocument implements PdfDocument {
  private released = false;

  constructor(
    private readonly task: PDFDocumentLoadingTask,
    readonly proxy: PDFDocumentProxy,
  ) {}

  get pageCount(): number {
    return this.proxy.numPages;
  }

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    void this.task.destroy();
  }
}

async function openDocument(path: string): Promise<WebPdfDocument> {
  const [pdfjs, file] = await Promise.all([loadPdfJs(), openStoredFile(path)]);
  const first = new Uint8Array(await file.slice(0, FIRST_CHUNK_BYTES).arrayBuffer());
  const transport = new pdfjs.PDFDataRangeTransport(file.size, first);
  transport.requestDataRange = (begin: number, end: number) => {
    file
      .slice(begin, end)
      .arrayBuffer()
      .then((chunk) => transport.onDataRange(begin, new Uint8Array(chunk)))
      .catch(() => transport.abort());
  };
  const task = pdfjs.getDocument({
    range: transport,
    length: file.size,
    disableAutoFetch: true,
    disableStream: true,
    isEvalSupported: false,
  });
  try {
    return new WebPdfDocument(task, await task.promise);
  } catch (failure) {
    void task.destroy();
    throw failure;
  }
}

interface PageBitmap {
  uri: string;
  width: number;
  height: number;
}

/** Draws one page to a JPEG on white; the caller revokes the address when the picture goes. */
async function drawPage(
  document: WebPdfDocument,
  pageNumber: number,
  cancelled: () => boolean,
): Promise<PageBitmap | null> {
  const page = await document.proxy.getPage(pageNumber);
  try {
    if (cancelled()) return null;
    const viewport = page.getViewport({ scale: RENDER_SCALE });
    const canvas = window.document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({ canvas, canvasContext: context, viewport, background: '#FFFFFF' }).promise;
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    // The canvas' own pixels are freed at once; only the compressed picture stays.
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) throw new Error('the page could not be encoded');
    if (cancelled()) return null;
    return { uri: URL.createObjectURL(blob), width: viewport.width, height: viewport.height };
  } finally {
    page.cleanup();
  }
}

/** The page's box on screen before its size is known: an A4 sheet fitted into the slot. */
function fittedSheet(width: number, height: number): { width: number; height: number } {
  const A4_RATIO = 297 / 210;
  return width * A4_RATIO <= height
    ? { width, height: width * A4_RATIO }
    : { width: height / A4_RATIO, height };
}

interface PagePictureProps {
  document: WebPdfDocument;
  pageNumber: number;
  width: number;
  height: number;
  onError: () => void;
}

function PagePicture({ document, pageNumber, width, height, onError }: PagePictureProps) {
  const [bitmap, setBitmap] = useState<PageBitmap | null>(null);
  useEffect(() => {
    let gone = false;
    let drawn: PageBitmap | null = null;
    drawPage(document, pageNumber, () => gone || document.isReleased).then(
      (result) => {
        if (!result) return;
        if (gone) return URL.revokeObjectURL(result.uri);
        drawn = result;
        setBitmap(result);
      },
      () => {
        if (!gone && !document.isReleased) onError();
      },
    );
    return () => {
      gone = true;
      if (drawn) URL.revokeObjectURL(drawn.uri);
    };
  }, [document, pageNumber, onError]);

  const sheet = fittedSheet(width - PAGE_GAP * 2, height - PAGE_GAP * 2);
  return (
    <View style={styles.slot}>
      {bitmap === null ? (
        <Skeleton width={sheet.width} height={sheet.height} radius={4} />
      ) : (
        <Image
          source={{ uri: bitmap.uri, width: bitmap.width, height: bitmap.height }}
          contentFit="contain"
          transition={1000}
          accessibilityLabel={`Halaman ${pageNumber}`}
          style={{ width: width - PAGE_GAP * 2, height: height - PAGE_GAP * 2 }}
        />
      )}
    </View>
  );
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

function WebPages({ document, ref, onPageCount, onPageChanged, onError }: PdfPagesProps) {
  const scroller = useRef<ScrollView>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [current, setCurrent] = useState(1);
  const [zoomed, setZoomed] = useState(false);
  const animation = useRef<number | null>(null);
  const webDocument = document instanceof WebPdfDocument ? document : null;
  const pages = webDocument?.pageCount ?? 0;

  useEffect(() => {
    if (!webDocument) onError();
    else onPageCount(webDocument.pageCount);
  }, [webDocument, onPageCount, onError]);

  const settle = useCallback(
    (page: number) => {
      setCurrent((shown) => {
        if (shown !== page) onPageChanged(page);
        return page;
      });
    },
    [onPageChanged],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!size) return;
      const page = Math.round(event.nativeEvent.contentOffset.x / size.width) + 1;
      settle(Math.min(Math.max(page, 1), pages));
    },
    [size, pages, settle],
  );

  useImperativeHandle(
    ref,
    () => ({
      goToPage(page: number) {
        const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
        if (!node || !size) return;
        if (animation.current !== null) cancelAnimationFrame(animation.current);
        const from = node.scrollLeft;
        const to = (page - 1) * size.width;
        const started = performance.now();
        // Snapping would pull every step of the animation back to a page edge.
        node.style.scrollSnapType = 'none';
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / PAGE_ANIMATION_MS);
          node.scrollLeft = from + (to - from) * easeOut(t);
          if (t < 1) {
            animation.current = requestAnimationFrame(step);
            return;
          }
          animation.current = null;
          node.style.scrollSnapType = '';
          settle(page);
        };
        animation.current = requestAnimationFrame(step);
      },
    }),
    [size, settle],
  );

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height))
      setSize({ width, height });
  };

  // The pages' pinch and drag are the only gestures of the app: their root view is here, so that
  // gesture-handler loads with the reader and not at start.
  return (
    <GestureHandlerRootView style={styles.pages} onLayout={onLayout}>
      {webDocument && size && (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={styles.fill}
        >
          {Array.from({ length: pages }, (_, index) => {
            const pageNumber = index + 1;
            return (
              <View key={pageNumber} style={{ width: size.width, height: size.height }}>
                {Math.abs(pageNumber - current) <= KEEP_DISTANCE && (
                  <ZoomablePage width={size.width} height={size.height} onZoomedChange={setZoomed}>
                    <PagePicture
                      document={webDocument}
                      pageNumber={pageNumber}
                      width={size.width}
                      height={size.height}
                      onError={onError}
                    />
                  </ZoomablePage>
                )}
              </View>
            );
          })}
        </ScrollView>
      )}
    </GestureHandlerRootView>
  );
}

export function createPlatformPdfFacility(): PdfFacility {
  return { open: openDocument, Pages: WebPages };
}

const styles = StyleSheet.create({
  pages: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  slot: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
