/*
 * Looks at the server from a browser's side: the headers on its answers, and how long a token
 * lasts. Most calls use plain fetch through a small wrapper, so that headers and refusals can be
 * read as they arrive. The token tests sign in as the agent with or without an Origin header, the
 * one difference between browser and phone here. They then age the tokens in the database rather
 * than wait.
 */
import Database from 'better-sqlite3';

import { PASSWORD, Server, startServer, TODAY } from './helpers';

// What a browser may keep of the answers, and how long a browser's sign-in lasts.

let server: Server;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = await server.login('operator@velora.test');
});
afterAll(() => server.close());

const api = (path: string, init: RequestInit = {}) => fetch(`${server.base}/api/v1${path}`, init);
/**
 * A function, because the token is not known until beforeAll has run.
 */
const signedIn = (extra: Record<string, string> = {}) => ({ Authorization: `Bearer ${token}`, ...extra });

describe('no answer of the interface is kept by a browser', () => {
  // Rows hold functions for the same reason: the table is built while server is still unset, and
  // the address is read when the call is made. Successes, refusals, unknown addresses and a
  // preflight are mixed because the header must not depend on the outcome.
  test.each<[string, () => Promise<Response>, number]>([
    ['a booking', () => api('/business/bookings/VELORA100001', { headers: signedIn() }), 200],
    ['the bookings list', () => api('/business/bookings?q=Kasun', { headers: signedIn() }), 200],
    ['the seat map (a cached text)', () => api('/trips/2/seats'), 200],
    ['the configuration', () => api('/config'), 200],
    ['no token', () => api('/auth/me'), 401],
    ['an unknown booking', () => api('/business/bookings/VELORA999999', { headers: signedIn() }), 404],
    ['an unknown address', () => api('/nothing/here'), 404],
    [
      'a refused body',
      () =>
        api('/auth/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        }),
      422,
    ],
    [
      'a preflight',
      () =>
        api('/business/me', {
          method: 'OPTIONS',
          headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
        }),
      204,
    ],
  ])('%s', async (_case, call, status) => {
    const answer = await call();
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  // "%zz" is not a valid percent escape, so decoding it fails. Such an answer must still carry the
  // common headers even though no page or route was reached.
  test.each(['/%zz', '/api/v1/%zz', '/api/v1/trips/%zz/seats'])(
    'the malformed address %s gets the headers of every other answer',
    async (path) => {
      // fetch leaves a bad escape as it stands, so the server receives it undecoded.
      const answer = await fetch(server.base + path);
      expect(answer.status).toBe(400);
      expect(answer.headers.get('content-security-policy')).toContain("default-src 'self'");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('same-origin');
      // The page address is exempt; just the two under /api/ must also forbid storing.
      if (path.startsWith('/api/')) expect(answer.headers.get('cache-control')).toBe('no-store');
    },
  );

  test.each<[string, () => Promise<Response>]>([
    ['the configuration', () => api('/config', { headers: { Origin: 'http://localhost:8081' } })],
    ['a booking', () => api('/business/bookings/VELORA100001', { headers: signedIn() })],
    ['a refusal', () => api('/auth/me')],
    ['a malformed address', () => fetch(`${server.base}/api/v1/%zz`)],
  ])('%s varies by Accept-Language', async (_case, call) => {
    // Splitting compares whole names, whatever the spacing. A missing header becomes a list with
    // one empty name, which fails the check below.
    const vary = ((await call()).headers.get('vary') ?? '').split(/,\s*/);
    expect(vary).toContain('Accept-Language');
  });

  test('the configuration also names Origin, for the cross-origin answer', async () => {
    const answer = await api('/config', { headers: { Origin: 'http://localhost:8081' } });
    // Sorted so that the order of the names does not matter, while a third name would still fail.
    expect(answer.headers.get('vary')?.split(/,\s*/).sort()).toEqual(['Accept-Language', 'Origin']);
  });

  test('the site pages are not concerned', async () => {
    const page = await fetch(`${server.base}/privacy`);
    // Passes with another caching rule and also with no such header at all.
    expect(page.headers.get('cache-control')).not.toBe('no-store');
  });

  test.each([
    ['a live token', true],
    ['a dead token', false],
  ])('signing out with %s tells the browser to clear its cache, not its storage', async (_case, live) => {
    // The live case signs in for a token of its own, because signing out ends it and the other
    // tests still need the shared one.
    const own = live ? await server.login('agent@velora.test') : 'x'.repeat(43);
    const answer = await api('/auth/logout', { method: 'POST', headers: { Authorization: `Bearer ${own}` } });
    expect(answer.status).toBe(live ? 200 : 401);
    // The quotes belong to the header's value. An exact match also means that nothing besides the
    // cache is named, so the browser keeps its storage.
    expect(answer.headers.get('clear-site-data')).toBe('"cache"');
  });
});

describe('a browser’s token ends after 12 hours without use', () => {
  /** Signs in, as a browser (naming its origin) or as the phone app, and gives the token. */
  async function signIn(browser: boolean): Promise<string> {
    const answer = await api('/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(browser ? { Origin: server.base } : {}) },
      body: JSON.stringify({ email: 'agent@velora.test', password: PASSWORD, device_name: 'business-app' }),
    });
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { token: string }).token;
  }

  /** Moves the last use of every token of the agent `idle` ms back from its sign-in. */
  function leaveIdle(idle: number): void {
    const db = new Database(server.dbPath);
    // Counts back from created_at, not from this process's clock, because the server runs on the
    // test day's time. Every token the agent holds is moved, so a test must sign in before calling
    // this.
    db.prepare(
      "UPDATE tokens SET last_used_at = created_at - ? WHERE user_id = (SELECT id FROM users WHERE email = 'agent@velora.test')",
    ).run(idle);
    db.close();
  }

  const hour = 3_600_000;
  // The browser rows stand on both sides of the limit of 43,200,000 ms: 11.9 hours is 42,840,000
  // and passes, 12.1 hours is 43,560,000 and fails. The phone's 29 days stay inside the 30 it is
  // promised below.
  test.each([
    ['a browser', true, 11.9 * hour, 200],
    ['a browser', true, 12.1 * hour, 401],
    ['the phone app', false, 12.1 * hour, 200],
    ['the phone app', false, 29 * 24 * hour, 200],
  ])('signed in by %s (a browser: %p), unused for %p ms: %p', async (_who, browser, idle, status) => {
    const own = await signIn(browser);
    leaveIdle(idle);
    expect((await api('/auth/me', { headers: { Authorization: `Bearer ${own}` } })).status).toBe(status);
  });

  test('a browser is told its token’s end is 12 hours away, the phone 30 days', async () => {
    // The same account signs in twice, so the differing ends come from the Origin header and not
    // from the user.
    for (const [browser, hours] of [
      [true, 12],
      [false, 30 * 24],
    ] as const) {
      const answer = await api('/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(browser ? { Origin: server.base } : {}) },
        body: JSON.stringify({ email: 'agent@velora.test', password: PASSWORD }),
      });
      const { expires_at, user } = (await answer.json()) as { expires_at: string; user: unknown };
      expect(user).toBeTruthy();
      // The server's clock runs on from the test day.
      const left = Date.parse(expires_at) - TODAY.getTime();
      // Rounding absorbs the time the server has been running since the test day began: a little
      // under or over 12 hours still gives 12, and 30 days gives 720.
      expect(Math.round(left / hour)).toBe(hours);
    }
  });
});
