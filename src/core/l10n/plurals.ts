// Plural forms of counted texts, shared by the app's tables and the server's messages.

/** A counted text in each plural category its language has; `other` is always there. */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }>;

/** Placeholders that carry a count: a text holding one of them is a counted text. */
export const countNames: readonly string[] = ['count', 'n', 'max', 'limit', 'days'];

/** The name of the count placeholder in a text (":count buses" gives "count"), or null when it has none. */
export function countNameOf(text: string): string | null {
  for (const match of text.matchAll(/:([a-z]+)/g)) if (countNames.includes(match[1])) return match[1];
  return null;
}

/** The same text at every count: the "label: number" form, where a counted noun would read awkwardly. */
export function anyCount(text: string): PluralForms {
  return { one: text, other: text };
}

type Rule = (n: number) => Intl.LDMLPluralRule;

/** The integer digits and the visible fraction digits of a count, as the plural rules read them. */
function digitsOf(n: number): { i: number; f: number } {
  const [whole, fraction = ''] = String(n).split('.');
  return { i: Number(whole), f: Number(fraction || '0') };
}

/** The rules of the three languages, for a platform whose Intl lacks plural rules or the language. */
const builtInRules: Readonly<Record<string, Rule>> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  ta: (n) => (n === 1 ? 'one' : 'other'),
  si: (n) => {
    const { i, f } = digitsOf(n);
    return n === 0 || n === 1 || (i === 0 && f === 1) ? 'one' : 'other';
  },
};

const categoriesOf: Readonly<Record<string, readonly Intl.LDMLPluralRule[]>> = {
  en: ['one', 'other'],
  ta: ['one', 'other'],
  si: ['one', 'other'],
};

const platformRules = new Map<string, Intl.PluralRules | null>();

/** Intl's rules of the language, or null where the platform has none for it. */
function intlRules(lang: string): Intl.PluralRules | null {
  if (!platformRules.has(lang)) {
    const PluralRules = typeof Intl === 'object' ? Intl.PluralRules : undefined;
    const known = typeof PluralRules === 'function' && PluralRules.supportedLocalesOf([lang]).length > 0;
    platformRules.set(lang, known ? new PluralRules(lang) : null);
  }
  return platformRules.get(lang) ?? null;
}

/** The plural category of a count in the language; English rules for a language the app does not know. */
export function pluralCategory(lang: string, count: number): Intl.LDMLPluralRule {
  const rules = intlRules(lang);
  if (rules) return rules.select(count);
  const rule = Object.hasOwn(builtInRules, lang) ? builtInRules[lang] : builtInRules.en;
  return rule(Math.abs(count));
}

/** The categories a counted text needs in the language. */
export function pluralCategories(lang: string): readonly Intl.LDMLPluralRule[] {
  const rules = intlRules(lang);
  if (rules) return rules.resolvedOptions().pluralCategories;
  return Object.hasOwn(categoriesOf, lang) ? categoriesOf[lang] : categoriesOf.en;
}

/** Forgets the platform's rules read so far, for tests that take them away. */
export function _forgetPlatformRules(): void {
  platformRules.clear();
}

/** A count value as a number: numbers and texts of digits count, anything else does not. */
export function countOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The placeholders of a text, sorted, so that order does not matter but repeats do. */
export function placeholdersOf(text: string): string {
  return (text.match(/:[a-z]+/g) ?? []).sort().join(' ');
}

/** Whether every form names each category the language needs and keeps the placeholders of its key. */
export function formsFit(key: string, forms: PluralForms, lang: string): boolean {
  const wanted = placeholdersOf(key);
  return pluralCategories(lang).every((category) => {
    const form = forms[category];
    return typeof form === 'string' && form.trim() !== '' && placeholdersOf(form) === wanted;
  });
}
