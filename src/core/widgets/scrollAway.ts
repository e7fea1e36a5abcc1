import { createContext, useContext } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Notifier } from '@/core/notifier';

/** Scrolled less than this from the top, a list leaves its floating button where it is. */
const nearTop = 24;
/** Movements smaller than this are a finger resting, not a direction. */
const jitter = 2;

/**
 * Whether a floating button steps aside: while the list under it scrolls down it is `away`, and it is
 * back as soon as the list scrolls up or returns to its top (as Material's extended buttons do).
 */
export class ScrollAway extends Notifier {
  away = false;
  private _lastY = 0;

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = event.nativeEvent.contentOffset.y;
    const moved = y - this._lastY;
    this._lastY = y;
    let away = this.away;
    if (y <= nearTop || moved < -jitter) away = false;
    else if (moved > jitter) away = true;
    if (away === this.away) return;
    this.away = away;
    this.notifyListeners();
  };
}

/** The floating button's holder for the lists beneath it. */
export const ScrollAwayContext = createContext<ScrollAway | null>(null);

/** The scroll handler for a list under a floating button, or undefined where there is none. */
export function useScrollAway(): ScrollAway['onScroll'] | undefined {
  return useContext(ScrollAwayContext)?.onScroll;
}
