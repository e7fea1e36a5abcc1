import { calendarNames } from './calendar';

type Parts = Intl.DateTimeFormatPart[];

/**
 * Makes Intl's date formats of Tamil and Sinhala name months by the calendar table, as the app's own dates
 * do: the date pickers name months through Intl, whose data carries the lunar months for Sinhala and the
 * spellings of India for Tamil. Formats of other languages, or without a month, are Intl's own.
 */
export function calendarNamesInIntl(): void {
  const Stock = Intl.DateTimeFormat;
  if (Object.prototype.hasOwnProperty.call(Stock, 'stock')) return;
  function DateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    const stock = new Stock(locales, options);
    const resolved = stock.resolvedOptions();
    const code = resolved.locale.split('-')[0];
    const names = code === 'ta' || code === 'si' ? calendarNames[code] : null;
    const words =
      resolved.month === 'long' ? names?.months : resolved.month === 'short' ? names?.monthsShort : null;
    if (!words) return stock;
    const formatToParts = (date?: Date | number): Parts =>
      stock
        .formatToParts(date)
        .map((part) =>
          part.type === 'month' ? { ...part, value: words[new Date(date ?? Date.now()).getMonth()] } : part,
        );
    // `format` is a getter of the prototype: the own methods are defined, not assigned.
    const own = {
      format: (date?: Date | number) =>
        formatToParts(date)
          .map((part) => part.value)
          .join(''),
      formatToParts,
      formatRange: stock.formatRange.bind(stock),
      formatRangeToParts: stock.formatRangeToParts.bind(stock),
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
