import type { RefObject } from 'react';

/**
 * Keeps the keyboard's focus inside an open dialog or sheet (the web's Tab key). Touch screens have no
 * such focus: the screen reader's modal flag on the panel serves there.
 */
export function useModalFocus(_panel: RefObject<unknown>, _open: boolean): void {}
