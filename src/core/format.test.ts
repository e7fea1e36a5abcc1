/*
 * Pins the texts that dates, money and durations are shown as. The date functions take the
 * language as an argument, while formatDuration reads the current language of l10n, so the
 * duration cases set that shared state and put it back. The date data has to be registered before
 * any Tamil or Sinhala case runs.
 */
import dayjs from 'dayjs';

import {
  _safe,
  apiDate,
  formatDate,
  formatDateLong,
  formatDuration,
  formatMoney,
  formatTime,
  loadDateData,
} from './format';
import { loadTranslations, setCurrentLanguage } from './l10n';

// Until this has run, dayjs has no entry for ta or si, and _safe would turn both into English.
beforeAll(() => loadDateData());

/**
 * Months count from 0, so 2 is March; the afternoon hour tells 14:05 from a 12-hour 02:05.
 */
const saturday = new Date(2025, 2, 1, 14, 5);

describe('dates', () => {
  test.each([
    ['en', 'Sat, 1 Mar', 'Saturday, 1 March 2025'],
    ['ta', 'சனி, 1 மார்ச்', 'சனிக்கிழமை, 1 மார்ச் 2025'],
    ['si', 'සෙන, 1 මාර්තු', 'සෙනසුරාදා, 1 මාර්තු 2025'],
    ['fr', 'Sat, 1 Mar', 'Saturday, 1 March 2025'],
  ])('in %s', (code, short, long) => {
    expect(formatDate(saturday, code)).toBe(short);
    expect(formatDateLong(saturday, code)).toBe(long);
  });

  // Sinhala by the Gregorian names of office use, not the lunar ones; Tamil short, with Sri Lankan spellings.
  test.each([
    ['si', new Date(2026, 7, 4), 'අඟ, 4 අගෝ', 'අඟහරුවාදා, 4 අගෝස්තු 2026'],
    ['si', new Date(2026, 11, 21), 'සඳු, 21 දෙසැ', 'සඳුදා, 21 දෙසැම්බර් 2026'],
    ['ta', new Date(2026, 7, 4), 'செவ்வாய், 4 ஓகஸ்.', 'செவ்வாய்க்கிழமை, 4 ஓகஸ்ட் 2026'],
    ['ta', new Date(2026, 1, 2), 'திங்கள், 2 பெப்.', 'திங்கட்கிழமை, 2 பெப்ரவரி 2026'],
    ['ta', new Date(2026, 9, 5), 'திங்கள், 5 ஒக்டோ.', 'திங்கட்கிழமை, 5 ஒக்டோபர் 2026'],
  ])('in %s, %s reads as the calendars of Sri Lanka write it', (code, day, short, long) => {
    expect([formatDate(day, code), formatDateLong(day, code)]).toEqual([short, long]);
  });

  test.each(['en', 'ta', 'si'])('apiDate and formatTime keep the English form while %s is shown', (code) => {
    formatDate(saturday, code);
    expect(apiDate(saturday)).toBe('2025-03-01');
    expect(formatTime(saturday)).toBe('14:05');
    expect(formatTime(new Date(2025, 2, 1, 7, 5))).toBe('07:05');
  });

  test('formatting in another language leaves the global locale English', () => {
    // locale() on a dayjs value returns a changed copy, so the global locale stays as it was.
    formatDateLong(saturday, 'ta');
    expect(dayjs.locale()).toBe('en');
  });

  test('missing dates', () => {
    expect(formatDate(null, 'en')).toBe('');
    expect(formatDateLong(null, 'si')).toBe('');
    expect(formatTime(null)).toBe('--:--');
  });

  test.each([
    ['en', 'en'],
    ['ta', 'ta'],
    ['si', 'si'],
    ['fr', 'en'],
    ['', 'en'],
  ])('_safe(%j) is %s', (code, safe) => {
    expect(_safe(code)).toBe(safe);
  });
});

describe('formatMoney', () => {
  // 999.995 has the digits 999995, of which five are kept; the next is 5, so 99999 becomes 100000
  // and reads 1,000.00. -0.004 rounds to 0.00 and loses its sign, while -0.005 rounds up to 0.01
  // and keeps it. Only a symbol of several characters that starts with a Latin letter gets the
  // no-break space: US$ does, R and රු do not.
  test.each<[number, string, string, string]>([
    [1234.5, '$', 'USD', '$1,234.50'],
    [1234.5, 'Rs', 'LKR', 'Rs\u00a01,234.50'],
    [1500, '', 'JPY', 'JPY\u00a01,500'],
    [1000000, 'Rs', 'LKR', 'Rs\u00a01,000,000.00'],
    [-5, '$', 'USD', '-$5.00'],
    [-0.004, '$', 'USD', '$0.00'],
    [-0.005, '$', 'USD', '-$0.01'],
    [-0.4, '¥', 'JPY', '¥0'],
    [0, '$', 'USD', '$0.00'],
    [1.005, '$', 'USD', '$1.01'],
    [2.675, '$', 'USD', '$2.68'],
    [0.125, '$', 'USD', '$0.13'],
    [999.995, '$', 'USD', '$1,000.00'],
    [1234567.891, 'US$', 'USD', 'US$\u00a01,234,567.89'],
    [12.5, 'රු', 'LKR', 'රු12.50'],
    [12.5, '€', 'EUR', '€12.50'],
    [12.5, 'R', 'ZAR', 'R12.50'],
    [12.5, '', 'LKR', 'LKR\u00a012.50'],
    [2999.5, '₩', 'KRW', '₩3,000'],
    [12345.5, '', 'VND', 'VND\u00a012,346'],
  ])('%d with %j and %s is %s', (amount, symbol, code, text) => {
    expect(formatMoney(amount, symbol, code)).toBe(text);
  });
});

test.each([
  [0, '0m'],
  [45, '45m'],
  [60, '1h'],
  [61, '1h 1m'],
  [135, '2h 15m'],
  [600, '10h'],
])('formatDuration(%d) is %s', (minutes, text) => {
  expect(formatDuration(minutes)).toBe(text);
});

describe('durations in words of the language', () => {
  // The language is module state and would otherwise carry over into the next test.
  afterEach(() => setCurrentLanguage('en'));
  test.each([
    ['ta', 45, '45 நிமி.'],
    ['ta', 180, '3 மணி.'],
    ['ta', 135, '2 மணி. 15 நிமி.'],
    ['si', 45, 'මිනි. 45'],
    ['si', 180, 'පැය 3'],
    ['si', 135, 'පැය 2 මිනි. 15'],
  ])('in %s, %d minutes read %s', async (lang, minutes, text) => {
    // tr looks in the tables loaded so far, so the table must be in before formatDuration asks for
    // its words.
    await loadTranslations(lang);
    setCurrentLanguage(lang);
    expect(formatDuration(minutes)).toBe(text);
  });
});
