/*
 * Drives TripTracker through fakes of the platform, the API client, the store, the clock and the
 * timer, which setUp joins into one set per test. Starting a sharing hands the tracker's callbacks
 * to FakeSource; deliver then sets the clock, passes a position to that callback and waits for the
 * resulting posts to settle. The outcome is read from the recorded posts, the store, the pending
 * timers and the tracker's fields. Answers are taken from a queue in the order of the posts, so a
 * test queues them before the delivery they belong to.
 */
import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';
import type { Session } from '@/core/session';

import type { KeptFix, KeptPositions } from './location/keptPositions';
import type { LocationPermission, LocationSource, PermissionReason, Position } from './location/types';
import { type Timer, TripTracker } from './tracker';

/**
 * A location platform in memory. The fields a test sets decide how the next start goes, and the
 * counters and captured callbacks show what the tracker asked of it.
 */
class FakeSource implements LocationSource {
  enabled = true;
  /**
   * What the platform reports before any question; `answer` is what the question itself yields.
   * Keeping them apart lets a test show that a question was skipped.
   */
  current: LocationPermission = 'granted';
  answer: LocationPermission = 'granted';
  asked = 0;
  /**
   * Null before a subscription and again after its cancel, so a position delivered then goes
   * nowhere.
   */
  onPosition: ((position: Position) => void) | null = null;
  onError: ((error: unknown) => void) | null = null;
  settings: Parameters<LocationSource['subscribe']>[0] | null = null;
  cancelled = 0;
  failSubscribe = false;
  leftoversStopped = 0;
  reasons: PermissionReason[] = [];
  noticeRefused = false;

  /**
   * Reads the field at the time of the call, so a test can turn the service off between two
   * starts.
   */
  serviceEnabled = async () => this.enabled;
  permission = async () => this.current;
  requestPermission = async () => {
    this.asked++;
    return this.answer;
  };
  allowNotice = async (reason: PermissionReason) => {
    // Noted before the refusal is thrown, so a refused request still leaves its reason behind.
    this.reasons.push(reason);
    if (this.noticeRefused) throw new Error('refused');
  };
  subscribe: LocationSource['subscribe'] = async (settings, onPosition, onError) => {
    // Thrown before the callbacks are stored: a failed subscription leaves nothing to deliver to.
    if (this.failSubscribe) throw new Error('not allowed');
    this.settings = settings;
    this.onPosition = onPosition;
    this.onError = onError;
    return {
      cancel: async () => {
        this.cancelled++;
        this.onPosition = null;
      },
    };
  };
  stopLeftover = async () => {
    this.leftoversStopped++;
  };
}

/**
 * Carries no statusCode, which sets a lost connection apart from an answer the server gave.
 */
const noConnection = () =>
  new ApiException('No internet connection. Please check your network and try again.');

/**
 * A session whose client records the posts and answers with what the test queues; while `network.online`
 * is false every post fails for want of a connection.
 */
function fakeSession() {
  const posts: { path: string; body: Json }[] = [];
  const answers: (Json | ApiException)[] = [];
  const network = { online: true };
  const api = {
    post: async (path: string, body: Json) => {
      // Recorded before the network check, so failed tries count too. A position that is tried
      // again therefore appears in `posts` more than once.
      posts.push({ path, body });
      if (!network.online) throw noConnection();
      // An empty queue means success with an empty body. While offline this line is not reached,
      // so queued answers wait for the connection to return.
      const answer = answers.shift() ?? {};
      if (answer instanceof ApiException) throw answer;
      return answer;
    },
  };
  return { session: { api } as unknown as Session, posts, answers, network };
}

