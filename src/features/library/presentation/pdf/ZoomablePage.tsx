import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

const MAX_ZOOM = 3;

export interface ZoomablePageProps {
  width: number;
  height: number;
  /** Told when the page leaves or returns to its fitted size, so paging can pause while zoomed. */
  onZoomedChange: (zoomed: boolean) => void;
  children: ReactNode;
}

/**
 * One page, fitted to the screen, that a pinch zooms up to three times that size; while zoomed a
 * drag moves around the page and a double tap returns to the fitted size.
 */
export function ZoomablePage({ width, height, onZoomedChange, children }: ZoomablePageProps) {
  // Dragging belongs to the pager until the page is zoomed; only then does it move the page.
  const [isZoomed, setZoomed] = useState(false);
  const zoomedChanged = useCallback(
    (zoomed: boolean) => {
      setZoomed(zoomed);
      onZoomedChange(zoomed);
    },
    [onZoomedChange],
  );
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const clampOffsets = () => {
    'worklet';
    const maxX = (width * (scale.value - 1)) / 2;
    const maxY = (height * (scale.value - 1)) / 2;
    x.value = Math.min(maxX, Math.max(-maxX, x.value));
    y.value = Math.min(maxY, Math.max(-maxY, y.value));
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(1, startScale.value * e.scale));
      clampOffsets();
    })
    .onEnd(() => {
      scheduleOnRN(zoomedChanged, scale.value > 1.01);
    });

  const pan = Gesture.Pan()
    .enabled(isZoomed)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      x.value = startX.value + e.translationX;
      y.value = startY.value + e.translationY;
      clampOffsets();
    });

  const reset = Gesture.Tap()
    .enabled(isZoomed)
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1, { duration: 200 });
      x.value = withTiming(0, { duration: 200 });
      y.value = withTiming(0, { duration: 200 });
      scheduleOnRN(zoomedChanged, false);
    });

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    // In the browser a horizontal drag stays the page scroller's until the page is zoomed.
    <GestureDetector
      gesture={Gesture.Simultaneous(pinch, Gesture.Exclusive(reset, pan))}
      touchAction={isZoomed ? 'none' : 'pan-x'}
    >
      <Animated.View style={[styles.page, { width, height }, zoomed]}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
