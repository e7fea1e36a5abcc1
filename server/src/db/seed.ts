/*
 * Fills a freshly migrated database with operators, accounts, buses, routes, about a year of trips
 * and their bookings, in a single transaction. Rows are written parents first, and the ids they
 * receive are kept in maps by name or key for the rows that refer to them. Trips are planned in
 * memory, adjusted and ordered before any is inserted; makeBooking then writes each booking with
 * its passengers and payments, priced by the pricing module. One random generator serves all
 * steps, so adding, removing or moving a single draw changes the data drawn after it.
 */
import type Database from 'better-sqlite3';

import { Adjustment, cancellationQuote, ownChildFare, price, seatFare } from '../pricing';
import { booking as rules, capabilityKeys, round2 } from '../rules';
import { hashPassword } from '../security';
import { DAY, HOUR, MINUTE, addDays, startOfDay } from '../time';
import * as data from './seedData';

// The demonstration data. Everything is drawn from one fixed random sequence and placed relative to
// the seed's day, so two databases seeded for the same day hold the same records (ids included),
// and the notable records that tests rely on come first, with small fixed ids.

export interface SeedOptions {
  /** Any moment of the day the data is built around. */
  today: number;
  demoPassword: string;
}

/**
 * These texts go straight into the database and must stay within the CHECK lists of the bookings
 * table; the two types below are bound in the same way to trips and passengers. A new value needs
 * a migration first.
 */
type Status =
  | 'confirmed'
  | 'pending'
  | 'awaiting_payment'
  | 'cancelled'
  | 'completed'
  | 'expired'
  | 'refunded'
  | 'partially_refunded';
type TripStatus = 'scheduled' | 'delayed' | 'in_progress' | 'completed' | 'cancelled';
type Gender = 'male' | 'female' | 'other';
type Person = { name: string; age: number; gender: Gender };

/**
 * A small seeded generator, used because Math.random cannot be given a seed. The whole state is
 * one 32-bit number, and the helpers below all draw from next, so they advance the same sequence.
 */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // The state moves by a fixed step and a mixed copy of it is returned, so the mixing does not
    // feed back into the sequence. Math.imul keeps the low 32 bits of each product; a plain
    // multiplication could exceed the integers a double holds exactly and lose those bits.
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operators give signed numbers, so >>> 0 is needed before the division, or part of
    // the results would be negative. Dividing by 2 to the power 32 gives a value from 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 2) with a draw of 0.5 gives 1 + floor(0.5 * 2), which is 2.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const weighted = <T extends string>(table: [T, number][]): T => {
    // The weights need not add up to 100. With 40, 35, 17 and 8, a draw of 0.6 gives a roll of 60;
    // taking off 40 leaves 20, taking off 35 goes below zero, and the second value is returned. A
    // weight of 0 cannot take the roll below zero, so that value is not chosen here.
    let roll = next() * table.reduce((s, [, w]) => s + w, 0);
    for (const [value, weight] of table) if ((roll -= weight) < 0) return value;
    // Reached only if rounding in the subtractions leaves the roll at zero or just above after the
    // last weight.
    return table[table.length - 1][0];
  };
  // A Fisher-Yates shuffle of a copy: the caller's list keeps its order, and a list of n items
  // costs n - 1 draws.
  const shuffle = <T>(list: T[]): T[] => {
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy;
  };
  return { next, int, pick, weighted, shuffle, chance: (p: number) => next() < p };
}

/**
 * Rows and columns count from 0. factor scales the trip's fare for this seat, and childFactor is
 * null where the layout sets no child fare of its own.
 */
type SeatDef = {
  number: string;
  row: number;
  col: number;
  rowSpan: number;
  deck: 'lower' | 'upper';
  type: string;
  ladies: boolean;
  premium: boolean;
  accessible: boolean;
  factor: number;
  childFactor: number | null;
};

function layout(kind: data.LayoutKind): { decks: number; rows: number; columns: number; seats: SeatDef[] } {
  const seats: SeatDef[] = [];
  // Fills in the ordinary values first and lets the given ones override them, so each layout names
  // only what is special. The order of the calls is also the order in which the seats are inserted
  // and get their ids.
  const seat = (s: Partial<SeatDef> & Pick<SeatDef, 'number' | 'row' | 'col'>) =>
    seats.push({
      rowSpan: 1,
      deck: 'lower',
      type: 'seater',
      ladies: false,
      premium: false,
      accessible: false,
      factor: 1,
      childFactor: null,
      ...s,
    });
  switch (kind) {
    case 'seater45': {
      // 2 + 2 with an aisle in column 2; the back row of five closes the aisle.
      let n = 0;
      // Ten rows of four and the back row of five make 45 seats. The back row holds 41 to 45, with
      // 43 in the aisle column.
      for (let row = 0; row < 11; row++) {
        for (const col of row === 10 ? [0, 1, 2, 3, 4] : [0, 1, 3, 4]) {
          n++;
          seat({
            number: String(n),
            row,
            col,
            premium: row === 0,
            factor: row === 0 ? 1.2 : 1,
            accessible: n === 5,
            ladies: [7, 8, 11, 12].includes(n),
          });
        }
      }
      return { decks: 1, rows: 11, columns: 5, seats };
    }
    case 'seater50': {
      let n = 0;
      for (let row = 0; row < 10; row++) {
        // Column 2 is left empty as the aisle, which is why the grid has 6 columns for 5 seats a
        // row. Ten rows give the 50 seats by which the crew seat is recognised further down.
        for (const col of [0, 1, 3, 4, 5]) {
          n++;
          seat({ number: String(n), row, col, ladies: [1, 2, 6, 7].includes(n), accessible: n === 3 });
        }
      }
      return { decks: 1, rows: 10, columns: 6, seats };
    }
    case 'recliner36': {
      let n = 0;
      for (let row = 0; row < 9; row++) {
        for (const col of [0, 1, 3, 4]) {
          n++;
          seat({
            number: String(n),
            row,
            col,
            type: 'recliner',
            premium: row === 0,
            factor: row === 0 ? 1.15 : 1,
            ladies: [7, 8].includes(n),
            accessible: n === 1,
          });
        }
      }
      return { decks: 1, rows: 9, columns: 5, seats };
    }
    case 'sleeper36': {
      // 2 + 1 berths on two decks; each berth spans two grid rows. Berths carry their own child fare.
      for (const deck of ['lower', 'upper'] as const) {
        // Numbering restarts on each deck, giving L1 to L18 and U1 to U18. The deck letter keeps
        // the numbers unique within the bus, as the table requires.
        let n = 0;
        for (let berthRow = 0; berthRow < 6; berthRow++) {
          for (const col of [0, 2, 3]) {
            n++;
            seat({
              number: `${deck === 'lower' ? 'L' : 'U'}${n}`,
              row: berthRow * 2,
              col,
              rowSpan: 2,
              deck,
              type: 'sleeper',
              ladies: n === 1,
              factor: deck === 'upper' ? 0.9 : 1,
              childFactor: 0.75,
            });
          }
        }
      }
      return { decks: 2, rows: 12, columns: 4, seats };
    }
  }
}