/** A store of kept positions that the test can read, and a timer the test fires. */
function fakeKeeping(initial: KeptFix[] = []) {
  const store = { fixes: initial, saves: 0 };
  const kept: KeptPositions = {
    load: async () => store.fixes,
    save: async (fixes) => {
      // A copy, so that later changes to the tracker's own list cannot alter what counts as
      // stored.
      store.fixes = [...fixes];
      store.saves++;
    },
  };
  let pending: { run: () => void; ms: number }[] = [];
  const timer: Timer = (run, ms) => {
    const entry = { run, ms };
    pending.push(entry);
    // Cancelling removes this very entry by identity; a second timer with the same delay would
    // stay.
    return () => (pending = pending.filter((other) => other !== entry));
  };
  const fireTimers = async () => {
    // The list is emptied before the callbacks run, so a timer set by one of them waits for the
    // next call instead of firing in this one.
    const due = pending;
    pending = [];
    for (const entry of due) entry.run();
    await new Promise((resolve) => setImmediate(resolve));
  };
  // `timers` gives the delays still pending, in milliseconds, so a test can see both whether a
  // retry is planned and how long it waits.
  return { store, kept, timer, fireTimers, timers: () => pending.map((entry) => entry.ms) };
}

/**
 * Test time in seconds from a fixed 08:00 UTC. Negative values lie before it: -60 is 07:59:00.
 */
const at = (seconds: number) => new Date(Date.UTC(2025, 2, 1, 8, 0, 0) + seconds * 1000);
/** A fix that tells the second it was taken at. */
const moving = (second: number): Position => ({ latitude: 6.9, longitude: second, speed: 10, heading: 90 });

/**
 * Builds a tracker with its fakes; `initial` is what an earlier run left in the store. Both clocks
 * of the tracker follow the same `now` here, so wall time and elapsed time move together.
 */
