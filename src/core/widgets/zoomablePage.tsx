import { type ReactNode, useCallback, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

const MAX_ZOOM = 3;

/**
 * Scale and offset of a zoomed page. The gesture callbacks run on the JS thread (no worklets): a
 * zoom is three numbers per frame, and React Native's Animated values carry them to the view.
 */
class PageZoom {
  private readonly scale = new Animated.Value(1);
  private readonly x = new Animated.Value(0);
  private readonly y = new Animated.Value(0);
  private now = { scale: 1, x: 0, y: 0 };
  private start = this.now;
  private size = { width: 0, height: 0 };

  readonly style = {
    transform: [{ translateX: this.x }, { translateY: this.y }, { scale: this.scale }],
  };

  get isZoomed(): boolean {
    return this.now.scale > 1.01;
  }

  fitTo(width: number, height: number) {
    this.size = { width, height };
  }

  /** A pinch or drag starts from where the page is now. */
  begin() {
    this.start = this.now;
  }

  pinch(factor: number) {
    this.show(Math.min(MAX_ZOOM, Math.max(1, this.start.scale * factor)), this.now.x, this.now.y);
  }

  drag(dx: number, dy: number) {
    this.show(this.now.scale, this.start.x + dx, this.start.y + dy);
  }

  /** Back to the fitted size, eased. */
  reset() {
    this.now = { scale: 1, x: 0, y: 0 };
    const back = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: 200, useNativeDriver: true });
    Animated.parallel([back(this.scale, 1), back(this.x, 0), back(this.y, 0)]).start();
  }

  /** The page never leaves a gap at an edge: the offset stays within what the zoom adds. */
  private show(scale: number, x: number, y: number) {
    const maxX = (this.size.width * (scale - 1)) / 2;
    const maxY = (this.size.height * (scale - 1)) / 2;
    this.now = { scale, x: Math.min(maxX, Math.max(-maxX, x)), y: Math.min(maxY, Math.max(-maxY, y)) };
    this.scale.setValue(this.now.scale);
    this.x.setValue(this.now.x);
    this.y.setValue(this.now.y);
  }
}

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
  const [zoom] = useState(() => new PageZoom());
  zoom.fitTo(width, height);

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => zoom.begin())
    .onUpdate((e) => zoom.pinch(e.scale))
    .onEnd(() => zoomedChanged(zoom.isZoomed));

  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(isZoomed)
    .onStart(() => zoom.begin())
    .onUpdate((e) => zoom.drag(e.translationX, e.translationY));

  const reset = Gesture.Tap()
    .runOnJS(true)
    .enabled(isZoomed)
    .numberOfTaps(2)
    .onEnd(() => {
      zoom.reset();
      zoomedChanged(false);
    });

  return (
    // In the browser a horizontal drag stays the page scroller's until the page is zoomed.
    <GestureDetector
      gesture={Gesture.Simultaneous(pinch, Gesture.Exclusive(reset, pan))}
      touchAction={isZoomed ? 'none' : 'pan-x'}
    >
      <Animated.View style={[styles.page, { width, height }, zoom.style]}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
