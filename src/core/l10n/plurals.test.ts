/*
 * Checks that the built-in plural table agrees with Intl. The categories Intl gives are recorded
 * while the file loads; the tests then take Intl.PluralRules away and ask again.
 */
import { _forgetPlatformRules, countNameOf, pluralCategories, pluralCategory } from './plurals';

/**
 * The fraction 0.1 is "one" in Sinhala (integer part 0, fraction digit 1) and 1.5 is "other"; -1
 * shows that the table drops the sign.
 */
const counts = [0, 1, 2, 5, 11, 21, 0.1, 1.5, -1];
const languages = ['en', 'ta', 'si'];

const settable = Intl as { PluralRules: unknown };

const withIntl = Object.fromEntries(
  languages.map((lang) => [lang, counts.map((count) => pluralCategory(lang, count))]),
);

describe('without the platform’s plural rules', () => {
  const StockRules = Intl.PluralRules;
  afterEach(() => {
    settable.PluralRules = StockRules;
    _forgetPlatformRules();
  });

  test.each([
    ['plural rules missing', undefined],
    ['no data for the languages', Object.assign(function () {}, { supportedLocalesOf: () => [] })],
  ])('with %s, the built-in table gives what Intl gives', (_, replacement) => {
    settable.PluralRules = replacement;
    // The rules are cached per language, so without this the answers would still come from Intl.
    _forgetPlatformRules();
    for (const lang of languages) {
      expect([lang, counts.map((count) => pluralCategory(lang, count))]).toEqual([lang, withIntl[lang]]);
      expect(pluralCategories(lang)).toEqual(new StockRules(lang).resolvedOptions().pluralCategories);
    }
  });
});

test('Sinhala counts 0 with 1, Tamil and English do not', () => {
  expect(languages.map((lang) => pluralCategory(lang, 0))).toEqual(['other', 'other', 'one']);
});

test.each([
  [':count buses', 'count'],
  ['Passenger :n', 'n'],
  ['Hello, :name', null],
  [':booked / :total seats booked', null],
  ['Must be at least :limit characters.', 'limit'],
])('the count of %s is named %s', (text, name) => {
  expect(countNameOf(text)).toBe(name);
});
