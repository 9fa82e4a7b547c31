import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/tokens';
import { LrIcon } from '@/core/widgets';

/** Where a thumbnail is: being drawn, drawn to a picture at `uri`, or not drawable. */
export type ThumbnailState = 'drawing' | 'failed' | { readonly uri: string };

interface ThumbnailPictureProps {
  state: ThumbnailState;
  width: number;
  height: number;
}

/**
 * A thumbnail as both platforms show it: the page fitted into its box on white, or a sign that the
 * page could not be drawn. The cell around it carries the page's name.
 */
export function ThumbnailPicture({ state, width, height }: ThumbnailPictureProps) {
  return (
    <View style={[styles.box, { width, height }]} aria-hidden>
      {state === 'failed' ? (
        <LrIcon name="file-alert-outline" size={28} color={AppColors.hint} />
      ) : (
        state !== 'drawing' && (
          <Image
            accessibilityIgnoresInvertColors
            source={{ uri: state.uri }}
            contentFit="contain"
            transition={0}
            style={{ width, height }}
          />
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
});
