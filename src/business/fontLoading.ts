import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

import { fontAssets, startFaces } from '@/core/fonts';

/**
 * Loads every font from the app bundle; resolves when the start screen's faces are in (phones always
 * wait for them). The others and the icon font load while the start screen shows its minimum of 1.4 s.
 */
export async function loadFonts(): Promise<void> {
  Font.loadAsync({ ...fontAssets, ...MaterialCommunityIcons.font }).catch(() => undefined);
  await Font.loadAsync(Object.fromEntries(startFaces.map((face) => [face, fontAssets[face]])));
}
