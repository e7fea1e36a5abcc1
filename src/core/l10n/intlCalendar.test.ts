import { calendarNamesInIntl } from './intlCalendar';

const StockFormat = Intl.DateTimeFormat;
beforeAll(() => calendarNamesInIntl());
afterAll(() => {
  Intl.DateTimeFormat = StockFormat;
});

const august = new Date(2026, 7, 4);

test.each<[string, Intl.DateTimeFormatOptions, string]>([
  ['si', { month: 'long', year: 'numeric' }, 'අගෝස්තු'],
  ['si', { month: 'short', day: 'numeric' }, 'අගෝ'],
  ['ta', { month: 'long', year: 'numeric' }, 'ஓகஸ்ட்'],
  ['ta', { month: 'short', day: 'numeric' }, 'ஓக.'],
])('Intl in %s with %o names the month as the calendar table does', (locale, options, month) => {
  const text = new Intl.DateTimeFormat(locale, options).format(august);
  expect(text).toContain(month);
  expect(text).toContain(options.year ? '2026' : '4');
});

test('the lunar month names of the stock Sinhala data are gone', () => {
  expect(new Intl.DateTimeFormat('si', { month: 'long' }).format(august)).not.toBe(
    new StockFormat('si', { month: 'long' }).format(august),
  );
});

test.each<[string, Intl.DateTimeFormatOptions]>([
  ['en', { month: 'long', year: 'numeric' }],
  ['si', { weekday: 'narrow' }],
  ['ta', { day: 'numeric' }],
])('Intl in %s with %o is left as it was', (locale, options) => {
  expect(new Intl.DateTimeFormat(locale, options).format(august)).toBe(
    new StockFormat(locale, options).format(august),
  );
});

test('a second call changes nothing', () => {
  const installed = Intl.DateTimeFormat;
  calendarNamesInIntl();
  expect(Intl.DateTimeFormat).toBe(installed);
});
