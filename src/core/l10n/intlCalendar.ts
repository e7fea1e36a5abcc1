import { calendarNames, type CalendarNames } from './calendar';

type Parts = Intl.DateTimeFormatPart[];

const englishWeekdays = calendarNames.en.weekdaysShort;

/** The language asked for first ("si" of ["si-LK", "en"]). */
function askedLanguage(locales: string | readonly string[] | undefined): string {
  const first = typeof locales === 'string' ? locales : locales?.[0];
  return (first ?? '').split(/[-_]/)[0].toLowerCase();
}

function wordsOf(names: CalendarNames, type: string, width: string | undefined): readonly string[] | null {
  if (type === 'month')
    return width === 'long'
      ? names.months
      : width === 'short' || width === 'narrow'
        ? names.monthsShort
        : null;
  if (type === 'weekday')
    return width === 'long' ? names.weekdays : width === 'short' ? names.weekdaysShort : names.weekdaysNarrow;
  return null;
}

/**
 * Makes Intl's date formats of Tamil and Sinhala follow the calendar table and the day-first order of
 * Sri Lanka, whatever date data the platform has: the date pickers write dates through Intl, whose data
 * carries the lunar months for Sinhala, the spellings and month-first order of India for Tamil, and on
 * some platforms (this browser among them) no Sinhala at all. Such a format is laid out as British
 * English lays it out (day first, Latin digits), with the month and weekday names from the table.
 * Formats of other languages are Intl's own.
 */
export function calendarNamesInIntl(): void {
  const Stock = Intl.DateTimeFormat;
  if (Object.prototype.hasOwnProperty.call(Stock, 'stock')) return;
  function DateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    const code = askedLanguage(locales);
    if (code !== 'ta' && code !== 'si') return new Stock(locales, options);
    const names = calendarNames[code];
    const layout = new Stock('en-GB', options);
    const resolved = { ...layout.resolvedOptions(), locale: code };
    // Month and weekday of a moment in the format's own time zone, read in numbers.
    const index = new Stock('en-US', { timeZone: resolved.timeZone, month: 'numeric', weekday: 'short' });
    const formatToParts = (date?: Date | number): Parts => {
      const at = index.formatToParts(date);
      const month = Number(at.find((part) => part.type === 'month')?.value ?? 1) - 1;
      const weekday = englishWeekdays.indexOf(at.find((part) => part.type === 'weekday')?.value ?? 'Sun');
      return layout.formatToParts(date).map((part) => {
        const width = part.type === 'month' ? resolved.month : resolved.weekday;
        const words = wordsOf(names, part.type, width);
        return words ? { ...part, value: words[part.type === 'month' ? month : weekday] } : part;
      });
    };
    const joined = (parts: Parts) => parts.map((part) => part.value).join('');
    const formatRangeToParts = (from: Date | number, to: Date | number): Parts => [
      ...formatToParts(from),
      { type: 'literal', value: ' – ' },
      ...formatToParts(to),
    ];
    // `format` is a getter of the prototype: the own methods are defined, not assigned.
    const own = {
      format: (date?: Date | number) => joined(formatToParts(date)),
      formatToParts,
      formatRange: (from: Date | number, to: Date | number) => joined(formatRangeToParts(from, to)),
      formatRangeToParts,
      resolvedOptions: () => resolved,
    };
    return Object.create(
      Stock.prototype,
      Object.fromEntries(Object.entries(own).map(([name, value]) => [name, { value }])),
    ) as Intl.DateTimeFormat;
  }
  DateTimeFormat.prototype = Stock.prototype;
  DateTimeFormat.supportedLocalesOf = Stock.supportedLocalesOf.bind(Stock);
  DateTimeFormat.stock = Stock;
  Intl.DateTimeFormat = DateTimeFormat as unknown as typeof Intl.DateTimeFormat;
}
