import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { type FontWeight, fontFamily } from '../fonts';
import { type TextVariant, typescaleKeys } from './values';

function weightOf(fontWeight: TextStyle['fontWeight']): FontWeight {
  const n = Number(fontWeight);
  return n === 500 || n === 600 || n === 700 || n === 800 ? n : 400;
}

/** A text style's font at `weight`: the family (with its fallbacks) and the matching weight. */
export function fontStyle(weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: fontFamily(weight), fontWeight: String(weight) as TextStyle['fontWeight'] };
}

/** Paper's type scale set in our font family, each style at its own weight. */
export function paperFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config = Object.fromEntries(
    typescaleKeys.map((key) => [key, { fontFamily: fontFamily(weightOf(base[key].fontWeight)) }]),
  ) as Partial<Record<TextVariant, { fontFamily: string }>>;
  const fonts = configureFonts({ config });
  return { ...fonts, default: { ...fonts.default, fontFamily: fontFamily(400) } };
}
