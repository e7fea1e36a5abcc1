/** A decoded JSON object, as the server sends it. */
export type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Readers
// ---------------------------------------------------------------------------

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own fields only: a key such as "constructor" must read as missing, not as Object's method. */
function valueAt(json: Json, key: string): unknown {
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

// ---------------------------------------------------------------------------
// Site configuration and account records
// ---------------------------------------------------------------------------

export class Currency {
  private constructor(
    readonly code: string,
    readonly name: string,
    readonly symbol: string,
    readonly rate: number,
  ) {}

  static fromJson(json: Json): Currency {
    const rate = JsonRead.number(json, 'rate');
    return new Currency(
      JsonRead.str(json, 'code'),
      JsonRead.str(json, 'name'),
      JsonRead.str(json, 'symbol'),
      rate === 0 ? 1 : rate,
    );
  }
}

export class Language {
  private constructor(
    readonly code: string,
    readonly name: string,
    readonly rtl: boolean,
  ) {}

  static fromJson(json: Json): Language {
    return new Language(JsonRead.str(json, 'code'), JsonRead.str(json, 'name'), JsonRead.flag(json, 'rtl'));
  }
}

/** Paging of a list answer, from its "meta" object. */
export class PageMeta {
  private constructor(
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {}

  static fromJson(json: Json): PageMeta {
    return new PageMeta(
      JsonRead.integer(json, 'current_page') || 1,
      JsonRead.integer(json, 'last_page') || 1,
      JsonRead.integer(json, 'total'),
    );
  }
}

/** The signed-in staff member; reads its JSON object on demand. */
export class AppUser {
  private constructor(readonly data: Json) {}

  static fromJson(json: Json): AppUser {
    return new AppUser(json);
  }

  get name(): string {
    return JsonRead.str(this.data, 'name');
  }

  get email(): string {
    return JsonRead.str(this.data, 'email');
  }

  get avatarUrl(): string | null {
    return JsonRead.strOrNull(this.data, 'avatar_url');
  }

  /** First letter of the first name and, for two or more names, of the last one. */
  get initials(): string {
    const pieces = this.name
      .trim()
      .split(/\s+/)
      .filter((piece) => piece !== '');
    if (pieces.length === 0) return '?';
    // Whole code points, so a name starting with a character outside the BMP is not split in half.
    const first = (piece: string) => Array.from(piece)[0];
    const letters =
      pieces.length > 1 ? first(pieces[0]) + first(pieces[pieces.length - 1]) : first(pieces[0]);
    return letters.toUpperCase();
  }
}

/** The site configuration: the answers of "/config" and "/meta", read on demand, never copied. */
export class SiteConfig {
  constructor(
    readonly configData: Json,
    readonly metaData: Json,
  ) {}

  private _section(name: string): Json {
    return JsonRead.obj(this.configData, name);
  }

  get siteName(): string {
    return JsonRead.str(this._section('site'), 'name') || 'Velora';
  }

  get siteUrl(): string {
    return JsonRead.str(this._section('site'), 'url');
  }

  get supportPhone(): string {
    return JsonRead.str(this._section('site'), 'support_phone');
  }

  /** A brand colour role ("primary", "secondary", "accent", "success", "warning", "danger"). */
  color(role: string): string | null {
    return JsonRead.strOrNull(this._section('colors'), role);
  }

  get advanceDays(): number {
    return JsonRead.integer(this._section('booking'), 'advance_days') || 60;
  }

  get maxSeats(): number {
    return JsonRead.integer(this._section('booking'), 'max_seats') || 6;
  }

  get childFare(): ChildFare | null {
    return ChildFare.from(valueAt(this._section('booking'), 'child_fare'));
  }

  get privacyUrl(): string | null {
    return JsonRead.strOrNull(this._section('legal'), 'privacy_url');
  }

  get baseCurrency(): string {
    return JsonRead.str(this.metaData, 'base_currency') || 'USD';
  }

  get currencies(): Currency[] {
    return JsonRead.list(this.metaData, 'currencies').map(Currency.fromJson);
  }

  get languages(): Language[] {
    return JsonRead.list(this.metaData, 'languages').map(Language.fromJson);
  }
}

// ---------------------------------------------------------------------------
// Booking flow
// ---------------------------------------------------------------------------

/** The child fare rule: children up to `maxAge` years pay `percent` per cent less than the seat's fare. */
export class ChildFare {
  private constructor(
    readonly percent: number,
    readonly maxAge: number,
  ) {}

  /** A rule from any JSON value; null unless it is an object with a positive "percent". */
  static from(value: unknown): ChildFare | null {
    const json = JsonRead._m(value);
    const percent = JsonRead.number(json, 'percent');
    return percent > 0 ? new ChildFare(percent, JsonRead.integer(json, 'max_age')) : null;
  }

  /** "50" for 50, "12.5" for 12.5. */
  get percentLabel(): string {
    return JsonRead._s(this.percent);
  }
}

/** A city of the city picker and of a trip's route; fields copied when it is made. */
export class City {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly state: string | null,
    readonly country: string | null,
    readonly popular: boolean,
  ) {}

  static fromJson(json: Json): City {
    return new City(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name'),
      JsonRead.strOrNull(json, 'state'),
      JsonRead.strOrNull(json, 'country'),
      JsonRead.flag(json, 'popular'),
    );
  }

  /** "State, Country", or whichever of the two is present. */
  get subtitle(): string {
    return [this.state, this.country].filter((part) => part !== null).join(', ');
  }

  toJson(): Json {
    return { id: this.id, name: this.name, state: this.state, country: this.country };
  }
}

/** A boarding or dropping point of a trip; fields copied when it is made. */
export class TripPoint {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly time: Date | null,
  ) {}

  static fromJson(json: Json): TripPoint {
    return new TripPoint(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name'),
      JsonRead.date(json, 'time'),
    );
  }
}

