// Reading decoded JSON: lenient field readers and date parsing.

/** A decoded JSON object, as the server sends it. */
export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own fields only: a key such as "constructor" must read as missing, not as Object's method. */
export function valueAt(json: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
}

/** Text form of a non-null value; JSON cannot tell 12 from 12.0, so a whole number is written "12". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const wholePattern = /^[+-]?\d+$/;
const realPattern = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

// yyyy-MM-dd, then optionally a T or a blank, HH:mm[:ss[.fraction]] and a zone (Z, ±hh, ±hh:mm, ±hhmm).
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthDays[month - 1];
}

/** Minutes east of UTC of a zone designator, or null when it is out of range. */
function zoneMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

function parseDateTime(text: string): Date | null {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    // No zone: the wall-clock time is already local. setFullYear keeps years below 100 as written.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  const offset = zoneMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offset * 60_000);
}

/**
 * Forgiving readers of decoded JSON: a missing field, a null or a value of another kind never fails,
 * it reads as the empty, zero, false or null result of its reader.
 */
export class JsonRead {
  static str(json: Json, key: string): string {
    return JsonRead._s(valueAt(json, key));
  }

  static strOrNull(json: Json, key: string): string | null {
    return JsonRead._sn(valueAt(json, key));
  }

  static integer(json: Json, key: string): number {
    return JsonRead._i(valueAt(json, key));
  }

  static number(json: Json, key: string): number {
    return JsonRead._d(valueAt(json, key));
  }

  static flag(json: Json, key: string): boolean {
    return valueAt(json, key) === true;
  }

  static date(json: Json, key: string): Date | null {
    return JsonRead._dt(valueAt(json, key));
  }

  static obj(json: Json, key: string): Json {
    return JsonRead._m(valueAt(json, key));
  }

  static list(json: Json, key: string): Json[] {
    return JsonRead._l(valueAt(json, key));
  }

  static _s(value: unknown): string {
    return value === null || value === undefined ? '' : textOf(value);
  }

  static _sn(value: unknown): string | null {
    const text = JsonRead._s(value);
    return text === '' ? null : text;
  }

  static _i(value: unknown): number {
    // "+ 0" turns a negative zero (from -0.5 or "-0") into 0.
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
    const text = JsonRead._s(value).trim();
    return wholePattern.test(text) ? parseInt(text, 10) + 0 : 0;
  }

  static _d(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    const text = JsonRead._s(value).trim();
    const parsed = realPattern.test(text) ? Number(text) : 0;
    return Number.isFinite(parsed) ? parsed : 0;
  }

  static _dt(value: unknown): Date | null {
    return value === null || value === undefined ? null : parseDateTime(textOf(value));
  }

  static _m(value: unknown): Json {
    return isObject(value) ? value : {};
  }

  static _l(value: unknown): Json[] {
    return Array.isArray(value) ? value.filter(isObject) : [];
  }
}
