import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { listenForDismissKey } from './dismissKeySource';

/** Overlays by height: a dialog is drawn above every sheet, so it takes the key first. */
export enum OverlayLayer {
  sheet = 0,
  dialog = 1,
}

type Entry = { layer: OverlayLayer; order: number; dismiss: RefObject<() => void> };

const open: Entry[] = [];
let lastOrder = 0;
let stopListening: (() => void) | null = null;

/** Closes the overlay on top (highest layer, newest within it); false when none is open. */
function dismissTop(): boolean {
  const top = open.reduce<Entry | undefined>(
    (best, entry) =>
      !best || entry.layer > best.layer || (entry.layer === best.layer && entry.order > best.order) ? entry : best,
    undefined,
  );
  top?.dismiss.current();
  return !!top;
}

/**
 * Closes this overlay with the platform's dismiss key (Android's back gesture, Escape on the web)
 * while it is `active` and on top. One press closes one overlay; a closing one lets the next take it.
 */
export function useDismissKey(onDismiss: () => void, layer: OverlayLayer, active: boolean): void {
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!active) return;
    const entry: Entry = { layer, order: ++lastOrder, dismiss };
    open.push(entry);
    stopListening ??= listenForDismissKey(dismissTop);
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0 && stopListening) {
        stopListening();
        stopListening = null;
      }
    };
  }, [layer, active]);
}
