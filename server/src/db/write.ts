import type Database from 'better-sqlite3';

import { ApiError } from '../errors';

// Another process may be writing to the same database file. Write transactions begin IMMEDIATE, so
// they take the write lock before reading anything (a deferred one that read first would fail with
// SQLITE_BUSY when it tries to write); while the lock is taken, this waits on timers rather than in
// SQLite's own busy handler, which would stop the event loop for every other request.

const MAX_WAIT = 5000;

const isBusy = (error: unknown) => String((error as { code?: unknown }).code ?? '').startsWith('SQLITE_BUSY');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` in one immediate transaction, waiting (up to 5 s, then 503) while another connection writes. */
export async function writeTransaction<T>(db: Database.Database, work: () => T): Promise<T> {
  const run = db.transaction(work);
  const deadline = Date.now() + MAX_WAIT;
  for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
    try {
      return run.immediate();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() + wait > deadline) throw new ApiError(503, 'serverBusy');
      await pause(wait);
    }
  }
}

/** Runs `work` in one immediate transaction if the write lock is free at once; false when it is not. */
export function writeIfFree(db: Database.Database, work: () => void): boolean {
  try {
    db.transaction(work).immediate();
    return true;
  } catch (error) {
    if (isBusy(error)) return false;
    throw error;
  }
}
