/*
 * Draws the catalog's top-level categories as a two-column grid of coloured tiles. The query
 * result goes to RefreshableList, which is given a skeleton, a test for emptiness, an empty view
 * and a renderer for the loaded array. Tile sizes follow from the width measured at layout, and
 * the skeletons are sized from that same cell width. Pressing a tile goes to the explore route
 * with the category's slug, where the filtering takes place.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { go } from '@/core/router/navigation';
import { AppColors, AppRadius, AppSpacing, withOpacity } from '@/core/theme/tokens';
import {
  EmptyState,
  LrAppBar,
  LrIcon,
  LrNetworkImage,
  LrText,
  RefreshableList,
  Skeleton,
} from '@/core/widgets';

import { categoriesProvider } from '../data/catalogQueries';
import type { Category } from '../data/models';
import { categoryColor, categoryIcon } from './categoryLook';
import { exploreWith } from './homeLinks';

/**
 * SIDE and GAP enter both the cell width arithmetic and the styles at the end; changing only one
 * of the two places would make a row overflow or fall short of the body.
 */
const SIDE = 16;
const GAP = 12;
const COLUMNS = 2;
/** Tile width to height. */
const TILE_RATIO = 1.05;

/** "(4–6 Tahun)" for a category with an age range, otherwise its worksheet count. */
function secondLine(category: Category): string {
  // Only a missing lower age switches to the count, so an age of 0 still prints as a range. Ages 4
  // and 6 give "(4–6 Tahun)", 9 without an upper age gives "(9+ Tahun)", and an upper age alone is
  // ignored.
  if (category.ageMin === undefined) return `${category.productCount} worksheet`;
  const upper = category.ageMax === undefined ? '+' : `\u2013${category.ageMax}`;
  return `(${category.ageMin}${upper} Tahun)`;
}

export interface CategoryCardProps {
  category: Category;
  /** Position in the list; picks the tint of a category without a usable colour. */
  index: number;
  onTap: () => void;
}

/** A coloured tile with the category's picture or icon, its name and its ages or size. */
export function CategoryCard({ category, index, onTap }: CategoryCardProps) {
  // Corners and clipping sit on the outer View, so the ripple of the Pressable inside is cut to
  // the tile's shape.
  return (
    <View
      style={[styles.tile, { backgroundColor: categoryColor(category.colorHex, index) }]}
      testID="category-tile"
    >
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        // Named by the lines it shows, so what a person reads is what they can say.
        android_ripple={{ color: withOpacity(AppColors.primary, 0.12) }}
        style={styles.tileInner}
      >
        <View style={styles.iconCircle}>
          {category.iconUrl !== undefined ? (
            <LrNetworkImage url={category.iconUrl} fit="contain" style={styles.picture} />
          ) : (
            <LrIcon name={categoryIcon(category.iconKey)} size={34} color={AppColors.primaryDark} />
          )}
        </View>
        <LrText variant="titleMedium" align="center" numberOfLines={2} style={styles.name}>
          {category.name}
        </LrText>
        <LrText variant="bodySmall" align="center" numberOfLines={1}>
          {secondLine(category)}
        </LrText>
      </Pressable>
    </View>
  );
}

/** The top-level categories as tiles; a tile opens the explore tab filtered by it. */
export default function CategoriesScreen() {
  const categories = useQuery(categoriesProvider);
  const window = useWindowDimensions();
  // The window width serves the first render; onLayout then replaces it with the body's own width.
  // Later size changes arrive through onLayout too, because useState reads its initial value once.
  const [width, setWidth] = useState(window.width);
  // A body 390 wide gives (390 - 32 - 12) / 2 = 173 per tile, and a tile height of 173 / 1.05,
  // about 165.
  const cellWidth = (width - 2 * SIDE - GAP * (COLUMNS - 1)) / COLUMNS;

  return (
    <View style={styles.page}>
      <LrAppBar title="Kategori" />
      <View
        style={styles.body}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <RefreshableList
          value={categories}
          loading={<TileSkeletons cellWidth={cellWidth} />}
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyState
              title="Belum ada kategori"
              message="Kategori akan tampil setelah diatur oleh admin."
              image="kidsReading"
            />
          }
          list={(list, refreshControl) => (
            <FlatList
              data={list}
              keyExtractor={(category) => category.id}
              numColumns={COLUMNS}
              columnWrapperStyle={styles.row}
              contentContainerStyle={styles.grid}
              ItemSeparatorComponent={RowGap}
              refreshControl={refreshControl}
              alwaysBounceVertical
              renderItem={({ item, index }) => (
                <View style={{ width: cellWidth, height: cellWidth / TILE_RATIO }}>
                  <CategoryCard
                    category={item}
                    index={index}
                    onTap={() => go(exploreWith('category', item.slug))}
                  />
                </View>
              )}
            />
          )}
        />
      </View>
    </View>
  );
}

/**
 * The row style's gap only parts the tiles within a row; this separator puts the same distance
 * between rows.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * Two cells and one gap fill the padded width, so the eight placeholders wrap into four rows. They
 * are square, slightly taller than the tiles that replace them.
 */
function TileSkeletons({ cellWidth }: { cellWidth: number }) {
  return (
    <View style={[styles.grid, styles.skeletons]} accessibilityRole="progressbar" accessibilityLabel="Memuat">
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={{ width: cellWidth }}>
          <Skeleton height={cellWidth} radius={16} />
        </View>
      ))}
    </View>
  );
}

/**
 * `picture` has the same 34 as the icon's size, so the white circle measures the same for both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  grid: { paddingHorizontal: SIDE, paddingTop: AppSpacing.sm, paddingBottom: AppSpacing.xxl },
  row: { gap: GAP },
  rowGap: { height: GAP },
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { flex: 1, borderRadius: AppRadius.card, overflow: 'hidden' },
  tileInner: { flex: 1, padding: AppSpacing.md, alignItems: 'center', justifyContent: 'center' },
  iconCircle: {
    padding: AppSpacing.md,
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 34, height: 34 },
  name: { marginTop: AppSpacing.sm },
});
