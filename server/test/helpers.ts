/*
 * Gives the tests a real server over HTTP: startServer builds the app on a new database file,
 * listens on a loopback port and returns an object whose get, post and login go through one send
 * function. restart swaps the app but keeps the file, and close must come last because it deletes
 * the folder. Around that object, small functions count days from the fixed test day, gather what
 * a sale on trip 2 needs, and sign in from a chosen source address.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';

import { buildApp } from '../src/app';

/** A fixed Wednesday, 10:00 local time: trip 1 (14:00 today) is still ahead, trip 2 is tomorrow. */
export const TODAY = new Date(2031, 2, 5, 10, 0, 0);

export const PASSWORD = 'velora-demo';

export type Answer = { status: number; body: any; headers: Headers };

export interface Server {
  app: FastifyInstance;
  /**
   * Can change with a restart, so read it at the time of the call and keep no copy.
   */
  base: string;
  dbPath: string;
  get(
    path: string,
    options?: { token?: string; lang?: string; query?: Record<string, string | number> },
  ): Promise<Answer>;
  post(
    path: string,
    body?: unknown,
    options?: {
      token?: string;
      lang?: string;
      /**
       * Sent as it stands in place of body.
       */
      raw?: string;
      type?: string;
      /**
       * These replace the default Accept headers, but Authorization is set after them when there
       * is a token, and Content-Type when there is a body.
       */
      headers?: Record<string, string>;
    },
  ): Promise<Answer>;
  login(email: string): Promise<string>;
  /** Closes and builds the server again on the same database; `today` moves its clock. */
  restart(options?: { today?: Date }): Promise<void>;
  close(): Promise<void>;
}

/** A server on a fresh database in a temporary folder, listening on a free loopback port. */
export async function startServer(
  options: { today?: Date; clock?: () => number; ticketKey?: string; startWindowHours?: number } = {},
): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-server-'));
  const dbPath = join(dir, 'velora.db');
  // Without an argument the day is the one the server was started with, so a plain restart after
  // restart({ today }) goes back to it.
  const build = (today = options.today ?? TODAY) =>
    buildApp({
      dbPath,
      today,
      clock: options.clock,
      ticketKey: options.ticketKey,
      startWindowHours: options.startWindowHours,
    });
  let app = await build();
  let base = '';
  const listen = async () => {
    // Port 0 lets the system pick a free one; the address is then read back to build base.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  };
  await listen();

  const send = async (
    method: string,
    path: string,
    init: { token?: string; lang?: string; body?: string; type?: string; headers?: Record<string, string> },
  ) => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': init.lang ?? 'en',
      ...init.headers,
    };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['Content-Type'] = init.type ?? 'application/json';
    // /auth/me becomes /api/v1/auth/me, while a path that starts with /api/ is left alone.
    const response = await fetch(`${base}${path.startsWith('/api/') ? path : `/api/v1${path}`}`, {
      method,
      headers,
      body: init.body,
    });
    // Read as text first, since a response body can be read only once and may not be JSON.
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: kept as text
    }
    return { status: response.status, body, headers: response.headers };
  };

  const server: Server = {
    app,
    // A getter, because listen sets base again after a restart; a plain property would keep the
    // old port.
    get base() {
      return base;
    },
    dbPath,
    get: (path, o = {}) => {
      const query = o.query
        ? `?${new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)]))}`
        : '';
      return send('GET', path + query, o);
    },
    post: (path, body, o = {}) =>
      send('POST', path, { ...o, body: o.raw ?? (body === undefined ? undefined : JSON.stringify(body)) }),
    login: async (email) => {
      const answer = await server.post('/auth/login', { email, password: PASSWORD, device_name: 'tests' });
      if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.status}`);
      return answer.body.token as string;
    },
    restart: async ({ today } = {}) => {
      // The old app is closed before the new one opens the same database file. server.app has to
      // be reassigned, as it is a plain property and not a getter like base.
      await app.close();
      app = await build(today);
      server.app = app;
      await listen();
    },
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/** "yyyy-MM-dd" of the local day `days` after the test day. */
export function day(days = 0): string {
  // The Date constructor carries days over the end of a month: day(27) asks for 32 March and gives
  // 2031-04-01. The local fields are printed because toISOString would give the UTC day.
  const d = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * What a counter sale on trip 2 (tomorrow's Colombo – Kandy) needs: its seat ids by number, and a
 * boarding and a dropping point of its route.
 */
export async function tripTwoForSale(
  server: Server,
  token: string,
): Promise<{ seats: Record<string, number>; boardingId: number; droppingId: number }> {
  const map = (await server.get('/trips/2/seats')).body;
  const found = (await server.get('/search', { token, query: { from: 1, to: 2, date: day(1) } })).body.data;
  const trip = found.find((t: { id: number }) => t.id === 2);
  // The seats are not filtered: taken ones and those for ladies are in the record too. The
  // boarding point is the second on the route, which therefore needs at least two.
  return {
    seats: Object.fromEntries(map.seats.map((s: { number: string; id: number }) => [s.number, s.id])),
    boardingId: trip.boarding_points[1].id,
    droppingId: trip.dropping_points.at(-1).id,
  };
}

/** A sign-in sent from the loopback address `from` (127.0.0.x), as another machine would. */
export function signInFrom(
  base: string,
  from: string,
  email: string,
  password = PASSWORD,
): Promise<{ status: number; retryAfter: string | null; body: any }> {
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    // node:http can bind the sending side to localAddress, and agent: false keeps it from reusing
    // a pooled connection.
    const sent = request(
      `${base}/api/v1/auth/login`,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            retryAfter: (answer.headers['retry-after'] as string | undefined) ?? null,
            body: JSON.parse(text),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}
