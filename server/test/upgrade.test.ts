import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../src/db/open';
import { migrate } from '../src/db/schema';
import { seed } from '../src/db/seed';
import { PASSWORD, TODAY } from './helpers';

test('a database from before the PNR and contact indexes were apart is searchable after the upgrade', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'velora-upgrade-')), 'velora.db');
  const old = new Database(path);
  // The third step made the one index; the fourth split it.
  migrate(old, 3);
  seed(old, { today: TODAY.getTime(), demoPassword: PASSWORD });
  // As the older server left it: one index of PNRs and contacts, filled and kept current.
  old.exec(`INSERT INTO booking_search (rowid, pnr, contact_name, contact_email, phone)
      SELECT id, pnr, contact_name, COALESCE(contact_email, ''), replace(contact_phone, ' ', '') FROM bookings;
    INSERT INTO settings (key, value) VALUES ('search_filled', '1');`);
  old.close();

  const { db } = openDatabase(path, { today: TODAY.getTime(), demoPassword: PASSWORD });
  const matches = (table: string, text: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${table} MATCH ?`).get(text) as { n: number }).n;
  const count = (where: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM bookings WHERE ${where}`).get() as { n: number }).n;
  expect(matches('booking_pnr_search', '"VELORA1"')).toBe(count("pnr LIKE '%VELORA1%'"));
  expect(matches('booking_contact_search', 'contact_name : "kasun"')).toBe(
    count("contact_name LIKE '%kasun%'"),
  );
  expect(count("contact_name LIKE '%kasun%'")).toBeGreaterThan(0);

  // And kept current from then on.
  db.prepare("UPDATE bookings SET contact_name = 'Upgraded Contact' WHERE pnr = 'VELORA100007'").run();
  expect(matches('booking_contact_search', '"Upgraded Contact"')).toBe(1);
  db.close();
});

test('the database syncs every commit to disk, so an answered sale survives a power cut', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'velora-sync-')), 'velora.db');
  const { db } = openDatabase(path, { today: TODAY.getTime(), demoPassword: PASSWORD });
  // 2 is FULL; in WAL mode NORMAL (1) may roll the last commits back after a crash of the machine.
  expect(db.pragma('synchronous', { simple: true })).toBe(2);
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  db.close();
});
