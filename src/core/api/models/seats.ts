// The seat map of a trip.

import { type Json, JsonRead, valueAt } from './json';
import { ChildFare } from './site';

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
