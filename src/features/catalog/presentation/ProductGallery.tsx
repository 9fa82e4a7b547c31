import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLooks } from '@/core/theme';
import { AppColors, AppRadius, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { LrIconButton, LrNetworkImage, LrText } from '@/core/widgets';
import { ZoomablePage } from '@/core/widgets/zoomablePage';

import { ProductLook } from './productLook';

export interface ProductGalleryProps {
  images: readonly string[];
  title: string;
}

/** "1 / 4": which picture this is, on the picture itself. */
function PictureNumber({ n, count }: { n: number; count: number }) {
  return (
    <View style={styles.counter} pointerEvents="none">
      <LrText weight={700} color={AppColors.white} style={styles.counterText}>
        {`${n} / ${count}`}
      </LrText>
    </View>
  );
}

/**
 * The product's pictures as swipeable pages, each numbered when there is more than one; a tap
 * opens a picture full screen. The first picture carries the same shared-element tag as the
 * product card's cover, so on phones that have shared transitions turned on the cover flies into
 * it; elsewhere the tag does nothing.
 */
export function ProductGallery({ images, title }: ProductGalleryProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const [viewing, setViewing] = useState<number | null>(null);
  const width = measured ?? window.width;

  // A product without any picture still shows one page, with the placeholder.
  const pages: readonly (string | undefined)[] = images.length > 0 ? images : [undefined];

  return (
    <View style={styles.gallery} onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // Reachable by keyboard, so the pages can be turned with the arrow keys too.
        focusable
        style={StyleSheet.absoluteFill}
      >
        {pages.map((url, n) => {
          const picture = (
            <>
              <LrNetworkImage
                url={url}
                fit="contain"
                borderRadius={ProductLook.pictureRadius}
                style={styles.picture}
                accessibilityLabel={pages.length > 1 ? `${title} (${n + 1}/${pages.length})` : title}
              />
              {pages.length >= 2 && <PictureNumber n={n + 1} count={pages.length} />}
            </>
          );
          return (
            <View key={n} style={[styles.page, { width }]}>
              {url === undefined ? (
                <View style={styles.picture}>{picture}</View>
              ) : (
                <Pressable
                  style={styles.picture}
                  onPress={() => setViewing(n)}
                  accessibilityRole="button"
                  // The name holds the number drawn on the picture, as a screen reader user hears it.
                  accessibilityLabel={
                    pages.length >= 2 ? `Perbesar gambar ${n + 1} / ${pages.length}` : 'Perbesar gambar'
                  }
                >
                  {picture}
                </Pressable>
              )}
            </View>
          );
        })}
      </ScrollView>
      {viewing !== null && (
        <FullScreenPicture images={images} title={title} start={viewing} onClose={() => setViewing(null)} />
      )}
    </View>
  );
}

interface FullScreenPictureProps {
  images: readonly string[];
  title: string;
  start: number;
  onClose: () => void;
}

/**
 * One picture over the whole screen, which a pinch zooms (a double tap returns it to fit); the
 * buttons at the bottom go to the picture before or after.
 */
function FullScreenPicture({ images, title, start, onClose }: FullScreenPictureProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [n, setN] = useState(start);
  const barHeight = 56;
  const height = Math.max(0, window.height - insets.top - insets.bottom - 2 * barHeight);
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {/* The modal is a window of its own on Android, outside the app's gesture root. */}
      <GestureHandlerRootView
        style={[styles.viewer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <View style={[styles.viewerBar, { height: barHeight }]}>
          <LrIconButton
            icon="close"
            tooltip="Tutup"
            onPressed={onClose}
            color={AppColors.white}
            background={AppColors.transparent}
          />
          <LrText weight={700} color={AppColors.white}>{`${n + 1} / ${images.length}`}</LrText>
        </View>
        {/* A new picture starts at its fitted size. */}
        <ZoomablePage key={n} width={window.width} height={height} onZoomedChange={() => undefined}>
          <LrNetworkImage
            url={images[n]}
            fit="contain"
            style={{ width: window.width, height }}
            accessibilityLabel={`${title} (${n + 1}/${images.length}), layar penuh`}
          />
        </ZoomablePage>
        <View style={[styles.viewerBar, styles.viewerNav, { height: barHeight }]}>
          {images.length >= 2 && (
            <>
              <LrIconButton
                icon="chevron-left"
                tooltip="Gambar sebelumnya"
                onPressed={n > 0 ? () => setN(n - 1) : undefined}
                color={AppColors.white}
                background={AppColors.transparent}
              />
              <LrIconButton
                icon="chevron-right"
                tooltip="Gambar berikutnya"
                onPressed={n < images.length - 1 ? () => setN(n + 1) : undefined}
                color={AppColors.white}
                background={AppColors.transparent}
              />
            </>
          )}
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: AppColors.lavenderSoft },
  page: {
    height: '100%',
    paddingLeft: ProductLook.pictureInset.left,
    paddingRight: ProductLook.pictureInset.right,
    paddingTop: ProductLook.pictureInset.top,
    paddingBottom: ProductLook.pictureInset.bottom,
  },
  picture: { flex: 1, backgroundColor: AppColors.transparent },
  counter: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    borderRadius: AppRadius.pill,
    backgroundColor: withOpacity(AppColors.plum, 0.7),
    ...AppLooks.capsule,
  },
  counterText: { fontSize: 12, lineHeight: 16 },
  viewer: { flex: 1, backgroundColor: AppColors.plum },
  viewerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    paddingHorizontal: AppSpacing.sm,
  },
  viewerNav: { justifyContent: 'center', gap: AppSpacing.xxxl },
});
