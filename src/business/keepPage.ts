import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Keeps a page that only the app itself may replace (start screen, sign-in, main frame): a removal that
 * `mayLeave` refuses is prevented. It stops the browser's back and forward buttons from returning to the
 * start screen or crossing a sign-in or sign-out.
 */
export function useKeepPage(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>,
  mayLeave: () => boolean,
) {
  const allowed = useRef(mayLeave);
  useEffect(() => {
    allowed.current = mayLeave;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!allowed.current()) event.preventDefault();
      }),
    [navigation],
  );
}
