/**
 * Holds the neutral colours of the light and dark themes as constants. Both sets have the same
 * keys, so a builder picks one by brightness and reads it without branching again.
 */
export const white = '#FFFFFF';
export const slate900 = '#0F172A';

/** The neutral paints of each brightness; the brand gives the rest. */
export const tones = {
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
