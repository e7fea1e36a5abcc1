/*
 * Builds the app's complete theme from a brand and a brightness, and derives the React Navigation
 * theme from the result. The build step picks the neutral tones and Paper's matching base theme,
 * gets the colour roles and fonts from their own modules, and packs the app's component values
 * into `velora`. The navigation step reads only a finished theme, so it must run after the build.
 * Neither step keeps state between calls.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { withAlpha } from '../colors';
import type { Brand } from './brand';
import { colorsFor } from './paperColors';
import { tones, white } from './tones';
import { fontStyle, paperFonts } from './typography';
import {
  type Brightness,
  type TextVariant,
  typescaleKeys,
  type VeloraTheme,
  type VeloraValues,
} from './values';

function build(brand: Brand, brightness: Brightness): VeloraTheme {
  const dark = brightness === 'dark';
  const tone = dark ? tones.dark : tones.light;
  // Supplies the Paper settings that are not set here, such as roundness and animation.
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = colorsFor(brand, dark);
  const fonts = paperFonts();
  // Object.fromEntries loses the key names, so the cast restores them; it holds because every key
  // of typescaleKeys gets an entry.
  const text = Object.fromEntries(
    typescaleKeys.map((key) => {
      const { fontFamily: family, fontWeight, fontSize, lineHeight, letterSpacing } = fonts[key];
      // The key's prefix decides the colour: 'displayLarge' and 'headlineSmall' take
      // tone.headline, 'titleLarge' and 'bodyMedium' take tone.body. The two differ only in dark,
      // where they are '#FFFFFF' and '#E2E8F0'.
      const headline = key.startsWith('display') || key.startsWith('headline');
      const style: TextStyle = {
        fontFamily: family,
        fontWeight,
        fontSize,
        lineHeight,
        letterSpacing,
        color: headline ? tone.headline : tone.body,
      };
      return [key, style];
    }),
  ) as Record<TextVariant, TextStyle>;

  // Values that change with brightness come from `tone` or `colors`; the bus paints, the snack
  // values and the disabled fill are the same in both.
  const velora: VeloraValues = {
    pageBackground: tone.page,
    bodyText: tone.body,
    headlineText: tone.headline,
    mutedText: tone.muted,
    onGradient: white,
    text,
    appBar: {
      backgroundColor: tone.page,
      elevation: 0,
      scrolledElevation: 0.5,
      titleAlign: 'left',
      titleStyle: { ...fontStyle(800), fontSize: 20, color: tone.headline },
      statusBarStyle: tone.statusBar,
    },
    card: {
      backgroundColor: tone.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: tone.cardBorder,
      elevation: 0,
      margin: 0,
    },
    field: {
      backgroundColor: tone.fieldFill,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: tone.fieldBorder,
      focusBorderColor: brand.primary,
      focusBorderWidth: 2,
      errorBorderColor: brand.danger,
      padding: 16,
      labelAlign: 'start',
    },
    button: {
      filled: { minHeight: 54, borderRadius: 16, labelStyle: { ...fontStyle(700), fontSize: 16 } },
      outlined: { minHeight: 50, borderRadius: 16, labelStyle: { ...fontStyle(600), fontSize: 15 } },
      disabledFill: withAlpha('#9E9E9E', 0.35),
    },
    chip: { borderRadius: 999 },
    navigationBar: {
      height: 70,
      backgroundColor: tone.surface,
      indicatorColor: withAlpha(brand.primary, 0.14),
      activeColor: brand.primary,
      inactiveColor: colors.onSurfaceVariant,
      labelStyle: { ...fontStyle(500), fontSize: 12 },
      activeLabelStyle: { ...fontStyle(700), fontSize: 12 },
    },
    sheet: {
      backgroundColor: tone.surface,
      topRadius: 28,
      handleColor: withAlpha(colors.onSurfaceVariant, 0.4),
      handleWidth: 32,
      handleHeight: 4,
    },
    snack: { borderRadius: 16, infoBackground: '#1E293B' },
    skeleton: {
      fill: tone.skeleton,
      shimmer: withAlpha(white, tone.shimmerOpacity),
      shimmerEdge: withAlpha(white, 0),
    },
    bus: {
      window: withAlpha(white, 0.92),
      band: withAlpha(white, 0.35),
      shadow: withAlpha('#000000', 0.12),
      headlight: '#FDE68A',
      tailLight: '#F87171',
      tyre: '#1E293B',
      rim: '#CBD5E1',
      spoke: '#64748B',
      hub: '#334155',
      road: withAlpha('#9E9E9E', 0.45),
    },
    pageAnimation: 'default',
  };

  // `base` is spread first so that the values after it win. `colors` replaces the base colours
  // whole instead of merging with them, so colorsFor has to return every role Paper reads.
  return { ...base, dark, colors, fonts, brand, velora };
}

/** The React Navigation theme that matches a built theme: page colours, the headline colour and our fonts. */
function navigationTheme(theme: VeloraTheme): NavigationTheme {
  // The header colour is taken from the app bar, which build sets to the page colour, so header
  // and page blend without a seam.
  const { velora, brand } = theme;
  return {
    dark: theme.dark,
    colors: {
      primary: brand.primary,
      background: velora.pageBackground,
      card: velora.appBar.backgroundColor,
      text: velora.headlineText,
      border: velora.card.borderColor,
      notification: brand.danger,
    },
    fonts: {
      regular: fontStyle(400) as NavigationTheme['fonts']['regular'],
      medium: fontStyle(500) as NavigationTheme['fonts']['medium'],
      bold: fontStyle(700) as NavigationTheme['fonts']['bold'],
      heavy: fontStyle(800) as NavigationTheme['fonts']['heavy'],
    },
  };
}

export const AppTheme = { build, navigationTheme };
