import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeInProps } from './fadeIn';
import { reducedMotion } from './motion';

export type { FadeInProps } from './fadeIn';

/**
 * Content that fades in when it is first laid out. In the browser a CSS animation does it: the
 * compositor runs it without a script step or a style change per frame, which matters when a
 * whole page of list rows fades in at once.
 */
export function FadeIn({ children, delay = 0, duration = 300, fade = true }: FadeInProps) {
  // Fixed at the first layout: a later redraw must not start the animation again.
  const [style] = useState(() =>
    fade && !reducedMotion()
      ? [styles.fade, { animationDuration: `${duration}ms`, animationDelay: `${delay}ms` } as ViewStyle]
      : null,
  );
  return <View style={style}>{children}</View>;
}

// Keyframes become a CSS rule only from a style sheet; given inline they are dropped.
const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationFillMode: 'backwards',
    animationTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
});
