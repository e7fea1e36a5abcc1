import type Database from 'better-sqlite3';

import { AppContext, sql } from './context';
import { writeIfFree } from './db/write';

const lastSweep = new WeakMap<Database.Database, number>();

/**
 * Lets go of unpaid bookings whose hold has run out: they expire and their seats go back on sale.
 * Sales and payments run it first inside their own write transaction.
 */
export function expireHolds(ctx: AppContext): void {
  const now = ctx.now();
  lastSweep.set(ctx.db, now);
  sql(
    ctx.db,
    `UPDATE passengers SET active = 0 WHERE booking_id IN
       (SELECT id FROM bookings WHERE status = 'pending' AND hold_expires_at <= ?)`,
  ).run(now);
  sql(
    ctx.db,
    "UPDATE bookings SET status = 'expired', updated_at = ? WHERE status = 'pending' AND hold_expires_at <= ?",
  ).run(now, now);
}

/** Reads sweep at most every two seconds, and never wait for it: while another writer works, they skip it. */
export function sweepHoldsIfDue(ctx: AppContext): void {
  if (ctx.now() - (lastSweep.get(ctx.db) ?? 0) < 2000) return;
  writeIfFree(ctx.db, () => expireHolds(ctx));
}
