/*
 * Checks the theme module through its public index: first how a brand parses, falls back,
 * interpolates and makes its gradient, then the Paper and navigation themes built from it.
 * Expected colours are written as literals, so a changed default or tone fails here until the
 * literal changes too.
 */
import { AppTheme, Brand, type BrandRole } from '.';

/**
 * Kept apart from Brand.defaults, so that comparing against it also checks the defaults
 * themselves.
 */
const defaults: Record<BrandRole, string> = {
  primary: '#2563EB',
  secondary: '#7C3AED',
  accent: '#06B6D4',
  success: '#10B981',
  warning: '#F59E0B',
  danger: '#EF4444',
};

/**
 * Copies the roles into a plain record that toEqual can compare with a literal. A role dropped
 * from Brand.roles would be absent here and fail the comparison with `defaults`.
 */
function colorsOf(brand: Brand): Record<BrandRole, string> {
  return Object.fromEntries(Brand.roles.map((role) => [role, brand[role]])) as Record<BrandRole, string>;
}

describe('Brand.parseColor', () => {
  // Differs from every colour the readable rows expect, so a fallback can't pass for a parsed
  // value.
  const fallback = '#123456';
  // Only the first '#' is removed and nothing is trimmed: '##0a0' leaves '#0a0' and ' #0a0' leaves
  // ' 0a0', both four characters, so neither is expanded as a short colour. '-0AA00' has the right
  // length but fails on the sign.
  test.each([
    ['#0F766E', '#0F766E'],
    ['0f766e', '#0F766E'],
    ['#09f', '#0099FF'],
    ['#0a0', '#00AA00'],
    [' #0F766E ', fallback],
    [' #0a0', fallback],
    ['#0F766EFF', fallback],
    ['teal', fallback],
    ['#12345G', fallback],
    ['-0AA00', fallback],
    ['##0a0', fallback],
    ['', fallback],
    [null, fallback],
    [undefined, fallback],
  ])('%p gives %p', (text, expected) => {
    expect(Brand.parseColor(text, fallback)).toBe(expected);
  });
});

describe('Brand.fromHex', () => {
  // The two calls take different routes: the first uses the parameter's default, the second an
  // object without any roles.
  test('no texts give the default brand', () => {
    expect(colorsOf(Brand.fromHex())).toEqual(defaults);
    expect(colorsOf(Brand.fromHex({}))).toEqual(defaults);
  });

  test('a short primary is expanded and the other roles keep their defaults', () => {
    expect(colorsOf(Brand.fromHex({ primary: '#0a0' }))).toEqual({ ...defaults, primary: '#00AA00' });
  });

  test('each role reads its own text and falls back on its own default', () => {
    // Three readable texts alternate with a colour name, a null and an eight-digit value. All the
    // expected colours differ, so a role reading another's text or default would show.
    const brand = Brand.fromHex({
      primary: '#111111',
      secondary: 'blue',
      accent: '#333333',
      success: null,
      warning: '#555555',
      danger: '#66666600',
    });
    expect(colorsOf(brand)).toEqual({
      primary: '#111111',
      secondary: defaults.secondary,
      accent: '#333333',
      success: defaults.success,
      warning: '#555555',
      danger: defaults.danger,
    });
  });
});

describe('Brand.lerp', () => {
  const from = new Brand();
  const to = Brand.fromHex({
    primary: '#000000',
    secondary: '#FFFFFF',
    accent: '#102030',
    success: '#405060',
    warning: '#708090',
    danger: '#A0B0C0',
  });

  // The ends must come back without rounding drift, in the same uppercase form.
  test.each([
    [0, colorsOf(from)],
    [1, colorsOf(to)],
  ])('at t = %p gives the end colours exactly', (t, expected) => {
    expect(colorsOf(from.lerp(to, t))).toEqual(expected);
  });

  test('halfway mixes each channel', () => {
    // From '#2563EB' to black, the channels 37, 99 and 235 halve to 18.5, 49.5 and 117.5, which
    // round up to 19, 50 and 118: 13, 32 and 76 in hex.
    expect(from.lerp(to, 0.5).primary).toBe('#133276');
  });

  test('no other brand gives this brand', () => {
    // toBe asks for the same instance, not an equal copy; t plays no part here.
    expect(from.lerp(null, 0.7)).toBe(from);
  });
});

test('the gradient runs from primary at the top left to secondary at the bottom right', () => {
  // The points are fractions of the view's width and height, so they mark the corners at any size.
  expect(Brand.fromHex({ primary: '#010203', secondary: '#040506' }).gradient).toEqual({
    colors: ['#010203', '#040506'],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  });
});

