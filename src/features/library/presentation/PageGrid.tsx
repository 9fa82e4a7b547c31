/*
 * Lays out page thumbnails in a three-column list whose row height is worked out in advance, so
 * scroll offsets turn into row numbers by plain division. Scroll and layout events feed the range
 * of shown rows, and that range decides which cells draw a picture. The set of chosen pages is the
 * one source of the choosing mode: while it holds a page, taps toggle pages and a bar offers
 * printing; once empty, taps open pages again.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  type AccessibilityActionEvent,
  FlatList,
  type LayoutChangeEvent,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di';
import { AppColors, AppRadius, AppSpacing } from '@/core/theme/tokens';
import { LrAppBar, LrButton, LrIcon, LrText } from '@/core/widgets';

import { chosenPages, type PageSelection } from '../application/pageSelection';
import type { PdfDocument } from './pdf/pdfFacility';
import { pdfFacilityProvider } from './pdf/pdfFacilityProvider';

/**
 * The list's column count, the start row and the drawn range are computed from this, so they stay
 * in step.
 */
const COLUMNS = 3;
/**
 * Serves as outer padding, space between columns and space below a row; the offset arithmetic
 * counts on all three being equal.
 */
const GAP = 12;
/**
 * The caption style fixes its height to this, so a row's height is known without measuring text.
 */
const CAPTION_HEIGHT = 24;
/** Thumbnails are boxes in the shape of an A4 sheet; a page of another shape is fitted into it. */
const SHEET_RATIO = 297 / 210;
/** Rows beyond those on screen, above and below, whose thumbnails are kept drawn. */
const ROWS_AROUND = 1;

interface Layout {
  width: number;
  height: number;
  /**
   * Distance from the top of one row to the top of the next: sheet, caption and the gap below.
   */
  row: number;
}

/**
 * A width of 360 leaves 360 - 48 = 312 for three cells, so 104 each; the sheet is round(104 ×
 * 297/210) = 147 high and a row takes 147 + 24 + 12 = 183. Rounding down keeps three cells within
 * the width.
 */
function gridLayout(width: number): Layout {
  const cellWidth = Math.floor((width - GAP * (COLUMNS + 1)) / COLUMNS);
  const height = Math.round(cellWidth * SHEET_RATIO);
  return { width: cellWidth, height, row: height + CAPTION_HEIGHT + GAP };
}

interface CellProps {
  document: PdfDocument;
  page: number;
  layout: Layout;
  /** Its thumbnail is drawn: the cell is on screen or next to it. */
  drawn: boolean;
  current: boolean;
  /**
   * The same for the whole grid at a given moment: it is true as soon as one page is chosen.
   */
  choosing: boolean;
  chosen: boolean;
  onPress: (page: number) => void;
  onLongPress: (page: number) => void;
}

function PageCell({
  document,
  page,
  layout,
  drawn,
  current,
  choosing,
  chosen,
  onPress,
  onLongPress,
}: CellProps) {
  const { Thumbnail } = useProvider(pdfFacilityProvider);
  // Gives assistive technology the long press as a named action, so choosing can start without the
  // gesture.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onLongPress(page);
  };
  // While choosing, the cell is announced as a checkbox with its state instead of a button. The
  // chosen border comes after the current one in the style list, so it wins when a page is both.
  // The picture is 4 smaller than the sheet each way, leaving room for the border of 2 on both
  // sides.
  return (
    <Pressable
      onPress={() => onPress(page)}
      onLongPress={() => onLongPress(page)}
      role={choosing ? 'checkbox' : 'button'}
      aria-label={`Halaman ${page}`}
      aria-checked={choosing ? chosen : undefined}
      accessibilityActions={choosing ? undefined : [{ name: 'longpress', label: 'Pilih halaman' }]}
      onAccessibilityAction={onAction}
      style={[styles.cell, { width: layout.width }]}
    >
      <View
        style={[
          styles.sheet,
          { width: layout.width, height: layout.height },
          current && styles.current,
          chosen && styles.chosen,
        ]}
      >
        {drawn && (
          <Thumbnail
            document={document}
            pageNumber={page}
            width={layout.width - 4}
            height={layout.height - 4}
          />
        )}
        {choosing && (
          <View style={styles.mark}>
            <LrIcon
              name={chosen ? 'check-circle' : 'checkbox-blank-circle-outline'}
              size={24}
              color={chosen ? AppColors.primary : AppColors.hint}
            />
          </View>
        )}
      </View>
      <LrText variant="labelLarge" weight={current ? 800 : 600} align="center" style={styles.caption}>
        {String(page)}
      </LrText>
    </Pressable>
  );
}

export interface PageGridProps {
  document: PdfDocument;
  pageCount: number;
  currentPage: number;
  /**
   * Called for a tap while no page is chosen. The grid does not hide itself; the parent has to
   * stop rendering it.
   */
  onOpen: (page: number) => void;
  /** Prints the chosen pages; answers whether the print service took them. */
  onPrint: (selection: PageSelection) => Promise<boolean>;
  onClose: () => void;
}

/**
 * "Semua halaman": every page of the open worksheet as a thumbnail, three to a row, starting at the
 * row of the page on screen. A tap opens a page; a long press starts choosing pages to print. The
 * grid is virtualised, and only the rows on screen and one either side hold a picture, so a
 * 200-page worksheet keeps a few dozen small pictures at most.
 */
