import dayjs from 'dayjs';

import { currentLanguage, tr } from './l10n';
import { calendarNames } from './l10n/calendar';
import { calendarNamesInIntl } from './l10n/intlCalendar';

/**
 * Registers the date data of Tamil and Sinhala (English is built in); run once at program start.
 * Resolves when the data is in, so callers may wait for it as for any other start-up step.
 */
export function loadDateData(): Promise<void> {
  // The locale modules register themselves without touching dayjs's global locale. Required here, not
  // imported at the top, so the data is loaded by the program start and not by whoever imports this file.
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('dayjs/locale/ta');
  require('dayjs/locale/si');
  /* eslint-enable @typescript-eslint/no-require-imports */
  for (const code of ['ta', 'si'] as const) {
    const { months, monthsShort, weekdays, weekdaysShort } = calendarNames[code];
    Object.assign(dayjs.Ls[code], {
      months: [...months],
      monthsShort: [...monthsShort],
      weekdays: [...weekdays],
      weekdaysShort: [...weekdaysShort],
    });
  }
  calendarNamesInIntl();
  return Promise.resolve();
}

/** The code, or "en" when no date data is loaded for it. */
export function _safe(code: string): string {
  return Object.prototype.hasOwnProperty.call(dayjs.Ls, code) ? code : 'en';
}

/** "yyyy-MM-dd", as the server expects dates. */
export function apiDate(date: Date): string {
  return dayjs(date).locale('en').format('YYYY-MM-DD');
}

/** "Sat, 1 Mar" in the given language. */
export function formatDate(date: Date | null, code: string): string {
  return date ? dayjs(date).locale(_safe(code)).format('ddd, D MMM') : '';
}

/** "Saturday, 1 March 2025" in the given language. */
export function formatDateLong(date: Date | null, code: string): string {
  return date ? dayjs(date).locale(_safe(code)).format('dddd, D MMMM YYYY') : '';
}

/** 24-hour "HH:mm" in every language. */
export function formatTime(date: Date | null): string {
  return date ? dayjs(date).locale('en').format('HH:mm') : '--:--';
}

/** 45m, 2h, 2h 15m in English; in Tamil and Sinhala the units in their own abbreviated words. */
export function formatDuration(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  if (currentLanguage === 'en') {
    if (hours === 0) return `${rest}m`;
    if (rest === 0) return `${hours}h`;
    return `${hours}h ${rest}m`;
  }
  if (hours === 0) return tr(':n min', { n: rest });
  if (rest === 0) return tr(':n h', { n: hours });
  return tr(':hours h :minutes min', { hours, minutes: rest });
}

const wholeCurrencies = new Set(['JPY', 'KRW', 'VND', 'IDR', 'CLP']);

/** Adds one to a text of decimal digits. */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  return (
    (i < 0 ? '1' : digits.slice(0, i) + String(Number(digits[i]) + 1)) + '0'.repeat(digits.length - 1 - i)
  );
}

/**
 * A non-negative amount with exactly `decimals` decimals, grouped by ",", rounded half away from zero on its
 * shortest decimal form, so 1.005 gives "1.01" (toFixed rounds the binary value and gives "1.00").
 */
function englishNumber(value: number, decimals: number): string {
  const [mantissa, exponent] = value.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // Digits of `digits` that lie before the rounding point.
  const kept = Number(exponent) + 1 + decimals;
  let scaled = kept > 0 ? digits.slice(0, kept).padEnd(kept, '0') : '0';
  if (kept >= 0 && (digits[kept] ?? '0') >= '5') scaled = incremented(scaled);
  scaled = scaled.padStart(decimals + 1, '0');
  const whole = scaled.slice(0, scaled.length - decimals).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return decimals === 0 ? whole : `${whole}.${scaled.slice(scaled.length - decimals)}`;
}

/** $1,234.50, Rs 1,234.50, JPY 1,500, -$5.00; a no-break space keeps a word symbol on its figure's line. */
export function formatMoney(amount: number, symbol: string, code: string): string {
  const decimals = wholeCurrencies.has(code) ? 0 : 2;
  const number = englishNumber(Math.abs(amount), decimals);
  // A negative amount that rounds to zero carries no sign.
  const sign = amount < 0 && number !== englishNumber(0, decimals) ? '-' : '';
  const shown = symbol === '' ? code : symbol;
  return shown.length > 1 && /^[A-Za-z]/.test(shown)
    ? `${sign}${shown}\u00a0${number}`
    : `${sign}${shown}${number}`;
}
