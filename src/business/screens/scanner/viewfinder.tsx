import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Box } from '../../scanning/box';
import { ink } from './ink';

const viewfinder = { side: 0.72, centreY: 0.42, radius: 28, shade: 0.6 };
const marks = { width: 5, from: 14, to: 36 };
const line = { inset: 12, height: 3, glow: 12, sweepMs: 1600 };

/** Below the square: the trip or the instruction, the count and "Enter PNR". */
const below = 150;

/**
 * The viewfinder square for a screen of this size, below a title bar `top` high. On a wide window the
 * height sets it: the square stays under the title bar with room for what is below it.
 */
export function squareOf({ width, height }: { width: number; height: number }, top = 0): Box {
  const centre = height * viewfinder.centreY;
  const side = Math.max(
    0,
    Math.min(width * viewfinder.side, 2 * (centre - top - 8), 2 * (height - centre - below)),
  );
  return { x: (width - side) / 2, y: centre - side / 2, width: side, height: side };
}

/** The shade around the viewfinder square and its white corner marks; redrawn only when the square changes. */
export const _WindowPainter = memo(
  function _WindowPainter({ width, height, square }: { width: number; height: number; square: Box }) {
    const { x, y, width: side } = square;
    const r = viewfinder.radius;
    const hole =
      `M${x + r},${y} H${x + side - r} A${r},${r} 0 0 1 ${x + side},${y + r} V${y + side - r} ` +
      `A${r},${r} 0 0 1 ${x + side - r},${y + side} H${x + r} A${r},${r} 0 0 1 ${x},${y + side - r} ` +
      `V${y + r} A${r},${r} 0 0 1 ${x + r},${y} Z`;
    const corners: [number, number, number, number][] = [
      [x, y, 1, 1],
      [x + side, y, -1, 1],
      [x, y + side, 1, -1],
      [x + side, y + side, -1, -1],
    ];
    const strokes = corners
      .map(
        ([cx, cy, dx, dy]) =>
          `M${cx + dx * marks.from},${cy} H${cx + dx * marks.to} M${cx},${cy + dy * marks.from} V${cy + dy * marks.to}`,
      )
      .join(' ');
    return (
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Path
          d={`M0,0 H${width} V${height} H0 Z ${hole}`}
          fill={ink.screen}
          fillOpacity={viewfinder.shade}
          fillRule="evenodd"
        />
        <Path d={strokes} stroke={ink.over} strokeWidth={marks.width} strokeLinecap="round" fill="none" />
      </Svg>
    );
  },
  (before, after) =>
    before.width === after.width &&
    before.height === after.height &&
    before.square.x === after.square.x &&
    before.square.y === after.square.y &&
    before.square.width === after.square.width,
);

/** The glowing line that sweeps down the square and back, without end. */
export function ScanLine({ square, color }: { square: Box; color: string }) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(sweep, {
        toValue,
        duration: line.sweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const span = square.height - 2 * line.inset;
  const translateY = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, span] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.line,
        {
          left: square.x + line.inset,
          top: square.y + line.inset,
          width: square.width - 2 * line.inset,
          backgroundColor: color,
          shadowColor: color,
          transform: [{ translateY }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    height: line.height,
    borderRadius: line.height,
    shadowOpacity: 1,
    shadowRadius: line.glow,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
});
