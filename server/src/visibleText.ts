// Control characters, direction overrides and isolates, and halves of surrogate pairs: invisible or
// able to turn the text around them. The zero-width joiners stay: Sinhala and Tamil spelling needs them.
const invisible =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A name or note as typed, without invisible characters and surrounding spaces. */
export const visibleText = (text: string) => text.replace(invisible, '').trim();
