/*
 * Drives the sign-in endpoint with parallel and repeated attempts to check its separate limits:
 * checks running at once per address and per account, a rate per address, live tokens per account,
 * and a growing wait after wrong passwords. signInFrom sends each attempt from a chosen loopback
 * address, so a test can press on one limit while staying under the others. The first group runs
 * on the server's usual clock. The second passes in a clock of its own and moves it by hand, so
 * waits of many minutes take no real time.
 */
import Database from 'better-sqlite3';

import { PASSWORD, Server, signInFrom, startServer, TODAY } from './helpers';

// The sign-in door under pressure, with clients on several loopback addresses (127.0.0.x) as if
// from several machines. Each test has its own server, so counts from one do not reach another.

let server: Server;
afterEach(() => server.close());

const address = (n: number) => `127.0.0.${n}`;

describe('no one client or account holds the door shut', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  test('one address has at most two checks at a time; the rest are refused at once, other addresses get in', async () => {
    const accounts = ['operator', 'agent', 'conductor', 'admin', 'coastal', 'ceylon'];
    // Six different accounts, so the limit per account plays no part. The requests are started but
    // not awaited, and the other address signs in while they are running.
    const crowd = accounts.map((who) => signInFrom(server.base, address(2), `${who}@velora.test`));
    const other = await signInFrom(server.base, address(3), 'customer@velora.test');
    const answers = await Promise.all(crowd);
    expect(other.status).toBe(200);
    const refused = answers.filter((a) => a.status === 429);
    // Two checks at a time would leave four of six refused. Three is asked for because a check may
    // finish early enough to let one more in.
    expect(refused.length).toBeGreaterThanOrEqual(3);
    for (const answer of refused) {
      expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(1);
      expect(answer.body.message).toBe('Too many sign-in attempts. Please wait a minute.');
    }
    expect(answers.every((a) => a.status === 200 || a.status === 429)).toBe(true);
  });

  test('one account has one check at a time, whatever the addresses; other accounts are not held back', async () => {
    // Each address appears twice, which stays within its own limit of two, so the refusals come
    // from the account. At most one of the eight is checked at a time, and the bound of five
    // allows for a few that arrive after a check has ended.
    const crowd = [2, 3, 4, 5, 2, 3, 4, 5].map((n) =>
      signInFrom(server.base, address(n), 'customer@velora.test'),
    );
    const other = await signInFrom(server.base, address(6), 'operator@velora.test');
    const statuses = (await Promise.all(crowd)).map((a) => a.status);
    expect(other.status).toBe(200);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(5);
    expect(statuses).toContain(200);
  });

  test('a flood of one account’s sign-ins from one address leaves staff on another address signing in', async () => {
    let flooding = true;
    const flooder = async () => {
      const statuses: number[] = [];
      // Every loop sends its next attempt as soon as the last is answered, so about 20 requests
      // are open until the flag is cleared.
      while (flooding)
        statuses.push((await signInFrom(server.base, address(2), 'customer@velora.test')).status);
      return statuses;
    };
    const floods = Array.from({ length: 20 }, flooder);
    const staff: number[] = [];
    for (let i = 0; i < 10; i++)
      staff.push((await signInFrom(server.base, address(3), 'operator@velora.test')).status);
    // Must come before the loops are awaited, or they would never end.
    flooding = false;
    const flood = (await Promise.all(floods)).flat();
    expect(staff).toEqual(new Array(10).fill(200));
    // Successes from one address are held to 20, the same rate the next test reaches with sign-ins
    // one after another.
    expect(flood.filter((s) => s === 200).length).toBeLessThanOrEqual(20);
    expect(flood.filter((s) => s === 429).length).toBeGreaterThan(0);
  });

  test('successes count toward the rate of an address', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await signInFrom(server.base, address(7), 'agent@velora.test')).status).toBe(200);
    }
    const refused = await signInFrom(server.base, address(7), 'agent@velora.test');
    expect(refused.status).toBe(429);
    // The wait after the 21st sign-in is most of a minute, so it comes from the rate limit and not
    // from a check that happens to be running.
    expect(Number(refused.retryAfter)).toBeGreaterThan(50);
    expect((await signInFrom(server.base, address(8), 'agent@velora.test')).status).toBe(200);
  });

  test('an account keeps at most 20 live tokens: a new sign-in ends the oldest', async () => {
    const tokens: string[] = [];
    // The 24 sign-ins are spread over four addresses, six each, to stay below the rate of 20 per
    // address. They run one after another, so the order of the list is the order of age.
    for (let i = 0; i < 24; i++)
      tokens.push((await signInFrom(server.base, address(10 + (i % 4)), 'agent@velora.test')).body.token);
    const statuses = await Promise.all(
      tokens.map(async (token) => (await server.get('/auth/me', { token })).status),
    );
    // 24 less the 20 that may live leaves the first four refused.
    expect(statuses).toEqual([...new Array(4).fill(401), ...new Array(20).fill(200)]);
    const db = new Database(server.dbPath, { readonly: true });
    // Ended tokens stay in the table with revoked_at set, so the live ones are those where it is
    // null.
    const live = db
      .prepare(
        "SELECT COUNT(*) AS n FROM tokens WHERE revoked_at IS NULL AND user_id = (SELECT id FROM users WHERE email = 'agent@velora.test')",
      )
      .get() as { n: number };
    db.close();
    expect(live.n).toBe(20);
  });
});

