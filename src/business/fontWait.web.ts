/**
 * How long the first frame waits for the fonts. A browser that cannot fetch them would otherwise hold
 * the page blank until the font loader gives up; after this, text shows in the fallback fonts and
 * switches over when the files arrive.
 */
export const fontWaitLimitMs: number | null = 3000;
