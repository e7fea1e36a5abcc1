import type Database from 'better-sqlite3';

import { AppContext, sql } from './context';

const lastSweep = new WeakMap<Database.Database, number>();

/**
 * Lets go of unpaid bookings whose 24-hour hold has run out: they expire and their seats go back on
 * sale. Reads sweep at most every two seconds; a sale or payment forces a sweep first.
 */
export function expireHolds(ctx: AppContext, force = false): void {
  const now = ctx.now();
  if (!force && now - (lastSweep.get(ctx.db) ?? 0) < 2000) return;
  lastSweep.set(ctx.db, now);
  ctx.db.transaction(() => {
    sql(
      ctx.db,
      `UPDATE passengers SET active = 0 WHERE booking_id IN
         (SELECT id FROM bookings WHERE status = 'pending' AND hold_expires_at <= ?)`,
    ).run(now);
    sql(
      ctx.db,
      "UPDATE bookings SET status = 'expired', updated_at = ? WHERE status = 'pending' AND hold_expires_at <= ?",
    ).run(now, now);
  })();
}
