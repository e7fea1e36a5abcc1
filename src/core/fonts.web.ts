import { faces, type FontWeight } from './fontFaces';

export { type FontWeight, startFaces } from './fontFaces';

/**
 * The fontFamily of a text style at `weight`: a CSS stack, so the browser draws Latin text in
 * Poppins and falls back per letter to Noto Sans Tamil and Noto Sans Sinhala. The faces are declared
 * by the web build (scripts/web/fonts.mjs) with the Unicode ranges they cover.
 */
export function fontFamily(weight: FontWeight): string {
  const face = faces[weight];
  return `${face.latin}, ${face.tamil}, ${face.sinhala}`;
}
