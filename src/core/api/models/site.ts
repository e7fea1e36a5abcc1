// The site configuration and account records.

import { type Json, JsonRead, valueAt } from './json';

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
    /** The server counted no further than `total`: there are more. */
    readonly totalCapped: boolean,
  ) {}

  static fromJson(json: Json): PageMeta {
    return new PageMeta(
      JsonRead.integer(json, 'current_page') || 1,
      JsonRead.integer(json, 'last_page') || 1,
      JsonRead.integer(json, 'total'),
      JsonRead.flag(json, 'total_capped'),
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
