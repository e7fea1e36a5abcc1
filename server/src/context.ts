import type Database from 'better-sqlite3';

import type { Clock } from './time';

/** What every route module needs: the database, the clock and the site's settings. */
export interface AppContext {
  db: Database.Database;
  now: Clock;
  /** The public address of the site; null when it is taken from each request's Host. */
  siteUrl: string | null;
  ticketKey: string;
  /** How long before its expected departure a trip may be started, in milliseconds. */
  startWindow: number;
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database and reused. */
export function sql<Row = unknown>(db: Database.Database, text: string): Database.Statement<unknown[], Row> {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(text);
  if (!statement) cache.set(text, (statement = db.prepare(text)));
  return statement as Database.Statement<unknown[], Row>;
}
