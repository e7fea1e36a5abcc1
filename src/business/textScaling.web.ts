/** Browsers scale text by zooming the whole page, which keeps the layout; nothing to cap. */
export function capTextScaling(): void {}
