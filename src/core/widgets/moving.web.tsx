import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MotionFrame, MotionProps } from './motion';

function cssOf(frame: MotionFrame): Record<string, string | number> {
  const transform = [
    frame.translateX !== undefined ? `translateX(${frame.translateX}px)` : '',
    frame.translateY !== undefined ? `translateY(${frame.translateY}px)` : '',
    frame.rotate !== undefined ? `rotate(${frame.rotate}deg)` : '',
  ].filter(Boolean);
  return {
    ...(transform.length ? { transform: transform.join(' ') } : {}),
    ...(frame.opacity !== undefined ? { opacity: frame.opacity } : {}),
  };
}

const made = new Map<string, object>();

/** The CSS animation of `frames`, made once per distinct motion (the page keeps its rules). */
function animationOf(frames: readonly MotionFrame[], cycleMs: number) {
  const key = JSON.stringify([frames, cycleMs]);
  let style = made.get(key);
  if (!style) {
    const keyframes = Object.fromEntries(
      frames.map((frame) => [`${(frame.at * 100).toFixed(2)}%`, cssOf(frame)]),
    );
    style = StyleSheet.create({
      // react-native-web turns these into a @keyframes rule: the browser runs it, no script per frame.
      motion: {
        animationKeyframes: [keyframes],
        animationDuration: `${cycleMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as object,
    }).motion;
    made.set(key, style);
  }
  return style;
}

/**
 * A view that loops through `frames` as a CSS animation: no script and no React render per frame, and
 * the browser runs nothing while the page is hidden. Paused where it is while not `running`.
 */
export function Moving({ frames, cycleMs, running, style, children }: MotionProps) {
  const animation = useMemo(() => animationOf(frames, cycleMs), [frames, cycleMs]);
  return (
    <View style={[style, animation, { animationPlayState: running ? 'running' : 'paused' } as object]}>
      {children}
    </View>
  );
}
