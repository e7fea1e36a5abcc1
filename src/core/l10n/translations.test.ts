/*
 * Checks the Tamil and Sinhala tables as data, then the functions that read them. The tables must
 * hold the same keys, keep the placeholders of each key and have every plural form their language
 * needs. The later tests run translate on real and on deliberately faulty tables, where an entry
 * that does not fit must give way to English. English has no table of plain texts, as the key is
 * itself the English text.
 */
import { enCounts } from './en';
import { setCurrentLanguage, tr } from './index';
import { countNameOf, formsFit, placeholdersOf } from './plurals';
import { si, siCounts } from './si';
import { ta, taCounts } from './ta';
import { translate } from './translate';

const tables = [
  ['ta', { texts: ta, counts: taCounts }],
  ['si', { texts: si, counts: siCounts }],
] as const;

/**
 * A key held both as a plain and as a counted text appears twice here, which would upset the
 * comparison below.
 */
const keysOf = (table: { texts: object; counts: object }) =>
  [...Object.keys(table.texts), ...Object.keys(table.counts)].sort();

describe('translation tables', () => {
  test('Tamil and Sinhala translate the same 460 texts', () => {
    expect(keysOf(tables[0][1])).toHaveLength(460);
    expect(keysOf(tables[1][1])).toEqual(keysOf(tables[0][1]));
  });

  test.each(tables)('every %s translation is filled and keeps the placeholders of its key', (_, table) => {
    // Gathers the failing entries instead of stopping at the first, so a failure prints them all.
    // Placeholders are compared sorted: a translation may move them but not drop, rename or repeat
    // one.
    const faults = Object.entries(table.texts).filter(
      ([key, text]) => text.trim() === '' || placeholdersOf(text) !== placeholdersOf(key),
    );
    expect(faults).toEqual([]);
  });

  test.each([
    ['Sign in', 'உள்நுழைக', 'පිවිසෙන්න'],
    ['Try again', 'மீண்டும் முயல்க', 'නැවත උත්සාහ කරන්න'],
    ['Hello, :name', 'வணக்கம், :name', 'ආයුබෝවන්, :name'],
    [':boarded of :total on board', ':total இல் :boarded பேர் ஏறியுள்ளனர்', ':total දෙනාගෙන් :boarded දෙනෙක් බසයේ'],
    [':n min', ':n நிமி.', 'මිනි. :n'],
    ['PNR', 'PNR', 'PNR'],
  ])('%s keeps its agreed wording', (key, tamil, sinhala) => {
    // Counted texts are shown by their `other` form, the one form that is always there; ":n min"
    // is found this way, "Sign in" among the plain texts.
    const entry = (table: (typeof tables)[number][1]) => table.counts[key]?.other ?? table.texts[key];
    expect(tables.map(([, table]) => entry(table))).toEqual([tamil, sinhala]);
  });
});

describe('tr', () => {
  // tr takes no language, so the one set by a row would carry over into later tests.
  afterEach(() => setCurrentLanguage('en'));

  // Stands for a message no table holds; it must come back unchanged in each language.
  const notAKey = 'The trip was changed by another operator.';

  test.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['ta', 'Sign out?', undefined, 'வெளியேறவா?'],
    ['en', 'Sign out?', undefined, 'Sign out?'],
    ['si', ':boarded of :total on board', { boarded: 12, total: 40 }, '40 දෙනාගෙන් 12 දෙනෙක් බසයේ'],
    ['en', 'Seats: :seats', { seats: 'A1, A2' }, 'Seats: A1, A2'],
    ['ta', 'Seats: :seats', { seats: 'A1, A2' }, 'ஆசனங்கள்: A1, A2'],
    ['en', 'Hello, :name', undefined, 'Hello, :name'],
    ['si', 'Hello, :name', undefined, 'ආයුබෝවන්, :name'],
    ['en', notAKey, undefined, notAKey],
    ['ta', notAKey, undefined, notAKey],
    ['si', notAKey, undefined, notAKey],
    ['fr', 'Sign out?', undefined, 'Sign out?'],
    ['ta', 'toString', undefined, 'toString'],
    ['si', 'constructor', undefined, 'constructor'],
    ['toString', 'Sign out?', undefined, 'Sign out?'],
    ['__proto__', 'hasOwnProperty', undefined, 'hasOwnProperty'],
  ])('in %s, %s gives the expected text', (language, text, values, expected) => {
    // The rows with "toString", "constructor" and "__proto__" use names that plain objects
    // inherit. Neither as a text nor as a language may they be taken for an entry.
    setCurrentLanguage(language);
    expect(tr(text, values)).toBe(expected);
  });
});

describe('loadTranslations', () => {
  test('a language gives its texts once its table is loaded, and English needs none', async () => {
    // Loads a fresh copy of the index module with its own state, so nothing set or loaded through
    // the import above counts here.
    await jest.isolateModulesAsync(async () => {
      const l10n = await import('./index');
      l10n.setCurrentLanguage('ta');
      // Before its table is loaded, a language shows the key, which is the English text.
      expect(l10n.tr('Sign in')).toBe('Sign in');
      await l10n.loadTranslations('ta');
      expect(l10n.tr('Sign in')).toBe('உள்நுழைக');
      await expect(l10n.loadTranslations('en')).resolves.toBeUndefined();
      await expect(l10n.loadTranslations('fr')).resolves.toBeUndefined();
    });
  });
});

/** Every counted text any table holds, also one a table keeps as a plain text by mistake. */
const countedKeys = [
  ...new Set(
    [enCounts, ta, taCounts, si, siCounts].flatMap(Object.keys).filter((key) => countNameOf(key) !== null),
  ),
].sort();

