import { setCurrentLanguage, tr } from './index';
import { si } from './si';
import { ta } from './ta';

const tables = [
  ['ta', ta],
  ['si', si],
] as const;

/** The placeholders of a text, as a sorted list so that order does not matter but repeats do. */
function placeholdersOf(text: string): string[] {
  return (text.match(/:[a-z]+/g) ?? []).sort();
}

describe('translation tables', () => {
  test('Tamil and Sinhala translate the same 450 texts', () => {
    expect(Object.keys(ta)).toHaveLength(450);
    expect(Object.keys(si).sort()).toEqual(Object.keys(ta).sort());
  });

  test.each(tables)('every %s translation is filled and keeps the placeholders of its key', (_, table) => {
    const faults = Object.entries(table).filter(
      ([key, text]) => text.trim() === '' || placeholdersOf(text).join(' ') !== placeholdersOf(key).join(' '),
    );
    expect(faults).toEqual([]);
  });

  test.each([
    ['Sign in', 'உள்நுழைக', 'පිවිසෙන්න'],
    ['Try again', 'மீண்டும் முயல்க', 'නැවත උත්සාහ කරන්න'],
    ['Hello, :name', 'வணக்கம், :name', 'ආයුබෝවන්, :name'],
    [':boarded of :total on board', ':total இல் :boarded பேர் ஏறியுள்ளனர்', ':total දෙනාගෙන් :boarded දෙනෙක් බසයේ'],
    [':n min', ':n நிமி', 'මිනි. :n'],
    ['PNR', 'PNR', 'PNR'],
  ])('%s keeps its agreed wording', (key, tamil, sinhala) => {
    expect([ta[key], si[key]]).toEqual([tamil, sinhala]);
  });
});

describe('tr', () => {
  afterEach(() => setCurrentLanguage('en'));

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
    setCurrentLanguage(language);
    expect(tr(text, values)).toBe(expected);
  });
});

describe('loadTranslations', () => {
  test('a language gives its texts once its table is loaded, and English needs none', async () => {
    await jest.isolateModulesAsync(async () => {
      const l10n = await import('./index');
      l10n.setCurrentLanguage('ta');
      expect(l10n.tr('Sign in')).toBe('Sign in');
      await l10n.loadTranslations('ta');
      expect(l10n.tr('Sign in')).toBe('உள்நுழைக');
      await expect(l10n.loadTranslations('en')).resolves.toBeUndefined();
      await expect(l10n.loadTranslations('fr')).resolves.toBeUndefined();
    });
  });
});
