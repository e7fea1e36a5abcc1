import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { newTicketKey } from '../security';
import { countTotals, fillBookingSearch, migrate } from './schema';
import { seed } from './seed';

export interface OpenOptions {
  today: number;
  demoPassword: string;
  /** The key from the settings; when absent the database keeps its own, made at first start. */
  ticketKey?: string;
}

/** Opens (creating, migrating and seeding as needed) the database, and gives it with its ticket key. */
export function openDatabase(
  path: string,
  options: OpenOptions,
): { db: Database.Database; ticketKey: string } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // A sale that was answered must survive a power cut or an OS crash: in WAL mode NORMAL may lose
    // the last commits then; FULL syncs the log at every commit.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Opening may wait for another process's migration or seed; once serving, writes wait without
    // blocking (db/write.ts), so SQLite's own busy wait is turned off.
    db.pragma('busy_timeout = 30000');
    migrate(db);
    const seeded = db.prepare("SELECT value FROM settings WHERE key = 'seeded_for'").get();
    if (!seeded) seed(db, { today: options.today, demoPassword: options.demoPassword });
    fillBookingSearch(db);
    countTotals(db);
    let ticketKey = options.ticketKey;
    if (!ticketKey) {
      const stored = db.prepare("SELECT value FROM settings WHERE key = 'ticket_key'").get() as
        { value: string } | undefined;
      ticketKey = stored?.value ?? newTicketKey();
      if (!stored) db.prepare("INSERT INTO settings (key, value) VALUES ('ticket_key', ?)").run(ticketKey);
    }
    db.pragma('busy_timeout = 0');
    return { db, ticketKey };
  } catch (error) {
    db.close();
    throw error;
  }
}
