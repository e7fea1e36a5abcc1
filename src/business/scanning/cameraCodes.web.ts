import type { BarcodeScanningResult } from 'expo-camera';

import type { Box } from './box';

let prepared = false;

/**
 * Browsers without a BarcodeDetector decode with ZXing's WebAssembly, which by default comes from a
 * public CDN; the build serves it at the site's root instead, so scanning needs no other network.
 * The package is loaded the way expo-camera loads it (its own `import()`), so it stays one bundle
 * fetched with the scanner rather than a part of the first page shared by both.
 */
export function prepareCodeReader(): void {
  if (prepared) return;
  prepared = true;
  import('barcode-detector').then(
    ({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path),
      }),
    () => {
      prepared = false;
    },
  );
}

/**
 * Where a detected code lies on the preview. expo-camera's web build scales the detector's video
 * coordinates with width and height swapped and ignores the preview's cover crop, so its bounds are
 * turned back into video pixels here and mapped the way the preview (object-fit: cover) shows them.
 */
export function codeBox({ bounds }: BarcodeScanningResult): Box | null {
  const video = typeof document === 'undefined' ? null : document.querySelector('video');
  if (!bounds || !video || !video.videoWidth || !video.videoHeight) return null;
  const { videoWidth, videoHeight } = video;
  const viewWidth = video.clientWidth || videoWidth;
  const viewHeight = video.clientHeight || videoHeight;
  const mirrored = getComputedStyle(video).transform.startsWith('matrix(-1');

  // Undo expo's mapping: x scaled by viewHeight / videoWidth, y by videoHeight / viewWidth.
  const reportedX = viewHeight / videoWidth;
  const reportedY = videoHeight / viewWidth;
  const width = bounds.size.width / reportedX;
  const height = bounds.size.height / reportedY;
  const x = (mirrored ? viewHeight - bounds.origin.x - bounds.size.width : bounds.origin.x) / reportedX;
  const y = bounds.origin.y / reportedY;

  const scale = Math.max(viewWidth / videoWidth, viewHeight / videoHeight);
  const left = (viewWidth - videoWidth * scale) / 2;
  const top = (viewHeight - videoHeight * scale) / 2;
  const shownX = left + x * scale;
  return {
    x: mirrored ? viewWidth - shownX - width * scale : shownX,
    y: top + y * scale,
    width: width * scale,
    height: height * scale,
  };
}
