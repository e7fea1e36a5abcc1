import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

import { faces, type FontWeight } from './fontFaces';

export { type FontWeight, startFaces } from './fontFaces';

/**
 * The fontFamily of a text style at `weight`. Phones take one family per style; their system
 * font fallback draws the Tamil and Sinhala letters that Poppins lacks.
 */
export function fontFamily(weight: FontWeight): string {
  return faces[weight].latin;
}

/**
 * The map for expo-font's `loadAsync`: face name to font file. Only the faces phones draw with: the
 * system draws Tamil and Sinhala, so the Noto files are not in the phone app at all.
 */
export const fontAssets = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
} as const;
