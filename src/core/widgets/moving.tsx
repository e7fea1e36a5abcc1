import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MotionFrame, MotionProps } from './motion';

type Track = 'translateX' | 'translateY' | 'rotate' | 'opacity';

/** The value of one property along the cycle, from the frames that give it. */
function tracked(clock: Animated.Value, frames: readonly MotionFrame[], key: Track) {
  const given = frames.filter((frame) => frame[key] !== undefined);
  if (given.length === 0) return undefined;
  const inputRange = given.map((frame) => frame.at);
  if (key === 'rotate')
    return clock.interpolate({ inputRange, outputRange: given.map((frame) => `${frame.rotate}deg`) });
  return clock.interpolate({ inputRange, outputRange: given.map((frame) => frame[key] as number) });
}

/**
 * A view that loops through `frames` on the platform's animation driver: no JavaScript and no React
 * render per frame. Stopped while not `running`; resumes from the start of a cycle.
 */
export function Moving({ frames, cycleMs, running, style, children }: MotionProps) {
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(clock, { toValue: 1, duration: cycleMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, cycleMs, running]);

  const motion = useMemo(() => {
    const translateX = tracked(clock, frames, 'translateX');
    const translateY = tracked(clock, frames, 'translateY');
    const rotate = tracked(clock, frames, 'rotate');
    const opacity = tracked(clock, frames, 'opacity');
    return {
      ...(opacity ? { opacity } : {}),
      transform: [
        ...(translateX ? [{ translateX }] : []),
        ...(translateY ? [{ translateY }] : []),
        ...(rotate ? [{ rotate }] : []),
      ],
    };
  }, [clock, frames]);
  return <Animated.View style={[style, motion]}>{children}</Animated.View>;
}
