import { NotoSansSinhala_400Regular } from '@expo-google-fonts/noto-sans-sinhala/400Regular';
import { NotoSansSinhala_500Medium } from '@expo-google-fonts/noto-sans-sinhala/500Medium';
import { NotoSansSinhala_600SemiBold } from '@expo-google-fonts/noto-sans-sinhala/600SemiBold';
import { NotoSansSinhala_700Bold } from '@expo-google-fonts/noto-sans-sinhala/700Bold';
import { NotoSansSinhala_800ExtraBold } from '@expo-google-fonts/noto-sans-sinhala/800ExtraBold';
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTamil_500Medium } from '@expo-google-fonts/noto-sans-tamil/500Medium';
import { NotoSansTamil_600SemiBold } from '@expo-google-fonts/noto-sans-tamil/600SemiBold';
import { NotoSansTamil_700Bold } from '@expo-google-fonts/noto-sans-tamil/700Bold';
import { NotoSansTamil_800ExtraBold } from '@expo-google-fonts/noto-sans-tamil/800ExtraBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

/** The weights the interface uses: regular, medium, semi-bold, bold and extra bold. */
export type FontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * One face per family and weight. Each face is registered under its own family name (the
 * @expo-google-fonts convention), so a style picks a weight by naming the face.
 */
export const faces: Readonly<Record<FontWeight, { latin: string; tamil: string; sinhala: string }>> = {
  400: { latin: 'Poppins_400Regular', tamil: 'NotoSansTamil_400Regular', sinhala: 'NotoSansSinhala_400Regular' },
  500: { latin: 'Poppins_500Medium', tamil: 'NotoSansTamil_500Medium', sinhala: 'NotoSansSinhala_500Medium' },
  600: { latin: 'Poppins_600SemiBold', tamil: 'NotoSansTamil_600SemiBold', sinhala: 'NotoSansSinhala_600SemiBold' },
  700: { latin: 'Poppins_700Bold', tamil: 'NotoSansTamil_700Bold', sinhala: 'NotoSansSinhala_700Bold' },
  800: { latin: 'Poppins_800ExtraBold', tamil: 'NotoSansTamil_800ExtraBold', sinhala: 'NotoSansSinhala_800ExtraBold' },
};

/** The map for expo-font's `useFonts` / `loadAsync`: face name to font file. */
export const fontAssets = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  NotoSansTamil_400Regular,
  NotoSansTamil_500Medium,
  NotoSansTamil_600SemiBold,
  NotoSansTamil_700Bold,
  NotoSansTamil_800ExtraBold,
  NotoSansSinhala_400Regular,
  NotoSansSinhala_500Medium,
  NotoSansSinhala_600SemiBold,
  NotoSansSinhala_700Bold,
  NotoSansSinhala_800ExtraBold,
} as const;
