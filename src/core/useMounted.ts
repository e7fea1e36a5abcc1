import { useEffect, useRef } from 'react';

/**
 * True while the calling component is on screen. Answers that arrive after a screen has been
 * closed check it and are ignored.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
