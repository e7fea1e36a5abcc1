import type { BarcodeScanningResult } from 'expo-camera';

import type { Box } from './box';

/** Phones decode natively; nothing to prepare. */
export function prepareCodeReader(): void {}

/** Where a detected code lies on the preview; the camera reports it in the preview's own coordinates. */
export function codeBox({ bounds }: BarcodeScanningResult): Box | null {
  if (!bounds) return null;
  return { x: bounds.origin.x, y: bounds.origin.y, width: bounds.size.width, height: bounds.size.height };
}
