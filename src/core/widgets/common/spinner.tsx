/*
 * Draws an open arc and turns the view around it once every 900 ms at an even speed, until it
 * unmounts.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** A circular progress indicator with an exact size and stroke (the platform's spinners have neither). */
export function Spinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // Half of the stroke lies outside its path: a size of 24 with a stroke of 4 gives a radius of
  // 10, and the outer edge just touches the box.
  const radius = (size - stroke) / 2;
  // Sets the dash: at radius 10 it is about 62.8, so 44 is drawn and the long gap leaves the rest
  // open.
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View role="progressbar" style={{ width: size, height: size, transform: [{ rotate }] }}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