describe('wrong passwords of one account, from anywhere, slow its sign-ins down but never lock it', () => {
  let now = TODAY.getTime();
  let next = 20;
  /** A sign-in of the administrator from an address not used before. */
  const attempt = (password: string) =>
    signInFrom(server.base, address(next++), 'admin@velora.test', password);
  const wait = (ms: number) => (now += ms);

  beforeEach(async () => {
    now = TODAY.getTime();
    next = 20;
    // The server calls this function whenever it needs the time, so wait() moves a running server
    // forward.
    server = await startServer({ clock: () => now });
  });

  /** Wrong passwords, `gap` ms apart, each after the back-off of the one before. */
  async function wrongTimes(count: number, gap = 1000): Promise<void> {
    // Expecting 422 each time also proves that the password was really checked. A 429 would mean
    // the back-off had set in earlier than the caller assumed.
    for (let i = 0; i < count; i++) {
      expect((await attempt('wrong')).status).toBe(422);
      wait(gap);
    }
  }

  test('after 10 wrong in 15 minutes the next check waits 1 s, then 2, 4 … up to a minute', async () => {
    await wrongTimes(9);
    // The tenth wrong password, with no wait after it, so the first back-off of one second starts
    // here.
    expect((await attempt('wrong')).status).toBe(422);
    // Each round asks too early, asks again one millisecond before the end, then fails once more
    // to reach the next step. The refused attempts do not lengthen the wait, or the steps would
    // grow faster than this list. The steps add up to 183 seconds, so no wrong password drops out
    // of the 15 minutes meanwhile.
    for (const step of [1, 2, 4, 8, 16, 32, 60, 60]) {
      const early = await attempt(PASSWORD);
      expect(early.status).toBe(429);
      expect(Number(early.retryAfter)).toBe(step);
      wait(step * 1000 - 1);
      expect((await attempt(PASSWORD)).status).toBe(429);
      wait(1);
      expect((await attempt('wrong')).status).toBe(422);
    }
  });

  test('a success ends the back-off; the right password gets in after the wait, however many wrong ones', async () => {
    // One minute apart matches the longest back-off, so each of the 30 attempts is checked.
    await wrongTimes(30, 60_000);
    expect((await attempt(PASSWORD)).status).toBe(200);
    expect((await attempt('wrong')).status).toBe(422);
    // Without the reset by the success, the wrong password just before would have started another
    // wait, and this would be 429.
    expect((await attempt(PASSWORD)).status).toBe(200);
  });

  test('wrong passwords older than 15 minutes no longer count', async () => {
    await wrongTimes(9);
    expect((await attempt('wrong')).status).toBe(422);
    // Even the right password is refused during the back-off, so the answer gives no hint whether
    // it was correct.
    expect((await attempt(PASSWORD)).status).toBe(429);
    wait(15 * 60_000);
    // The ten earlier failures have aged out, so this one counts as the first and starts no wait
    // for the sign-in after it.
    expect((await attempt('wrong')).status).toBe(422);
    expect((await attempt(PASSWORD)).status).toBe(200);
  });
});
