// The theme: the site's brand colours, the Paper and navigation themes built from them, and the hooks
// that read the current one. Import from here; the modules beside it are its parts.
export { AppTheme } from './appTheme';
export { Brand, type BrandColors, type BrandGradient, type BrandRole } from './brand';
export { fontStyle } from './typography';
export { useBrand, useVeloraTheme } from './useVeloraTheme';
export type { Brightness, TextVariant, VeloraText, VeloraTheme, VeloraValues } from './values';
