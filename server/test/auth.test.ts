/*
 * Tests signing in, tokens, staff capabilities, the public configuration and the handling of
 * malformed requests, over HTTP against a running server. One server is shared by nearly all
 * tests, so failed tries and issued tokens carry over from one test to the next. For that reason
 * the tests that use up a sign-in limit pick an account of their own or start a separate server.
 * Most expectations cover both the status and the exact message, since the app shows these texts
 * to its users.
 */
import Database from 'better-sqlite3';

import { PASSWORD, Server, signInFrom, startServer } from './helpers';

/**
 * Assigned in beforeAll, so it can be used inside tests but not while the describe blocks and test
 * tables are being built.
 */
let server: Server;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('sign-in', () => {
  test('a staff member signs in, reads their account and signs out, which ends the token', async () => {
    // The e-mail is sent with spaces and capitals on purpose: the account must still be found, and
    // the answer gives the address in its stored lower-case form.
    const login = await server.post('/auth/login', {
      email: ' Operator@Velora.test ',
      password: PASSWORD,
      device_name: 'business-app',
    });
    expect(login.status).toBe(200);
    expect(login.body.token).toEqual(expect.any(String));
    expect(login.body.user).toMatchObject({ email: 'operator@velora.test', name: 'Rohan Jayawardena' });
    const token = login.body.token;

    const me = await server.get('/auth/me', { token });
    expect(me.body.user.email).toBe('operator@velora.test');

    // The same token worked a moment ago, so the 401 that follows can only come from the sign-out.
    expect((await server.post('/auth/logout', undefined, { token })).status).toBe(200);
    const after = await server.get('/auth/me', { token });
    expect(after.status).toBe(401);
    expect(after.body.message).toBe('Please sign in again.');
  });

  // All three cases expect the identical answer, so a caller cannot learn from it whether an
  // e-mail has an account.
  test.each([
    ['an unknown e-mail', 'nobody@velora.test', PASSWORD],
    ['a wrong password', 'agent@velora.test', 'not-the-password'],
    ['a site customer without a password here', 'nimal.perera1@example.com', PASSWORD],
  ])('%s is refused with a message under "email"', async (_case, email, password) => {
    const answer = await server.post('/auth/login', { email, password });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.email).toEqual(['These credentials do not match our records.']);
    expect(answer.body.message).toBe('These credentials do not match our records.');
  });

  test('a blocked account with the right password gets 403 and a message in the asked language', async () => {
    // The language header lists Sinhala first with a region and English last, so the Sinhala text
    // shows that the region is ignored and the order of preference respected.
    const answer = await server.post(
      '/auth/login',
      { email: 'blocked@velora.test', password: PASSWORD },
      { lang: 'si-LK,si;q=0.9,en;q=0.5' },
    );
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('මෙම ගිණුම අවහිර කර ඇත. කරුණාකර අඩවි පරිපාලකවරයා අමතන්න.');
    expect(answer.body.token).toBeUndefined();
  });

  test('after five failures within a minute the sixth try is refused with 429, even with the right password', async () => {
    // Each wrong password must still get the ordinary 422; the limit shows only on the sixth call.
    // That call uses the right password, which proves that the limit comes before a successful
    // sign-in.
    for (let i = 0; i < 5; i++) {
      expect(
        (await server.post('/auth/login', { email: 'coastal@velora.test', password: `wrong-${i}` })).status,
      ).toBe(422);
    }
    const answer = await server.post(
      '/auth/login',
      { email: 'coastal@velora.test', password: PASSWORD },
      { lang: 'ta' },
    );
    expect(answer.status).toBe(429);
    expect(answer.body.message).toBe('பல முறை உள்நுழைய முயன்றீர்கள். ஒரு நிமிடம் காத்திருக்கவும்.');
    // The wait left until the oldest counted try is a minute old.
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(40);
    // The lower bound of 40 leaves the calls up to 20 seconds to run. If the oldest try was 3
    // seconds ago, the header says about 57.
    expect(Number(answer.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    // Another account from the same address is not held back.
    expect(
      (await server.post('/auth/login', { email: 'agent@velora.test', password: PASSWORD })).status,
    ).toBe(200);
  });

  test('only a hash of the token is stored', async () => {
    const token = await server.login('agent@velora.test');
    // A second, read-only connection looks at the database file itself, because no API answer
    // would show what is stored.
    const db = new Database(server.dbPath, { readonly: true });
    const rows = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    db.close();
    // Without this check an empty table would pass the next line, as some() is false for an empty
    // list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === token || r.token_hash.includes(token))).toBe(false);
  });
});

describe('capabilities', () => {
  // Every capability is listed once, and each role below is checked against the whole list, so a
  // right granted by mistake fails as surely as a missing one.
  const all = [
    'dashboard',
    'trips',
    'book',
    'bookings',
    'check_in',
    'trip_status',
    'gps',
    'manage_bookings',
    'earnings',
    'users',
  ];
  test.each([
    ['admin@velora.test', 'admin', 'admin', all, null],
    ['operator@velora.test', 'staff', 'operator', all.filter((c) => c !== 'users'), 'Lanka Star Travels'],
    ['agent@velora.test', 'staff', 'agent', ['dashboard', 'book', 'bookings'], 'Lanka Star Travels'],
    [
      'conductor@velora.test',
      'staff',
      'conductor',
      ['trips', 'check_in', 'trip_status', 'gps'],
      'Lanka Star Travels',
    ],
  ])('%s', async (email, role, roleName, granted, operator) => {
    const me = await server.get('/business/me', { token: await server.login(email) });
    expect(me.status).toBe(200);
    const { capabilities } = me.body;
    expect(capabilities.role).toBe(role);
    expect(capabilities.role_name).toBe(roleName);
    // A key that is absent from the answer is undefined, not false, and fails here: the server has
    // to state refused capabilities too.
    for (const key of all) expect(capabilities[key]).toBe(granted.includes(key));
    // The admin belongs to no operator; a missing operator and a null one both count as null.
    expect(me.body.operator?.name ?? null).toBe(operator);
  });

  // The sign-in itself succeeds, so the refusal is 403 (known but not allowed) and not 401 (not
  // signed in).
  test('a customer signs in but is no staff member', async () => {
    const me = await server.get('/business/me', { token: await server.login('customer@velora.test') });
    expect(me.status).toBe(403);
    expect(me.body.message).toBe('This account is not a staff account.');
  });

  test.each([
    ['no token', undefined],
    ['a made-up token', 'x'.repeat(43)],
    ['a malformed header value', "' OR 1=1 --"],
  ])('%s gets 401 from a staff call', async (_case, token) => {
    const answer = await server.get('/business/dashboard', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('Please sign in again.');
  });

  test('public calls ignore a stale token instead of refusing', async () => {
    const answer = await server.get('/config', { token: 'stale-token-stale-token-stale' });
    expect(answer.status).toBe(200);
  });
});

describe('site configuration', () => {
  test('"/config" and "/meta" carry what the app reads', async () => {
    const config = (await server.get('/config')).body;
    expect(config.site.name).toBe('Velora');
    expect(config.site.url).toBe(server.base);
    // Sorting makes the order of the keys irrelevant, while the exact comparison still catches a
    // missing or an extra colour.
    expect(Object.keys(config.colors).sort()).toEqual([
      'accent',
      'danger',
      'primary',
      'secondary',
      'success',
      'warning',
    ]);
    expect(config.booking).toMatchObject({
      advance_days: 60,
      max_seats: 6,
      child_fare: { percent: 50, max_age: 12 },
    });
    expect(config.legal.privacy_url).toBe(`${server.base}/privacy`);

    const meta = (await server.get('/meta')).body;
    expect(meta.base_currency).toBe('LKR');
    // The order matters here: the base currency comes first, with the rate 1.
    expect(meta.currencies.map((c: { code: string }) => c.code)).toEqual(['LKR', 'USD', 'INR']);
    expect(meta.currencies[0]).toEqual({ code: 'LKR', name: 'Sri Lankan Rupee', symbol: 'Rs', rate: 1 });
    expect(meta.languages.map((l: { code: string }) => l.code)).toEqual(['en', 'ta', 'si', 'hi']);
  });

  test('the configuration speaks the asked language', async () => {
    expect((await server.get('/config', { lang: 'ta' })).body.site.tagline).toBe(
      'இலங்கை மற்றும் தென்னிந்தியா முழுவதும் பேருந்து டிக்கெட்டுகள்',
    );
  });

  test('the site pages, the logos and the CORS origin of the Expo dev server', async () => {
    for (const path of ['/admin', '/operator', '/privacy']) {
      const page = await fetch(server.base + path);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/<h1>.*(panel|Privacy)/);
    }
    const logo = await fetch(`${server.base}/logos/lanka-star.svg`);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
    // The slashes are percent-encoded because fetch would resolve a plain "../" before sending.
    // Decoded on the server, the name points two folders up, and the answer must be 404.
    expect((await fetch(`${server.base}/logos/..%2F..%2Fpackage.json`)).status).toBe(404);

    // A browser sends this OPTIONS request by itself before a cross-origin call that carries an
    // authorization header. It goes through without a token, as browsers attach none to it.
    const preflight = await fetch(`${server.base}/api/v1/business/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-currency',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const foreign = await fetch(`${server.base}/api/v1/config`, {
      headers: { Origin: 'https://evil.example' },
    });
    // Without this header a browser withholds the answer from the page that asked.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bad input', () => {
  // Bodies are given as raw text because they could not be built from objects: in an object
  // literal "__proto__" sets the prototype, and JSON.stringify would then leave it out.
  test.each([
    ['malformed JSON', '{"email": "a@b", ', 'application/json', 400, 'The request body is not valid JSON.'],
    [
      'a body that is not JSON',
      'email=a',
      'application/x-www-form-urlencoded',
      415,
      'Please send the request body as JSON.',
    ],
    [
      'a huge body',
      JSON.stringify({ email: 'a@b', password: 'x'.repeat(200_000) }),
      'application/json',
      413,
      'The request is too large.',
    ],
    [
      'a prototype-poisoning body',
      '{"email":"a@b","password":"x","__proto__":{"admin":true}}',
      'application/json',
      400,
      'The request body is not valid JSON.',
    ],
  ])('%s gets a clear 4xx', async (_case, raw, type, status, message) => {
    const answer = await server.post('/auth/login', undefined, { raw, type });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });

  test('wrong types are named field by field', async () => {
    // Both fields are reported in one answer, and the summary uses their readable names: "email"
    // becomes "e-mail".
    const answer = await server.post('/auth/login', { email: 42, password: null });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({ email: ['Must be a text.'], password: ['Must be a text.'] });
    expect(answer.body.message).toBe('Please check these fields: e-mail, password.');
  });

  test('an unknown call answers 404 with a message', async () => {
    const answer = await server.get('/no/such/call');
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('Not found.');
  });
});

describe('sign-in floods', () => {
  test('failed sign-ins are counted per address across e-mails: the next try is refused with 429', async () => {
    // Twenty failures would block this address for later tests on the shared server, so they go to
    // a separate one.
    const own = await startServer();
    try {
      // Each try uses a new e-mail, so the limit of five per account is never reached and only the
      // count per address can cause the 429.
      for (let i = 0; i < 20; i++) {
        const answer = await own.post('/auth/login', { email: `guess${i}@example.com`, password: 'guess' });
        expect(answer.status).toBe(422);
      }
      const answer = await own.post('/auth/login', { email: 'agent@velora.test', password: PASSWORD });
      expect(answer.status).toBe(429);
      // The wait left until the oldest counted try is a minute old.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(40);
      expect(Number(answer.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await own.close();
    }
  });

  test('while passwords are being checked, other calls are answered', async () => {
    const order: string[] = [];
    // Shifting the index right by one gives 0, 0, 1, 1, 2, 2, 3, so the last part of the address
    // runs from 40 to 43 and the seventh account has an address to itself.
    const accounts = ['operator', 'agent', 'conductor', 'admin', 'coastal', 'ceylon', 'customer'];
    // Two accounts from each address: as many checks at once as the limits let in.
    const signIns = accounts.map((who, i) =>
      signInFrom(server.base, `127.0.0.${40 + (i >> 1)}`, `${who}@velora.test`).then((answer) =>
        order.push(`sign-in ${answer.status}`),
      ),
    );
    // Gives the sign-ins time to reach the server and start their password checks; otherwise the
    // call to /meta could come first without proving anything.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const meta = await server.get('/meta');
    order.push(`meta ${meta.status}`);
    await Promise.all(signIns);
    // Entries are added as answers arrive. If a password check held up the server's event loop, a
    // sign-in would be recorded before /meta.
    expect(order[0]).toBe('meta 200');
    expect(order.slice(1)).toEqual(new Array(accounts.length).fill('sign-in 200'));
  });
});
