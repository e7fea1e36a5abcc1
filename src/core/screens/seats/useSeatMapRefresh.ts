import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

/** Seats sell at the counters and online while an agent chooses. */
const refreshMs = 20_000;

/**
 * While the page is shown (in focus, the app in the foreground), runs `reload` 20 seconds after the
 * previous one settled, so slow answers never pile up; back from the background it reloads at once.
 * Covered by another page or in the background, it waits.
 */
export function useSeatMapRefresh(reload: () => Promise<unknown>): void {
  const focused = useIsFocused();
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');
  const backgrounded = useRef(false);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') backgrounded.current = true;
      setForeground(state !== 'background');
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!focused || !foreground) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      await latest.current().catch(() => undefined);
      if (!stopped) timer = setTimeout(() => void tick(), refreshMs);
    };
    if (backgrounded.current) void tick();
    else timer = setTimeout(() => void tick(), refreshMs);
    backgrounded.current = false;
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [focused, foreground]);
}
