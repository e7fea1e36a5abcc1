/*
 * Runs one animated value from 0 to 1 over 400 ms when the component mounts and derives both
 * opacity and scale from it, so the fade and the growth cannot drift apart.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/** Fades the seat map in while it grows from 96 % to its full size, once. */
export function Appear({ children }: { children: ReactNode }) {
  // Held in state so that redraws with new children keep the same value and the effect does not
  // start again.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: 400,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [shown]);
  const [scale] = useState(() => shown.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }));
  return (
    <Animated.View style={[styles.map, { opacity: shown, transform: [{ scale }] }]}>{children}</Animated.View>
  );
}

const styles = StyleSheet.create({
  map: { marginTop: 16 },
});
