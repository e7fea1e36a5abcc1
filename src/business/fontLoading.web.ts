import { startFaces } from '@/core/fonts';

/**
 * The page declares every face with the Unicode range it covers and `font-display: block` (the web build
 * writes the rules), so the browser fetches a face only once text that needs it is drawn, and holds that
 * text unseen until the face is in. The first frame therefore waits for nothing: the start screen's faces
 * are only asked for early here (the page also preloads them).
 */
export async function loadFonts(): Promise<void> {
  for (const face of startFaces) void document.fonts.load(`16px ${face}`).catch(() => undefined);
}
