import Database from 'better-sqlite3';

import { openDatabase } from '../src/db/open';
import { DAY } from '../src/time';

type Row = Record<string, unknown> & { id: number; created_at: number };

/**
 * Seeds a database and grows each operator's history to `perOperator` bookings: copies of its seeded
 * bookings (with their payments, without passengers, so no seat is taken) under new PNRs, moved back
 * by up to a year so the reports have a year of data to go through.
 */
export function growDatabase(path: string, perOperator: number): void {
  openDatabase(path, { today: Date.now(), demoPassword: 'velora-demo' }).db.close();
  const db = new Database(path);
  try {
    const columns = (db.prepare('SELECT * FROM bookings LIMIT 1').columns() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => name !== 'id');
    const insertBooking = db.prepare(
      `INSERT INTO bookings (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    const insertPayment = db.prepare(
      `INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at)
       VALUES (@booking_id, @kind, @gateway, @amount, @reference, @status, @recorded_by, @created_at)`,
    );
    const paymentsOf = db.prepare('SELECT * FROM payments WHERE booking_id = ?');
    let serial = 0;
    // A fixed sequence, so every run grows the same history.
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    db.transaction(() => {
      const operators = db.prepare('SELECT id FROM operators').all() as { id: number }[];
      for (const { id: operatorId } of operators) {
        const originals = db.prepare('SELECT * FROM bookings WHERE operator_id = ?').all(operatorId) as Row[];
        for (let n = originals.length; n < perOperator; n++) {
          const original = originals[n % originals.length];
          const shift = Math.floor(random() * 365) * DAY;
          const copy = {
            ...original,
            pnr: `VELORA0${String(serial++).padStart(5, '0')}`,
            hold_expires_at: null,
            created_at: original.created_at - shift,
            updated_at: original.created_at - shift,
          };
          delete (copy as Partial<Row>).id;
          const bookingId = Number(insertBooking.run(copy).lastInsertRowid);
          for (const payment of paymentsOf.all(original.id) as Row[]) {
            insertPayment.run({ ...payment, booking_id: bookingId, created_at: payment.created_at - shift });
          }
        }
      }
    })();
  } finally {
    db.close();
  }
}
