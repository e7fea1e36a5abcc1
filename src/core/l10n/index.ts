import { ownEntry } from '../lookup';
import { si } from './si';
import { ta } from './ta';

/** The interface language; English until the session sets it. Read it live: it is re-bound by `setCurrentLanguage`. */
export let currentLanguage = 'en';

export function setCurrentLanguage(code: string): void {
  currentLanguage = code;
}

/** English text to translated text, per language. English has no table: its texts are the keys. */
export const translations: Readonly<Record<string, Readonly<Record<string, string>>>> = { ta, si };

const rtlLanguages = new Set(['ar', 'he', 'ur', 'fa']);

export const Tr = {
  get isRtl(): boolean {
    return rtlLanguages.has(currentLanguage);
  },
};

function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Translates an English text into the interface language and fills its ":name" placeholders. */
export function tr(text: string, values: Readonly<Record<string, unknown>> = {}): string {
  let result = ownEntry(ownEntry(translations, currentLanguage), text) ?? text;
  // Longest names first, so ":total" is filled before ":to" and ":seats" before ":seat".
  const names = Object.keys(values).sort((a, b) => b.length - a.length);
  for (const name of names) result = result.split(`:${name}`).join(textOf(values[name]));
  return result;
}
