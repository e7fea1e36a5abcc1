import { rmSync } from 'node:fs';

import { openDatabase } from './db/open';
import { readSettings } from './settings';

// Rebuilds the database from scratch: the old file goes, a freshly seeded one takes its place.
// The ticket key goes with it (unless VELORA_TICKET_KEY is set), so old ticket QR codes stop passing.
const settings = readSettings();
for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbPath + suffix, { force: true });
const { db } = openDatabase(settings.dbPath, {
  today: Date.now(),
  demoPassword: settings.demoPassword,
  ticketKey: settings.ticketKey,
});
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
console.log(
  `Seeded ${settings.dbPath}: ${count('trips')} trips, ${count('bookings')} bookings, ${count('users')} accounts.`,
);
db.close();