/** The named demonstration accounts, all with the demo password. */
const accounts = [
  {
    email: 'admin@velora.test',
    name: 'Amara Wijesinghe',
    phone: '+94 77 100 0001',
    kind: 'admin',
    roleName: 'admin',
    roles: ['admin'],
    operator: null,
    caps: [...capabilityKeys],
  },
  {
    email: 'operator@velora.test',
    name: 'Rohan Jayawardena',
    phone: '+94 77 100 0002',
    kind: 'staff',
    roleName: 'operator',
    roles: ['operator'],
    operator: 1,
    caps: capabilityKeys.filter((c) => c !== 'users'),
  },
  {
    email: 'agent@velora.test',
    name: 'Shalini Fernando',
    phone: '+94 77 100 0003',
    kind: 'staff',
    roleName: 'agent',
    roles: ['agent'],
    operator: 1,
    caps: ['dashboard', 'book', 'bookings'],
  },
  {
    email: 'conductor@velora.test',
    name: 'Sunil Bandara',
    phone: '+94 77 100 0004',
    kind: 'staff',
    roleName: 'conductor',
    roles: ['conductor'],
    operator: 1,
    caps: ['trips', 'check_in', 'trip_status', 'gps'],
  },
  {
    email: 'customer@velora.test',
    name: 'Kasun Perera',
    phone: '+94 77 555 0101',
    kind: 'customer',
    roleName: null,
    roles: ['customer'],
    operator: null,
    caps: [],
  },
  {
    email: 'blocked@velora.test',
    name: 'Nuwan Silva',
    phone: '+94 77 100 0006',
    kind: 'staff',
    roleName: 'agent',
    roles: ['agent'],
    operator: 1,
    caps: ['dashboard', 'book', 'bookings'],
    blocked: true,
  },
  {
    email: 'ceylon@velora.test',
    name: 'Dilshan Gunasekara',
    phone: '+94 77 200 0001',
    kind: 'staff',
    roleName: 'operator',
    roles: ['operator'],
    operator: 2,
    caps: capabilityKeys.filter((c) => c !== 'users'),
  },
  {
    email: 'coastal@velora.test',
    name: 'Murugan Rajendran',
    phone: '+91 98400 10001',
    kind: 'staff',
    roleName: 'operator',
    roles: ['operator'],
    operator: 3,
    caps: capabilityKeys.filter((c) => c !== 'users'),
  },
] as const;

/** Trips that tests and demonstrations name; inserted first, so they get ids 1 to 6. */
const notableTrips: {
  route: string;
  /**
   * Days from the seed's day, negative for the past. Route, day and time together must name a
   * departure that the timetable in data.routes produces, or seeding fails when the plan is looked
   * up.
   */
  day: number;
  time: string;
  status?: TripStatus;
  delay?: number;
  /**
   * When given, these replace the weekend, season and early bird adjustments worked out from the
   * date; they are not added to them.
   */
  adjustments?: Adjustment[];
}[] = [
  { route: 'cmbKandy', day: 0, time: '14:00' }, // 1: the full trip of today
  { route: 'cmbKandy', day: 1, time: '14:00', adjustments: [{ label: 'Peak hours', percent: 5 }] }, // 2: open for sale
  { route: 'kandyCmb', day: 0, time: '07:00', status: 'in_progress' }, // 3: on the way, with positions
  { route: 'cmbJaffna', day: 1, time: '20:30' }, // 4: the two-deck sleeper
  { route: 'cmbGalleStar', day: 0, time: '09:00', status: 'delayed', delay: 30 }, // 5
  { route: 'cmbGalleComfort', day: 0, time: '07:30' }, // 6: another operator's trip today
];

/** Status overrides of the window of days around today. */
const statusOverrides: { route: string; day: number; time: string; status: TripStatus; delay?: number }[] = [
  { route: 'cmbKandy', day: 0, time: '06:00', status: 'completed' },
  { route: 'cmbMatara', day: 0, time: '11:00', status: 'cancelled' },
  { route: 'galleCmb', day: 0, time: '06:30', status: 'in_progress' },
  { route: 'kandyNuwara', day: -2, time: '08:00', status: 'cancelled' },
  { route: 'cmbGalleStar', day: -1, time: '17:00', status: 'cancelled' },
  { route: 'cmbTrinco', day: 3, time: '22:00', status: 'cancelled' },
  { route: 'chnCoimbatore', day: 6, time: '20:00', status: 'cancelled' },
  { route: 'chnMadurai', day: 1, time: '21:30', status: 'delayed', delay: 45 },
];

type FixedBooking = {
  pnr: string;
  trip: { route: string; day: number; time: string };
  seats: string[];
  status: Status;
  source: 'web' | 'app' | 'counter' | 'phone';
  people?: Person[];
  boarded?: boolean;
  customer?: boolean;
  note?: string;
  /**
   * Left out, an address may be drawn or taken from the customer; null states that the booking has
   * none.
   */
  email?: string | null;
};

