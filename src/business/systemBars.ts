/** iOS draws the status bar over the app already. */
export function makeStatusBarTransparent(): void {}
