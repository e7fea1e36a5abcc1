// Control characters, direction overrides and isolates, and halves of surrogate pairs: invisible or
// able to turn the text around them. The zero-width joiners stay: Sinhala and Tamil spelling needs them.
const invisible =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A name or note as typed, without invisible characters and surrounding spaces. */
export const visibleText = (text: string) => text.replace(invisible, '').trim();

// What shows nothing on its own: format characters (zero-width spaces and joiners, direction marks,
// tag characters), combining marks without a letter to sit on, spaces, the braille blank and the
// Hangul fillers, which are letters by category but draw nothing.
const blankLooking = /[\p{Cf}\p{M}\p{Z}\s\u115f\u1160\u2800\u3164\uffa0]/gu;

/** Whether a name has at least one letter or digit that can be seen. */
export const hasLetterOrDigit = (text: string) => /[\p{L}\p{N}]/u.test(text.replace(blankLooking, ''));

/** Control characters and those that turn text around (overrides, isolates, marks): never in an e-mail. */
export const hasControlOrDirection = (text: string) =>
  /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u.test(text);