describe('AppTheme.build', () => {
  const brand = Brand.fromHex({
    primary: '#0F766E',
    secondary: '#BE185D',
    accent: '#0891B2',
    danger: '#B91C1C',
  });

  // `as const` keeps 'light' and 'dark' as literal types that build accepts. Body and headline
  // share a colour in light, so only the dark row can tell them apart.
  test.each([
    [
      'light',
      {
        page: '#F1F5F9',
        surface: '#FFFFFF',
        body: '#0F172A',
        headline: '#0F172A',
        border: '#E2E8F0',
        fill: '#F8FAFC',
        fieldBorder: '#E2E8F0',
        statusBar: 'dark',
      },
    ],
    [
      'dark',
      {
        page: '#020617',
        surface: '#0F172A',
        body: '#E2E8F0',
        headline: '#FFFFFF',
        border: '#1E293B',
        fill: '#1E293B',
        fieldBorder: '#334155',
        statusBar: 'light',
      },
    ],
  ] as const)('%s carries the brand and its values', (brightness, tone) => {
    const theme = AppTheme.build(brand, brightness);
    const { colors, velora } = theme;

    expect(theme.dark).toBe(brightness === 'dark');
    expect(theme.brand).toBe(brand);
    // Paper has no accent or danger role: they arrive as tertiary and error.
    expect([colors.primary, colors.secondary, colors.tertiary, colors.error]).toEqual([
      '#0F766E',
      '#BE185D',
      '#0891B2',
      '#B91C1C',
    ]);
    expect(colors.surface).toBe(tone.surface);
    expect(colors.background).toBe(tone.page);
    expect(colors.onSurface).toBe(tone.body);

    expect(velora.pageBackground).toBe(tone.page);
    // One style from each side of build's prefix rule.
    expect(velora.text.bodyMedium.color).toBe(tone.body);
    expect(velora.text.headlineSmall.color).toBe(tone.headline);
    expect(velora.appBar).toMatchObject({
      backgroundColor: tone.page,
      elevation: 0,
      scrolledElevation: 0.5,
      titleAlign: 'left',
      titleStyle: { fontSize: 20, fontWeight: '800', color: tone.headline },
      statusBarStyle: tone.statusBar,
    });
    // toEqual fails on an extra card value as well, while the toMatchObject checks around it look
    // only at the listed ones.
    expect(velora.card).toEqual({
      backgroundColor: tone.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: tone.border,
      elevation: 0,
      margin: 0,
    });
    expect(velora.field).toMatchObject({
      backgroundColor: tone.fill,
      borderRadius: 16,
      borderColor: tone.fieldBorder,
      focusBorderColor: '#0F766E',
      focusBorderWidth: 2,
      errorBorderColor: '#B91C1C',
      padding: 16,
    });
    expect(velora.button.filled).toMatchObject({
      minHeight: 54,
      borderRadius: 16,
      labelStyle: { fontSize: 16, fontWeight: '700' },
    });
    expect(velora.button.outlined).toMatchObject({
      minHeight: 50,
      borderRadius: 16,
      labelStyle: { fontSize: 15, fontWeight: '600' },
    });
    // The indicator is the primary at 14% opacity: 0F, 76 and 6E are 15, 118 and 110.
    expect(velora.navigationBar).toMatchObject({
      height: 70,
      backgroundColor: tone.surface,
      indicatorColor: 'rgba(15, 118, 110, 0.14)',
      activeColor: '#0F766E',
      labelStyle: { fontSize: 12, fontWeight: '500' },
      activeLabelStyle: { fontSize: 12, fontWeight: '700' },
    });
    expect(velora.sheet).toMatchObject({ backgroundColor: tone.surface, topRadius: 28 });
    expect(velora.snack.borderRadius).toBe(16);
    expect(velora.chip.borderRadius).toBeGreaterThanOrEqual(999);
  });

  test.each(['light', 'dark'] as const)('%s uses Poppins in every paper text style', (brightness) => {
    const { fonts } = AppTheme.build(new Brand(), brightness);
    // The family name carries the weight, so these also show that body and label styles keep their
    // own weights. `default` is not a type scale key; paperFonts sets it separately.
    expect(fonts.bodyMedium.fontFamily).toBe('Poppins_400Regular');
    expect(fonts.labelLarge.fontFamily).toBe('Poppins_500Medium');
    expect(fonts.default.fontFamily).toBe('Poppins_400Regular');
  });

  test.each(['light', 'dark'] as const)(
    '%s elevation tints are opaque and differ from the surface',
    (brightness) => {
      const { colors } = AppTheme.build(new Brand(), brightness);
      // level0 is left out because it is 'transparent', which the pattern below would reject.
      for (const level of [colors.elevation.level1, colors.elevation.level3, colors.elevation.level5]) {
        expect(level).toMatch(/^#[0-9A-F]{6}$/);
        expect(level).not.toBe(colors.surface);
      }
    },
  );

  test('white reads on the default primary in both themes', () => {
    // The primary is the same in both themes, so its readable text colour must be too.
    expect(AppTheme.build(new Brand(), 'light').colors.onPrimary).toBe('#FFFFFF');
    expect(AppTheme.build(new Brand(), 'dark').colors.onPrimary).toBe('#FFFFFF');
  });

  test('the navigation theme matches the page', () => {
    // Dark is the telling case, since page, surface and headline all differ there; `card` equals
    // the page because it follows the app bar.
    const theme = AppTheme.build(brand, 'dark');
    expect(AppTheme.navigationTheme(theme)).toMatchObject({
      dark: true,
      colors: {
        primary: '#0F766E',
        background: '#020617',
        card: '#020617',
        text: '#FFFFFF',
        notification: '#B91C1C',
      },
      fonts: { bold: { fontFamily: 'Poppins_700Bold', fontWeight: '700' } },
    });
  });
});
