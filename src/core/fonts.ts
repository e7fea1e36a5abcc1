import { faces, type FontWeight } from './fontFaces';

export { fontAssets, type FontWeight } from './fontFaces';

/**
 * The fontFamily of a text style at `weight`. Phones take one family per style; their system
 * font fallback draws the Tamil and Sinhala letters that Poppins lacks.
 */
export function fontFamily(weight: FontWeight): string {
  return faces[weight].latin;
}
