import { ownEntry } from '../lookup';

/** The interface language; English until the session sets it. Read it live: it is re-bound by `setCurrentLanguage`. */
export let currentLanguage = 'en';

export function setCurrentLanguage(code: string): void {
  currentLanguage = code;
}

type Table = Readonly<Record<string, string>>;

/**
 * Each language's table, loaded when the language is first chosen: on the web each is a bundle of its
 * own, so a page in English never downloads them. English has no table: its texts are the keys.
 */
const tableLoaders: Readonly<Record<string, () => Promise<Table>>> = {
  ta: () => import('./ta').then((module) => module.ta),
  si: () => import('./si').then((module) => module.si),
};

const translations: Record<string, Table> = {};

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
