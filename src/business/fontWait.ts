/** How long the first frame waits for the fonts; phones load them from the app bundle and always wait. */
export const fontWaitLimitMs: number | null = null;
