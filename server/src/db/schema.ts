/*
 * Builds and upgrades the SQLite tables for bookings, and fills two sets of derived data that
 * triggers then keep current: the booking search index and the running totals. migrate comes
 * first, because the other two functions read tables it creates; openDatabase seeds in between, so
 * the bulk rows are indexed and counted in one pass. Each fill is tied to a row in settings,
 * search_filled or totals_zone. While that row is absent the insert and update triggers stay
 * silent, and the fill writes it in the same transaction as its data, so a row is taken in by the
 * fill or by the triggers, not by both.
 */
import type Database from 'better-sqlite3';

// Each entry moves the database one version up; `PRAGMA user_version` records how far it got.
// Append new steps, never edit an applied one: existing databases only run the steps they miss.
const migrations: string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT,
    rating REAL NOT NULL DEFAULT 0,
    phone TEXT,
    email TEXT
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT,
    password_hash TEXT,
    kind TEXT NOT NULL CHECK (kind IN ('admin', 'staff', 'customer')),
    role_name TEXT,
    roles TEXT NOT NULL DEFAULT '[]',
    capabilities TEXT NOT NULL DEFAULT '[]',
    operator_id INTEGER REFERENCES operators(id),
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'blocked')),
    avatar_url TEXT,
    wallet_balance REAL NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    device_name TEXT,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    state TEXT,
    country TEXT,
    popular INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE buses (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    name TEXT NOT NULL,
    registration TEXT NOT NULL,
    type TEXT NOT NULL,
    ac INTEGER NOT NULL,
    total_seats INTEGER NOT NULL,
    decks INTEGER NOT NULL,
    rows INTEGER NOT NULL,
    columns INTEGER NOT NULL
  );

  CREATE TABLE bus_seats (
    id INTEGER PRIMARY KEY,
    bus_id INTEGER NOT NULL REFERENCES buses(id),
    number TEXT NOT NULL,
    row INTEGER NOT NULL,
    col INTEGER NOT NULL,
    row_span INTEGER NOT NULL DEFAULT 1,
    col_span INTEGER NOT NULL DEFAULT 1,
    deck TEXT NOT NULL DEFAULT 'lower',
    type TEXT NOT NULL,
    ladies INTEGER NOT NULL DEFAULT 0,
    premium INTEGER NOT NULL DEFAULT 0,
    accessible INTEGER NOT NULL DEFAULT 0,
    fare_factor REAL NOT NULL DEFAULT 1,
    child_factor REAL,
    UNIQUE (bus_id, number)
  );

  CREATE TABLE routes (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    origin_id INTEGER NOT NULL REFERENCES cities(id),
    destination_id INTEGER NOT NULL REFERENCES cities(id),
    duration_minutes INTEGER NOT NULL,
    distance_km INTEGER NOT NULL
  );
  CREATE INDEX routes_pair ON routes(origin_id, destination_id);

  CREATE TABLE route_points (
    id INTEGER PRIMARY KEY,
    route_id INTEGER NOT NULL REFERENCES routes(id),
    kind TEXT NOT NULL CHECK (kind IN ('boarding', 'dropping')),
    name TEXT NOT NULL,
    offset_minutes INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX route_points_route ON route_points(route_id, kind, position);

  CREATE TABLE trips (
    id INTEGER PRIMARY KEY,
    route_id INTEGER NOT NULL REFERENCES routes(id),
    bus_id INTEGER NOT NULL REFERENCES buses(id),
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    departure_at INTEGER NOT NULL,
    arrival_at INTEGER NOT NULL,
    base_fare REAL NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('scheduled', 'delayed', 'in_progress', 'completed', 'cancelled')),
    delay_minutes INTEGER NOT NULL DEFAULT 0,
    started_at INTEGER,
    completed_at INTEGER,
    cancelled_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX trips_departure ON trips(departure_at);
  CREATE INDEX trips_route_departure ON trips(route_id, departure_at);

  CREATE TABLE trip_adjustments (
    id INTEGER PRIMARY KEY,
    trip_id INTEGER NOT NULL REFERENCES trips(id),
    label TEXT NOT NULL,
    percent REAL NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX trip_adjustments_trip ON trip_adjustments(trip_id);

  CREATE TABLE trip_blocked_seats (
    trip_id INTEGER NOT NULL REFERENCES trips(id),
    seat_id INTEGER NOT NULL REFERENCES bus_seats(id),
    reason TEXT,
    PRIMARY KEY (trip_id, seat_id)
  );

  CREATE TABLE trip_locations (
    id INTEGER PRIMARY KEY,
    trip_id INTEGER NOT NULL REFERENCES trips(id),
    user_id INTEGER REFERENCES users(id),
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    speed REAL,
    heading REAL,
    recorded_at INTEGER NOT NULL
  );
  CREATE INDEX trip_locations_trip ON trip_locations(trip_id, recorded_at);

  CREATE TABLE coupons (
    code TEXT PRIMARY KEY COLLATE NOCASE,
    kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
    value REAL NOT NULL,
    max_discount REAL,
    active INTEGER NOT NULL DEFAULT 1,
    expires_at INTEGER
  );

  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    pnr TEXT NOT NULL UNIQUE,
    trip_id INTEGER NOT NULL REFERENCES trips(id),
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    user_id INTEGER REFERENCES users(id),
    created_by INTEGER REFERENCES users(id),
    status TEXT NOT NULL CHECK (status IN ('confirmed', 'pending', 'awaiting_payment', 'cancelled', 'completed',
      'expired', 'refunded', 'partially_refunded')),
    payment_status TEXT NOT NULL,
    payment_method TEXT,
    source TEXT NOT NULL,
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    contact_email TEXT,
    boarding_point_id INTEGER REFERENCES route_points(id),
    dropping_point_id INTEGER REFERENCES route_points(id),
    breakdown TEXT NOT NULL DEFAULT '[]',
    total REAL NOT NULL,
    refund_amount REAL NOT NULL DEFAULT 0,
    coupon_code TEXT,
    admin_notes TEXT,
    hold_expires_at INTEGER,
    cancel_reason TEXT,
    cancelled_at INTEGER,
    confirmed_at INTEGER,
    ticket_sent_count INTEGER NOT NULL DEFAULT 0,
    ticket_sent_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX bookings_trip ON bookings(trip_id);
  CREATE INDEX bookings_operator_created ON bookings(operator_id, created_at);
  CREATE INDEX bookings_created ON bookings(created_at);
  CREATE INDEX bookings_status ON bookings(status, hold_expires_at);

  CREATE TABLE passengers (
    id INTEGER PRIMARY KEY,
    booking_id INTEGER NOT NULL REFERENCES bookings(id),
    trip_id INTEGER NOT NULL REFERENCES trips(id),
    seat_id INTEGER NOT NULL REFERENCES bus_seats(id),
    name TEXT NOT NULL,
    age INTEGER NOT NULL,
    gender TEXT NOT NULL CHECK (gender IN ('male', 'female', 'other')),
    fare_type TEXT NOT NULL,
    fare REAL NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    boarded INTEGER NOT NULL DEFAULT 0,
    boarded_at INTEGER
  );
  -- The last word on double sales: one live passenger per seat and trip, whatever the code above does.
  CREATE UNIQUE INDEX passengers_seat_taken ON passengers(trip_id, seat_id) WHERE active = 1;
  CREATE INDEX passengers_booking ON passengers(booking_id);
  CREATE INDEX passengers_trip ON passengers(trip_id, active);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    booking_id INTEGER NOT NULL REFERENCES bookings(id),
    kind TEXT NOT NULL CHECK (kind IN ('charge', 'refund')),
    gateway TEXT NOT NULL,
    amount REAL NOT NULL,
    reference TEXT NOT NULL,
    status TEXT NOT NULL,
    recorded_by INTEGER REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX payments_booking ON payments(booking_id);
  CREATE INDEX payments_created ON payments(created_at);

  CREATE TABLE wallet_credits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    phone TEXT,
    booking_id INTEGER REFERENCES bookings(id),
    amount REAL NOT NULL,
    note TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE check_ins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    booking_id INTEGER REFERENCES bookings(id),
    trip_id INTEGER REFERENCES trips(id),
    result TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Accounts list their number of bookings.
  `CREATE INDEX bookings_user ON bookings(user_id);`,
  // Searches and reports over years of history without reading every booking.
  `
  -- The bookings search matches parts of PNRs, names, e-mails and phone numbers (without spaces):
  -- a trigram index finds them for texts of three characters and more.
  CREATE VIRTUAL TABLE booking_search USING fts5(
    pnr, contact_name, contact_email, phone, content = '', contentless_delete = 1, tokenize = 'trigram'
  );
  -- Filled in one pass once the bookings are there (see fillBookingSearch); kept current from then on.
  CREATE TRIGGER booking_search_insert AFTER INSERT ON bookings
    WHEN EXISTS (SELECT 1 FROM settings WHERE key = 'search_filled') BEGIN
    INSERT INTO booking_search (rowid, pnr, contact_name, contact_email, phone)
      VALUES (new.id, new.pnr, new.contact_name, COALESCE(new.contact_email, ''), replace(new.contact_phone, ' ', ''));
  END;
  CREATE TRIGGER booking_search_update AFTER UPDATE OF pnr, contact_name, contact_email, contact_phone ON bookings
    WHEN EXISTS (SELECT 1 FROM settings WHERE key = 'search_filled') BEGIN
    DELETE FROM booking_search WHERE rowid = old.id;
    INSERT INTO booking_search (rowid, pnr, contact_name, contact_email, phone)
      VALUES (new.id, new.pnr, new.contact_name, COALESCE(new.contact_email, ''), replace(new.contact_phone, ' ', ''));
  END;
  CREATE TRIGGER booking_search_delete AFTER DELETE ON bookings BEGIN
    DELETE FROM booking_search WHERE rowid = old.id;
  END;

  -- Reports sum small running totals instead of every payment and booking of the history: money
  -- received per operator and local day, and earning bookings per trip. Counted in one pass once the
  -- data is there (see countTotals), then kept current by triggers.
  CREATE TABLE revenue_days (
    operator_id INTEGER NOT NULL,
    day INTEGER NOT NULL,
    amount REAL NOT NULL DEFAULT 0,
    PRIMARY KEY (operator_id, day)
  ) WITHOUT ROWID;
  CREATE TRIGGER revenue_days_insert AFTER INSERT ON payments
    WHEN EXISTS (SELECT 1 FROM settings WHERE key = 'totals_zone') BEGIN
    INSERT INTO revenue_days (operator_id, day, amount)
      SELECT operator_id, unixepoch(date(new.created_at / 1000, 'unixepoch', 'localtime'), 'utc') * 1000,
             CASE WHEN new.kind = 'charge' AND new.status = 'paid' THEN new.amount
                  WHEN new.kind = 'refund' AND new.status = 'refunded' THEN -new.amount ELSE 0 END
      FROM bookings WHERE id = new.booking_id
      ON CONFLICT (operator_id, day) DO UPDATE SET amount = amount + excluded.amount;
  END;
  CREATE TRIGGER revenue_days_update AFTER UPDATE OF kind, status, amount, created_at ON payments
    WHEN EXISTS (SELECT 1 FROM settings WHERE key = 'totals_zone') BEGIN
    INSERT INTO revenue_days (operator_id, day, amount)
      SELECT operator_id, unixepoch(date(old.created_at / 1000, 'unixepoch', 'localtime'), 'utc') * 1000,
             -(CASE WHEN old.kind = 'charge' AND old.status = 'paid' THEN old.amount
                    WHEN old.kind = 'refund' AND old.status = 'refunded' THEN -old.amount ELSE 0 END)
      FROM bookings WHERE id = old.booking_id
      ON CONFLICT (operator_id, day) DO UPDATE SET amount = amount + excluded.amount;
    INSERT INTO revenue_days (operator_id, day, amount)
      SELECT operator_id, unixepoch(date(new.created_at / 1000, 'unixepoch', 'localtime'), 'utc') * 1000,
             CASE WHEN new.kind = 'charge' AND new.status = 'paid' THEN new.amount
                  WHEN new.kind = 'refund' AND new.status = 'refunded' THEN -new.amount ELSE 0 END
      FROM bookings WHERE id = new.booking_id
      ON CONFLICT (operator_id, day) DO UPDATE SET amount = amount + excluded.amount;
  END;

  CREATE TABLE trip_earnings (
    trip_id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL,
    bookings INTEGER NOT NULL DEFAULT 0,
    revenue REAL NOT NULL DEFAULT 0
  );
  CREATE INDEX trip_earnings_operator ON trip_earnings(operator_id);
  CREATE TRIGGER trip_earnings_insert AFTER INSERT ON bookings
    WHEN new.status IN ('confirmed', 'completed', 'partially_refunded')
      AND EXISTS (SELECT 1 FROM settings WHERE key = 'totals_zone') BEGIN
    INSERT INTO trip_earnings (trip_id, operator_id, bookings, revenue)
      VALUES (new.trip_id, new.operator_id, 1, new.total - new.refund_amount)
      ON CONFLICT (trip_id) DO UPDATE SET bookings = bookings + 1, revenue = revenue + excluded.revenue;
  END;
  CREATE TRIGGER trip_earnings_update AFTER UPDATE OF status, total, refund_amount, trip_id ON bookings
    WHEN EXISTS (SELECT 1 FROM settings WHERE key = 'totals_zone') BEGIN
    UPDATE trip_earnings SET bookings = bookings - 1, revenue = revenue - (old.total - old.refund_amount)
      WHERE trip_id = old.trip_id AND old.status IN ('confirmed', 'completed', 'partially_refunded');
    INSERT INTO trip_earnings (trip_id, operator_id, bookings, revenue)
      SELECT new.trip_id, new.operator_id, 1, new.total - new.refund_amount
      WHERE new.status IN ('confirmed', 'completed', 'partially_refunded')
      ON CONFLICT (trip_id) DO UPDATE SET bookings = bookings + 1, revenue = revenue + excluded.revenue;
  END;

  CREATE INDEX bookings_operator_status ON bookings(operator_id, status, created_at);
  `,
  // PNRs apart from the contact details: every PNR shares its first letters, so in one index a name
  // search read the long PNR lists too.
  `
  DROP TRIGGER booking_search_insert;
  DROP TRIGGER booking_search_update;
  DROP TRIGGER booking_search_delete;
  DROP TABLE booking_search;
  CREATE VIRTUAL TABLE booking_pnr_search USING fts5(
    pnr, content = '', contentless_delete = 1, tokenize = 'trigram'
  );
  CREATE VIRTUAL TABLE booking_contact_search USING fts5(
    contact_name, contact_email, phone, content = '', contentless_delete = 1, tokenize = 'trigram'
  );
  -- Filled anew in one pass (see fillBookingSearch); kept current from then on.
  DELETE FROM settings WHERE key = 'search_filled';
  CREATE TRIGGER booking_search_insert AFTER INSERT ON bookings
    WHEN EXISTS (SELECT 1 FROM settings WHERE key = 'search_filled') BEGIN
    INSERT INTO booking_pnr_search (rowid, pnr) VALUES (new.id, new.pnr);
    INSERT INTO booking_contact_search (rowid, contact_name, contact_email, phone)
      VALUES (new.id, new.contact_name, COALESCE(new.contact_email, ''), replace(new.contact_phone, ' ', ''));
  END;
  CREATE TRIGGER booking_search_update AFTER UPDATE OF pnr, contact_name, contact_email, contact_phone ON bookings
    WHEN EXISTS (SELECT 1 FROM settings WHERE key = 'search_filled') BEGIN
    DELETE FROM booking_pnr_search WHERE rowid = old.id;
    DELETE FROM booking_contact_search WHERE rowid = old.id;
    INSERT INTO booking_pnr_search (rowid, pnr) VALUES (new.id, new.pnr);
    INSERT INTO booking_contact_search (rowid, contact_name, contact_email, phone)
      VALUES (new.id, new.contact_name, COALESCE(new.contact_email, ''), replace(new.contact_phone, ' ', ''));
  END;
  CREATE TRIGGER booking_search_delete AFTER DELETE ON bookings BEGIN
    DELETE FROM booking_pnr_search WHERE rowid = old.id;
    DELETE FROM booking_contact_search WHERE rowid = old.id;
  END;
  `,
  // A token may end after a time without use (browsers' tokens); none for phones'.
  `
  ALTER TABLE tokens ADD COLUMN idle_limit INTEGER;
  `,
];

/**
 * The version equals the number of entries, so appending a step raises it without another edit:
 * five entries make version 5. Removing or reordering entries would shift the meaning of the
 * number stored in existing databases.
 */
export const schemaVersion = migrations.length;

/** Brings the database to the current schema (or `to`); each step runs in its own transaction. */
export function migrate(db: Database.Database, to = schemaVersion): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A database written by a newer server is refused. Without this check the loop below would find
  // nothing to do, and the server would run against tables and triggers it does not know. The
  // comparison is with the full list and not with `to`: a database that is merely past `to`
  // passes, runs no step and is not taken back.
  if (current > migrations.length) {
    throw new Error(`Database schema ${current} is newer than this server (${migrations.length}).`);
  }
  // The stored version doubles as the index of the next step to run. A database at version 3 with
  // `to` at 5 runs entries 3 and 4, the fourth and fifth of the list, and ends at 5. One that is
  // already current runs none.
  for (let version = current; version < to; version++) {
    // A step and its new version number are committed together or not at all. If the third step
    // fails, the first two remain, the error goes to the caller and the next start resumes at the
    // third. A step may therefore assume that its predecessors are complete and that none of its
    // own tables exist yet.
    db.transaction(() => {
      // exec rather than prepare, since a step holds many statements and prepare takes a single
      // one.
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Counts the running totals afresh: when they are new, and when the server runs in another time zone
 * than they were counted in (their days are local days).
 */
export function countTotals(db: Database.Database): void {
  // The zone's name is compared, not its offset, because two zones with the same offset today may
  // differ on other days of the history. A mere change of name costs one extra count and leaves
  // the same totals.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // No row means that the totals were never counted, and the comparison below then fails just as
  // it does for another zone. In both cases everything is counted again from payments and
  // bookings, which remain the source; the totals tables can be rebuilt from them at any time.
  const counted = db.prepare("SELECT value FROM settings WHERE key = 'totals_zone'").get() as
    { value: string } | undefined;
  if (counted?.value === zone) return;
  // immediate takes the write lock before the first statement. Another connection then cannot add
  // a payment between the count and the zone's row, where neither the count nor a trigger might
  // see it. Readers keep the old totals until the commit and do not meet the emptied tables.
  db.transaction(() => {
    // A day is stored as the moment of its local midnight, in milliseconds. At UTC+5:30 a payment
    // of 20:00 UTC falls at 01:30 on the next local day, and that day is stored as 18:30 UTC. A
    // paid charge of 1000 and a refund of 400 on the same day give 600; on different days they
    // give 1000 and -400. A partially refunded booking counts once in trip_earnings, with its
    // total less the refund. The day expression, signs and statuses must match those in the
    // triggers, or the totals drift after the count.
    db.exec(`DELETE FROM revenue_days;
      INSERT INTO revenue_days (operator_id, day, amount)
        SELECT bk.operator_id, unixepoch(date(p.created_at / 1000, 'unixepoch', 'localtime'), 'utc') * 1000,
               SUM(CASE WHEN p.kind = 'charge' AND p.status = 'paid' THEN p.amount
                        WHEN p.kind = 'refund' AND p.status = 'refunded' THEN -p.amount ELSE 0 END)
        FROM payments p JOIN bookings bk ON bk.id = p.booking_id GROUP BY 1, 2;
      DELETE FROM trip_earnings;
      INSERT INTO trip_earnings (trip_id, operator_id, bookings, revenue)
        SELECT trip_id, operator_id, COUNT(*), SUM(total - refund_amount) FROM bookings
        WHERE status IN ('confirmed', 'completed', 'partially_refunded') GROUP BY trip_id;`);
    // REPLACE because the row already exists when the zone has changed. On the first count this is
    // the row that wakes the triggers, so it has to be in the same transaction as the totals:
    // committed earlier, it would let a trigger add a payment that the count then includes as
    // well.
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('totals_zone', ?)").run(zone);
  }).immediate();
}

/** Indexes every booking for the search in one pass (far quicker than one by one while seeding). */
export function fillBookingSearch(db: Database.Database): void {
  // Once filled, the index is left to the triggers, so a normal start costs one lookup here. A
  // migration that rebuilds the search tables must delete this row, as the fourth step does;
  // otherwise the new tables would stay empty for old bookings.
  if (db.prepare("SELECT 1 FROM settings WHERE key = 'search_filled'").get()) return;
  db.transaction(() => {
    // The index tables store no column text, so the rowid is what leads from a match back to the
    // booking, and it must be the booking's id. The values are shaped as in the triggers: a
    // missing e-mail becomes an empty text, and +94 77 555 0101 is indexed as +94775550101, so a
    // searched number needs its spaces removed too. The plain INSERT of the settings row relies on
    // the check above having found none.
    db.exec(`INSERT INTO booking_pnr_search (rowid, pnr) SELECT id, pnr FROM bookings;
      INSERT INTO booking_contact_search (rowid, contact_name, contact_email, phone)
        SELECT id, contact_name, COALESCE(contact_email, ''), replace(contact_phone, ' ', '') FROM bookings;
      INSERT INTO settings (key, value) VALUES ('search_filled', '1');`);
  }).immediate();
}