function setUp(initial: KeptFix[] = []) {
  const source = new FakeSource();
  let now = at(0);
  const keeping = fakeKeeping(initial);
  const tracker = new TripTracker(
    source,
    () => now,
    () => now.getTime(),
    keeping.kept,
    keeping.timer,
  );
  const server = fakeSession();
  const setNow = (seconds: number) => (now = at(seconds));
  /** Delivers a position at the given second and waits for its post to settle. */
  const deliver = async (seconds: number, position: Position = moving(seconds)) => {
    // The clock moves first, because the tracker reads it while handling the position.
    setNow(seconds);
    source.onPosition?.(position);
    // setImmediate runs after the pending promise callbacks. The fakes answer without real input
    // or output, so a whole chain of posts, such as nine kept positions in a row, is over by then.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { source, tracker, ...server, ...keeping, setNow, deliver };
}

test('starts sharing with the notification texts and a 25 m filter, and notifies', async () => {
  const { source, tracker, session } = setUp();
  const listener = jest.fn();
  tracker.subscribe(listener);

  expect(await tracker.start(session, 7, 'Colombo – Kandy 08:30')).toBeNull();

  expect(tracker.active).toBe(true);
  expect([tracker.tripId, tracker.tripLabel]).toEqual([7, 'Colombo – Kandy 08:30']);
  expect(source.settings).toEqual({
    distanceFilter: 25,
    notice: {
      title: 'Trip in progress',
      text: 'Sharing the bus position with passengers: Colombo – Kandy 08:30',
    },
  });
  expect(listener).toHaveBeenCalled();
});

test('positions every 5 seconds are posted at most once per 15 seconds', async () => {
  const { tracker, session, posts, deliver } = setUp();
  await tracker.start(session, 7, 'trip');

  // 0, 15, 30 and 45 pass. 44 is only 14 s after the post at 30 and is dropped.
  for (const second of [0, 5, 10, 15, 20, 25, 30, 44, 45]) await deliver(second);

  expect(posts.map((post) => post.body.longitude)).toEqual([0, 15, 30, 45]);
  expect(posts[0].path).toBe('/business/trips/7/location');
  expect(tracker.lastAttempt).toEqual(at(45));
});

test('14.9 seconds count as 14: the position is dropped', async () => {
  const { tracker, session, posts, deliver } = setUp();
  await tracker.start(session, 7, 'trip');
  await deliver(0);
  await deliver(14.9);
  // The dropped position does not restart the wait: 15 is measured from the post at 0, not from
  // 14.9.
  await deliver(15);
  expect(posts).toHaveLength(2);
});

// A speed or heading of -1 means unknown and becomes 0 or null. Other speeds are multiplied by
// 3.6, from metres per second to kilometres per hour, so 10 becomes 36. A heading of 0 is a real
// direction and must not turn into null.
test.each([
  [
    { speed: -1, heading: -1 },
    { speed: 0, heading: null },
  ],
  [
    { speed: 10, heading: 0 },
    { speed: 36, heading: 0 },
  ],
  [
    { speed: 0, heading: 271.5 },
    { speed: 0, heading: 271.5 },
  ],
])('a position with %o is sent as %o', async (given, sent) => {
  const { tracker, session, posts, deliver } = setUp();
  await tracker.start(session, 7, 'trip');
  await deliver(0, { latitude: 6.9271, longitude: 79.8612, ...given });
  expect(posts[0].body).toEqual({ latitude: 6.9271, longitude: 79.8612, ...sent });
});

test('an accepted position sets lastSent to the time of the answer and notifies', async () => {
  const { tracker, session, deliver } = setUp();
  await tracker.start(session, 7, 'trip');
  // Subscribed after the start, so the start's own notifications are not counted in the single
  // call expected below.
  const listener = jest.fn();
  tracker.subscribe(listener);
  await deliver(3);
  expect(tracker.lastSent).toEqual(at(3));
  expect(listener).toHaveBeenCalledTimes(1);
});

test('with the location service off, start yields its message and the earlier sharing has ended', async () => {
  const { source, tracker, session } = setUp();
  await tracker.start(session, 7, 'first');
  source.enabled = false;

  // The first sharing must end even though the second cannot begin; otherwise the phone would go
  // on reporting trip 7 after the user had chosen trip 8.
  expect(await tracker.start(session, 8, 'second')).toBe('Please turn on location (GPS) on this phone.');
  expect(tracker.active).toBe(false);
  expect(tracker.tripId).toBeNull();
  expect(source.cancelled).toBe(1);
});

const refused = 'Location permission is needed to share the bus position with passengers.';

// The columns are the permission held, the answer to the question, the message from start and the
// number of questions. 'deniedForever' is not asked about, even where the answer would be
// 'granted', and a permission already granted needs no question.
test.each<[LocationPermission, LocationPermission, string | null, number]>([
  ['denied', 'denied', refused, 1],
  ['denied', 'deniedForever', refused, 1],
  ['denied', 'granted', null, 1],
  ['deniedForever', 'granted', refused, 0],
  ['granted', 'denied', null, 0],
])(
  'permission %s, answer %s: start yields %p after %i questions',
  async (current, answer, message, asked) => {
    const { source, tracker, session } = setUp();
    source.current = current;
    source.answer = answer;
    expect(await tracker.start(session, 7, 'trip')).toBe(message);
    expect(source.asked).toBe(asked);
    expect(tracker.active).toBe(message === null);
  },
);

test('a platform that will not deliver positions leaves the sharing off with the permission message', async () => {
  const { source, tracker, session } = setUp();
  source.failSubscribe = true;
  // The permission is granted here and the subscription itself fails; start must turn that into
  // its message instead of rejecting, and clear the trip it had begun to set up.
  expect(await tracker.start(session, 7, 'trip')).toBe(refused);
  expect([tracker.active, tracker.tripId]).toEqual([false, null]);
});

test.each([403, 404, 422])('a %i answer stops the sharing', async (status) => {
  const { source, tracker, session, answers, deliver } = setUp();
  await tracker.start(session, 7, 'trip');
  // Queued after the start and taken by the first post. These three statuses end the sharing for
  // good, unlike a lost connection or a 500.
  answers.push(new ApiException('Trip is not running.', { statusCode: status }));
  await deliver(0);
  expect([tracker.active, tracker.tripId, tracker.tripLabel]).toEqual([false, null, null]);
  expect(source.cancelled).toBe(1);
});

test('no connection and server errors keep the sharing and the position; both go out with the next one', async () => {
  const { tracker, session, posts, answers, deliver } = setUp();
  await tracker.start(session, 7, 'trip');
  await deliver(0);
  answers.push(noConnection());
  answers.push(new ApiException('Something went wrong. Please try again.', { statusCode: 500 }));
  await deliver(15);
  await deliver(30);
  // Five seconds after the try at 30, so this one is dropped by the 15-second spacing and is not
  // kept either; 35 is absent from the posts below.
  await deliver(35);
  await deliver(45);

  expect(tracker.active).toBe(true);
  // 15 fails; at 30 it is tried again first and meets the 500; at 45 both go before the new one.
  expect(posts.map((post) => post.body.longitude)).toEqual([0, 15, 15, 15, 30, 45]);
  expect(tracker.lastSent).toEqual(at(45));
});

test('while the connection is down, lastSent keeps the last accepted time', async () => {
  const { tracker, session, answers, deliver } = setUp();
  await tracker.start(session, 7, 'trip');
  await deliver(0);
  // Four answers suffice for four deliveries: each one tries the oldest waiting position first and
  // stops when that fails.
  for (let i = 0; i < 4; i++) answers.push(noConnection());
  for (const second of [15, 30, 45, 60]) await deliver(second);
  expect(tracker.lastSent).toEqual(at(0));
});

test('starting a second trip ends the first; the label and the notification are the second trip’s', async () => {
  const { source, tracker, session } = setUp();
  await tracker.start(session, 7, 'first');
  await tracker.start(session, 8, 'second');
  // One cancel, that of the first sharing; the second is still running.
  expect(source.cancelled).toBe(1);
  expect([tracker.tripId, tracker.tripLabel]).toEqual([8, 'second']);
  expect(source.settings?.notice.text).toBe('Sharing the bus position with passengers: second');
});

test('stop keeps lastSent and lastAttempt; a restart within 15 seconds drops its first position', async () => {
  const { tracker, session, posts, deliver } = setUp();
  await tracker.start(session, 7, 'trip');
  await deliver(0);
  await tracker.stop();
  expect([tracker.active, tracker.lastSent, tracker.lastAttempt]).toEqual([false, at(0), at(0)]);

  await tracker.start(session, 7, 'trip');
  // The 15-second spacing outlives stop and start: 10 is measured from the post at 0 and dropped,
  // 15 is let through.
  await deliver(10);
  expect(posts).toHaveLength(1);
  expect(tracker.lastSent).toEqual(at(0));
  await deliver(15);
  expect(posts).toHaveLength(2);
});

test('a stream error only notifies', async () => {
  const { source, tracker, session } = setUp();
  await tracker.start(session, 7, 'trip');
  const listener = jest.fn();
  tracker.subscribe(listener);
  // A lost signal may come back, so the error must reach the listeners without ending the
  // subscription.
  source.onError?.(new Error('GPS lost'));
  expect(listener).toHaveBeenCalledTimes(1);
  expect(tracker.active).toBe(true);
});

test('a stop while the start waits for the platform leaves the sharing off', async () => {
  const { source, tracker, session } = setUp();
  let grant: (value: LocationPermission) => void = () => {};
  source.current = 'denied';
  // Holds the start at the permission question until the test calls `grant`.
  source.requestPermission = () => new Promise((resolve) => (grant = resolve));
  const starting = tracker.start(session, 7, 'trip');
  // Lets the start get as far as the question, so that the stop falls in the middle of it.
  await new Promise((resolve) => setImmediate(resolve));
  await tracker.stop();
  grant('granted');
  // Being overtaken by a stop is not an error to show: start yields null, yet the late grant must
  // not switch the sharing on.
  expect(await starting).toBeNull();
  expect(tracker.active).toBe(false);
});

test('a refusal for a trip that is no longer shared leaves the new sharing running', async () => {
  const { source, tracker, session } = setUp();
  await tracker.start(session, 7, 'first');
  let refuse: (error: ApiException) => void = () => {};
  const posting = new Promise<Json>((_, reject) => (refuse = reject));
  // The post for trip 7 stays open until `refuse` is called, which happens after trip 8 has taken
  // over.
  session.api.post = () => posting;
  source.onPosition?.(moving(0));
  await tracker.start(session, 8, 'second');
  // The 404 belongs to trip 7. Acting on it without checking which trip is now shared would end
  // trip 8's sharing.
  refuse(new ApiException('Not found.', { statusCode: 404 }));
  await new Promise((resolve) => setImmediate(resolve));
  expect([tracker.active, tracker.tripId]).toEqual([true, 8]);
});

test('overlapping starts on a platform that registers by task name leave only the newest one', async () => {
  // As on Android: one task name; registering again replaces the task, stopping it stops whoever holds it.
  let registered: ((position: Position) => void) | null = null;
  let releaseFirst: () => void = () => {};
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let calls = 0;
  const { source, tracker, session, posts } = setUp();
  source.subscribe = async (_settings, onPosition) => {
    // Holds back the first registration alone, so the second start comes in while the first is
    // still unfinished.
    if (++calls === 1) await firstHeld;
    registered = onPosition;
    return {
      cancel: async () => {
        registered = null;
      },
    };
  };

  const first = tracker.start(session, 7, 'first');
  await new Promise((resolve) => setImmediate(resolve));
  const second = tracker.start(session, 8, 'second');
  await new Promise((resolve) => setImmediate(resolve));
  // From here the first registration completes late. If the starts were not kept in order, it
  // could replace the second one's callback, or its cancel could clear the registration the second
  // had made.
  releaseFirst();
  expect(await Promise.all([first, second])).toEqual([null, null]);

  expect([tracker.active, tracker.tripId]).toEqual([true, 8]);
  // A cancel of the first sharing arriving after the second registration would have left null
  // here.
  expect(registered).not.toBeNull();
  registered!(moving(0));
  await new Promise((resolve) => setImmediate(resolve));
  // The surviving callback must be the second sharing's: its position goes to trip 8 and nothing
  // goes to trip 7.
  expect(posts.map((post) => post.path)).toEqual(['/business/trips/8/location']);
});

test('a clock set back an hour does not hold the next position', async () => {
  const source = new FakeSource();
  let wall = at(0);
  let elapsed = 0;
  // Built by hand, since this test needs the wall clock and the elapsed time to move apart, which
  // setUp does not allow.
  const tracker = new TripTracker(
    source,
    () => wall,
    () => elapsed,
  );
  const { session, posts } = fakeSession();
  await tracker.start(session, 7, 'trip');
  const deliver = async (position: Position) => {
    source.onPosition?.(position);
    await new Promise((resolve) => setImmediate(resolve));
  };

  await deliver(moving(0));
  // The wall clock falls back an hour while 15 s really pass. Spacing measured on the wall clock
  // would see a negative gap and hold positions for about an hour.
  wall = at(15 - 3600);
  elapsed = 15_000;
  await deliver(moving(15));
  // Just 5 s of elapsed time after the last post, so this position is dropped as usual.
  wall = at(20 - 3600);
  elapsed = 20_000;
  await deliver(moving(20));

  expect(posts.map((post) => post.body.longitude)).toEqual([0, 15]);
  // lastSent is a time to show and follows the wall clock, even where that makes it earlier than
  // the one before.
  expect(tracker.lastSent).toEqual(at(15 - 3600));
});

test('a platform that fails to cancel still leaves the sharing off', async () => {
  const { source, tracker, session } = setUp();
  await tracker.start(session, 7, 'trip');
  // Swaps the live subscription for one whose cancel rejects; the tracker's state must be cleared
  // regardless, and the next start must work.
  tracker.subscription = {
    cancel: async () => {
      throw new Error('service gone');
    },
  };
  await expect(tracker.stop()).resolves.toBeUndefined();
  expect([tracker.active, tracker.tripId, tracker.tripLabel]).toEqual([false, null, null]);
  expect(await tracker.start(session, 8, 'next')).toBeNull();
  expect([tracker.active, tracker.tripId]).toEqual([true, 8]);
  expect(source.settings?.notice.text).toBe('Sharing the bus position with passengers: next');
});

test('a sharing left by an earlier run is stopped, and a failure to do so is quiet', async () => {
  const { source, tracker } = setUp();
  // No sharing has been started in this run; stopping a leftover must not depend on one.
  await tracker.stopLeftover();
  expect(source.leftoversStopped).toBe(1);
  source.stopLeftover = async () => {
    throw new Error('no task manager');
  };
  await expect(tracker.stopLeftover()).resolves.toBeUndefined();
});

test('there is one instance', () => {
  expect(TripTracker.instance).toBe(TripTracker.instance);
});

describe('positions without a connection', () => {
  // The form in which a kept position's time is stored and sent as recorded_at.
  const iso = (second: number) => at(second).toISOString();

  test('two minutes offline: the kept positions go out oldest first with their time, before the new one', async () => {
    const { tracker, session, posts, network, store, deliver } = setUp();
    await tracker.start(session, 7, 'trip');
    await deliver(0);
    network.online = false;
    // Positions come every 5 s, but the spacing lets one in three through, so 22 deliveries leave
    // 8 kept.
    for (let second = 15; second <= 120; second += 5) await deliver(second);
    expect(tracker.lastSent).toEqual(at(0));
    expect(store.fixes.map((fix) => fix.recordedAt)).toEqual([15, 30, 45, 60, 75, 90, 105, 120].map(iso));

    network.online = true;
    // Failed tries are in `posts` as well; counting them here leaves just those made after the
    // connection returned.
    const tried = posts.length;
    await deliver(135);

    // The position of second 135 carries its own time too, because it goes out behind eight older
    // ones. Speed 36 is the 10 of `moving` after conversion.
    expect(posts.slice(tried).map((post) => post.body)).toEqual(
      [15, 30, 45, 60, 75, 90, 105, 120, 135].map((second) => ({
        latitude: 6.9,
        longitude: second,
        speed: 36,
        heading: 90,
        recorded_at: iso(second),
      })),
    );
    expect(tracker.lastSent).toEqual(at(135));
    expect(store.fixes).toEqual([]);
    // The first position went out at once: it carries no time of its own, the server's counts.
    expect(posts[0].body).not.toHaveProperty('recorded_at');
  });

  test('a bus standing still sends what waits on the 30-second retry', async () => {
    const { tracker, session, posts, network, timers, fireTimers, deliver } = setUp();
    await tracker.start(session, 7, 'trip');
    network.online = false;
    await deliver(0);
    // A failed post plans one retry. No further position is needed for it, which matters when the
    // distance filter delivers nothing from a parked bus.
    expect(timers()).toEqual([30_000]);
    await fireTimers();
    // The retry failed as well and planned the next, again a single timer.
    expect(timers()).toEqual([30_000]);

    network.online = true;
    await fireTimers();
    // One position, three tries: the live one without a time, the failed retry and the successful
    // one. Once kept, a position must say when it was taken.
    expect(posts.map((post) => post.body.recorded_at)).toEqual([undefined, iso(0), iso(0)]);
    expect(timers()).toEqual([]);
  });

  test('at most the last 240 are kept', async () => {
    const { tracker, session, posts, network, store, deliver } = setUp();
    await tracker.start(session, 7, 'trip');
    network.online = false;
    // Positions 0 to 249 are tried offline. The oldest ten are pushed out, which leaves 10 to 249,
    // that is 240.
    for (let i = 0; i < 250; i++) await deliver(i * 15);
    expect(store.fixes).toHaveLength(240);

    network.online = true;
    const tried = posts.length;
    await deliver(250 * 15);
    const sent = posts.slice(tried).map((post) => post.body.longitude);
    expect(sent).toHaveLength(240);
    // The new position, number 250, joins the list and pushes out number 10, so sending begins
    // with 11, at second 165.
    expect(sent.slice(0, 2)).toEqual([11 * 15, 12 * 15]);
    expect(sent.at(-1)).toBe(250 * 15);
  });

  test('a 422 stops the sharing and drops the kept positions', async () => {
    const { source, tracker, session, posts, answers, network, store, deliver } = setUp();
    await tracker.start(session, 7, 'trip');
    network.online = false;
    for (const second of [0, 15, 30]) await deliver(second);
    network.online = true;
    // A refusal without field errors concerns the trip itself, so the tracker gives up after this
    // one post and also drops 15, 30 and the new 45.
    answers.push(
      new ApiException('Positions are accepted only while the trip is on the way or delayed.', {
        statusCode: 422,
      }),
    );
    const tried = posts.length;
    await deliver(45);

    expect(posts.slice(tried).map((post) => post.body.longitude)).toEqual([0]);
    expect([tracker.active, source.cancelled]).toEqual([false, 1]);
    expect(store.fixes).toEqual([]);
  });

  // Trying again would not help with these answers, so the position goes without a retry timer,
  // but the trip stays shared.
  test.each([400, 401, 409, 429])(
    'a position answered %i is not kept; the next goes out alone',
    async (status) => {
      const { tracker, session, posts, answers, store, timers, deliver } = setUp();
      await tracker.start(session, 7, 'trip');
      answers.push(new ApiException('Refused.', { statusCode: status }));
      await deliver(0);
      expect([store.fixes, timers()]).toEqual([[], []]);
      await deliver(15);
      expect(posts.map((post) => post.body.longitude)).toEqual([0, 15]);
      // Nothing was waiting, so this counts as a live position and carries no time.
      expect(posts[1].body).not.toHaveProperty('recorded_at');
      expect(tracker.active).toBe(true);
    },
  );

  test('a kept position whose time the server refuses is dropped alone; the sharing goes on', async () => {
    const { tracker, session, posts, answers, network, deliver } = setUp();
    await tracker.start(session, 7, 'trip');
    network.online = false;
    for (const second of [0, 15]) await deliver(second);
    network.online = true;
    // The errors entry for recorded_at tells this 422 from the one that stops the sharing: the
    // fault lies with a single position's time, so 15 and 30 still follow.
    answers.push(
      new ApiException('The time of this position is in the future.', {
        statusCode: 422,
        errors: { recorded_at: ['The time of this position is in the future.'] },
      }),
    );
    const tried = posts.length;
    await deliver(30);
    expect(posts.slice(tried).map((post) => post.body.longitude)).toEqual([0, 15, 30]);
    expect(tracker.active).toBe(true);
  });

  test('positions kept by an earlier run go out with the next sharing; those over a day old are let go', async () => {
    const kept = (second: number, tripId = 7): KeptFix => ({
      tripId,
      position: { latitude: 6.9, longitude: second, speed: 0, heading: null },
      recordedAt: iso(second),
    });
    // A day is 86,400 s, so the first entry is one second too old and is not sent. The others are
    // 10 and 5 minutes old.
    const { tracker, session, posts } = setUp([kept(-86_401), kept(-600, 4), kept(-300)]);
    await tracker.start(session, 8, 'next');
    await new Promise((resolve) => setImmediate(resolve));
    // Trip 8 is being shared, yet each kept position goes to the trip it was recorded for, and no
    // new position is needed to set them off.
    expect(posts.map((post) => [post.path, post.body.recorded_at])).toEqual([
      ['/business/trips/4/location', iso(-600)],
      ['/business/trips/7/location', iso(-300)],
    ]);
  });

  test('a refused trip’s kept positions go, another trip’s stay and the sharing goes on', async () => {
    const kept = (second: number, tripId: number): KeptFix => ({
      tripId,
      position: { latitude: 6.9, longitude: second, speed: 0, heading: null },
      recordedAt: iso(second),
    });
    const { tracker, session, posts, answers } = setUp([kept(-60, 4), kept(-45, 4), kept(-30, 7)]);
    // Answers the position at -60, the first of trip 4. The one at -45 belongs to the same trip
    // and is dropped untried, while trip 7's goes out.
    answers.push(new ApiException('Not found.', { statusCode: 404 }));
    await tracker.start(session, 7, 'trip');
    await new Promise((resolve) => setImmediate(resolve));
    expect(posts.map((post) => post.body.longitude)).toEqual([-60, -30]);
    expect(tracker.active).toBe(true);
  });

  test('signing out forgets what waits, even before any sharing of this run', async () => {
    const { tracker, session, posts, network, store, timers, deliver } = setUp();
    await tracker.start(session, 7, 'trip');
    network.online = false;
    await deliver(0);
    await tracker.stop();
    // Must clear the store and cancel the retry; a timer left behind could send the position after
    // the sign-out.
    await tracker.dropKept();
    expect([store.fixes, timers()]).toEqual([[], []]);
    network.online = true;
    await tracker.start(session, 7, 'trip');
    await new Promise((resolve) => setImmediate(resolve));
    // The single post is the failed try from before; the new sharing found nothing to send.
    expect(posts).toHaveLength(1);

    const leftover: KeptFix = {
      tripId: 7,
      position: { latitude: 6.9, longitude: 1, speed: 0, heading: null },
      recordedAt: iso(-60),
    };
    // A new tracker has not yet loaded the store, so dropKept has to empty it without relying on a
    // list in memory.
    const fresh = setUp([leftover]);
    await fresh.tracker.dropKept();
    expect(fresh.store.fixes).toEqual([]);
  });

  test('a store that cannot be read or written leaves the sharing working', async () => {
    const { source, session, posts, network } = { source: new FakeSource(), ...fakeSession() };
    let now = at(0);
    const tracker = new TripTracker(
      source,
      () => now,
      () => now.getTime(),
      {
        load: async () => Promise.reject(new Error('unreadable')),
        // With saving broken, the waiting position lives in memory alone, which is enough for this
        // run.
        save: async () => Promise.reject(new Error('disk full')),
      },
      () => () => undefined,
    );
    expect(await tracker.start(session, 7, 'trip')).toBeNull();
    network.online = false;
    source.onPosition?.(moving(0));
    await new Promise((resolve) => setImmediate(resolve));
    network.online = true;
    now = at(15);
    source.onPosition?.(moving(15));
    await new Promise((resolve) => setImmediate(resolve));
    // The position of second 0 fails, is tried again from memory when the next one arrives, and
    // then 15 follows.
    expect(posts.map((post) => post.body.longitude)).toEqual([0, 0, 15]);
  });
});

describe('the notification of the sharing', () => {
  test('is asked for when the sharing starts, with the reason in the staff member’s words', async () => {
    const { source, tracker, session } = setUp();
    await tracker.start(session, 7, 'trip');
    expect(source.reasons).toEqual([
      {
        title: 'Notifications while sharing',
        message:
          'While the bus position is shared, the phone shows a notification that keeps the sharing going when the app is in the background.',
        button: 'OK',
      },
    ]);
  });

  test('a refusal leaves the sharing on', async () => {
    const { source, tracker, session } = setUp();
    // The refusal comes as a rejected promise from allowNotice; start must swallow it and still
    // yield null.
    source.noticeRefused = true;
    expect(await tracker.start(session, 7, 'trip')).toBeNull();
    expect(tracker.active).toBe(true);
  });

  test('is not asked for when the location is refused', async () => {
    const { source, tracker, session } = setUp();
    source.current = 'deniedForever';
    await tracker.start(session, 7, 'trip');
    // The notification question comes after the location permission: without the latter there is
    // no sharing to announce.
    expect(source.reasons).toEqual([]);
  });
});
