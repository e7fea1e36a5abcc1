/*
 * Sends positions from a TripTracker through a TCP relay to a running server, cuts the relay for
 * two simulated minutes and then restores it. The tracker posts to the relay's address, while the
 * test's own checks bypass it and so work during the outage. Simulated time moves only when a
 * position is delivered; the waiting in between is in real time. The relay needs the server's
 * address, so the server starts first and closes last.
 */
import Database from 'better-sqlite3';
import { type AddressInfo, connect, createServer, type Server as TcpServer, type Socket } from 'node:net';

import { ApiClient } from '@/core/api/apiClient';
import type { Session } from '@/core/session';

import { type Server, startServer, TODAY } from '../../server/test/helpers';
import type { KeptFix } from './location/keptPositions';
import type { LocationSource, Position } from './location/types';
import { TripTracker } from './tracker';

// The phone's modules have no place in plain Node; the test hands the tracker its own.
jest.mock('./location/locationSource', () => ({ locationSource: {} }));
jest.mock('@/core/kept/keptStore', () => ({ keptStore: {} }));

/** The phone's link to the server: while it is down every connection breaks at once. */
async function phoneLink(target: string) {
  const { hostname, port } = new URL(target);
  // Read at the moment a connection arrives, so switching it does not affect sockets already open;
  // down() destroys those itself.
  let up = true;
  const open = new Set<Socket>();
  const relay: TcpServer = createServer((phone) => {
    if (!up) {
      phone.destroy();
      return;
    }
    const server = connect(Number(port), hostname);
    for (const socket of [phone, server]) {
      open.add(socket);
      // A socket that emits 'error' with no listener would throw and end the test run; the close
      // event that follows does the cleaning up.
      socket.on('error', () => undefined);
      // Either side closing takes the other with it, so no half of a connection outlives its
      // partner.
      socket.on('close', () => {
        open.delete(socket);
        phone.destroy();
        server.destroy();
      });
    }
    phone.pipe(server).pipe(phone);
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    down() {
      up = false;
      for (const socket of open) socket.destroy();
    },
    up() {
      up = true;
    },
    close() {
      // The relay's close callback waits for open connections to end, so they are destroyed first.
      for (const socket of open) socket.destroy();
      return new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}

let server: Server;
let link: Awaited<ReturnType<typeof phoneLink>>;
let startedAt: number;
beforeAll(async () => {
  startedAt = Date.now();
  server = await startServer();
  link = await phoneLink(server.base);
});
afterAll(async () => {
  await link.close();
  await server.close();
});

/** Rows of the trip's track in the order they arrived. */
function arrivals(tripId: number): { latitude: number; recorded_at: number }[] {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return db
      .prepare('SELECT latitude, recorded_at FROM trip_locations WHERE trip_id = ? ORDER BY id')
      .all(tripId) as { latitude: number; recorded_at: number }[];
  } finally {
    db.close();
  }
}

async function until(condition: () => boolean, what: () => unknown = () => ''): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 100) throw new Error(`waited 5 s in vain: ${JSON.stringify(what())}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('two minutes without a signal: the kept fixes reach the server oldest first, and the bus shows the newest', async () => {
  const api = new ApiClient(link.url, { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  api.token = await server.login('conductor@velora.test');

  let onPosition: ((position: Position) => void) | null = null;
  const source: LocationSource = {
    serviceEnabled: async () => true,
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    allowNotice: async () => undefined,
    subscribe: async (_settings, deliver) => {
      onPosition = deliver;
      return { cancel: async () => undefined };
    },
    stopLeftover: async () => undefined,
  };
  // Simulated time on the phone, a little behind the server's clock (which runs on from TODAY).
  const serverNow = () => TODAY.getTime() + (Date.now() - startedAt);
  // Five minutes behind the server, so that the last fix, at 135 s, still lies about 165 s in its
  // past and cannot count as a future time.
  const start = serverNow() - 5 * 60_000;
  let seconds = 0;
  const now = () => new Date(start + seconds * 1000);
  let saved: KeptFix[] = [];
  // The timer handed over never runs its callback, so after the start a delivered position is what
  // sets off a send.
  const tracker = new TripTracker(
    source,
    now,
    () => seconds * 1000,
    { load: async () => [], save: async (fixes) => void (saved = [...fixes]) },
    () => () => undefined,
  );
  const before = arrivals(3).length;
  const seeded = (await server.get('/business/trips/3', { token: api.token! })).body.data.location;

  expect(await tracker.start({ api } as unknown as Session, 3, 'Kandy – Colombo 07:00')).toBeNull();
  // Ties the latitude to the second: 0 gives 7.29 and 135 gives 7.2765, so the rows show which fix
  // arrived when.
  const latitudeAt = (second: number) => 7.29 - second * 0.0001;
  const deliver = (second: number) => {
    seconds = second;
    onPosition!({ latitude: latitudeAt(second), longitude: 80.6, speed: 10, heading: 245 });
  };

  link.down();
  // Nine fixes. Waiting for the save, with 3 kept after second 30, stops the next delivery from
  // overtaking it.
  for (let second = 0; second <= 120; second += 15) {
    deliver(second);
    await until(
      () => saved.length === second / 15 + 1,
      () => [second, saved.length],
    );
  }
  // The last failed try has ended before the signal returns.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(saved).toHaveLength(9);
  expect(arrivals(3)).toHaveLength(before);
  expect((await server.get('/business/trips/3', { token: api.token! })).body.data.location).toEqual(seeded);

  link.up();
  deliver(135);
  // Nine kept fixes and the new one make ten rows; the store must have been emptied as well.
  await until(
    () => arrivals(3).length === before + 10 && saved.length === 0,
    () => [arrivals(3).length - before, saved.length],
  );
  expect(tracker.lastSent).toEqual(now());

  const sent = [0, 15, 30, 45, 60, 75, 90, 105, 120, 135];
  expect(arrivals(3).slice(before)).toEqual(
    sent.map((second) => ({ latitude: latitudeAt(second), recorded_at: start + second * 1000 })),
  );
  const location = (await server.get('/business/trips/3', { token: api.token! })).body.data.location;
  expect(location.latitude).toBe(latitudeAt(135));
  // The answer gives whole seconds, while the row keeps the milliseconds.
  expect(Date.parse(location.recorded_at)).toBe(Math.floor((start + 135_000) / 1000) * 1000);

  await tracker.stop();
});
