import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

export interface EaseOptions {
  duration: number;
  easing?: EasingFunction;
  /** Where the value starts on the first frame; the first target when not given. */
  from?: number;
  /**
   * Opacity and transforms run on the native driver, off the JS thread; sizes and colours cannot
   * and must set this to false.
   */
  nativeDriver?: boolean;
}

// One easing for every call: a new function each render would restart the animation each render.
const EASE_IN_OUT = Easing.inOut(Easing.ease);

/**
 * An animated value that eases towards `target`, and again towards each new target it is given.
 * React Native's own Animated does the few fades and slides of the app as smoothly as a worklet
 * library would, at none of the start-up cost.
 */
export function useEasedValue(
  target: number,
  { duration, easing = EASE_IN_OUT, from, nativeDriver = true }: EaseOptions,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(from ?? target));
  useEffect(() => {
    const run = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver: nativeDriver });
    run.start();
    return () => run.stop();
  }, [value, target, duration, easing, nativeDriver]);
  return value;
}

/** An animated value that goes from `low` to `high` and back for as long as it is shown. */
export function usePulse(low: number, high: number, halfPeriodMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(low));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: halfPeriodMs,
        easing: EASE_IN_OUT,
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([step(high), step(low)]));
    loop.start();
    return () => loop.stop();
  }, [value, low, high, halfPeriodMs]);
  return value;
}
