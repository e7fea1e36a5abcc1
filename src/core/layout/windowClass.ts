import { useWindowDimensions } from 'react-native';

/** The width classes of a window, from its width in dp alone (a phone on its side, a tablet, a browser). */
export type WindowClass = 'compact' | 'medium' | 'expanded';

const mediumFrom = 600;
const expandedFrom = 840;

export function windowClassOf(width: number): WindowClass {
  if (width >= expandedFrom) return 'expanded';
  if (width >= mediumFrom) return 'medium';
  return 'compact';
}

/** The window's width class; redraws the caller when the window crosses a boundary. */
export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** Forms, sheets and dialogs stop growing at this width and centre. */
export const formWidth = 560;
/** Cards of a single-column list stop growing at this width and centre. */
export const listWidth = 720;

/** A column as wide as its parent up to `formWidth`, centred. */
export const formColumn = { width: '100%', maxWidth: formWidth, alignSelf: 'center' } as const;
/** A column as wide as its parent up to `listWidth`, centred. */
export const listColumn = { width: '100%', maxWidth: listWidth, alignSelf: 'center' } as const;