describe('counted texts', () => {
  // The English plain texts are left empty because only the counted ones need forms: "1 bus"
  // cannot be had from the key ":count buses".
  const languages = [['en', { texts: {}, counts: enCounts }], ...tables] as const;

  test('are found in the tables', () => {
    // If no counted key were found, the checks below would pass without checking anything.
    expect(countedKeys).toEqual(expect.arrayContaining([':count buses', 'Only :count seats left']));
  });

  test.each(tables)('%s keeps none of them as a plain text without plural forms', (_, table) => {
    // translate looks for a text with a count only among the counted ones, so a plain entry for it
    // would never be shown.
    expect(Object.keys(table.texts).filter((key) => countNameOf(key) !== null)).toEqual([]);
  });

  test.each(languages)(
    '%s has every plural form of each, with the placeholders of its key',
    (lang, table) => {
      // The keys come from all the tables together, so one that a single table lacks is a fault of
      // that table.
      const faults = countedKeys.filter((key) => {
        const forms = table.counts[key];
        return !forms || !formsFit(key, forms, lang);
      });
      expect(faults).toEqual([]);
    },
  );

  // Crosses each language with each counted key and four counts. 0 is among them because Sinhala
  // puts it in "one" while Tamil and English put it in "other".
  const walks = languages.flatMap(([lang, table]) =>
    countedKeys.flatMap((key) => [0, 1, 2, 5].map((count) => [lang, key, count, table] as const)),
  );
  test.each(walks)('in %s, %s at %d shows the count and no placeholder', (lang, key, count, table) => {
    const name = countNameOf(key)!;
    // booked and total are there for keys that name them beside the count; a value whose name is
    // not in the text changes nothing.
    const text = translate(table, lang, key, { [name]: count, booked: 3, total: 40 });
    expect(text).toContain(String(count));
    // Finds a placeholder left unfilled as well as a missing value written out as a word.
    expect(text).not.toMatch(/:[a-z]|undefined|NaN|null/);
  });

  test.each([
    [':count buses', 'count', 1, '1 bus'],
    [':count buses', 'count', 2, '2 buses'],
    [':count buses', 'count', 0, '0 buses'],
    [':n bookings', 'n', 1, '1 booking'],
    ['Only :count seats left', 'count', 1, 'Only 1 seat left'],
    ['Only :count seats left', 'count', 5, 'Only 5 seats left'],
    [':n tickets checked in', 'n', 1, '1 ticket checked in'],
    [
      ':count bookings are waiting for payment approval',
      'count',
      1,
      '1 booking is waiting for payment approval',
    ],
  ])('English %s with %s %d reads %s', (key, name, count, expected) => {
    // With no tables given, the form comes straight from enCounts.
    expect(translate(undefined, 'en', key, { [name]: count })).toBe(expected);
  });

  test.each([
    ['ta', 'At least :n characters', 1, 'குறைந்தது 1 எழுத்து'],
    ['ta', 'At least :n characters', 2, 'குறைந்தது 2 எழுத்துகள்'],
    ['ta', ':count buses', 1, 'பேருந்துகள்: 1'],
    ['si', ':count seats', 1, 'හිස් ආසන: 1'],
  ])('in %s, %s at %d reads %s', (lang, key, count, expected) => {
    const table = tables.find(([code]) => code === lang)![1];
    // The count is passed under both names because the keys differ in which one they use.
    expect(translate(table, lang, key, { count, n: count })).toBe(expected);
  });
});

describe('faulty entries and counts at run time', () => {
  // Each fault is of another kind: ":nam" is not the placeholder of its key, the buses have no
  // `one` form, and the `one` form of the bookings names ":total" instead of ":n".
  const faulty = {
    texts: { 'Hello, :name': 'வணக்கம், :nam', 'Sign in': 'உள்நுழைக' },
    counts: {
      ':count buses': { other: 'பேருந்துகள்: :count' },
      ':n bookings': { one: 'முன்பதிவுகள்: :total', other: 'முன்பதிவுகள்: :n' },
    },
  };

  test.each<[string, Record<string, unknown>, string]>([
    ['Hello, :name', { name: 'Nimal' }, 'Hello, Nimal'],
    ['Sign in', {}, 'உள்நுழைக'],
    [':count buses', { count: 2 }, '2 buses'],
    [':n bookings', { n: 1 }, '1 booking'],
    [':count seats', { count: 1 }, '1 seat'],
    [':count seats', { count: '3' }, '3 seats'],
    [':count seats', { count: undefined }, '– seats'],
    [':count seats', {}, '– seats'],
    [':count seats', { count: 'many' }, '– seats'],
    [':count seats', { count: Number.NaN }, '– seats'],
    ['Only :count seats left', { count: null }, 'Only – seats left'],
  ])('%s with %o falls back to English: %s', (key, values, expected) => {
    // Two buses read in English although the `other` form is sound, because one missing form rules
    // out the whole entry. "Sign in" fits its key and stays Tamil, which shows that a fault
    // affects only its own entry. A count of "3" is read as a number, while "many", NaN, null and
    // a missing count become a dash.
    expect(translate(faulty, 'ta', key, values)).toBe(expected);
  });

  test('a counted text unknown to every table shows its key with the count', () => {
    // enCounts has no forms for this text either, so the key itself is filled.
    expect(translate(undefined, 'si', 'Waiting: :count', { count: 1 })).toBe('Waiting: 1');
  });
});
