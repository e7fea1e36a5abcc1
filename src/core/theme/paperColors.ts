/*
 * Derives Paper's colour roles from a brand by joining three sources. The brand's own colours go
 * in unchanged, the page, surface and text colours come from the neutral tones, and the outline,
 * variant and inverse roles come from a Material scheme seeded with the primary colour. The result
 * depends only on the brand and the brightness flag.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
  TonalPalette,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { mix, readableOn, withAlpha } from '../colors';
import type { Brand } from './brand';
import { slate900, tones, white } from './tones';

/** Paper's colour roles for a brand: the brand's own colours, their containers and the neutral surfaces. */
export function colorsFor(brand: Brand, dark: boolean): MD3Theme['colors'] {
  const tone = dark ? tones.dark : tones.light;
  // The last argument is the contrast level, where 0 is the standard one. The scheme fills only
  // roles that neither the brand nor the tones define.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brand.primary)), dark, 0);
  // hexFromArgb returns lowercase digits; uppercase matches the form Brand.parseColor gives.
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  // Containers follow each role's own hue, not the seed's: the site may pick unrelated colours.
  const role = (color: string) => {
    // Tones run from 0 (black) to 100 (white). Light pairs a container at 90 with content at 10,
    // dark a container at 30 with content at 90, so the text stands well apart from its container.
    const palette = TonalPalette.fromInt(argbFromHex(color));
    return {
      on: readableOn(color, white, slate900),
      container: hex(palette.tone(dark ? 30 : 90)),
      onContainer: hex(palette.tone(dark ? 90 : 10)),
    };
  };
  const primary = role(brand.primary);
  const secondary = role(brand.secondary);
  const tertiary = role(brand.accent);
  const error = role(brand.danger);
  // Moves the surface towards the primary by `amount`. With the default brand in light, 0.05 takes
  // '#FFFFFF' towards '#2563EB' and gives '#F4F7FE'.
  const tint = (amount: number) => mix(tone.surface, brand.primary, amount);
  return {
    primary: brand.primary,
    onPrimary: primary.on,
    primaryContainer: primary.container,
    onPrimaryContainer: primary.onContainer,
    secondary: brand.secondary,
    onSecondary: secondary.on,
    secondaryContainer: secondary.container,
    onSecondaryContainer: secondary.onContainer,
    tertiary: brand.accent,
    onTertiary: tertiary.on,
    tertiaryContainer: tertiary.container,
    onTertiaryContainer: tertiary.onContainer,
    error: brand.danger,
    onError: error.on,
    errorContainer: error.container,
    onErrorContainer: error.onContainer,
    background: tone.page,
    onBackground: tone.body,
    surface: tone.surface,
    onSurface: tone.body,
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceDisabled: withAlpha(tone.body, 0.12),
    onSurfaceDisabled: withAlpha(tone.body, 0.38),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(hex(scheme.scrim), 0.4),
    // Opaque, as paper wants them: a transparent elevation colour moves shadows onto children.
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
}
