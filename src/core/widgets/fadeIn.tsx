import { type ReactNode, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { enter, reducedMotion } from './motion';

export type FadeInProps = {
  children: ReactNode;
  /** How long to wait before fading in, in milliseconds. */
  delay?: number;
  duration?: number;
  /** False shows the content at once (it has faded in before). */
  fade?: boolean;
};

/** Content that fades in when it is first laid out, on the native animation driver. */
export function FadeIn({ children, delay = 0, duration = 300, fade = true }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(fade && !reducedMotion() ? 0 : 1));
  useEffect(() => {
    if (!fade) return;
    const showing = enter(
      opacity,
      Animated.timing(opacity, { toValue: 1, duration, delay, useNativeDriver: true }),
    );
    return () => showing?.stop();
    // Once, when first laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
