import { useMemo } from 'react';

import type { Seat, SeatMap } from '@/core/api/models';
import { Notifier } from '@/core/notifier';
import { useStore } from '@/core/useStore';

/**
 * The seats chosen on the seat page. Each tile, the bottom bar and the child fares follow it on their
 * own, so a tap redraws those, not the page.
 */
export class SeatChoice extends Notifier {
  private _ids: ReadonlySet<number> = new Set();

  get ids(): ReadonlySet<number> {
    return this._ids;
  }

  get size(): number {
    return this._ids.size;
  }

  has(id: number): boolean {
    return this._ids.has(id);
  }

  add(id: number): void {
    if (!this._ids.has(id)) this._put(new Set(this._ids).add(id));
  }

  remove(id: number): void {
    if (!this._ids.has(id)) return;
    const next = new Set(this._ids);
    next.delete(id);
    this._put(next);
  }

  /** Keeps only the seats in `ids` (those still free after a reload). */
  keep(ids: ReadonlySet<number>): void {
    const next = new Set([...this._ids].filter((id) => ids.has(id)));
    if (next.size !== this._ids.size) this._put(next);
  }

  /** The chosen seats in the order of the map. */
  seatsOf(map: SeatMap | null): Seat[] {
    return map ? map.seats.filter((seat) => this._ids.has(seat.id)) : [];
  }

  private _put(ids: ReadonlySet<number>): void {
    this._ids = ids;
    this.notifyListeners();
  }
}

/** The chosen seats of `map`, redrawing the caller whenever the choice changes. */
export function useChosenSeats(choice: SeatChoice, map: SeatMap | null): Seat[] {
  const { version } = useStore(choice);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => choice.seatsOf(map), [choice, map, version]);
}
