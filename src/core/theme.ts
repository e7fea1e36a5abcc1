/*
 * Turns the site's brand colours into one theme object that React Native Paper, React Navigation
 * and the app's own widgets can share. Colour texts become a `Brand` of '#RRGGBB' values; `build`
 * joins it with a fixed light or dark set of neutral tones, a Material colour scheme and Paper's
 * type scale. The result is a Paper theme with `brand` and `velora` added, from which
 * `navigationTheme` copies what the navigator needs. Components read it back through the hooks,
 * which take it from Paper's context. The one piece of shared state is a cache of default themes,
 * filled when a component runs under a theme without those additions.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
  TonalPalette,
} from '@material/material-color-utilities';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { mix, readableOn, withAlpha } from './colors';
import { type FontWeight, fontFamily } from './fonts';

/**
 * `BrandColors` is a full record over this union, so a new role fails to compile until
 * `defaultColors` has it. The `roles` list, `fromHex` and `lerp` get no such check and must be
 * extended by hand.
 */
export type BrandRole = 'primary' | 'secondary' | 'accent' | 'success' | 'warning' | 'danger';
export type BrandColors = Readonly<Record<BrandRole, string>>;

/** Props for expo-linear-gradient: the brand gradient from the top-left to the bottom-right corner. */
export type BrandGradient = {
  /**
   * A tuple rather than an array, so the type itself promises exactly two colour stops.
   */
  colors: readonly [string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

const defaultColors: BrandColors = {
  primary: '#2563EB',
  secondary: '#7C3AED',
  accent: '#06B6D4',
  success: '#10B981',
  warning: '#F59E0B',
  danger: '#EF4444',
};

/**
 * Anchored at both ends, so exactly six hex digits pass. Without the anchors an eight-digit colour
 * would match on its first six.
 */
const hexDigits = /^[0-9a-fA-F]{6}$/;

/** The site's six colour roles, each an opaque '#RRGGBB' colour. */
export class Brand {
  static readonly roles: readonly BrandRole[] = ['primary', 'secondary', 'accent', 'success', 'warning', 'danger'];
  static readonly defaults: BrandColors = defaultColors;

  readonly primary: string;
  readonly secondary: string;
  readonly accent: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;

  /** Takes colours that are already '#RRGGBB'; a missing role takes its default. */
  constructor(colors: Partial<BrandColors> = {}) {
    // `??` gives way to the default on null and undefined alone, and nothing is checked here: an
    // empty string would be kept as the colour. Texts from outside go through `fromHex`.
    this.primary = colors.primary ?? defaultColors.primary;
    this.secondary = colors.secondary ?? defaultColors.secondary;
    this.accent = colors.accent ?? defaultColors.accent;
    this.success = colors.success ?? defaultColors.success;
    this.warning = colors.warning ?? defaultColors.warning;
    this.danger = colors.danger ?? defaultColors.danger;
  }

  /** The brand of the site's colour texts; each text that is missing or unreadable gives its role's default. */
  static fromHex(texts: Partial<Record<BrandRole, string | null | undefined>> = {}): Brand {
    // Each role is parsed on its own, so one bad text costs that role its colour and leaves the
    // other five as the site chose them.
    return new Brand({
      primary: Brand.parseColor(texts.primary, defaultColors.primary),
      secondary: Brand.parseColor(texts.secondary, defaultColors.secondary),
      accent: Brand.parseColor(texts.accent, defaultColors.accent),
      success: Brand.parseColor(texts.success, defaultColors.success),
      warning: Brand.parseColor(texts.warning, defaultColors.warning),
      danger: Brand.parseColor(texts.danger, defaultColors.danger),
    });
  }

  /** '#0F766E', '0f766e' and '#09f' read as colours; anything else (eight digits, names, blanks) gives `fallback`. */
  static parseColor(text: string | null | undefined, fallback: string): string {
    // `fallback` is returned as given, without the check or the upper-casing below, so it must
    // already be an '#RRGGBB' colour.
    if (text === null || text === undefined) return fallback;
    let digits = text.replace('#', '');
    // Short form doubles each digit: '#09f' is '09f' after the '#' is dropped, then '0099ff', and
    // comes out as '#0099FF'. This has to precede the six-digit test, which would refuse three
    // digits.
    if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
    // Only plain hex digits: a sign or a prefix that a number parser would accept is no colour.
    if (!hexDigits.test(digits)) return fallback;
    // One spelling for every accepted colour: '0f766e' and '#0F766E' both give '#0F766E', so equal
    // colours are also equal strings.
    return `#${digits.toUpperCase()}`;
  }

  /** Each role's colour interpolated towards `other` at t; no other brand gives this one. */
  lerp(other: Brand | null | undefined, t: number): Brand {
    // Gives back this same instance, not a copy; that is fine to share because the fields are
    // readonly.
    if (!other) return this;
    const at = (role: BrandRole) => mix(this[role], other[role], t);
    // The constructor accepts a partial set, so a role left out of this list would still compile
    // and would come out as its default colour instead of the interpolated one.
    return new Brand({
      primary: at('primary'),
      secondary: at('secondary'),
      accent: at('accent'),
      success: at('success'),
      warning: at('warning'),
      danger: at('danger'),
    });
  }

  get gradient(): BrandGradient {
    // The points are fractions of the painted box, not pixels, so the diagonal fits a view of
    // whatever size. Each read makes a new object; keep the result if its identity matters, as in
    // a memo.
    return { colors: [this.primary, this.secondary], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
  }
}

export type Brightness = 'light' | 'dark';

/**
 * Paper's font set also has a `default` entry, which is left out here and handled apart in
 * `paperFonts`. `as const` keeps the names as literals, from which `TextVariant` is derived.
 */
const typescaleKeys = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

export type TextVariant = (typeof typescaleKeys)[number];

/** The theme's text styles, coloured: display and headline styles in the headline colour, the rest in the body colour. */
export type VeloraText = Readonly<Record<TextVariant, TextStyle>>;

export type VeloraValues = {
  pageBackground: string;
  bodyText: string;
  headlineText: string;
  /** Secondary text: hints, messages under titles, captions. */
  mutedText: string;
  /** Text and icons on the brand gradient and on coloured message bars. */
  onGradient: string;
  text: VeloraText;
  appBar: {
    backgroundColor: string;
    elevation: number;
    scrolledElevation: number;
    titleAlign: 'left';
    titleStyle: TextStyle;
    /**
     * Names the colour of the bar's contents, not the theme: the light theme, with its pale page,
     * uses 'dark', and the dark theme uses 'light'.
     */
    statusBarStyle: 'dark' | 'light';
  };
  card: {
    backgroundColor: string;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
    elevation: number;
    margin: number;
  };
  field: {
    backgroundColor: string;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
    focusBorderColor: string;
    focusBorderWidth: number;
    errorBorderColor: string;
    padding: number;
    labelAlign: 'start';
  };
  button: {
    filled: { minHeight: number; borderRadius: number; labelStyle: TextStyle };
    outlined: { minHeight: number; borderRadius: number; labelStyle: TextStyle };
    disabledFill: string;
  };
  /**
   * 999 is far beyond half a chip's height, which gives fully round ends.
   */
  chip: { borderRadius: number };
  navigationBar: {
    height: number;
    backgroundColor: string;
    indicatorColor: string;
    activeColor: string;
    inactiveColor: string;
    labelStyle: TextStyle;
    activeLabelStyle: TextStyle;
  };
  sheet: {
    backgroundColor: string;
    topRadius: number;
    handleColor: string;
    handleWidth: number;
    handleHeight: number;
  };
  snack: { borderRadius: number; infoBackground: string };
  /**
   * `shimmerEdge` is the same white as `shimmer` at zero opacity, so a gradient between them
   * changes in opacity alone and does not pass through grey.
   */
  skeleton: { fill: string; shimmer: string; shimmerEdge: string };
  /** The fixed paints of the drawn bus. */
  bus: {
    /**
     * These paints do not depend on the brand or the brightness, so the bus details look alike in
     * both themes.
     */
    window: string;
    band: string;
    shadow: string;
    headlight: string;
    tailLight: string;
    tyre: string;
    rim: string;
    spoke: string;
    hub: string;
    road: string;
  };
  /** Native-stack page transition: the platform's own (fade-forward on Android, slide on iOS). */
  pageAnimation: 'default';
};

/**
 * Still a complete Paper theme, so it can be handed to `PaperProvider` as it is; Paper's widgets
 * ignore the two extra members.
 */
export type VeloraTheme = MD3Theme & { brand: Brand; velora: VeloraValues };

const white = '#FFFFFF';
const slate900 = '#0F172A';

/**
 * Neutral colours that the brand does not influence. Both halves need the same keys, because
 * `build` and `colorsFor` pick one half and read it without knowing which. `as const` keeps
 * `statusBar` a literal, as the `statusBarStyle` type demands. The white shimmer is 0.6 opaque on
 * the light skeleton but 0.08 on the dark one, where white stands out far more.
 */
const tones = {
  light: {
    page: '#F1F5F9',
    surface: white,
    body: slate900,
    headline: slate900,
    muted: '#64748B',
    cardBorder: '#E2E8F0',
    fieldFill: '#F8FAFC',
    fieldBorder: '#E2E8F0',
    skeleton: '#E2E8F0',
    shimmerOpacity: 0.6,
    statusBar: 'dark',
  },
  dark: {
    page: '#020617',
    surface: slate900,
    body: '#E2E8F0',
    headline: white,
    muted: '#94A3B8',
    cardBorder: '#1E293B',
    fieldFill: '#1E293B',
    fieldBorder: '#334155',
    skeleton: '#1E293B',
    shimmerOpacity: 0.08,
    statusBar: 'light',
  },
} as const;

function weightOf(fontWeight: TextStyle['fontWeight']): FontWeight {
  const n = Number(fontWeight);
  // A style's weight may be a string, a number or absent. '500' gives 500, while 'normal', 'bold'
  // and undefined become NaN and fall to 400, as does a weight outside the list, such as 900.
  return n === 500 || n === 600 || n === 700 || n === 800 ? n : 400;
}

/** A text style's font at `weight`: the family (with its fallbacks) and the matching weight. */
export function fontStyle(weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  // Family and weight come from the same argument so that they cannot disagree. React Native takes
  // the weight as text, hence 700 becomes '700'.
  return { fontFamily: fontFamily(weight), fontWeight: String(weight) as TextStyle['fontWeight'] };
}

function paperFonts(): MD3Theme['fonts'] {
  // The light theme's fonts serve both brightnesses, since they hold no colour; `build` adds that
  // later.
  const base = MD3LightTheme.fonts;
  // Replaces just the family of each variant, chosen by the weight Paper gives it: titleMedium has
  // '500', so it gets the family for 500. `configureFonts` keeps Paper's own size, line height and
  // spacing.
  const config = Object.fromEntries(
    typescaleKeys.map((key) => [key, { fontFamily: fontFamily(weightOf(base[key].fontWeight)) }]),
  ) as Partial<Record<TextVariant, { fontFamily: string }>>;
  const fonts = configureFonts({ config });
  // `default` is not among the type scale keys, so its family has to be set separately or such
  // text would stay in Paper's font.
  return { ...fonts, default: { ...fonts.default, fontFamily: fontFamily(400) } };
}

function colorsFor(brand: Brand, dark: boolean): MD3Theme['colors'] {
  const tone = dark ? tones.dark : tones.light;
  // The primary colour is the seed for the neutral roles taken from `scheme` below, such as
  // outlines and surface variants; 0 is the standard contrast level. `argbFromHex` throws on a
  // text of the wrong length, so the brand must hold real '#RRGGBB' colours.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brand.primary)), dark, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  // Containers follow each role's own hue, not the seed's: the site may pick unrelated colours.
  const role = (color: string) => {
    // A palette keeps the colour's hue and varies its tone from 0 (black) to 100 (white). In light
    // mode the container is tone 90 with tone 10 text on it, in dark mode tone 30 with tone 90
    // text, so the text stays well apart from its background.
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
  // Raised surfaces are told apart by a growing share of the primary colour, from 5% at level 1 to
  // 14% at level 5, mixed into the surface instead of laid over it as a transparent layer.
  const tint = (amount: number) => mix(tone.surface, brand.primary, amount);
  // Accent fills Paper's tertiary slot and danger its error slot. Success and warning have no slot
  // in Paper, so widgets take those two from `theme.brand`. The main roles keep the exact brand
  // colours, not the toned versions the scheme would give.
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

function build(brand: Brand, brightness: Brightness): VeloraTheme {
  const dark = brightness === 'dark';
  const tone = dark ? tones.dark : tones.light;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  // Must come before `velora`, whose inactive navigation colour and sheet handle are taken from
  // these colours.
  const colors = colorsFor(brand, dark);
  const fonts = paperFonts();
  const text = Object.fromEntries(
    typescaleKeys.map((key) => {
      const { fontFamily: family, fontWeight, fontSize, lineHeight, letterSpacing } = fonts[key];
      // Splits the scale by name: displayLarge or headlineSmall take the headline tone, titleLarge
      // and bodySmall the body tone. The difference shows in dark mode alone, white against
      // '#E2E8F0', as both tones are the same in light mode.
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

  // `base` goes first so that the members after it win; it still supplies what is not set here,
  // such as Paper's roundness and animation settings.
  return { ...base, dark, colors, fonts, brand, velora };
}

/** The React Navigation theme that matches a built theme: page colours, the headline colour and our fonts. */
function navigationTheme(theme: VeloraTheme): NavigationTheme {
  // The colours are copied when this runs, so a new brand or brightness needs a new call with the
  // newly built theme. The font casts are needed because `fontStyle` types both its fields as
  // optional, while the navigator requires them.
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

const fallbackThemes: Partial<Record<Brightness, VeloraTheme>> = {};

function fallbackTheme(brightness: Brightness): VeloraTheme {
  // Built at first use and then kept, at most one per brightness. Components therefore get the
  // same object on each render, which spares the rebuilding and keeps memo dependencies stable.
  return (fallbackThemes[brightness] ??= build(new Brand(), brightness));
}

/** The current theme; outside our provider (a bare paper theme) the default brand's theme of the same brightness. */
export function useVeloraTheme(): VeloraTheme {
  const theme = useTheme() as MD3Theme & Partial<Pick<VeloraTheme, 'brand' | 'velora'>>;
  // Both additions must be present before the cast, since callers read `brand` and `velora`
  // without checking.
  if (theme.velora && theme.brand) return theme as VeloraTheme;
  return fallbackTheme(theme.dark ? 'dark' : 'light');
}

/** The brand of the current theme, its text styles and whether it is dark. */
export function useBrand(): { brand: Brand; text: VeloraText; isDark: boolean } {
  const theme = useVeloraTheme();
  // The wrapper object is new on each call, but `brand` and `text` keep their identity while the
  // theme does; depend on those in memos and effects, not on the whole result.
  return { brand: theme.brand, text: theme.velora.text, isDark: theme.dark };
}