const kasunFamily: Person[] = [
  { name: 'Kasun Perera', age: 34, gender: 'male' },
  { name: 'Dilani Perera', age: 31, gender: 'female' },
  { name: 'Sanduni Perera', age: 8, gender: 'female' },
];

/** Bookings with fixed PNRs, one per situation a test or a demonstration needs. */
const fixedBookings: FixedBooking[] = [
  {
    pnr: 'VELORA100001',
    trip: notableTrips[0],
    seats: ['20', '21', '22'],
    status: 'confirmed',
    source: 'app',
    people: kasunFamily,
    customer: true,
  },
  {
    pnr: 'VELORA100002',
    trip: notableTrips[0],
    seats: ['23', '24'],
    status: 'confirmed',
    source: 'counter',
    boarded: true,
  },
  { pnr: 'VELORA100003', trip: notableTrips[1], seats: ['10'], status: 'confirmed', source: 'web' },
  { pnr: 'VELORA100004', trip: notableTrips[0], seats: ['44', '45'], status: 'pending', source: 'counter' },
  {
    pnr: 'VELORA100005',
    trip: notableTrips[1],
    seats: ['30', '31'],
    status: 'awaiting_payment',
    source: 'phone',
  },
  { pnr: 'VELORA100006', trip: notableTrips[0], seats: ['41', '42'], status: 'cancelled', source: 'web' },
  {
    pnr: 'VELORA100007',
    trip: notableTrips[1],
    seats: ['15', '16'],
    status: 'confirmed',
    source: 'phone',
    people: kasunFamily.slice(0, 2),
    customer: true,
    note: 'Customer called to confirm the boarding point.',
  },
  {
    pnr: 'VELORA100008',
    trip: { route: 'cmbKandy', day: -1, time: '14:00' },
    seats: ['12'],
    status: 'completed',
    source: 'app',
    people: [{ name: 'Dilani Perera', age: 31, gender: 'female' }],
    customer: true,
    boarded: true,
  },
  {
    pnr: 'VELORA100009',
    trip: { route: 'cmbKandy', day: 2, time: '14:00' },
    seats: ['18'],
    status: 'refunded',
    source: 'web',
  },
  {
    pnr: 'VELORA100010',
    trip: { route: 'cmbKandy', day: 2, time: '14:00' },
    seats: ['19', '20'],
    status: 'partially_refunded',
    source: 'app',
  },
  {
    pnr: 'VELORA100011',
    trip: { route: 'cmbKandy', day: 2, time: '14:00' },
    seats: ['21'],
    status: 'expired',
    source: 'counter',
  },
  {
    pnr: 'VELORA100012',
    trip: notableTrips[1],
    seats: ['32'],
    status: 'pending',
    source: 'counter',
    email: null,
  },
  {
    pnr: 'VELORA200001',
    trip: notableTrips[5],
    seats: ['8', '9'],
    status: 'confirmed',
    source: 'web',
    people: [
      { name: 'Priya Krishnan', age: 29, gender: 'female' },
      { name: 'Arun Krishnan', age: 33, gender: 'male' },
    ],
  },
];

/** Seats that the generic fill leaves alone on the notable trips, so sales tests find them free. */
const keptFree: Record<number, (n: string) => boolean> = {
  // The keys are trip ids, so they depend on the order of notableTrips. Trip 2 keeps seats 1 to 32
  // out of the random fill; the fixed bookings still hold six of them, which leaves 26 for sale.
  2: (n) => Number(n) < 33,
  4: (n) => /^[LU][1-6]$/.test(n),
};

/**
 * Expects the migrated tables to be empty: operators, trips and others are referred to by fixed
 * ids that count from 1. openDatabase calls it only while the seeded_for setting is missing.
 */
