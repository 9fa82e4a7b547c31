/*
 * Lets a person search and narrow the catalog, with one ProductFilter in state deciding which
 * products are requested. The search field, category chips, sort menu and filter sheet change that
 * filter through `update`, and Results, keyed by the filter, loads its pages through
 * useProductList. The field's text is held separately because typing reaches the filter only after
 * a pause; whatever else sets the words must first cancel a waiting search. New route inputs
 * replace both text and filter. Recent searches are laid over the chips and results while the
 * field is in use and blank.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  type TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ExploreArgs, exploreArgs } from '@/core/router/routes';
import { AppColors, AppRadius, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import {
  EmptyState,
  LrButton,
  LrChip,
  LrMenu,
  LrSearchBar,
  LrSpinner,
  LrText,
  RefreshableList,
} from '@/core/widgets';

import { type ProductListState, useProductList } from '../application/productList';
import { categoriesProvider, useRecentSearches } from '../data/catalogQueries';
import type { ProductSummary } from '../data/models';
import { DEFAULT_SORT, ProductFilter, type SortKey } from '../data/productFilter';
import { FilterSheet } from './FilterSheet';
import { ProductCard, ProductGrid, ProductGridSkeleton } from './productViews';
import { RecentSearchList } from './RecentSearchList';

const SEARCH_DELAY_MS = 400;
/** Distance from the end of the results at which the next page is asked for. */
const PAGING_DISTANCE = 400;
const SIDE = 16;

/**
 * Typed by SortKey, so a new key without a label does not compile. The order of the entries is the
 * order of the menu.
 */
const SORT_LABELS: Readonly<Record<SortKey, string>> = {
  popular: 'Populer',
  bestseller: 'Terlaris',
  newest: 'Terbaru',
  price_asc: 'Harga Terendah',
  price_desc: 'Harga Tertinggi',
  rating: 'Rating Tertinggi',
};

/**
 * Object.entries gives its keys as plain strings, hence the cast back to SortKey.
 */
const SORT_CHOICES = Object.entries(SORT_LABELS) as [SortKey, string][];

function sortLabel(sort: string): string {
  // The sort can come from the route and be any text. A plain lookup of a name such as "toString"
  // would find a member inherited from Object.prototype, so only own keys count.
  return Object.prototype.hasOwnProperty.call(SORT_LABELS, sort) ? SORT_LABELS[sort as SortKey] : 'Urutkan';
}

/** The filter the route's inputs describe; choices made in the filter sheet are not part of it. */
function initialFilter(args: ExploreArgs): ProductFilter {
  // A missing or empty sort becomes DEFAULT_SORT, while an unknown one passes through unchanged. A
  // route that does not ask for a sale leaves onSale undefined, which sets no condition.
  return new ProductFilter({
    q: args.q,
    categorySlug: args.category,
    onSale: args.onSale ? true : undefined,
    sort: args.sort ? args.sort : DEFAULT_SORT,
  });
}

/** Identifies the route's inputs; the screen starts over only when this changes. */
function argsKey(args: ExploreArgs): string {
  // Serialising an array keeps the parts apart: q "ab" without a category and q "a" with category
  // "b" give different keys, which joining the texts would not guarantee.
  return JSON.stringify([args.q ?? null, args.category ?? null, args.onSale, args.sort ?? null]);
}

