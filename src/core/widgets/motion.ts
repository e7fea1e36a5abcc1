import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type Animated, type ViewStyle } from 'react-native';

// The reader's reduce-motion setting (the system's, or the browser's prefers-reduced-motion), read once
// at start and followed as it changes.
let reduced = false;
const listeners = new Set<() => void>();
const setReduced = (value: boolean) => {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
};
AccessibilityInfo.isReduceMotionEnabled?.().then(setReduced, () => undefined);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', setReduced);

/** Whether the reader asked for less motion, now. */
export function reducedMotion(): boolean {
  return reduced;
}

/** Whether the reader asked for less motion; redraws when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reducedMotion,
    reducedMotion,
  );
}

/**
 * Starts an entrance, or puts its value at the end at once where the reader asked for less motion.
 * Gives the running animation, to stop it, or null.
 */
export function enter(
  value: Animated.Value,
  animation: Animated.CompositeAnimation,
  end = 1,
): Animated.CompositeAnimation | null {
  if (reduced) {
    value.setValue(end);
    return null;
  }
  animation.start();
  return animation;
}

/** One moment of a looping motion: `at` from 0 to 1 through the cycle. */
export type MotionFrame = {
  at: number;
  translateX?: number;
  translateY?: number;
  /** Degrees, clockwise. */
  rotate?: number;
  opacity?: number;
};

export type MotionProps = {
  /** The frames of one cycle, from `at` 0 to 1; linear in between. */
  frames: readonly MotionFrame[];
  cycleMs: number;
  /** Paused where it is while false. */
  running: boolean;
  style?: ViewStyle;
  children?: React.ReactNode;
};

/** `count` + 1 frames of f(t) evenly over the cycle, for motions that follow a curve. */
export function sampled(count: number, frame: (t: number) => Omit<MotionFrame, 'at'>): MotionFrame[] {
  return Array.from({ length: count + 1 }, (_, i) => ({ at: i / count, ...frame(i / count) }));
}
