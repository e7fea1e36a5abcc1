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

/**
 * The faces the start screen draws with (its name, badge, message and button): the first frame waits
 * for these alone; the web build also preloads them. The build reads this list and the names above.
 */
export const startFaces = ['Poppins_500Medium', 'Poppins_700Bold', 'Poppins_800ExtraBold'] as const;
