/** Colour arithmetic on '#RRGGBB' texts: the form in which `Brand` and the theme keep their colours. */

export type Rgb = { r: number; g: number; b: number };

const hex6 = /^#?([0-9a-fA-F]{6})$/;

/** The channels of a '#RRGGBB' (or 'RRGGBB') text; undefined for anything else. */
export function rgbOf(color: string): Rgb | undefined {
  const match = hex6.exec(color);
  if (!match) return undefined;
  const value = parseInt(match[1], 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

function channel(value: number): string {
  const clamped = Math.min(255, Math.max(0, Math.round(value)));
  return clamped.toString(16).padStart(2, '0');
}

export function hexOf({ r, g, b }: Rgb): string {
  return `#${channel(r)}${channel(g)}${channel(b)}`.toUpperCase();
}

/** The colour at `opacity`, as an rgba() text that every platform reads. Non-hex colours pass unchanged. */
export function withAlpha(color: string, opacity: number): string {
  const rgb = rgbOf(color);
  if (!rgb) return color;
  return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${Math.min(1, Math.max(0, opacity))})`;
}

/** Linear interpolation of two hex colours at t (0 gives `a`, 1 gives `b`). */
export function mix(a: string, b: string, t: number): string {
  const from = rgbOf(a);
  const to = rgbOf(b);
  if (!from || !to) return t < 0.5 ? a : b;
  return hexOf({
    r: from.r + (to.r - from.r) * t,
    g: from.g + (to.g - from.g) * t,
    b: from.b + (to.b - from.b) * t,
  });
}

function toHsl({ r, g, b }: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return { r: hue(h + 1 / 3) * 255, g: hue(h) * 255, b: hue(h - 1 / 3) * 255 };
}

/** Shifts the colour's HSL lightness by `delta` (negative darkens), kept within 0 to 1. */
export function shiftLightness(color: string, delta: number): string {
  const rgb = rgbOf(color);
  if (!rgb) return color;
  const [h, s, l] = toHsl(rgb);
  return hexOf(fromHsl(h, s, Math.min(1, Math.max(0, l + delta))));
}

function luminance(color: string): number {
  const rgb = rgbOf(color) ?? { r: 0, g: 0, b: 0 };
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(rgb.r) + 0.7152 * lin(rgb.g) + 0.0722 * lin(rgb.b);
}

/** WCAG contrast ratio of two hex colours (1 to 21). */
export function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The selected tab's colour, moved away from the bar's lightness until it reads on it: a site's dark
 * primary (teal, navy) would all but vanish on the dark bar, a light one (cyan, amber) on the light bar.
 * The contrast never drops below the colour's own.
 */
export function readableOnBar(color: string, bar: string): string {
  const direction = luminance(bar) > 0.18 ? -1 : 1;
  let shown = color;
  for (let step = 1; step <= 12 && contrast(shown, bar) < 4.5; step++) {
    const next = shiftLightness(color, direction * 0.05 * step);
    if (contrast(next, bar) > contrast(shown, bar)) shown = next;
  }
  return shown;
}

/**
 * The text colour for `background`: `light` while it keeps the 3:1 contrast of large and bold
 * labels (white on a red or blue button looks as users expect), otherwise whichever reads better.
 */
export function readableOn(background: string, light: string, dark: string): string {
  const onLight = contrast(background, light);
  return onLight >= 3 || onLight >= contrast(background, dark) ? light : dark;
}
