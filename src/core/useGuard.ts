import { useCallback, useRef } from 'react';

/**
 * Starts `action` unless an action of the same guard is still running; a dropped tap does nothing. The
 * promise settles with the action (a failure is passed on); for a dropped tap it is already resolved.
 */
export type Guard = (action: () => unknown) => Promise<void>;

/**
 * One action at a time for the calling screen, against quick second taps that arrive before anything has
 * redrawn. An action runs until the promise it returns settles: a request, a dialog or sheet waiting for
 * its answer, or a page opened with `openPage`, which settles when this screen is shown again (so one tap
 * pushes one page).
 */
export function useGuard(): Guard {
  const running = useRef(false);
  return useCallback(async (action: () => unknown) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}
