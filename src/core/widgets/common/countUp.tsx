import { useEffect, useRef, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useReducedMotion } from '../motion';

const countMs = 900;

const easeOutCubic = (p: number) => 1 - (1 - p) ** 3;

export type CountUpProps = {
  value: number;
  /** Text of a number (money or a plain count); the last frame shows exactly `format(value)`. */
  format: (current: number) => string;
  style?: StyleProp<TextStyle>;
};

/** A number that counts up to `value` when it comes into view, fast at first and slow at the end. */
export function CountUp({ value, format, style }: CountUpProps) {
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  // With less motion asked for, the figure stands at its value from the first frame.
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      shown.current = value;
      return;
    }
    // A new value counts on from the number on screen rather than jumping back to 0.
    const from = shown.current;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const progress = Math.min(1, (now - start) / countMs);
      const next = progress === 1 ? value : from + (value - from) * easeOutCubic(progress);
      shown.current = next;
      setCurrent(next);
      if (progress < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [value, still]);

  // Screen readers hear the final figure, not the frames on the way to it.
  return (
    <Text style={style} accessibilityLabel={format(value)}>
      {format(still ? value : current)}
    </Text>
  );
}
