import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import type { Brand } from './brand';

export type Brightness = 'light' | 'dark';

/** The Material type scale's styles, in its order. */
export const typescaleKeys = [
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
  skeleton: { fill: string; shimmer: string; shimmerEdge: string };
  /** The fixed paints of the drawn bus. */
  bus: {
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

export type VeloraTheme = MD3Theme & { brand: Brand; velora: VeloraValues };
