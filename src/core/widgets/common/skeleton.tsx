/*
 * Draws placeholders for content that is still loading. Each `Skeleton` measures its own width,
 * which sets both how far the shimmer travels and when its loop can start. `SkeletonList` stacks
 * such blocks and marks the group as busy.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useVeloraTheme } from '@/core/theme';

const sweepMs = 1200;

/** One loading placeholder: a full-width block with a white shimmer sweeping over it. */
export function Skeleton({ height }: { height: number }) {
  const { velora } = useVeloraTheme();
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The shimmer is not rendered before the first layout, so there is nothing to move yet. A
    // changed width runs the effect again, after its cleanup has stopped the old loop.
    if (width === 0) return;
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: sweepMs, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, width]);

  const { fill, shimmer, shimmerEdge } = velora.skeleton;
  // At a width of 300 the band goes from -300 to 300. It is outside the clipped block at both
  // ends, so the jump back to the start of the loop is not seen.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={[styles.block, { height, backgroundColor: fill }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[shimmerEdge, shimmer, shimmerEdge]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The loading state of a list: `count` placeholders of `itemHeight`, not scrollable. */
export function SkeletonList({ count, itemHeight }: { count: number; itemHeight: number }) {
  return (
    <View style={styles.list} accessibilityState={{ busy: true }}>
      {Array.from({ length: count }, (_, index) => (
        <Skeleton key={index} height={itemHeight} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', borderRadius: 20, overflow: 'hidden' },
  list: { margin: 16, gap: 12 },
});
