import { useSyncExternalStore } from 'react';

import type { Notifier } from './notifier';

/** Redraws the calling component whenever the holder notifies; read the holder's members directly. */
export function useStore<T extends Notifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, () => holder.version, () => holder.version);
  return holder;
}
