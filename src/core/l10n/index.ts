import { ownEntry } from '../lookup';
import { translate, type LanguageTables } from './translate';

/** The interface language; English until the session sets it. Read it live: it is re-bound by `setCurrentLanguage`. */
export let currentLanguage = 'en';

export function setCurrentLanguage(code: string): void {
  currentLanguage = code;
}

/**
 * Each language's table, loaded when the language is first chosen: on the web each is a bundle of its
 * own, so a page in English never downloads them. English has no table: its texts are the keys.
 */
const tableLoaders: Readonly<Record<string, () => Promise<LanguageTables>>> = {
  ta: () => import('./ta').then((module) => ({ texts: module.ta, counts: module.taCounts })),
  si: () => import('./si').then((module) => ({ texts: module.si, counts: module.siCounts })),
};

const translations: Record<string, LanguageTables> = {};

/** Loads the table of `code` (nothing for English or a language without one); `tr` uses it from then on. */
export async function loadTranslations(code: string): Promise<void> {
  const load = Object.hasOwn(tableLoaders, code) ? tableLoaders[code] : undefined;
  if (load && !Object.hasOwn(translations, code)) translations[code] = await load();
}

const rtlLanguages = new Set(['ar', 'he', 'ur', 'fa']);

export const Tr = {
  get isRtl(): boolean {
    return rtlLanguages.has(currentLanguage);
  },
};

/**
 * Translates an English text into the interface language and fills its ":name" placeholders; a counted
 * text (":count buses") takes the plural form of its count.
 */
export function tr(text: string, values: Readonly<Record<string, unknown>> = {}): string {
  return translate(ownEntry(translations, currentLanguage), currentLanguage, text, values);
}
