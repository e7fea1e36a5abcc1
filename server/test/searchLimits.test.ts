/*
 * Tests the limits on staff searches through the API, then the class TurnsPerKey on its own. Setup
 * writes thousands of matching bookings straight into the database file, so that a search for
 * "Cappa" exceeds the cap of 5,000. The API tests use one administrator token, which also makes
 * the burst test compete for a single key. The last group needs no server data: it drives the
 * queue with fake timers and hand-released work, so that waits of two seconds pass instantly.
 */
import Database from 'better-sqlite3';

import { TurnsPerKey } from '../src/turns';
import { Server, startServer } from './helpers';

// Searches that a client cannot turn into a 500, a full scan of a long history or a queue of its own.

let server: Server;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = await server.login('admin@velora.test');
  // 5,100 more bookings for one name: more than a search counts.
  const db = new Database(server.dbPath);
  // The column names are read from the table, so the copy below still fills every column after a
  // schema change. The three names left out are the ones that cannot simply be copied: pnr and
  // contact_name get values of their own, and id is left to the database.
  const columns = (db.prepare('SELECT * FROM bookings LIMIT 1').columns() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => !['id', 'pnr', 'contact_name'].includes(name));
  // The recursive query counts from 1 to 5,100 and joins each number with booking 1, giving copies
  // coded VELORAZ00001 to VELORAZ05100. Later tests rely on these codes and on the five-digit
  // padding.
  db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5100)
    INSERT INTO bookings (pnr, contact_name, ${columns.join(', ')})
    SELECT 'VELORAZ' || printf('%05d', i), 'Cappa Matches', ${columns.join(', ')} FROM bookings, n WHERE bookings.id = 1`);
  db.close();
});
afterAll(() => server.close());

describe('control characters in a search text', () => {
  test.each([
    ['a NUL', 'Kas\u0000un'],
    ['a bell', '\u0007Kasun'],
    ['a DEL', 'Kasun\u007f'],
    ['a C1 control', 'Ka\u009bsun'],
    ['a line break', 'Kasun\nPerera'],
  ])('%s is refused with 422 on "q"', async (_case, q) => {
    // Three unrelated lists must give the same refusal, so the rule cannot live in the bookings
    // search alone.
    for (const path of ['/business/bookings', '/business/users', '/cities']) {
      const answer = await server.get(path, { token, query: { q } });
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({
        message: 'The search text is not valid.',
        errors: { q: ['The search text is not valid.'] },
      });
    }
  });

  test.each([
    ['ta', 'தேடல் உரை சரியில்லை.'],
    ['si', 'සෙවුම් පාඨය වලංගු නැත.'],
  ])('the refusal speaks %s', async (lang, message) => {
    const answer = await server.get('/business/bookings', { token, lang, query: { q: 'Kas\u0000un' } });
    expect(answer.body.message).toBe(message);
  });
});

describe('a search counts up to 5,000 matches', () => {
  test.each([
    ['through the index', 'Cappa'],
    ['of one or two letters', 'pp'],
  ])('%s: the total stops at 5,000 and says so', async (_case, q) => {
    const answer = await server.get('/business/bookings', { token, query: { q } });
    expect(answer.status).toBe(200);
    // 5,000 matches at 20 a page make 250 pages. The total is cut to the cap, and total_capped
    // tells a client that there are more.
    expect(answer.body.meta).toMatchObject({ total: 5000, total_capped: true, last_page: 250 });
    const last = await server.get('/business/bookings', { token, query: { q, page: 250 } });
    expect(last.status).toBe(200);
    expect(last.body.data).toHaveLength(20);
  });

  test('a page past the 5,000th match is refused on "page"', async () => {
    // Page 251 would begin at match 5,001, the first one beyond the cap.
    const answer = await server.get('/business/bookings', { token, query: { q: 'Cappa', page: 251 } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.page).toEqual([
      'Only the first 5,000 matches can be shown. Please narrow the search.',
    ]);
  });

  test('a narrower search gives its full total, and the list without a search is not capped', async () => {
    const narrow = await server.get('/business/bookings', { token, query: { q: 'VELORAZ0001' } });
    // With five digits, VELORAZ0001 is the start of VELORAZ00010 to VELORAZ00019, which makes
    // exactly 10 matches.
    expect(narrow.body.meta).toMatchObject({ total: 10, total_capped: false });
    const all = await server.get('/business/bookings', { token });
    expect(all.body.meta.total).toBeGreaterThan(5100);
    expect(all.body.meta.total_capped).toBe(false);
    // Page 260 begins at row 5,181, which the search cap would have refused. A list without a
    // search text has no such limit.
    const deep = await server.get('/business/bookings', { token, query: { page: 260 } });
    expect(deep.status).toBe(200);
  });

  test('a search kept for the next pages is never older than the data', async () => {
    const search = async () =>
      (await server.get('/business/bookings', { token, query: { q: 'Zeta Unique' } })).body.meta.total;
    // The first call gives the server a result it could keep. The update then goes through a
    // separate connection, so the server is not told of it by any of its own code, and a kept
    // result would still say 0.
    expect(await search()).toBe(0);
    const db = new Database(server.dbPath);
    db.prepare("UPDATE bookings SET contact_name = 'Zeta Unique' WHERE pnr = 'VELORAZ00001'").run();
    db.close();
    expect(await search()).toBe(1);
  });

  test('a burst of one token’s searches is answered in turns', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => server.get('/business/bookings', { token, query: { q: 'Cappa' } })),
    );
    // The searches may wait for one another, but none may wait so long that it is refused with
    // 429.
    expect(answers.map((a) => a.status)).toEqual(new Array(20).fill(200));
  });
});

describe('turns per key', () => {
  // Turns pass on through setImmediate, which stays real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  /** Work that runs until `release` is called. */
  function held(ran: string[], name: string) {
    // release is assigned only when work starts, because the promise is created inside it. That is
    // why the returned release is a wrapper that looks the variable up when called. Calling it
    // before the queue has started the work would throw.
    let release!: () => void;
    const work = () => new Promise<void>((resolve) => (release = resolve)).then(() => void ran.push(name));
    return { work, release: () => release() };
  }

  test('one at a time per key, in order; other keys go at once', async () => {
    const turns = new TurnsPerKey(2000);
    const ran: string[] = [];
    const first = held(ran, 'first');
    const running = turns.run(1, first.work);
    const second = turns.run(1, () => void ran.push('second'));
    const third = turns.run(1, () => void ran.push('third'));
    // Awaiting the other key while the first job of key 1 is still held proves that keys do not
    // block each other. If they did, this line would hang.
    await turns.run(2, () => void ran.push('other'));
    expect(ran).toEqual(['other']);
    // One millisecond short of the limit, so the second and third jobs are still in line when the
    // first one ends.
    jest.advanceTimersByTime(1999);
    first.release();
    await Promise.all([running, second, third]);
    expect(ran).toEqual(['other', 'first', 'second', 'third']);
  });

  test('a wait past 2 s is refused with 429 and Retry-After 2; the line goes on', async () => {
    const turns = new TurnsPerKey(2000);
    const ran: string[] = [];
    const first = held(ran, 'first');
    const running = turns.run(1, first.work);
    const refused = turns.run(1, () => void ran.push('refused'));
    // The limit is inclusive: a job that has waited exactly 2,000 ms is refused, while the running
    // job is left alone.
    jest.advanceTimersByTime(2000);
    await expect(refused).rejects.toMatchObject({ status: 429, key: 'serverBusy', retryAfter: 2 });
    // Joins the line after the refusal and must get its turn when the first job ends. The refused
    // job is skipped and its work does not run, as the final list shows.
    const later = turns.run(1, () => void ran.push('later'));
    first.release();
    await Promise.all([running, later]);
    expect(ran).toEqual(['first', 'later']);
  });
});
