import { Image } from 'expo-image';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppColors } from '@/core/theme/tokens';
import { Skeleton } from '@/core/widgets';
import { ZoomablePage } from '@/core/widgets/zoomablePage';
import {
  drawPageInSteps,
  openDocument,
  type PageBitmap,
  type PageSize,
  WebPdfDocument,
} from '@/features/library/data/pdfjsDocument.web';

import { oneAtATime } from './oneAtATime';
import type { PdfFacility, PdfPagesProps, PdfThumbnailProps } from './pdfFacility';
import { ThumbnailPicture, type ThumbnailState } from './ThumbnailPicture';

/*
 * The web build's renderer: pdf.js (loaded on first use, in its own chunk, with its worker from
 * /pdf.worker.min.mjs) reads the stored file range by range straight from the private file system,
 * so opening a 200-page worksheet reads only what its first page needs. Each page is drawn to a
 * JPEG at twice its own size on white, and only the page on screen and its neighbours hold one.
 * The page the reader opens at comes first: it is drawn at the size it is shown (a fraction of the
 * pixels, so it is on screen sooner) and sharpened once it has faded in; its neighbours wait as well.
 */

/** Twice the page's own size, as the phone's renderer draws it. */
const RENDER_SCALE = 2;
/** Pages this far from the one on screen keep their picture; the rest are released. */
const KEEP_DISTANCE = 1;
const PAGE_ANIMATION_MS = 200;
const PAGE_GAP = 12;
/** A page's first picture fades in over its placeholder. */
const FADE_IN_MS = 1000;

/** The page's box on screen before its size is known: an A4 sheet fitted into the slot. */
function fittedSheet(width: number, height: number): { width: number; height: number } {
  const A4_RATIO = 297 / 210;
  return width * A4_RATIO <= height
    ? { width, height: width * A4_RATIO }
    : { width: height / A4_RATIO, height };
}

/**
 * The scales a page is drawn at: with `quickFirst`, first at the size it is shown in `box` and then
 * at the full scale, unless the shown size already needs half the full scale or more.
 */
function drawingScales(page: PageSize, box: PageSize, quickFirst: boolean): number[] {
  const fitted = Math.min(box.width / page.width, box.height / page.height);
  return quickFirst && fitted > 0 && fitted <= RENDER_SCALE / 2 ? [fitted, RENDER_SCALE] : [RENDER_SCALE];
}

/** Resolves once `uri`'s picture is decoded, so that showing it paints at once. */
function decoded(uri: string): Promise<void> {
  const image = new window.Image();
  image.src = uri;
  return image.decode().catch(() => undefined);
}

interface PagePictureProps {
  document: WebPdfDocument;
  pageNumber: number;
  width: number;
  height: number;
  /** Drawn small first and then sharpened; read when the page is first shown. */
  quickFirst: boolean;
  /** The page's first picture is on screen. */
  onShown: () => void;
  onError: () => void;
}

interface ShownPicture {
  bitmap: PageBitmap;
  /** The smaller picture this one sharpens, given back once this one is on screen. */
  replaces: PageBitmap | null;
}

function PagePicture({
  document,
  pageNumber,
  width,
  height,
  quickFirst,
  onShown,
  onError,
}: PagePictureProps) {
  const [picture, setPicture] = useState<ShownPicture | null>(null);
  const [drawsQuickFirst] = useState(quickFirst);
  const sheet = fittedSheet(width - PAGE_GAP * 2, height - PAGE_GAP * 2);
  // The box when drawing starts sets the scales; a later change of size keeps the pictures.
  const box = useRef<PageSize>({ width: 0, height: 0 });
  useEffect(() => {
    box.current = { width: width - PAGE_GAP * 2, height: height - PAGE_GAP * 2 };
  }, [width, height]);
  /** Called once the first picture has loaded. */
  const firstLoaded = useRef<() => void>(() => {});

  useEffect(() => {
    let gone = false;
    let fadeTimer: ReturnType<typeof setTimeout> | undefined;
    const made: PageBitmap[] = [];
    let settle = () => {};
    // The sharper step, and the neighbours, wait until the first picture has faded in: then they
    // take nothing from its frames, and a reader closed at once leaves no drawing behind.
    const settled = new Promise<void>((resolve) => (settle = resolve));
    firstLoaded.current = () => {
      fadeTimer = setTimeout(settle, FADE_IN_MS);
    };
    const stopped = () => gone || document.isReleased;
    drawPageInSteps(
      document,
      pageNumber,
      (page) => drawingScales(page, box.current, drawsQuickFirst),
      (bitmap) => {
        const replaces = made.at(-1) ?? null;
        made.push(bitmap);
        if (replaces === null) {
          setPicture({ bitmap, replaces });
          return settled;
        }
        // A sharper picture takes over once it is decoded: it then covers the first in one frame,
        // so the page never blinks or dims.
        void decoded(bitmap.uri).then(() => {
          if (!gone) setPicture({ bitmap, replaces });
        });
      },
      stopped,
    ).catch(() => {
      if (!stopped()) onError();
    });
    return () => {
      gone = true;
      settle(); // lets a drawing that waits for it end
      clearTimeout(fadeTimer);
      for (const bitmap of made) URL.revokeObjectURL(bitmap.uri);
    };
  }, [document, pageNumber, drawsQuickFirst, onError]);

  const onLoad = () => {
    if (picture?.replaces) URL.revokeObjectURL(picture.replaces.uri);
    else {
      firstLoaded.current();
      onShown();
    }
  };

  return (
    <View style={styles.slot}>
      {picture === null ? (
        <Skeleton width={sheet.width} height={sheet.height} radius={4} />
      ) : (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: picture.bitmap.uri, width: picture.bitmap.width, height: picture.bitmap.height }}
          contentFit="contain"
          transition={picture.replaces ? 0 : FADE_IN_MS}
          loading="eager"
          onLoad={onLoad}
          accessibilityLabel={`Halaman ${pageNumber}`}
          style={{ width: width - PAGE_GAP * 2, height: height - PAGE_GAP * 2 }}
        />
      )}
    </View>
  );
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

