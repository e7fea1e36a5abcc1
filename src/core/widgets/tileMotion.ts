import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { chosenScale, tileChangeMs } from './tileChange';

// Animated.Color blends a colour by itself; React Native's type declarations do not list it yet.
type AnimatedColor = Animated.AnimatedInterpolation<string>;
const { Color } = Animated as unknown as { Color: new (color: string) => AnimatedColor };

function blend(color: AnimatedColor, to: string): Animated.CompositeAnimation {
  return Animated.timing(color as unknown as Animated.Value, {
    toValue: to as unknown as number,
    duration: tileChangeMs,
    useNativeDriver: false,
  });
}

/**
 * A seat tile's colours (`box`, for the box) and scale (`grow`, transforms for the tile's slot), blending to
 * each new state: the colours on the JavaScript driver, the scale on the native one, so on separate views.
 */
export function useTileMotion(fillColor: string, borderColor: string, selected: boolean) {
  const [fill] = useState(() => new Color(fillColor));
  const [border] = useState(() => new Color(borderColor));
  const [scale] = useState(() => new Animated.Value(selected ? chosenScale : 1));

  // A tile is drawn in its state at once: only a change of state blends, so a map's first draw starts no
  // animation on each of its tiles.
  const drawn = useRef({ fillColor, borderColor, selected });

  useEffect(() => {
    const was = drawn.current;
    if (was.fillColor === fillColor && was.borderColor === borderColor) return;
    drawn.current = { ...was, fillColor, borderColor };
    Animated.parallel([blend(fill, fillColor), blend(border, borderColor)]).start();
  }, [fill, border, fillColor, borderColor]);

  useEffect(() => {
    if (drawn.current.selected === selected) return;
    drawn.current = { ...drawn.current, selected };
    Animated.timing(scale, {
      toValue: selected ? chosenScale : 1,
      duration: tileChangeMs,
      easing: Easing.out(Easing.back(2)),
      useNativeDriver: true,
    }).start();
  }, [selected, scale]);

  return { box: { backgroundColor: fill, borderColor: border }, grow: [{ scale }] };
}
