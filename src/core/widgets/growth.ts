import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { enter } from './motion';

/**
 * A bar's fill that grows from nothing to `fraction` of its track when first drawn and follows later
 * changes. It scales from the start edge on the native driver: no layout and no redraw on every frame.
 */
export function useGrowth(fraction: number, duration: number) {
  const [grown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const growing = enter(
      grown,
      Animated.timing(grown, { toValue: fraction, duration, useNativeDriver: true }),
      fraction,
    );
    return () => growing?.stop();
  }, [grown, fraction, duration]);
  return { width: '100%', transformOrigin: 'left', transform: [{ scaleX: grown }] } as const;
}
