/*
 * Runs one set of date expectations twice: on the platform's own Intl.DateTimeFormat, and on one
 * that has lost Sinhala. Both runs must give the same text, so the names and order cannot come
 * from the platform's data. The tests share the global Intl: calendarNamesInIntl wraps whichever
 * constructor it finds there, and afterEach puts the platform's constructor back, which also
 * removes the wrapper.
 */
import { calendarNamesInIntl } from './intlCalendar';

const StockFormat = Intl.DateTimeFormat;
const settable = Intl as { DateTimeFormat: unknown };

/** This platform's Intl as a browser without Sinhala date data has it: "si" resolves to American English. */
function withoutSinhala(): typeof Intl.DateTimeFormat {
  // Turns undefined into an empty list and a single tag into a list of one: "si-LK" gives
  // ["en-US"], and ["si", "ta"] gives ["en-US", "ta"].
  const asked = (locales?: string | string[]) =>
    [locales ?? []].flat().map((tag) => (tag.toLowerCase().startsWith('si') ? 'en-US' : tag));
  function Format(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    // A constructor that returns an object hands that object to `new`, so callers get a real
    // platform format.
    return new StockFormat(asked(locales), options);
  }
  // The wrapper builds its formats on the prototype of the constructor it finds, so this one has
  // to carry the real prototype.
  Format.prototype = StockFormat.prototype;
  Format.supportedLocalesOf = (locales: string | string[]) =>
    StockFormat.supportedLocalesOf(locales).filter((tag) => !tag.startsWith('si'));
  return Format as unknown as typeof Intl.DateTimeFormat;
}

const platforms: [string, () => void][] = [
  ['with the platform’s data', () => undefined],
  ['with the platform’s Sinhala data removed', () => (settable.DateTimeFormat = withoutSinhala())],
];

afterEach(() => {
  settable.DateTimeFormat = StockFormat;
});

/**
 * Months count from 0, so 11 is December. These are local times, and a format without a time zone
 * reads local time too, so the machine's zone does not shift the day.
 */
const sunday = new Date(2026, 11, 20);
const august = new Date(2026, 7, 4);
const october = new Date(2026, 9, 5);

describe.each(platforms)('%s', (_, strip) => {
  beforeEach(() => {
    // Has to come before the install, which captures the constructor present at that moment.
    strip();
    calendarNamesInIntl();
  });

  test.each<[string, Intl.DateTimeFormatOptions, Date, string]>([
    ['si', { month: 'short', day: 'numeric' }, sunday, '20 දෙසැ'],
    ['si', { month: 'long', year: 'numeric' }, sunday, 'දෙසැම්බර් 2026'],
    ['si', { month: 'long' }, august, 'අගෝස්තු'],
    ['si', { weekday: 'narrow' }, sunday, 'ඉ'],
    ['si', { weekday: 'long', day: 'numeric', month: 'long' }, sunday, 'ඉරිදා 20 දෙසැම්බර්'],
    ['si', { month: '2-digit', day: '2-digit', year: 'numeric' }, sunday, '20/12/2026'],
    ['ta', { month: 'short', day: 'numeric' }, sunday, '20 டிச.'],
    ['ta', { month: 'short', day: 'numeric' }, august, '4 ஓகஸ்.'],
    ['ta', { month: 'short', day: 'numeric' }, october, '5 ஒக்டோ.'],
    ['ta', { month: 'long', year: 'numeric' }, august, 'ஓகஸ்ட் 2026'],
    ['ta', { weekday: 'narrow' }, sunday, 'ஞா'],
    ['si-LK', { month: 'short', day: 'numeric' }, sunday, '20 දෙසැ'],
  ])('Intl in %s with %o writes the date as Sri Lanka does', (locale, options, date, text) => {
    expect(new Intl.DateTimeFormat(locale, options).format(date)).toBe(text);
    // The format reports the bare language, so "si-LK" resolves to "si".
    expect(new Intl.DateTimeFormat(locale, options).resolvedOptions().locale).toBe(locale.slice(0, 2));
  });

  test('the week is named in Sinhala, day by day', () => {
    const days = [0, 1, 2, 3, 4, 5, 6].map((offset) => new Date(2026, 11, 20 + offset));
    const format = new Intl.DateTimeFormat('si', { weekday: 'short' });
    expect(days.map((day) => format.format(day))).toEqual(['ඉරි', 'සඳු', 'අඟ', 'බදා', 'බ්‍රහ', 'සිකු', 'සෙන']);
  });

  test('a time zone of its own picks the month of that zone', () => {
    // At 23:30 UTC on 31 July it is already 05:00 on 1 August in Sri Lanka. A month read in local
    // time there would give August.
    const lastHourOfJuly = Date.UTC(2026, 6, 31, 23, 30);
    const format = new Intl.DateTimeFormat('si', { month: 'long', timeZone: 'UTC' });
    expect(format.format(lastHourOfJuly)).toBe('ජූලි');
  });

  test.each<[string, Intl.DateTimeFormatOptions]>([
    ['en', { month: 'long', year: 'numeric' }],
    ['en-US', { month: 'short', day: 'numeric' }],
  ])('Intl in %s with %o is left as it was', (locale, options) => {
    expect(new Intl.DateTimeFormat(locale, options).format(august)).toBe(
      new StockFormat(locale, options).format(august),
    );
  });
});

test('without the Sinhala data, the platform resolves Sinhala to English', () => {
  // The names are not installed here: this checks the replaced constructor itself, on which the
  // second run above depends.
  settable.DateTimeFormat = withoutSinhala();
  expect(Intl.DateTimeFormat.supportedLocalesOf(['si', 'ta'])).toEqual(['ta']);
  expect(new Intl.DateTimeFormat('si', { month: 'short', day: 'numeric' }).format(sunday)).toBe('Dec 20');
});

test('a second call changes nothing', () => {
  calendarNamesInIntl();
  const installed = Intl.DateTimeFormat;
  calendarNamesInIntl();
  // The wrapper has an own `stock` property, which makes the second call return early instead of
  // wrapping the wrapper.
  expect(Intl.DateTimeFormat).toBe(installed);
});

test('the Tamil short months differ in more than a vowel sign', () => {
  calendarNamesInIntl();
  const format = new Intl.DateTimeFormat('ta', { month: 'short' });
  const [aug, oct] = [august, october].map((date) => format.format(date));
  expect(aug).not.toBe(oct);
  // The range holds the Tamil vowel signs and the mark that mutes a vowel. Without them "ஓகஸ்."
  // and "ஒக்டோ." still differ in their base letters.
  expect(aug.replace(/[\u0BBE-\u0BCD]/g, '')).not.toBe(oct.replace(/[\u0BBE-\u0BCD]/g, ''));
});
