import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useVeloraTheme } from '../theme';

/**
 * The title bar's shadow while content is scrolled under it (the theme's `scrolledElevation`), none at
 * the top. Give the page's scrolling view the returned props.
 */
export function useScrolledTitleBar() {
  const navigation = useNavigation();
  const shadow = useVeloraTheme().velora.appBar.scrolledElevation > 0;
  const under = useRef(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const scrolled = event.nativeEvent.contentOffset.y > 0;
      if (scrolled === under.current) return;
      under.current = scrolled;
      navigation.setOptions({ headerShadowVisible: scrolled && shadow });
    },
    [navigation, shadow],
  );
  return { onScroll, scrollEventThrottle: 16 };
}
