/*
 * Checks that `readableOnBar` makes a brand colour legible on the navigation bar, for 13 colours
 * on the light and the dark bar, 26 cases in all.
 */
import { contrast, readableOnBar } from './colors';
import { AppTheme, Brand, type Brightness } from './theme';

const brandColours = [
  '#2563EB', // default blue
  '#06B6D4', // cyan
  '#0F766E', // teal
  '#1E3A8A', // navy
  '#F59E0B', // amber
  '#FACC15', // yellow
  '#10B981', // emerald
  '#EF4444', // red
  '#7C3AED', // violet
  '#E0F2FE', // near white
  '#000000',
  '#FFFFFF',
  '#808080',
];
const bars: Brightness[] = ['light', 'dark'];
const cases = brandColours.flatMap((colour) => bars.map((bar) => [colour, bar] as const));

describe('readableOnBar', () => {
  test.each(cases)('%s on the %s bar never loses contrast and reads at 4.5:1', (colour, brightness) => {
    // The bar colour comes from a theme built with the same primary, so the check follows the
    // theme.
    const bar = AppTheme.build(Brand.fromHex({ primary: colour }), brightness).velora.navigationBar
      .backgroundColor;
    const shown = readableOnBar(colour, bar);
    expect(contrast(shown, bar)).toBeGreaterThanOrEqual(contrast(colour, bar));
    expect(contrast(shown, bar)).toBeGreaterThanOrEqual(4.5);
  });

  test('a colour that already reads is kept', () => {
    // Navy on white is already above 4.5:1, so the loop takes no step and the input text comes
    // back.
    expect(readableOnBar('#1E3A8A', '#FFFFFF')).toBe('#1E3A8A');
  });
});
