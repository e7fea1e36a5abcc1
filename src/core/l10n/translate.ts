import { ownEntry } from '../lookup';
import { enCounts } from './en';
import { countNameOf, countOf, formsFit, placeholdersOf, pluralCategory, type PluralForms } from './plurals';

/** A language's texts: plain translations, and the counted ones by plural category. */
export type LanguageTables = {
  readonly texts: Readonly<Record<string, string>>;
  readonly counts: Readonly<Record<string, PluralForms>>;
};

/** Shown for a count that is not a number, in place of "undefined" or "NaN". */
const noCount = '–';

const fitting = new WeakMap<object, Map<string, boolean>>();

/** Whether a table's entry keeps its key's placeholders (and has every plural form); checked once each. */
function fits(table: object, key: string, check: () => boolean): boolean {
  let known = fitting.get(table);
  if (!known) fitting.set(table, (known = new Map()));
  let fit = known.get(key);
  if (fit === undefined) known.set(key, (fit = check()));
  return fit;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function fill(text: string, values: Readonly<Record<string, unknown>>): string {
  let result = text;
  // Longest names first, so ":total" is filled before ":to" and ":seats" before ":seat".
  const names = Object.keys(values).sort((a, b) => b.length - a.length);
  for (const name of names) result = result.split(`:${name}`).join(textOf(values[name]));
  return result;
}

/** The English form of a counted text for the count (its key when it has no forms). */
function englishForm(text: string, count: number | null): string {
  const forms = ownEntry(enCounts, text);
  if (!forms) return text;
  return (count === null ? undefined : forms[pluralCategory('en', count)]) ?? forms.other;
}

/**
 * `text` in the language of `tables` (English for none), its placeholders filled. A counted text takes
 * the form of its count's plural category. An entry that does not fit its key (other placeholders, a
 * missing form) or a count that is not a number gives the English form instead.
 */
export function translate(
  tables: LanguageTables | undefined,
  lang: string,
  text: string,
  values: Readonly<Record<string, unknown>> = {},
): string {
  const countName = countNameOf(text);
  if (countName === null) {
    const entry = tables ? ownEntry(tables.texts, text) : undefined;
    const fit =
      entry !== undefined &&
      fits(tables!.texts, text, () => entry.trim() !== '' && placeholdersOf(entry) === placeholdersOf(text));
    return fill(fit ? entry : text, values);
  }
  const count = countOf(values[countName]);
  if (count === null) return fill(englishForm(text, null), { ...values, [countName]: noCount });
  const forms = tables ? ownEntry(tables.counts, text) : undefined;
  const form =
    forms && fits(tables!.counts, text, () => formsFit(text, forms, lang))
      ? forms[pluralCategory(lang, count)]
      : undefined;
  return fill(form ?? englishForm(text, count), { ...values, [countName]: count });
}
