import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import { chosenScale, tileChangeMs } from './tileChange';

/**
 * A seat tile's colours and scale, both on its box (`grow` is empty). In the browser a CSS transition
 * blends them: Animated has no native driver there and would redraw the tile through React on every
 * frame of the change. The slot keeps its transform for the shake alone.
 */
export function useTileMotion(fill: string, border: string, selected: boolean) {
  return useMemo(
    () => ({
      box: {
        backgroundColor: fill,
        borderColor: border,
        transform: [{ scale: selected ? chosenScale : 1 }],
        transitionProperty: 'background-color, border-color, transform',
        transitionDuration: `${tileChangeMs}ms`,
        // The scale overshoots a little, as Easing.out(Easing.back(2)) does on the phones.
        transitionTimingFunction: 'ease-in-out, ease-in-out, cubic-bezier(0.34, 1.56, 0.64, 1)',
      } as ViewStyle,
      grow: [],
    }),
    [fill, border, selected],
  );
}