function cityAt(json: Json, key: string): City | null {
  const value = valueAt(json, key);
  return isObject(value) ? City.fromJson(value) : null;
}

/** One bookable trip of a search answer; reads its JSON object on demand. */
export class Trip {
  private constructor(readonly data: Json) {}

  static fromJson(json: Json): Trip {
    return new Trip(json);
  }

  get id(): number {
    return JsonRead.integer(this.data, 'id');
  }

  get departureAt(): Date | null {
    return JsonRead.date(this.data, 'departure_at');
  }

  get arrivalAt(): Date | null {
    return JsonRead.date(this.data, 'arrival_at');
  }

  get durationMinutes(): number {
    return JsonRead.integer(this.data, 'duration_minutes');
  }

  get availableSeats(): number {
    return JsonRead.integer(this.data, 'available_seats');
  }

  private get _route(): Json {
    return JsonRead.obj(this.data, 'route');
  }

  get origin(): City | null {
    return cityAt(this._route, 'origin');
  }

  get destination(): City | null {
    return cityAt(this._route, 'destination');
  }

  private get _operator(): Json {
    return JsonRead.obj(this.data, 'operator');
  }

  get operatorName(): string {
    return JsonRead.str(this._operator, 'name');
  }

  /** Address of the operator's logo image. */
  get operatorLogo(): string | null {
    return JsonRead.strOrNull(this._operator, 'logo');
  }

  get operatorRating(): number {
    return JsonRead.number(this._operator, 'rating');
  }

  private get _bus(): Json {
    return JsonRead.obj(this.data, 'bus');
  }

  get busType(): string {
    return JsonRead.str(this._bus, 'type');
  }

  /** The bus is air-conditioned. */
  get ac(): boolean {
    return JsonRead.flag(this._bus, 'ac');
  }

  /** The lowest seat fare of the trip. */
  get fareFrom(): number {
    return JsonRead.number(JsonRead.obj(this.data, 'fare'), 'from');
  }

  get boardingPoints(): TripPoint[] {
    return JsonRead.list(this.data, 'boarding_points').map(TripPoint.fromJson);
  }

  get droppingPoints(): TripPoint[] {
    return JsonRead.list(this.data, 'dropping_points').map(TripPoint.fromJson);
  }
}