export default function ExploreScreen() {
  const args = exploreArgs(useLocalSearchParams());
  const routeKey = argsKey(args);
  // The inputs that the filter and text were last built from. It differs from routeKey only when
  // new inputs have arrived.
  const [seenRouteKey, setSeenRouteKey] = useState(routeKey);
  const [filter, setFilter] = useState(() => initialFilter(args));
  // What the field shows: untrimmed, and ahead of filter.q during the typing delay.
  const [text, setText] = useState(args.q ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const field = useRef<TextInput>(null);
  const recent = useRecentSearches();
  const [searching, setSearching] = useState(false);
  // A ref and not state, so onBlur reads what the press has just set without waiting for a render.
  const pressingRecent = useRef(false);

  // Keeps one identity, so the effect below, which returns it as its cleanup, runs again only for
  // a new route key. That cleanup also stops a waiting search when the screen unmounts.
  const cancelSearch = useCallback(() => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  }, []);

  // New route inputs (a category tile, a home section, a banner) start the search over.
  if (seenRouteKey !== routeKey) {
    // Setting state during render makes React run this component again before it renders the
    // children, so no list is mounted for the outdated filter. Storing the key is what ends the
    // repetition; without it the condition would hold on each run.
    setSeenRouteKey(routeKey);
    setFilter(initialFilter(args));
    setText(args.q ?? '');
  }
  // A search still waiting would otherwise overwrite the new inputs' words.
  useEffect(() => cancelSearch, [routeKey, cancelSearch]);

  /** Changes the filter, keeping the same value (and so the same list) when nothing changed. */
  const update = useCallback((change: (current: ProductFilter) => ProductFilter) => {
    // The change is applied to the filter as it is at that moment, not as it was when the callback
    // was made. A category chosen during the typing delay is therefore kept when the timer fires.
    setFilter((current) => {
      const next = change(current);
      return next.equals(current) ? current : next;
    });
  }, []);

  // The text appears at once, while the search waits for a pause. Each call replaces the timer of
  // the one before, so at most one search is waiting.
  const onQueryChanged = (value: string) => {
    setText(value);
    cancelSearch();
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      // "  abc " becomes "abc"; if that is already the current q, the filter object is returned
      // untouched. An emptied field passes null, which removes the words from the filter.
      const trimmed = value.trim();
      update((current) =>
        trimmed === (current.q ?? '') ? current : current.copyWith({ q: trimmed === '' ? null : trimmed }),
      );
    }, SEARCH_DELAY_MS);
  };

  // Opening a result of a search counts as running it.
  const { remember } = recent;
  // Taken from the filter and not from the field: during the typing delay the results still belong
  // to the earlier words, and those are the ones to remember.
  const shownWords = filter.q;
  // Undefined without search words, so opening a product while browsing remembers nothing. The
  // memo keeps the callback the same between key presses, which the memoised grid cells depend on.
  const rememberShown = useMemo(
    () => (shownWords === undefined ? undefined : () => remember(shownWords)),
    [remember, shownWords],
  );

  /** A recent search tapped: it runs at once, without the typing delay. */
  const runRecent = (words: string) => {
    // A timer left over from typing would otherwise replace these words up to 400 ms later.
    cancelSearch();
    setText(words);
    update((current) => current.copyWith({ q: words }));
    recent.remember(words);
    // Hidden here and not left to onBlur, which does nothing while the press flag is still set.
    setSearching(false);
    field.current?.blur();
  };

  // On the web a press on the list takes the focus from the field before the press lands: the list
  // stays through that blur, and the focus goes back to the field when the finger lifts.
  const onBlur = () => {
    if (!pressingRecent.current) setSearching(false);
  };
  const onRecentPressEnd = () => {
    pressingRecent.current = false;
    // The comparison with false also covers a missing ref, and a field that kept its focus is left
    // alone.
    if (field.current?.isFocused() === false) field.current.focus();
  };

  const resetAll = () => {
    cancelSearch();
    setText('');
    // Starts from a new filter and carries nothing over, words and sort included, unlike the
    // sheet's Reset, which keeps those two.
    update(() => new ProductFilter());
  };

  // Search words are not part of this count, which is why the condition for onReset below tests q
  // as well: words alone can also cause an empty result.
  const count = filter.activeCount;
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.titleRow}>
        <LrText
          variant="headlineSmall"
          color={AppColors.plum}
          style={styles.title}
          accessibilityRole="header"
        >
          Explore
        </LrText>
        <SortMenu sort={filter.sort} onSelect={(sort) => update((current) => current.copyWith({ sort }))} />
      </View>
      <View style={styles.search}>
        <LrSearchBar
          value={text}
          inputRef={field}
          onChanged={onQueryChanged}
          onSubmitted={(value) => {
            // Submitting takes the same delayed path as typing. The words are remembered
            // immediately, before the search has run.
            onQueryChanged(value);
            recent.remember(value);
          }}
          onFocus={() => setSearching(true)}
          onBlur={onBlur}
          onFilter={() => setSheetOpen(true)}
        />
        {count >= 1 && (
          <View style={styles.badge} pointerEvents="none" accessibilityLabel={`${count} filter aktif`}>
            <LrText variant="labelSmall" weight={800} color={AppColors.white} style={styles.badgeText}>
              {String(count)}
            </LrText>
          </View>
        )}
      </View>
      {/* Everything under the search field, which the recent searches cover while they are shown. */}
      <View style={styles.belowSearch}>
        <CategoryChips
          selected={filter.categorySlug}
          onSelect={(slug) => update((current) => current.copyWith({ categorySlug: slug ?? null }))}
        />
        <View style={styles.results}>
          <Results
            key={filter.key}
            filter={filter}
            onReset={count >= 1 || (filter.q ?? '') !== '' ? resetAll : undefined}
            onOpen={rememberShown}
          />
        </View>
        {searching && text.trim() === '' && recent.searches.length > 0 && (
          <View style={styles.recent}>
            <RecentSearchList
              searches={recent.searches}
              onRun={runRecent}
              onForget={recent.forget}
              onClear={recent.clear}
              onPressStart={() => {
                pressingRecent.current = true;
              }}
              onPressEnd={onRecentPressEnd}
            />
          </View>
        )}
      </View>
      {sheetOpen && (
        <FilterSheet
          filter={filter}
          onClose={(result) => {
            setSheetOpen(false);
            // Dismissing the sheet passes no result and leaves the filter as it was. An applied
            // result replaces the whole filter, and one equal to the current filter does not
            // reload the list.
            if (result) update(() => result);
          }}
        />
      )}
    </SafeAreaView>
  );
}

