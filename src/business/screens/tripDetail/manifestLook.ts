/*
 * Builds the colour styles shared by the manifest's cards and rows, and caches them by theme. The
 * hook reads the current theme, returns the look already made for it, or builds and stores one on
 * first use.
 */
import { StyleSheet } from 'react-native';

import { withAlpha } from '@/core/colors';
import { useVeloraTheme, type VeloraTheme } from '@/core/theme';

/** The theme's colours of the manifest rows, made into styles once per theme: rows are many. */
function manifestLook({ brand, velora }: VeloraTheme) {
  return {
    success: brand.success,
    ...StyleSheet.create({
      card: {
        backgroundColor: velora.card.backgroundColor,
        borderColor: velora.card.borderColor,
        borderRadius: velora.card.borderRadius,
        borderWidth: velora.card.borderWidth,
      },
      headline: { color: velora.headlineText },
      body: { color: velora.bodyText },
      muted: { color: velora.mutedText },
      callPressed: { backgroundColor: withAlpha(brand.success, 0.12) },
      seatBoarded: { backgroundColor: brand.success },
      seatWaiting: { backgroundColor: withAlpha(brand.primary, 0.12) },
      seatTextBoarded: { color: velora.onGradient },
      seatTextWaiting: { color: brand.primary },
    }),
  };
}

/**
 * Keyed by the theme object itself, not its contents: an equal but new object gets its own look.
 * The weak keys let a theme no longer used be collected along with its styles.
 */
const looks = new WeakMap<VeloraTheme, ReturnType<typeof manifestLook>>();

export function useManifestLook(): ReturnType<typeof manifestLook> {
  const theme = useVeloraTheme();
  const known = looks.get(theme);
  if (known) return known;
  const look = manifestLook(theme);
  looks.set(theme, look);
  return look;
}
