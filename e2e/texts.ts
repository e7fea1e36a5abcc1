// The interface's texts as the app shows them, for finding things by their visible name.
import { si, siCounts } from '../src/core/l10n/si';
import { ta, taCounts } from '../src/core/l10n/ta';
import { translate, type LanguageTables } from '../src/core/l10n/translate';

export type Language = 'en' | 'ta' | 'si';

const tables: Record<Language, LanguageTables | undefined> = {
  en: undefined,
  ta: { texts: ta, counts: taCounts },
  si: { texts: si, counts: siCounts },
};

/** The text of an English key in the language, placeholders filled, counted texts in their plural form. */
export type Translate = (text: string, values?: Readonly<Record<string, unknown>>) => string;

export function uiTexts(language: Language): Translate {
  return (text, values) => translate(tables[language], language, text, values);
}