function WebPages({ document, initialPage, ref, onPageCount, onPageChanged, onError }: PdfPagesProps) {
  const scroller = useRef<ScrollView>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [current, setCurrent] = useState(initialPage);
  const [zoomed, setZoomed] = useState(false);
  /**
   * The neighbours are drawn once the first picture shown has faded in, so as not to delay it,
   * however quickly the buyer pages on meanwhile.
   */
  const [firstPageShown, setFirstPageShown] = useState(false);
  const neighboursTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showNeighbours = useCallback(() => {
    neighboursTimer.current ??= setTimeout(() => setFirstPageShown(true), FADE_IN_MS);
  }, []);
  useEffect(() => () => clearTimeout(neighboursTimer.current), []);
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
        // A jump across the worksheet lands at once: sliding past every page between would start
        // drawing each of them.
        if (Math.abs(to - from) > size.width * 1.5) {
          node.scrollLeft = to;
          settle(page);
          return;
        }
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

  // The view opens at the start page once it knows how wide a page is.
  const opened = useRef(false);
  const width = size?.width;
  useEffect(() => {
    if (opened.current || width === undefined) return;
    opened.current = true;
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (node) node.scrollLeft = (current - 1) * width;
  }, [width, current]);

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
          // The arrow keys page through the worksheet once the pages have the focus.
          focusable
          aria-label="Halaman worksheet"
          style={styles.fill}
        >
          {Array.from({ length: pages }, (_, index) => {
            const pageNumber = index + 1;
            return (
              <View key={pageNumber} style={{ width: size.width, height: size.height }}>
                {Math.abs(pageNumber - current) <= (firstPageShown ? KEEP_DISTANCE : 0) && (
                  <ZoomablePage width={size.width} height={size.height} onZoomedChange={setZoomed}>
                    <PagePicture
                      document={webDocument}
                      pageNumber={pageNumber}
                      width={size.width}
                      height={size.height}
                      quickFirst={!firstPageShown}
                      onShown={showNeighbours}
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

const thumbnailTurn = oneAtATime();

/** A thumbnail is drawn for the pixels of its box: a sliver of what a reader's page costs. */
function WebThumbnail({ document, pageNumber, width, height }: PdfThumbnailProps) {
  const [state, setState] = useState<ThumbnailState>('drawing');
  const own = document instanceof WebPdfDocument ? document : null;
  useEffect(() => {
    if (!own) return;
    let gone = false;
    let drawn: PageBitmap | null = null;
    const stopped = () => gone || own.isReleased;
    const pixels = width * PixelRatio.get();
    thumbnailTurn(async () => {
      if (stopped()) return;
      await drawPageInSteps(
        own,
        pageNumber,
        (page) => [Math.min(RENDER_SCALE, pixels / page.width)],
        (bitmap) => {
          drawn = bitmap;
          setState({ uri: bitmap.uri });
        },
        stopped,
      );
    }).catch(() => {
      if (!stopped()) setState('failed');
    });
    return () => {
      gone = true;
      if (drawn) URL.revokeObjectURL(drawn.uri);
    };
  }, [own, pageNumber, width]);
  return <ThumbnailPicture state={own ? state : 'failed'} width={width} height={height} />;
}

export function createPlatformPdfFacility(): PdfFacility {
  return { open: openDocument, Pages: WebPages, Thumbnail: WebThumbnail };
}

const styles = StyleSheet.create({
  pages: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  slot: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