/** One seat or berth of a seat map; reads its JSON object on demand. */
export class Seat {
  constructor(readonly data: Json) {}

  /** Names the seat in the choice and in the booking request. */
  get id(): number {
    return JsonRead.integer(this.data, 'id');
  }

  /** The label printed on the seat. */
  get number(): string {
    return JsonRead.str(this.data, 'number');
  }

  /** Grid row of the top-left cell, from 0. */
  get row(): number {
    return JsonRead.integer(this.data, 'row');
  }

  /** Grid column of the top-left cell, from 0. */
  get col(): number {
    return JsonRead.integer(this.data, 'col');
  }

  get rowSpan(): number {
    return JsonRead.integer(this.data, 'row_span') || 1;
  }

  get colSpan(): number {
    return JsonRead.integer(this.data, 'col_span') || 1;
  }

  /** "lower" or "upper". */
  get deck(): string {
    return JsonRead.str(this.data, 'deck') || 'lower';
  }

  get type(): string {
    return JsonRead.str(this.data, 'type');
  }

  /** Drawn as a berth. */
  get isSleeper(): boolean {
    return this.type.includes('sleeper');
  }

  /** "available", "booked", "held" or "blocked"; other values can come. */
  get status(): string {
    return JsonRead.str(this.data, 'status');
  }

  get available(): boolean {
    return this.status === 'available';
  }

  /** For a booked seat, the gender of its passenger. */
  get gender(): string | null {
    return JsonRead.strOrNull(this.data, 'gender');
  }

  /** For female passengers only. */
  get ladies(): boolean {
    return JsonRead.flag(this.data, 'ladies');
  }

  get premium(): boolean {
    return JsonRead.flag(this.data, 'premium');
  }

  /** For passengers with reduced mobility. */
  get accessible(): boolean {
    return JsonRead.flag(this.data, 'accessible');
  }

  /** The adult fare. */
  get fare(): number {
    return JsonRead.number(this.data, 'fare');
  }

  /** The seat's own child fare; null when the server gives none (0 is a child fare of 0). */
  get childFare(): number | null {
    const value = valueAt(this.data, 'child_fare');
    return value === null || value === undefined ? null : JsonRead._d(value);
  }
}

/** The seat layout of one trip, from "/trips/{id}/seats"; reads its JSON object on demand. */
export class SeatMap {
  private _seats: Seat[] | null = null;

  private constructor(readonly data: Json) {}

  static fromJson(json: Json): SeatMap {
    return new SeatMap(json);
  }

  /** Built on first use and kept, so the chosen seats stay the very objects of this map. */
  get seats(): Seat[] {
    this._seats ??= JsonRead.list(this.data, 'seats').map((json) => new Seat(json));
    return this._seats;
  }

  private get _layout(): Json {
    return JsonRead.obj(this.data, 'layout');
  }

  get decks(): number {
    return JsonRead.integer(this._layout, 'decks') || 1;
  }

  get rows(): number {
    return JsonRead.integer(this._layout, 'rows');
  }

  get columns(): number {
    return JsonRead.integer(this._layout, 'columns');
  }

  /** One text per fare adjustment: "Weekend +10%", "Early bird -5%". */
  get adjustments(): string[] {
    return JsonRead.list(this.data, 'adjustments').map((json) => {
      const percent = JsonRead.number(json, 'percent');
      // Halves away from zero, so -2.5 gives -3 as 2.5 gives 3.
      const rounded = Math.sign(percent) * Math.round(Math.abs(percent)) + 0;
      return `${JsonRead.str(json, 'label')} ${percent > 0 ? '+' : ''}${rounded}%`;
    });
  }

  get childFare(): ChildFare | null {
    return ChildFare.from(valueAt(this.data, 'child_fare'));
  }

  seatsOn(deck: string): Seat[] {
    return this.seats.filter((seat) => seat.deck === deck);
  }

  /** Grid rows the deck uses: from its seats when it has any, else the layout's rows. */
  rowsOn(deck: string): number {
    const seats = this.seatsOn(deck);
    if (seats.length === 0) return this.rows;
    return Math.max(...seats.map((seat) => seat.row + seat.rowSpan));
  }
}
