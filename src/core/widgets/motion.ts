import type { ViewStyle } from 'react-native';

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
