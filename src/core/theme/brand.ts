import { mix } from '../colors';

export type BrandRole = 'primary' | 'secondary' | 'accent' | 'success' | 'warning' | 'danger';
export type BrandColors = Readonly<Record<BrandRole, string>>;

/** Props for expo-linear-gradient: the brand gradient from the top-left to the bottom-right corner. */
export type BrandGradient = {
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

const hexDigits = /^[0-9a-fA-F]{6}$/;

/** The site's six colour roles, each an opaque '#RRGGBB' colour. */
export class Brand {
  static readonly roles: readonly BrandRole[] = [
    'primary',
    'secondary',
    'accent',
    'success',
    'warning',
    'danger',
  ];
  static readonly defaults: BrandColors = defaultColors;

  readonly primary: string;
  readonly secondary: string;
  readonly accent: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;

  /** Takes colours that are already '#RRGGBB'; a missing role takes its default. */
  constructor(colors: Partial<BrandColors> = {}) {
    this.primary = colors.primary ?? defaultColors.primary;
    this.secondary = colors.secondary ?? defaultColors.secondary;
    this.accent = colors.accent ?? defaultColors.accent;
    this.success = colors.success ?? defaultColors.success;
    this.warning = colors.warning ?? defaultColors.warning;
    this.danger = colors.danger ?? defaultColors.danger;
  }

  /** The brand of the site's colour texts; each text that is missing or unreadable gives its role's default. */
  static fromHex(texts: Partial<Record<BrandRole, string | null | undefined>> = {}): Brand {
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
    if (text === null || text === undefined) return fallback;
    let digits = text.replace('#', '');
    if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
    // Only plain hex digits: a sign or a prefix that a number parser would accept is no colour.
    if (!hexDigits.test(digits)) return fallback;
    return `#${digits.toUpperCase()}`;
  }

  /** Each role's colour interpolated towards `other` at t; no other brand gives this one. */
  lerp(other: Brand | null | undefined, t: number): Brand {
    if (!other) return this;
    const at = (role: BrandRole) => mix(this[role], other[role], t);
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
    return { colors: [this.primary, this.secondary], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
  }
}