export function seed(db: Database.Database, options: SeedOptions): void {
  const day0 = startOfDay(options.today);
  // Seeded history stops at 06:00 of the seed's day; bookings "made today" fall before it.
  const seedNow = day0 + 6 * HOUR;
  const rng = random(0x5eed2025);
  // Hashed before the transaction begins, so the database is not kept locked for this work.
  const passwordHash = new Map(accounts.map((a) => [a.email, hashPassword(options.demoPassword)]));
  const at = (day: number, time: string) => {
    const [h, m] = time.split(':').map(Number);
    return addDays(day0, day) + h * HOUR + m * MINUTE;
  };

  // Compiles its text at each call, which suits tables of a few rows; insert below compiles once
  // for the long loops. Both return the new row's id, and that number has no meaning for the
  // UPDATE and the settings row sent through run.
  const run = (text: string, ...args: unknown[]) => Number(db.prepare(text).run(...args).lastInsertRowid);
  const insert = (text: string) => {
    const statement = db.prepare(text);
    return (...args: unknown[]) => Number(statement.run(...args).lastInsertRowid);
  };

  // All or nothing: a failure anywhere leaves no rows behind and no seeded_for setting, so the
  // next start seeds from the beginning instead of adding to half a data set.
  db.transaction(() => {
    // The position in data.operators becomes the operator's id, and the accounts, buses and routes
    // refer to operators by that number. Reordering the list would hand them to another operator.
    for (const o of data.operators) {
      run(
        'INSERT INTO operators (name, logo, rating, phone, email) VALUES (?, ?, ?, ?, ?)',
        o.name,
        o.logo,
        o.rating,
        o.phone,
        o.email,
      );
    }
    const cityId = new Map<string, number>();
    for (const c of data.cities) {
      cityId.set(
        c.name,
        run(
          'INSERT INTO cities (name, state, country, popular) VALUES (?, ?, ?, ?)',
          c.name,
          c.state,
          c.country,
          c.popular ? 1 : 0,
        ),
      );
    }

    // Accounts: the named ones first (ids 1 to 8), then customers who booked on the site.
    const userId = new Map<string, number>();
    const addUser = insert(
      `INSERT INTO users (name, email, phone, password_hash, kind, role_name, roles, capabilities, operator_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // roles and capabilities are lists stored as JSON text. Only one account has a blocked
    // property, hence the `in` test before it is read.
    for (const a of accounts) {
      userId.set(
        a.email,
        addUser(
          a.name,
          a.email,
          a.phone,
          passwordHash.get(a.email),
          a.kind,
          a.roleName,
          JSON.stringify(a.roles),
          JSON.stringify(a.caps),
          a.operator,
          'blocked' in a && a.blocked ? 'blocked' : 'active',
          day0 - 200 * DAY,
        ),
      );
    }
    // The demonstration customer is at index 0 and is passed in only by fixed bookings. Random
    // bookings pick from index 1 on, so this account's list of bookings stays known.
    const customers: { id: number; name: string; email: string; phone: string }[] = [
      {
        id: userId.get('customer@velora.test')!,
        name: 'Kasun Perera',
        email: 'customer@velora.test',
        phone: '+94 77 555 0101',
      },
    ];
    for (let i = 0; i < 24; i++) {
      const female = i % 2 === 1;
      const first = (female ? data.femaleNames : data.maleNames)[i % 20];
      const last = data.surnames[(i * 7) % data.surnames.length];
      const name = `${first} ${last}`;
      // Names can repeat over the 24 customers, since the first-name index wraps at 20. The
      // running number keeps the addresses distinct, which the UNIQUE column demands.
      const email = `${first}.${last}${i + 1}@example.com`.toLowerCase();
      const phone =
        i % 4 === 3
          ? `+91 9${rng.int(1000, 9999)} ${rng.int(10000, 99999)}`
          : `+94 7${rng.int(0, 8)} ${rng.int(100, 999)} ${rng.int(1000, 9999)}`;
      // Site customers who never set a password here cannot sign in to this server.
      const id = addUser(
        name,
        email,
        phone,
        null,
        'customer',
        null,
        '["customer"]',
        '[]',
        null,
        i === 5 ? 'blocked' : 'active',
        day0 - rng.int(10, 400) * DAY,
      );
      customers.push({ id, name, email, phone });
    }

    // Fleet
    const busId = new Map<string, number>();
    // Seats by bus id, kept in memory so that blocking, choosing and pricing seats need no query.
    const busSeats = new Map<
      number,
      { id: number; number: string; ladies: boolean; factor: number; childFactor: number | null }[]
    >();
    const addSeat = insert(
      `INSERT INTO bus_seats (bus_id, number, row, col, row_span, col_span, deck, type, ladies, premium, accessible, fare_factor, child_factor)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const b of data.buses) {
      // Seat count and grid size are taken from the generated plan, so the bus row cannot disagree
      // with its seats.
      const plan = layout(b.layout);
      const id = run(
        'INSERT INTO buses (operator_id, name, registration, type, ac, total_seats, decks, rows, columns) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        b.operator,
        b.name,
        b.registration,
        b.type,
        b.ac ? 1 : 0,
        plan.seats.length,
        plan.decks,
        plan.rows,
        plan.columns,
      );
      busId.set(b.key, id);
      busSeats.set(
        id,
        plan.seats.map((s) => ({
          id: addSeat(
            id,
            s.number,
            s.row,
            s.col,
            s.rowSpan,
            s.deck,
            s.type,
            s.ladies ? 1 : 0,
            s.premium ? 1 : 0,
            s.accessible ? 1 : 0,
            s.factor,
            s.childFactor,
          ),
          number: s.number,
          ladies: s.ladies,
          factor: s.factor,
          childFactor: s.childFactor,
        })),
      );
    }

    // Routes and their points
    type RouteInfo = (typeof data.routes)[number] & {
      id: number;
      /**
       * Position in data.routes; it shifts the weekly trips of the history so that they do not all
       * fall on the same day.
       */
      index: number;
      boardingIds: number[];
      droppingIds: number[];
    };
    const routeByKey = new Map<string, RouteInfo>();
    const addPoint = insert(
      'INSERT INTO route_points (route_id, kind, name, offset_minutes, position) VALUES (?, ?, ?, ?, ?)',
    );
    data.routes.forEach((r, index) => {
      const id = run(
        'INSERT INTO routes (operator_id, origin_id, destination_id, duration_minutes, distance_km) VALUES (?, ?, ?, ?, ?)',
        r.operator,
        cityId.get(r.from),
        cityId.get(r.to),
        r.minutes,
        r.km,
      );
      const boardingIds = r.boarding.map(([name, offset], i) => addPoint(id, 'boarding', name, offset, i));
      // Dropping points are given relative to the arrival but stored relative to the departure,
      // like boarding points: an offset of -10 on a route of 180 minutes is stored as 170.
      const droppingIds = r.dropping.map(([name, offset], i) =>
        addPoint(id, 'dropping', name, r.minutes + offset, i),
      );
      routeByKey.set(r.key, { ...r, id, index, boardingIds, droppingIds });
    });

    run(
      "INSERT INTO coupons (code, kind, value, max_discount, active, expires_at) VALUES ('WELCOME10', 'percent', 10, 500, 1, NULL)",
    );
    run(
      "INSERT INTO coupons (code, kind, value, max_discount, active, expires_at) VALUES ('SAVE200', 'fixed', 200, NULL, 1, ?)",
      addDays(day0, 90),
    );
    // Already expired on the seed's day, while still marked active, so the refusal of an expired
    // coupon can be tried out.
    run(
      "INSERT INTO coupons (code, kind, value, max_discount, active, expires_at) VALUES ('SUMMER15', 'percent', 15, 750, 1, ?)",
      addDays(day0, -10),
    );

    // Trips: notable ones first, then the window of days -3 to +30 and a year of history, by departure.
    type TripPlan = {
      route: string;
      day: number;
      time: string;
      status: TripStatus;
      delay: number;
      adjustments?: Adjustment[];
    };
    // Identifies a planned trip. The maps of plans and of inserted trips share this key, so
    // overrides and fixed bookings can name a trip before it has an id.
    const keyOf = (s: { route: string; day: number; time: string }) => `${s.route}|${s.day}|${s.time}`;
    const plans = new Map<string, TripPlan>();
    for (let day = -365; day <= 30; day++) {
      for (const r of data.routes) {
        const index = routeByKey.get(r.key)!.index;
        // From three days back the full timetable runs. Before that a route has only its first
        // departure, once in seven days: the route at index 2 runs on day -9, because -9 + 2 is
        // divisible by 7. This keeps a year of history small.
        const times = day >= -3 ? r.times : (day + index) % 7 === 0 ? r.times.slice(0, 1) : [];
        for (const time of times) {
          // Days before the window are now and then cancelled: for the route at index 0, day -161
          // is divisible by both 7 and 23, so its weekly trip exists and is cancelled. The three
          // days just past are completed unless an override says otherwise.
          const status: TripStatus =
            day < 0 ? (day < -3 && (day + index * 3) % 23 === 0 ? 'cancelled' : 'completed') : 'scheduled';
          plans.set(keyOf({ route: r.key, day, time }), { route: r.key, day, time, status, delay: 0 });
        }
      }
    }
    for (const o of [...statusOverrides, ...notableTrips]) {
      // An override has to match a planned departure exactly. Otherwise get returns undefined, and
      // Object.assign throws on it, which rolls back the seeding.
      const plan = plans.get(keyOf(o))!;
      Object.assign(plan, {
        status: o.status ?? plan.status,
        delay: o.delay ?? 0,
        adjustments: 'adjustments' in o ? o.adjustments : undefined,
      });
    }
    const notableKeys = notableTrips.map(keyOf);
    // The notable trips go first to receive ids 1 to 6 and are filtered out of the rest. Times are
    // compared as text, which gives clock order as long as the hours have two digits.
    const ordered = [
      ...notableKeys.map((k) => plans.get(k)!),
      ...[...plans.entries()]
        .filter(([k]) => !notableKeys.includes(k))
        .map(([, s]) => s)
        .sort((a, b) => a.day - b.day || a.time.localeCompare(b.time) || a.route.localeCompare(b.route)),
    ];

    const addTrip = insert(
      `INSERT INTO trips (route_id, bus_id, operator_id, departure_at, arrival_at, base_fare, status, delay_minutes, started_at, completed_at, cancelled_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addAdjustment = insert(
      'INSERT INTO trip_adjustments (trip_id, label, percent, position) VALUES (?, ?, ?, ?)',
    );
    type TripInfo = TripPlan & {
      id: number;
      busId: number;
      departure: number;
      arrival: number;
      fare: number;
      operator: number;
      adjustments: Adjustment[];
      routeInfo: RouteInfo;
    };
    const trips: TripInfo[] = [];
    const tripByKey = new Map<string, TripInfo>();
    for (const plan of ordered) {
      const r = routeByKey.get(plan.route)!;
      const departure = at(plan.day, plan.time);
      const arrival = departure + r.minutes * MINUTE;
      // getDay uses the server's time zone: 0 is Sunday and 6 is Saturday.
      const weekday = new Date(departure).getDay();
      // The rules can apply together: a Saturday eight days ahead gets both the weekend 10 and the
      // season's 15 percent.
      const adjustments: Adjustment[] = plan.adjustments ?? [
        ...(weekday === 0 || weekday === 6 ? [{ label: 'Weekend', percent: 10 }] : []),
        ...(plan.day >= 7 && plan.day <= 9 ? [{ label: 'Festival season', percent: 15 }] : []),
        ...(plan.day >= 21 ? [{ label: 'Early bird', percent: -5 }] : []),
      ];
      const bus = busId.get(r.bus)!;
      // The delay moves the actual start but not departure_at or arrival_at, which stay as
      // planned. Trips that have not started, or were cancelled, keep null.
      const started = ['in_progress', 'completed'].includes(plan.status)
        ? departure + plan.delay * MINUTE
        : null;
      // The cancellation is placed 20 hours before departure but not after the seeded present. A
      // trip at 22:00 on day 3 would give 02:00 of that day, so it is set to 06:00 of the seed's
      // day instead.
      const id = addTrip(
        r.id,
        bus,
        r.operator,
        departure,
        arrival,
        r.fare,
        plan.status,
        plan.delay,
        started,
        plan.status === 'completed' ? arrival : null,
        plan.status === 'cancelled' ? Math.min(departure - 20 * HOUR, seedNow) : null,
        Math.min(departure, seedNow),
      );
      adjustments.forEach((a, i) => addAdjustment(id, a.label, a.percent, i));
      const info: TripInfo = {
        ...plan,
        id,
        busId: bus,
        departure,
        arrival,
        fare: r.fare,
        operator: r.operator,
        adjustments,
        routeInfo: r,
      };
      trips.push(info);
      tripByKey.set(keyOf(plan), info);
    }

    // Seats held back from sale
    const blocked = new Map<number, Set<string>>();
    // Records the seat both in the table and in the map, because the booking loop below reads only
    // the map. A seat missing from it could be sold despite its row.
    const block = (trip: TripInfo, number: string, reason: string) => {
      const seat = busSeats.get(trip.busId)!.find((s) => s.number === number)!;
      run(
        'INSERT INTO trip_blocked_seats (trip_id, seat_id, reason) VALUES (?, ?, ?)',
        trip.id,
        seat.id,
        reason,
      );
      if (!blocked.has(trip.id)) blocked.set(trip.id, new Set());
      blocked.get(trip.id)!.add(number);
    };
    // trips follows the order of insertion, so indexes 0, 1 and 3 are the trips with ids 1, 2 and
    // 4.
    block(trips[0], '43', 'Reserved for the relief driver');
    block(trips[1], '45', 'Reserved for the relief driver');
    block(trips[3], 'U18', 'Berth under repair');
    for (const t of trips) {
      if (t.day > 0 && t.day % 5 === 0 && busSeats.get(t.busId)!.length === 50) block(t, '50', 'Crew seat');
    }

    // Bookings
    const addBooking = insert(
      `INSERT INTO bookings (pnr, trip_id, operator_id, user_id, created_by, status, payment_status, payment_method, source,
         contact_name, contact_phone, contact_email, boarding_point_id, dropping_point_id, breakdown, total, refund_amount,
         coupon_code, admin_notes, hold_expires_at, cancel_reason, cancelled_at, confirmed_at, ticket_sent_count, ticket_sent_at,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addPassenger = insert(
      `INSERT INTO passengers (booking_id, trip_id, seat_id, name, age, gender, fare_type, fare, active, boarded, boarded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addPayment = insert(
      'INSERT INTO payments (booking_id, kind, gateway, amount, reference, status, recorded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const addCredit = insert(
      'INSERT INTO wallet_credits (user_id, phone, booking_id, amount, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Holds the fixed PNRs from the start, so a drawn one cannot take a number that a fixed
    // booking needs later.
    const usedPnrs = new Set(fixedBookings.map((b) => b.pnr));
    // I, O, 0 and 1 are left out because they are easily confused when read aloud or copied. The
    // 32 characters left give about a billion endings of six, so nextPnr rarely has to draw again.
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    const nextPnr = () => {
      for (;;) {
        let pnr = 'VELORA';
        for (let i = 0; i < 6; i++) pnr += alphabet[rng.int(0, alphabet.length - 1)];
        if (!usedPnrs.has(pnr)) {
          usedPnrs.add(pnr);
          return pnr;
        }
      }
    };
    const reference = (gateway: string) => {
      const digits = (n: number) => Array.from({ length: n }, () => rng.int(0, 9)).join('');
      const letters = (n: number) =>
        Array.from({ length: n }, () => alphabet[rng.int(0, alphabet.length - 1)]).join('');
      switch (gateway) {
        case 'payhere':
          return `PH${digits(10)}`;
        case 'razorpay':
          return `pay_${letters(14)}`;
        case 'cash':
          return `CASH-${digits(6)}`;
        case 'bank_transfer':
          return `BT-${digits(8)}`;
        case 'wallet':
          return `WL-${digits(8)}`;
        default:
          return `RF-${digits(8)}`;
      }
    };
    // A ladies' seat fixes the gender and skips that draw, so a changed seat plan also changes the
    // data drawn after it.
    const person = (ladiesSeat: boolean): Person => {
      const gender: Gender = ladiesSeat
        ? 'female'
        : rng.weighted([
            ['male', 50],
            ['female', 47],
            ['other', 3],
          ]);
      const first = rng.pick(
        gender === 'male' ? data.maleNames : gender === 'female' ? data.femaleNames : data.otherNames,
      );
      // 14 percent are 1 to 12 years old. The second chance applies to the remaining 86 percent,
      // so about 7 percent are 13 to 17; the others are 18 to 82.
      const age = rng.chance(0.14) ? rng.int(1, 12) : rng.chance(0.08) ? rng.int(13, 17) : rng.int(18, 82);
      return { name: `${first} ${rng.pick(data.surnames)}`, age, gender };
    };
    const agentId = userId.get('agent@velora.test')!;
    // Indexed by operator id. The 0 in front only fills the place that no operator has.
    const operatorOwner = [
      0,
      userId.get('operator@velora.test')!,
      userId.get('ceylon@velora.test')!,
      userId.get('coastal@velora.test')!,
    ];
    const indian = (trip: TripInfo) => trip.operator === 3;

    // Writes one booking with all its dependent rows. The caller chooses seats and status and must
    // make sure that a booking which holds its seats gets free ones; what is absent from `o` is
    // drawn here.
    const makeBooking = (
      trip: TripInfo,
      seats: { id: number; number: string; ladies: boolean; factor: number; childFactor: number | null }[],
      status: Status,
      o: {
        pnr?: string;
        source?: FixedBooking['source'];
        people?: Person[];
        boardedShare?: number;
        customer?: (typeof customers)[number];
        note?: string;
        email?: string | null;
      },
    ) => {
      const source =
        o.source ??
        rng.weighted([
          ['web', 40],
          ['app', 35],
          ['counter', 17],
          ['phone', 8],
        ]);
      // Given people are matched to the seats by position, and seats beyond the list get a drawn
      // person.
      const people = seats.map((s, i) => o.people?.[i] ?? person(s.ladies));
      // Only bookings from the site or the app may belong to an account, about 60 percent of them;
      // the rest carry contact details alone.
      const customer =
        o.customer ??
        ((source === 'web' || source === 'app') && rng.chance(0.6)
          ? rng.pick(customers.slice(1))
          : undefined);
      // Without an account the first adult is the contact. The last fallback is for drawn groups
      // that consist only of minors.
      const contactName = customer?.name ?? people.find((p) => p.age >= 18)?.name ?? people[0].name;
      const phone =
        customer?.phone ??
        (indian(trip)
          ? `+91 9${rng.int(1000, 9999)} ${rng.int(10000, 99999)}`
          : `+94 7${rng.int(0, 8)} ${rng.int(100, 999)} ${rng.int(1000, 9999)}`);
      const email =
        o.email !== undefined
          ? o.email
          : (customer?.email ??
            (rng.chance(0.7)
              ? `${contactName.split(' ')[0].toLowerCase()}${rng.int(10, 99)}@example.com`
              : null));
      // Repeats the values of the WELCOME10 row inserted above instead of reading it; a change
      // there has to be made here too.
      const coupon =
        source === 'web' && rng.chance(0.05)
          ? { code: 'WELCOME10', kind: 'percent' as const, value: 10, max_discount: 500 }
          : null;
      // The passengers come back in the order of the seats, and the loop that inserts them relies
      // on that.
      const priced = price(
        seats.map((s, i) => ({
          fare: seatFare(trip.fare, s.factor),
          ownChildFare: ownChildFare(seatFare(trip.fare, s.factor), s.childFactor),
          age: people[i].age,
        })),
        trip.adjustments,
        coupon,
      );
      const total = priced.total;

      // When it was made: pending holds are from today; others days or weeks before departure.
      let created: number;
      // Five to 330 minutes after midnight, that is 00:05 to 05:30, so these bookings are made on
      // the seed's day and still lie before 06:00.
      if (status === 'pending' || (trip.day > 0 && trip.day <= 7 && rng.chance(0.03)))
        created = day0 + rng.int(5, 330) * MINUTE;
      else if (trip.departure < seedNow) created = trip.departure - rng.int(120, 25 * 24 * 60) * MINUTE;
      else created = Math.min(trip.departure - 2 * HOUR, seedNow - rng.int(60, 25 * 24 * 60) * MINUTE);
      // Moved at least two days back, so that a hold of one day has run out by the seeded present.
      if (status === 'expired') created = Math.min(created, seedNow - 2 * DAY);

      const online = source === 'web' || source === 'app';
      const gateway = online
        ? indian(trip)
          ? 'razorpay'
          : 'payhere'
        : source === 'counter'
          ? 'cash'
          : 'bank_transfer';
      const method = online ? 'card' : gateway;
      const createdBy =
        source === 'counter' ? (trip.operator === 1 ? agentId : operatorOwner[trip.operator]) : null;
      // The two lists overlap on purpose. A refunded booking was first paid and keeps its charge
      // row beside the refund; one that is plainly cancelled was never paid and gets neither.
      const paid = ['confirmed', 'completed', 'refunded', 'partially_refunded'].includes(status);
      const cancelled = ['cancelled', 'refunded', 'partially_refunded'].includes(status);
      // Between one hour and four days after the booking, but no later than an hour before
      // departure and not beyond the seeded present.
      const cancelledAt = cancelled
        ? Math.min(created + rng.int(60, 4 * 24 * 60) * MINUTE, trip.departure - HOUR, seedNow)
        : null;
      let refund = 0;
      let refundGateway = gateway;
      // A full refund goes to the wallet when the trip itself was cancelled, and otherwise back
      // through the gateway that took the money. For a partial one the amount follows from the
      // time of cancellation, so cancelledAt must be settled first.
      if (status === 'refunded') {
        refund = total;
        if (trip.status === 'cancelled') refundGateway = 'wallet';
      } else if (status === 'partially_refunded') {
        refund = cancellationQuote(total, trip.departure, cancelledAt!).refund;
      }
      const paymentStatus =
        status === 'refunded'
          ? 'refunded'
          : status === 'partially_refunded'
            ? 'partially_refunded'
            : status === 'awaiting_payment'
              ? 'pending'
              : paid
                ? 'paid'
                : 'unpaid';
      const sent = paid ? rng.int(1, 2) : 0;
      // The values are bound by position and must follow the column list of addBooking. A fixed
      // PNR skips nextPnr and its draws. Confirmation comes 2 minutes after creation, the same
      // moment as the charge below, and the ticket one minute later.
      const bookingId = addBooking(
        o.pnr ?? nextPnr(),
        trip.id,
        trip.operator,
        customer?.id ?? null,
        createdBy,
        status,
        paymentStatus,
        status === 'pending'
          ? 'cash'
          : status === 'awaiting_payment'
            ? 'bank_transfer'
            : paid
              ? method
              : null,
        source,
        contactName,
        phone,
        email,
        trip.routeInfo.boardingIds[rng.int(0, trip.routeInfo.boardingIds.length - 1)],
        trip.routeInfo.droppingIds[trip.routeInfo.droppingIds.length - 1],
        JSON.stringify(priced.lines),
        total,
        refund,
        coupon?.code ?? null,
        o.note ?? (rng.chance(0.06) ? rng.pick(data.adminNotes) : null),
        status === 'pending'
          ? created + rules.holdHours * HOUR
          : status === 'expired'
            ? created + rules.holdHours * HOUR
            : null,
        cancelled
          ? trip.status === 'cancelled'
            ? 'Trip cancelled by the operator'
            : rng.pick(data.cancelReasons)
          : null,
        cancelledAt,
        paid ? created + 2 * MINUTE : null,
        sent,
        sent ? created + 3 * MINUTE : null,
        created,
        cancelledAt ?? created,
      );
      // Passengers of bookings that gave up their seats are stored inactive. The unique index
      // covers only active ones, so the same seat can be sold again on that trip. The booking loop
      // repeats this list of statuses twice, and all three must agree.
      const live = ['confirmed', 'pending', 'awaiting_payment', 'completed'].includes(status);
      seats.forEach((s, i) => {
        // A share of 1 boards everyone, since a draw is below 1, and a share of 0 boards nobody.
        // Other statuses do not use up a draw.
        const boarded =
          (status === 'confirmed' || status === 'completed') && rng.next() < (o.boardedShare ?? 0);
        addPassenger(
          bookingId,
          trip.id,
          s.id,
          people[i].name,
          people[i].age,
          people[i].gender,
          priced.passengers[i].fareType,
          priced.passengers[i].fare,
          live ? 1 : 0,
          boarded ? 1 : 0,
          boarded ? trip.departure - rng.int(0, 25) * MINUTE : null,
        );
      });
      if (paid)
        addPayment(
          bookingId,
          'charge',
          gateway,
          total,
          reference(gateway),
          'paid',
          createdBy,
          created + 2 * MINUTE,
        );
      // The transfer is on record but has not arrived; revenue counts only charges with status
      // paid, so this row adds nothing.
      if (status === 'awaiting_payment')
        addPayment(
          bookingId,
          'charge',
          'bank_transfer',
          total,
          reference('bank_transfer'),
          'pending',
          null,
          created + 5 * MINUTE,
        );
      // The quote may come to nothing, and then no refund row is written.
      if (refund > 0) {
        addPayment(
          bookingId,
          'refund',
          refundGateway,
          refund,
          reference(refundGateway),
          'refunded',
          null,
          cancelledAt!,
        );
        // The credit is stored with the phone number as well, so it can be traced when the booking
        // has no account. Only an account has a balance to raise, by the same amount as the credit
        // row.
        if (refundGateway === 'wallet') {
          addCredit(
            customer?.id ?? null,
            phone,
            bookingId,
            refund,
            'Refund of a cancelled trip',
            cancelledAt!,
          );
          if (customer)
            run('UPDATE users SET wallet_balance = wallet_balance + ? WHERE id = ?', refund, customer.id);
        }
      }
    };

    const bookingStatus = (trip: TripInfo): Status => {
      // The trip decides what is possible: nobody keeps a confirmed booking on a cancelled trip,
      // and a completed trip has no open holds.
      if (trip.status === 'cancelled')
        return rng.weighted([
          ['refunded', 90],
          ['cancelled', 10],
        ]);
      if (trip.status === 'completed')
        return rng.weighted([
          ['completed', 86],
          ['partially_refunded', 4],
          ['refunded', 3],
          ['cancelled', 3],
          ['expired', 4],
        ]);
      if (trip.day === 0)
        return rng.weighted([
          ['confirmed', 88],
          ['pending', 4],
          ['awaiting_payment', 3],
          ['cancelled', 2],
          ['refunded', 2],
          ['partially_refunded', 1],
        ]);
      // Unpaid holds last a day, so only trips of the coming days still have them.
      return rng.weighted([
        ['confirmed', 74],
        ['pending', trip.day <= 5 ? 5 : 0],
        ['awaiting_payment', 6],
        ['cancelled', 4],
        ['refunded', 3],
        ['partially_refunded', 3],
        ['expired', 3],
      ]);
    };
    // The share of seats to aim for. Old trips get 20 to 55 percent and recent ones 55 to 90.
    // Ahead it falls with distance: day 10 gives 0.6 - 0.2, or 40 percent, give or take 10; around
    // day 30 the result may drop below zero, and the floor of 4 percent applies.
    const load = (trip: TripInfo) => {
      if (trip.day < -3) return 0.2 + rng.next() * 0.35;
      if (trip.day <= 0) return 0.55 + rng.next() * 0.35;
      return Math.max(0.04, 0.6 - trip.day * 0.02 + (rng.next() - 0.5) * 0.2);
    };
    const boardedShare = (trip: TripInfo) =>
      trip.status === 'completed'
        ? 0.95
        : trip.status === 'in_progress'
          ? 0.75
          : trip.status === 'delayed'
            ? 0.1
            : 0;

    const fixedByTrip = new Map<number, FixedBooking[]>();
    for (const f of fixedBookings) {
      const trip = tripByKey.get(keyOf(f.trip))!;
      fixedByTrip.set(trip.id, [...(fixedByTrip.get(trip.id) ?? []), f]);
    }

    for (const trip of trips) {
      const seats = busSeats.get(trip.busId)!;
      // A copy, so that seats sold here are not added to the set of blocked ones. Fixed bookings
      // are placed before the random fill, which then works around their seats.
      const taken = new Set(blocked.get(trip.id) ?? []);
      for (const f of fixedByTrip.get(trip.id) ?? []) {
        const chosen = f.seats.map((n) => seats.find((s) => s.number === n)!);
        makeBooking(trip, chosen, f.status, {
          pnr: f.pnr,
          source: f.source,
          people: f.people,
          boardedShare: f.boarded ? 1 : 0,
          note: f.note,
          email: f.email,
          customer: f.customer ? customers[0] : undefined,
        });
        // A cancelled or refunded fixed booking leaves its seats out of this set. On the full
        // trip, seats 41 and 42 of such a booking are therefore sold a second time.
        if (['confirmed', 'pending', 'awaiting_payment', 'completed'].includes(f.status))
          f.seats.forEach((n) => taken.add(n));
      }
      if (trip.id === 1) {
        // The full trip: every other seat but the blocked one sold, a couple of groups already on board.
        const rest = seats.filter((s) => !taken.has(s.number));
        for (let i = 0, group = 0; i < rest.length; group++) {
          // Group sizes repeat as 2, 3, 1, 4, 2, 1, and the last group is cut to the seats that
          // remain. The first two groups, five passengers, are the ones on board.
          const size = Math.min(rest.length - i, [2, 3, 1, 4, 2, 1][group % 6]);
          makeBooking(trip, rest.slice(i, i + size), 'confirmed', { boardedShare: group < 2 ? 1 : 0 });
          i += size;
        }
        continue;
      }
      const free = rng.shuffle(
        seats.filter((s) => !taken.has(s.number) && !(keptFree[trip.id]?.(s.number) ?? false)),
      );
      // The target is in seats and counts drawn bookings of every status, including those that
      // freed their seats again. Fixed bookings come on top.
      let wanted = Math.round(load(trip) * seats.length);
      let next = 0;
      while (wanted > 0 && next < free.length) {
        // The group is also limited by the seats still wanted and by those left in the list, so
        // neither is overrun.
        const size = Math.min(
          rng.weighted([
            ['1', 40],
            ['2', 35],
            ['3', 15],
            ['4', 10],
          ]) === '1'
            ? 1
            : rng.int(2, 4),
          wanted,
          free.length - next,
        );
        const status = bookingStatus(trip);
        const live = ['confirmed', 'pending', 'awaiting_payment', 'completed'].includes(status);
        // Bookings that let go of their seats do not use them up: the seats went back on sale.
        const chosen = live ? free.slice(next, next + size) : rng.shuffle(free).slice(0, size);
        makeBooking(trip, chosen, status, { boardedShare: boardedShare(trip) });
        // Only bookings that keep their seats move the position in the shuffled list, so no seat
        // has two active passengers. wanted falls each time, and so the loop ends.
        if (live) next += size;
        wanted -= size;
      }
    }

    // Positions of the trip on the way, from Kandy towards Colombo.
    const path = [
      [7.2906, 80.6337],
      [7.2536, 80.5926],
      [7.2513, 80.3464],
      [7.0873, 80.0144],
    ];
    // Four positions, 12, 24, 36 and 48 minutes after departure, with speeds of 38, 44.5, 51 and
    // 57.5. The trip is named twice, by id 3 and as trips[2], and both must mean the same one.
    path.forEach(([lat, lng], i) =>
      run(
        'INSERT INTO trip_locations (trip_id, user_id, latitude, longitude, speed, heading, recorded_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        3,
        userId.get('conductor@velora.test'),
        lat,
        lng,
        round2(38 + i * 6.5),
        245,
        trips[2].departure + (i + 1) * 12 * MINUTE,
      ),
    );

    // Its presence is what stops openDatabase from seeding again; the stored day is not compared
    // with the current one, so the data keeps its dates as time passes.
    run("INSERT INTO settings (key, value) VALUES ('seeded_for', ?)", String(day0));
  })();
}
