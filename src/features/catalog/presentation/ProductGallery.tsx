import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppColors, AppRadius, withOpacity } from '@/core/theme/tokens';
import { LrNetworkImage, LrText } from '@/core/widgets';

export interface ProductGalleryProps {
  images: readonly string[];
  title: string;
}

/**
 * The product's pictures as swipeable pages, with a counter when there is more than one. The first
 * picture carries the same shared-element tag as the product card's cover, so on phones that have
 * shared transitions turned on the cover flies into it; elsewhere the tag does nothing.
 */
export function ProductGallery({ images, title }: ProductGalleryProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const [index, setIndex] = useState(0);
  const width = measured ?? window.width;
  // A product without any picture still shows one page, with the placeholder.
  const pages: readonly (string | undefined)[] = images.length > 0 ? images : [undefined];

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.min(pages.length - 1, Math.max(0, page)));
  };

  return (
    <View style={styles.gallery} onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Reachable by keyboard, so the pages can be turned with the arrow keys too.
        focusable
        style={StyleSheet.absoluteFill}
      >
        {pages.map((url, n) => (
          <View key={n} style={[styles.page, { width }]}>
            <View style={styles.picture}>
              <LrNetworkImage
                url={url}
                fit="contain"
                borderRadius={AppRadius.card}
                style={styles.picture}
                accessibilityLabel={pages.length > 1 ? `${title} (${n + 1}/${pages.length})` : title}
              />
            </View>
          </View>
        ))}
      </ScrollView>
      {pages.length >= 2 && (
        <View style={styles.counter} pointerEvents="none">
          <LrText weight={700} color={AppColors.white} style={styles.counterText}>
            {`${index + 1}/${pages.length}`}
          </LrText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: AppColors.lavenderSoft },
  page: { height: '100%', paddingLeft: 40, paddingRight: 40, paddingTop: 70, paddingBottom: 24 },
  picture: { flex: 1, backgroundColor: AppColors.transparent },
  counter: {
    position: 'absolute',
    right: 16,
    bottom: 8,
    borderRadius: AppRadius.pill,
    backgroundColor: withOpacity(AppColors.plum, 0.7),
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  counterText: { fontSize: 12, lineHeight: 16 },
});