export function PageGrid({ document, pageCount, currentPage, onOpen, onPrint, onClose }: PageGridProps) {
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const layout = useMemo(() => gridLayout(width), [width]);
  const pages = useMemo(() => Array.from({ length: pageCount }, (_, i) => i + 1), [pageCount]);
  // Page 20 of 32 gives floor(19 / 3) = 6, the row of pages 19 to 21. A current page past the end
  // is held to the last page.
  const startRow = Math.floor((Math.min(currentPage, pageCount) - 1) / COLUMNS);
  // Until the list reports its height, the start row alone counts as shown.
  const [shownRows, setShownRows] = useState({ first: startRow, last: startRow });
  const [viewHeight, setViewHeight] = useState(0);
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const choosing = chosen.size > 0;

  // Turns a scroll offset into row numbers, after taking off the padding above the first row. With
  // rows of 183 and a view of 700, offset 0 gives first = -1, raised to 0, and last = floor(688 /
  // 183) = 3.
  const showRowsAt = useCallback(
    (offset: number, height: number) => {
      const first = Math.max(0, Math.floor((offset - GAP) / layout.row));
      const last = Math.max(first, Math.floor((offset + height - GAP) / layout.row));
      // Handing back the same object when the rows are unchanged lets React skip the render, which
      // matters as scroll events come many times a second.
      setShownRows((shown) => (shown.first === first && shown.last === last ? shown : { first, last }));
    },
    [layout.row],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    showRowsAt(contentOffset.y, layoutMeasurement.height);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height === viewHeight) return;
    // Zero stands for "not measured yet"; later height changes are recorded without going back to
    // the start row.
    const firstLayout = viewHeight === 0;
    setViewHeight(height);
    if (!firstLayout) return;
    // The list opens at the start row, or as near it as the end of the list lets it, before any
    // scroll is reported.
    const contentHeight = GAP + Math.ceil(pageCount / COLUMNS) * layout.row;
    // With 32 pages, rows of 183 and a view of 700, the content is 12 + 11 × 183 = 2025 high, so
    // opening at page 32 stops at 1325 rather than 1842. Content shorter than the view gives 0.
    showRowsAt(Math.min(GAP + startRow * layout.row, Math.max(0, contentHeight - height)), height);
  };

  const toggle = useCallback((page: number) => {
    setChosen((before) => {
      const after = new Set(before);
      // The delete answers whether the page was in the set, so one call both tests and removes.
      // Working on a copy gives React a new set to notice; removing the last page ends choosing.
      if (!after.delete(page)) after.add(page);
      return after;
    });
  }, []);
  const onPress = useCallback(
    (page: number) => (choosing ? toggle(page) : onOpen(page)),
    [choosing, toggle, onOpen],
  );
  // Adds and does not toggle: a long press on a chosen page returns the same set and changes
  // nothing.
  const onLongPress = useCallback(
    (page: number) => setChosen((before) => (before.has(page) ? before : new Set(before).add(page))),
    [],
  );
  const print = async () => {
    // The choice is cleared only after the print service took the pages, so a refused print can be
    // tried again as it stands.
    if (await onPrint(chosenPages(chosen))) setChosen(new Set());
  };

  // Shown rows 0 to 3 give pages -2 to 15: one row is added either side, and bounds outside the
  // worksheet match no page.
  const drawnFrom = (shownRows.first - ROWS_AROUND) * COLUMNS + 1;
  const drawnTo = (shownRows.last + 1 + ROWS_AROUND) * COLUMNS;

  // The system's back request first drops a choice and closes the grid when there is none, while
  // the bar's back button closes it directly. With several columns the list counts rows, so the
  // start index and the layout callback work in rows. The extra data makes the list render its
  // cells again when the choice or the drawn range changes.
  return (
    <Modal visible animationType="slide" onRequestClose={choosing ? () => setChosen(new Set()) : onClose}>
      <View style={styles.page}>
        <LrAppBar title="Semua halaman" onBack={onClose} />
        <FlatList
          testID="page-grid"
          data={pages}
          keyExtractor={String}
          numColumns={COLUMNS}
          extraData={[chosen, drawnFrom, drawnTo]}
          renderItem={({ item: page }) => (
            <PageCell
              document={document}
              page={page}
              layout={layout}
              drawn={page >= drawnFrom && page <= drawnTo}
              current={page === currentPage}
              choosing={choosing}
              chosen={chosen.has(page)}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          )}
          getItemLayout={(_, row) => ({ length: layout.row, offset: GAP + layout.row * row, index: row })}
          initialScrollIndex={startRow}
          initialNumToRender={COLUMNS * 4}
          windowSize={5}
          maxToRenderPerBatch={COLUMNS * 2}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onLayout={onLayout}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.content}
          style={styles.list}
        />
        {choosing && (
          <View style={[styles.chooseBar, { paddingBottom: bottom + 12 }]}>
            <LrButton label="Batal" variant="text" onPressed={() => setChosen(new Set())} />
            <LrButton
              label={`Cetak ${chosen.size} halaman`}
              icon="printer"
              variant="primary"
              onPressed={() => void print()}
              style={styles.printButton}
            />
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The top padding and the row margin must match the offsets computed from the layout, or the list
 * would open and draw at the wrong rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { flex: 1 },
  content: { paddingTop: GAP, paddingHorizontal: GAP },
  row: { gap: GAP, marginBottom: GAP },
  cell: { alignItems: 'center' },
  sheet: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: AppColors.line,
    overflow: 'hidden',
  },
  current: { borderColor: AppColors.lavender },
  chosen: { borderColor: AppColors.primary },
  mark: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.pill,
  },
  caption: { height: CAPTION_HEIGHT, lineHeight: CAPTION_HEIGHT },
  chooseBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.md,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.line,
  },
  printButton: { flex: 1 },
});
