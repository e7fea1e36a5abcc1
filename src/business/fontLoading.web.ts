import { startFaces } from '@/core/fonts';

/**
 * How long the first frame waits for the fonts. A browser that cannot fetch them would otherwise hold
 * the page blank; after this, text shows in the fallback fonts and switches over when the files arrive.
 */
const fontWaitLimitMs = 3000;

/**
 * The page declares every face with the Unicode range it covers (the web build writes the rules), so
 * the browser fetches a face only once text that needs it is drawn. Only the start screen's faces are
 * asked for here, and the first frame waits for them.
 */
export async function loadFonts(): Promise<void> {
  const load = Promise.all(startFaces.map((face) => document.fonts.load(`16px ${face}`)));
  await Promise.race([load, new Promise((resolve) => setTimeout(resolve, fontWaitLimitMs))]);
}
