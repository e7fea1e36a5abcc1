// The trips of a search and their cities and stops.

import { type Json, JsonRead, isObject, valueAt } from './json';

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