/** The sort chip and its menu of the six orders. */
function SortMenu({ sort, onSelect }: { sort: string; onSelect: (sort: SortKey) => void }) {
  const [open, setOpen] = useState(false);
  // For a sort without a label the chip reads "Urutkan", and none of the menu's entries is marked
  // as selected.
  const label = sortLabel(sort);
  return (
    <LrMenu
      open={open}
      onClose={() => setOpen(false)}
      entries={SORT_CHOICES.map(([key, title]) => ({
        title,
        selected: key === sort,
        onPress: () => onSelect(key),
      }))}
      anchor={
        <LrChip
          label={label}
          icon="sort"
          onPress={() => setOpen(true)}
          accessibilityLabel={label === 'Urutkan' ? 'Urutkan' : `Urutkan: ${label}`}
        />
      }
    />
  );
}

/** "Semua" and one chip per top-level category; only "Semua" while the list loads or when it failed. */
function CategoryChips({ selected, onSelect }: { selected?: string; onSelect: (slug?: string) => void }) {
  // Uses the same query as the categories screen, so both read one cache entry.
  const categories = useQuery(categoriesProvider).data ?? [];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipRowContent}
    >
      <LrChip label="Semua" selected={selected === undefined} onPress={() => onSelect(undefined)} />
      {categories.map((category) => (
        <LrChip
          key={category.id}
          label={category.name}
          selected={selected === category.slug}
          onPress={() => onSelect(category.slug)}
        />
      ))}
    </ScrollView>
  );
}

interface ResultsProps {
  filter: ProductFilter;
  /**
   * Left out when there is nothing to reset; the empty view then has no button.
   */
  onReset?: () => void;
  /** A result is being opened. */
  onOpen?: () => void;
}

/** The results of one filter; it is keyed by the filter, so a new search starts at the top. */
function Results({ filter, onReset, onOpen }: ResultsProps) {
  const { value, loadMore } = useProductList(filter);

  return (
    <RefreshableList
      value={value}
      loading={
        <ScrollView contentContainerStyle={styles.skeleton}>
          <ProductGridSkeleton count={6} />
        </ScrollView>
      }
      isEmpty={(state) => state.items.length === 0}
      empty={
        <EmptyState
          title="Worksheet tidak ditemukan"
          message="Coba kata kunci lain atau ubah filter pencarian."
          image="kidsReading"
          actionLabel={onReset ? 'Reset Filter' : undefined}
          onAction={onReset}
        />
      }
      list={(state, refreshControl) => (
        <ResultGrid state={state} refreshControl={refreshControl} onLoadMore={loadMore} onOpen={onOpen} />
      )}
    />
  );
}

interface ResultGridProps {
  state: ProductListState;
  /**
   * Has to be handed on to the FlatList, or pulling down would do nothing.
   */
  refreshControl: ReactElement<RefreshControlProps>;
  onLoadMore: () => Promise<void>;
  onOpen?: () => void;
}

/**
 * The index keeps keys unique if the same product turns up on two pages, which can happen when the
 * catalog shifts between requests.
 */
const keyOf = (product: ProductSummary, index: number) => `${product.id}:${index}`;

