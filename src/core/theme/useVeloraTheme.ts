import { type MD3Theme, useTheme } from 'react-native-paper';

import { AppTheme } from './appTheme';
import { Brand } from './brand';
import type { Brightness, VeloraText, VeloraTheme } from './values';

const fallbackThemes: Partial<Record<Brightness, VeloraTheme>> = {};

function fallbackTheme(brightness: Brightness): VeloraTheme {
  return (fallbackThemes[brightness] ??= AppTheme.build(new Brand(), brightness));
}

/** The current theme; outside our provider (a bare paper theme) the default brand's theme of the same brightness. */
export function useVeloraTheme(): VeloraTheme {
  const theme = useTheme() as MD3Theme & Partial<Pick<VeloraTheme, 'brand' | 'velora'>>;
  if (theme.velora && theme.brand) return theme as VeloraTheme;
  return fallbackTheme(theme.dark ? 'dark' : 'light');
}

/** The brand of the current theme, its text styles and whether it is dark. */
export function useBrand(): { brand: Brand; text: VeloraText; isDark: boolean } {
  const theme = useVeloraTheme();
  return { brand: theme.brand, text: theme.velora.text, isDark: theme.dark };
}
