import { type RefObject, useEffect } from 'react';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open panels, oldest first: only the newest keeps the focus. */
const panels: HTMLElement[] = [];

function stops(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

function onKeyDown(event: KeyboardEvent) {
  const panel = panels[panels.length - 1];
  if (event.key !== 'Tab' || !panel) return;
  const inside = stops(panel);
  const active = document.activeElement;
  if (inside.length === 0) {
    event.preventDefault();
    panel.focus();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const within = active instanceof Node && panel.contains(active);
  if (event.shiftKey && (!within || active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!within || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * While `open`: the panel takes the focus (so Tab starts inside it and Enter acts on nothing behind it),
 * Tab and Shift+Tab cycle through its controls only, and on closing the focus returns to where it was.
 */
export function useModalFocus(panelRef: RefObject<unknown>, open: boolean): void {
  useEffect(() => {
    const panel = panelRef.current;
    if (!open || !(panel instanceof HTMLElement)) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1');
    // The panel holds the focus only to pass it on; its controls show their own.
    panel.style.outline = 'none';
    if (panels.length === 0) document.addEventListener('keydown', onKeyDown);
    panels.push(panel);
    // A field that focuses itself as the panel opens keeps the focus.
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    return () => {
      panels.splice(panels.indexOf(panel), 1);
      if (panels.length === 0) document.removeEventListener('keydown', onKeyDown);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [panelRef, open]);
}