/** A cell of the grid: the card at the cell's exact size, so every row lines up. */
const GridCell = memo(function GridCell({
  product,
  width,
  onOpen,
}: {
  product: ProductSummary;
  width: number;
  /**
   * Needs a stable identity, or memo would render each cell again whenever the parent renders.
   */
  onOpen?: () => void;
}) {
  return (
    <View style={{ width, height: width / ProductGrid.aspectRatio }}>
      <ProductCard product={product} onOpen={onOpen} />
    </View>
  );
});

function ResultGrid({ state, refreshControl, onLoadMore, onOpen }: ResultGridProps) {
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState(window.width);
  // The rows carry the side padding themselves, so it is taken off first: a list 390 wide leaves
  // 358 to divide into cells.
  const cellWidth = ProductGrid.cellWidth(listWidth - 2 * SIDE);

  // Stays the same until the cell width or onOpen changes, so adding a page does not redraw the
  // cards already shown.
  const renderItem = useCallback<ListRenderItem<ProductSummary>>(
    ({ item }) => <GridCell product={item} width={cellWidth} onOpen={onOpen} />,
    [cellWidth, onOpen],
  );
  const onLayout = (event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const maxOffset = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    // With content 3000 high in a list of 800, maxOffset is 2200 and any offset beyond 1800 asks
    // for more. If the content exceeds the list by less than 400, offset 0 already qualifies. This
    // fires on each scroll event in that zone, so loadMore has to ignore calls made while a page
    // is loading or after the last one.
    if (nativeEvent.contentOffset.y > maxOffset - PAGING_DISTANCE) void onLoadMore();
  };

  return (
    <FlatList
      testID="explore-results"
      data={state.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={ProductGrid.columns}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
      alwaysBounceVertical
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        <LrText variant="bodySmall" style={styles.countLine}>
          {`${Fmt.number(state.totalItems)} worksheet`}
        </LrText>
      }
      ListFooterComponent={<Footer state={state} onRetry={onLoadMore} />}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      refreshControl={refreshControl}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function Footer({ state, onRetry }: { state: ProductListState; onRetry: () => Promise<void> }) {
  // Loading is tested first, so a retry shows the spinner in place of the button. When more pages
  // remain and nothing is loading or failed, the content stays null, and the footer's minimum
  // height keeps its space in the list.
  let content = null;
  if (state.loadingMore) {
    content = <LrSpinner accessibilityLabel="Memuat" />;
  } else if (state.loadMoreError !== undefined) {
    content = (
      <LrButton label="Gagal memuat. Coba lagi" variant="text" height={44} onPressed={() => void onRetry()} />
    );
  } else if (!state.hasMore) {
    content = <LrText variant="bodySmall">Semua worksheet sudah ditampilkan</LrText>;
  }
  return <View style={styles.footer}>{content}</View>;
}

/**
 * `recent` is absolute within `belowSearch`, so the recent searches cover the chips and results
 * without pushing them down. `chipRow` switches off growing and shrinking because a ScrollView
 * would otherwise compete with the results for height. `row` holds the side padding that the cell
 * width calculation subtracts, so both must use SIDE.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE,
    paddingTop: AppSpacing.md,
    paddingBottom: AppSpacing.sm,
  },
  title: { flex: 1 },
  search: { paddingHorizontal: SIDE },
  badge: {
    position: 'absolute',
    top: 4,
    right: SIDE + 8,
    minWidth: 20,
    height: 20,
    paddingHorizontal: AppSpacing.xs,
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14 },
  chipRow: { height: 52, flexGrow: 0, flexShrink: 0 },
  results: { flex: 1 },
  belowSearch: { flex: 1 },
  recent: { position: 'absolute', top: 4, left: SIDE, right: SIDE },
  chipRowContent: { paddingHorizontal: SIDE, gap: AppSpacing.sm, alignItems: 'center' },
  skeleton: { paddingHorizontal: SIDE, paddingTop: AppSpacing.xs, paddingBottom: AppSpacing.xxl },
  grid: { paddingBottom: AppSpacing.xxl },
  row: { paddingHorizontal: SIDE, gap: ProductGrid.gap },
  rowGap: { height: ProductGrid.gap },
  countLine: { paddingHorizontal: SIDE, marginBottom: AppSpacing.sm },
  footer: { alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingVertical: AppSpacing.md },
});
