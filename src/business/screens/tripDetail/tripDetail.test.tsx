/*
 * Exercises the trip detail screen from the outside, apart from one direct check of
 * `manifestFilter`. `open` renders the screen for trip 5 with faked replies, and a test overrides
 * only the trip, capabilities, routes or tracker it is about. Tests press what a user would press,
 * then look at the text on screen or at the requests recorded in `api`. `settle` lets pending
 * promises finish, so it stands between an action and the expectations that depend on an answer.
 * The offline tests have a helper of their own, which fills the kept storage before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { FlatList } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';
import { apiDate, formatTime } from '@/core/format';
import { MemoryKept } from '@/core/testing/memoryKept';

import type { LocationSource } from '../../location/types';
import { type FakeReply, renderWithApp, settle } from '../../testing/renderWithApp';
import { TripTracker } from '../../tracker';
import { manifestFilter } from './manifestFilter';
import { TripDetailScreen } from './tripDetail';

// Jest hoists this above the imports, so the screen gets the fake `openURL` as well and the call
// button's test can read what it was given.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * Age and gender follow from the id: an odd id is 'male' and the age is 30 plus the id, so
 * passenger 3 is a male of 33.
 */
const passenger = (id: number, name: string, seat: string, boarded = false): Json => ({
  id,
  name,
  age: 30 + id,
  gender: id % 2 ? 'male' : 'female',
  seat_number: seat,
  boarded,
});

/**
 * Builds new objects at each call, because the screen writes `boarded` into the passenger it ticks
 * and a shared fixture could carry that tick into the next test. `extra` replaces whole top-level
 * fields: passing `counts` replaces both of its numbers.
 */
function tripJson(extra: Json = {}): Json {
  // The counts are written by hand and agree with the bookings: six passengers, of whom 1 and 2
  // are boarded. The seats 1, 2, 12, 20, 21 and 22 contain one another as text, so a search by
  // part of a seat number would find too many bookings.
  return {
    id: 5,
    status: 'scheduled',
    delay_minutes: 0,
    route: { origin: 'Colombo', destination: 'Kandy' },
    departure_at: '2025-03-01T14:00:00',
    arrival_at: '2025-03-01T17:30:00',
    bus: { name: 'Kandy Express', registration: 'NB-4521' },
    booked_seats: 6,
    counts: { passengers: 6, boarded: 2 },
    bookings: [
      {
        pnr: 'VELORAABCDEF',
        contact: { name: 'Kasun Perera', phone: '+94 77 555 0101' },
        boarding_point: 'Pettah',
        passengers: [
          passenger(1, 'Kasun Perera', '20', true),
          passenger(2, 'Dilani Perera', '21', true),
          passenger(3, 'Sanduni Perera', '22'),
        ],
      },
      {
        pnr: 'VELORAXYZWVU',
        contact: { name: 'Ruwan Silva' },
        passengers: [passenger(4, 'Ruwan Silva', '12')],
      },
      {
        pnr: 'VELORAQRSTUV',
        contact: { name: 'Meena Raj', phone: '' },
        passengers: [passenger(5, 'Meena Raj', '1'), passenger(6, 'Arun Raj', '2')],
      },
    ],
    ...extra,
  };
}

/**
 * The capabilities the screen asks `business.can` about. Being an administrator is a role beside
 * them, which the status test adds.
 */
const allCapabilities = { trips: true, check_in: true, trip_status: true, gps: true };

/**
 * A test's own routes are spread last, so one that names 'GET /business/trips/5' replaces the
 * default answer, and its `trip` option then has no effect.
 */
function open(
  options: {
    trip?: Json;
    capabilities?: Json;
    routes?: Record<string, FakeReply>;
    tracker?: TripTracker;
  } = {},
) {
  const trip = options.trip ?? tripJson();
  return renderWithApp(TripDetailScreen, {
    route: 'TripDetail',
    params: { tripId: 5 },
    capabilities: options.capabilities ?? allCapabilities,
    tracker: options.tracker,
    routes: { 'GET /business/trips/5': { data: trip }, ...options.routes },
  });
}

/**
 * A location source that grants everything and delivers no position. A test overrides the one step
 * it needs, such as the service being off or the subscription.
 */
function fakeSource(overrides: Partial<LocationSource> = {}): LocationSource {
  return {
    serviceEnabled: async () => true,
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    allowNotice: async () => undefined,
    subscribe: async () => ({ cancel: async () => undefined }),
    stopLeftover: async () => undefined,
    ...overrides,
  };
}

const actions = ['Start trip', 'Complete', 'Delayed', 'Cancel trip'];
/**
 * Gives the labels in the order of `actions`, not in the order on screen, so the expected lists
 * below must keep that order for `toEqual`.
 */
const shownActions = () => actions.filter((label) => screen.queryByText(label) !== null);

// 'boarding' stands for an open status without a button of its own, which leaves 'Delayed' alone.
// The finished statuses are tried as administrator, the role with the most buttons, and still
// offer nothing.
test.each<[string, boolean, string[]]>([
  ['scheduled', false, ['Start trip', 'Delayed', 'Cancel trip']],
  ['delayed', false, ['Start trip', 'Complete', 'Delayed']],
  ['delayed', true, ['Start trip', 'Complete', 'Delayed', 'Cancel trip']],
  ['in_progress', false, ['Complete', 'Delayed']],
  ['in_progress', true, ['Complete', 'Delayed', 'Cancel trip']],
  ['boarding', false, ['Delayed']],
  ['completed', true, []],
  ['cancelled', true, []],
])('a %s trip (administrator: %s) offers %j', async (status, admin, offered) => {
  // Spreading `false` adds nothing, so for anyone else the role is absent rather than set to
  // another value.
  open({ trip: tripJson({ status }), capabilities: { ...allCapabilities, ...(admin && { role: 'admin' }) } });
  await settle();
  expect(shownActions()).toEqual(offered);
  // The location card also depends on the trip being open, and every open status offers at least
  // 'Delayed', so a non-empty list and a visible card go together.
  expect(screen.queryByText('Share live location') !== null).toBe(offered.length > 0);
});

test('without trip_status and gps there are neither actions nor the location card', async () => {
  // The trip is the default scheduled one and still open, so it is the absent capabilities that
  // hide both parts.
  open({ capabilities: { check_in: true } });
  await settle();
  expect(shownActions()).toEqual([]);
  expect(screen.queryByText('Share live location')).toBeNull();
});

test('the header shows the route, the status, the times, the bus and the counts', async () => {
  // The pill joins status and delay, 30 giving '+30m'. The date and first time come from
  // `departure_at`, the second time from `arrival_at`.
  open({ trip: tripJson({ status: 'delayed', delay_minutes: 30 }) });
  await settle();
  expect(screen.getByText('Delayed +30m')).toBeTruthy();
  expect(screen.getByText('Saturday, 1 March 2025 · 14:00 – 17:30')).toBeTruthy();
  expect(screen.getByText('Kandy Express · NB-4521')).toBeTruthy();
  expect(screen.getByText('2 of 6 on board')).toBeTruthy();
  expect(screen.getByText('6 seats booked')).toBeTruthy();
  // The boarding point follows the PNR only where the booking has one; the second booking has none
  // and its line ends at the PNR.
  expect(screen.getByText('PNR VELORAABCDEF · Pettah')).toBeTruthy();
  expect(screen.getByText('PNR VELORAXYZWVU')).toBeTruthy();
});

test('"Start trip" sends in_progress with a null delay, confirms, and reloads', async () => {
  const { api } = open({ routes: { 'POST /business/trips/5/status': {} } });
  await settle();
  fireEvent.press(screen.getByText('Start trip'));
  await settle();
  // The delay is sent as an explicit null, not left out, when the new status is not 'delayed'.
  expect(api.calls.find((call) => call.method === 'POST')?.body).toEqual({
    status: 'in_progress',
    delay_minutes: null,
  });
  expect(screen.getByText('Trip status updated.')).toBeTruthy();
  // One load when the screen opened and one after the accepted change.
  expect(api.requests().filter((request) => request === 'GET /business/trips/5')).toHaveLength(2);
});

test('the 30-minute chip of the delay sheet sends delayed with 30 and the pill shows +30m', async () => {
  // The fake server remembers the posted status, so '+30m' can reach the pill only through the
  // reload that follows the post.
  let status = 'scheduled';
  const { api } = open({
    routes: {
      'GET /business/trips/5': () => ({
        data: tripJson({ status, delay_minutes: status === 'delayed' ? 30 : 0 }),
      }),
      'POST /business/trips/5/status': (call) => {
        status = String(call.body?.status);
        return {};
      },
    },
  });
  await settle();
  fireEvent.press(screen.getByText('Delayed'));
  await settle();
  // Pressing 'Delayed' only opens the sheet; the request waits until a delay is picked.
  expect(screen.getByText('How late is the bus?')).toBeTruthy();
  fireEvent.press(screen.getByText('30 min'));
  await settle();
  expect(api.calls.find((call) => call.method === 'POST')?.body).toEqual({
    status: 'delayed',
    delay_minutes: 30,
  });
  expect(screen.getByText('Delayed +30m')).toBeTruthy();
});

test.each([
  ['cancelling the confirmation', 0, 'Cancel'],
  ['confirming', 1, 'Cancel trip'],
])('"Cancel trip" asks first; %s sends %i requests', async (_, posts, answer) => {
  const { api } = open({ routes: { 'POST /business/trips/5/status': {} } });
  await settle();
  fireEvent.press(screen.getByText('Cancel trip'));
  await settle();
  expect(screen.getByText('Cancel this trip?')).toBeTruthy();
  expect(screen.getByText('All passengers are refunded to their wallet and notified.')).toBeTruthy();
  // Nothing may be sent while the question is still open.
  expect(api.calls.some((call) => call.method === 'POST')).toBe(false);
  // The dialog's buttons come last on screen, after the action of the same name.
  fireEvent.press(screen.getAllByText(answer).at(-1)!);
  await settle();
  const sent = api.calls.filter((call) => call.method === 'POST');
  expect(sent).toHaveLength(posts);
  // The number in the table serves twice: as the expected count of requests and, being 0 or 1, as
  // the condition for looking at the body.
  if (posts) expect(sent[0].body).toEqual({ status: 'cancelled', delay_minutes: null });
});

test('a refused status change shows the message and does not reload', async () => {
  const { api } = open({
    routes: {
      'POST /business/trips/5/status': new ApiException('This trip has already left.', { statusCode: 422 }),
    },
  });
  await settle();
  fireEvent.press(screen.getByText('Start trip'));
  await settle();
  expect(screen.getByText('This trip has already left.')).toBeTruthy();
  // Still the one load from the opening: `_setStatus` returns in its catch, before the success
  // message and the reload.
  expect(api.requests().filter((request) => request === 'GET /business/trips/5')).toHaveLength(1);
});

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Name, PNR or seat'), text);
/**
 * Regular expressions, because the line on screen can go on after the PNR, as in 'PNR VELORAABCDEF
 * · Pettah'.
 */
const pnrs = { 'Kasun Perera': /VELORAABCDEF/, 'Ruwan Silva': /VELORAXYZWVU/, 'Meena Raj': /VELORAQRSTUV/ };
/** The contacts of the bookings on screen, found by their PNR lines. */
const contacts = () =>
  Object.entries(pnrs)
    .filter(([, pnr]) => screen.queryByText(pnr) !== null)
    .map(([name]) => name);

// An empty search keeps everything, and '  velorax  ' shows that blanks and case do not count.
// 'SANDUNI' and 'arun' find a booking through a passenger who is not its contact. Seats must match
// as a whole: '1' finds seat 1 but not 12, and '2' finds seat 2 but not 12, 20, 21 or 22.
test.each<[string, string[]]>([
  ['', ['Kasun Perera', 'Ruwan Silva', 'Meena Raj']],
  ['  velorax  ', ['Ruwan Silva']],
  ['SANDUNI', ['Kasun Perera']],
  ['ruwan', ['Ruwan Silva']],
  ['arun', ['Meena Raj']],
  ['12', ['Ruwan Silva']],
  ['1', ['Meena Raj']],
  ['2', ['Meena Raj']],
  ['nobody', []],
])('the search %j finds %j', async (text, found) => {
  open();
  await settle();
  search(text);
  expect(contacts()).toEqual(found);
  // Only exactly one is singular, so an empty result reads '0 bookings'.
  expect(screen.getByText(`${found.length} ${found.length === 1 ? 'booking' : 'bookings'}`)).toBeTruthy();
  if (found.length === 0) expect(screen.getByText('No passengers')).toBeTruthy();
});

test('a seat number with letters matches in any case, and only as a whole', () => {
  // The seats in `tripJson` have no letters, so this case calls the filter directly with a booking
  // made for it.
  const bookings = [{ pnr: 'A', passengers: [{ seat_number: 'L12' }] }];
  expect(manifestFilter(bookings, 'l12', false)).toHaveLength(1);
  expect(manifestFilter(bookings, 'l1', false)).toHaveLength(0);
});

test('under "Not boarded yet", ticking the last waiting passenger drops the booking at once', async () => {
  // Takes over the resolver of the board request, so the test can look at the screen while the
  // server has not answered yet.
  let answer: (value: Json) => void = () => {};
  const { api } = open({
    routes: { 'POST /business/passengers/3/board': () => new Promise<Json>((resolve) => (answer = resolve)) },
  });
  await settle();
  fireEvent.press(screen.getByText('Not boarded yet'));
  expect(contacts()).toEqual(['Kasun Perera', 'Ruwan Silva', 'Meena Raj']);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Sanduni Perera' }));
  // Passengers 1 and 2 of this booking were already boarded, so ticking 3 leaves nobody waiting in
  // it. No `settle` comes before this line: the booking must go without an answer.
  expect(contacts()).toEqual(['Ruwan Silva', 'Meena Raj']);
  expect(screen.getByText('2 bookings')).toBeTruthy();
  // The header's counts wait for the server.
  expect(screen.getByText('2 of 6 on board')).toBeTruthy();
  expect(api.calls.at(-1)).toMatchObject({ path: '/business/passengers/3/board', body: { boarded: true } });
  // `_board` awaits this answer before it calls `_load`, so the second GET can only follow now.
  await act(async () => answer({}));
  await settle();
  expect(api.requests().filter((request) => request === 'GET /business/trips/5')).toHaveLength(2);
});

test('a refused tick is undone and the server’s message shown', async () => {
  open({
    routes: {
      'POST /business/passengers/4/board': new ApiException('This passenger belongs to another operator.', {
        statusCode: 403,
      }),
    },
  });
  await settle();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ruwan Silva' }));
  await settle();
  expect(screen.getByText('This passenger belongs to another operator.')).toBeTruthy();
  // The press had ticked the box at once; the refusal sets it back to the opposite of what was
  // wanted.
  expect(screen.getByRole('checkbox', { name: 'Ruwan Silva' })).not.toBeChecked();
});

test('unticking sends false', async () => {
  const { api } = open();
  await settle();
  // Passenger 2 starts as boarded, so the same press that ticks others asks for false here.
  expect(screen.getByRole('checkbox', { name: 'Dilani Perera' })).toBeChecked();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Dilani Perera' }));
  await settle();
  expect(api.calls.find((call) => call.method === 'POST')).toMatchObject({
    path: '/business/passengers/2/board',
    body: { boarded: false },
  });
});

test('without check_in the boxes are disabled and there is no "Scan tickets"', async () => {
  // `check_in` governs both things tested here: whether the boxes can be ticked and whether the
  // scan button exists.
  const { api } = open({ capabilities: { trip_status: true } });
  await settle();
  expect(screen.getByRole('checkbox', { name: 'Ruwan Silva' })).toBeDisabled();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ruwan Silva' }));
  expect(api.calls.some((call) => call.method === 'POST')).toBe(false);
  expect(screen.queryByText('Scan tickets')).toBeNull();
});

test('the call button dials the number without blanks; a booking without a phone has none', async () => {
  open();
  await settle();
  const calls = screen.getAllByRole('button', { name: 'Call' });
  // One button for three bookings: the second contact has no phone field and the third an empty
  // one, and both count as no number.
  expect(calls).toHaveLength(1);
  fireEvent.press(calls[0]);
  // The plus sign is kept while the blanks go.
  expect(Linking.openURL).toHaveBeenCalledWith('tel:+94775550101');
});

test('a trip without passengers shows 0 of 0 and "No passengers"', async () => {
  // Both fields are overridden because `counts` is data of its own in the reply, not worked out
  // from the bookings.
  open({ trip: tripJson({ bookings: [], counts: { passengers: 0, boarded: 0 } }) });
  await settle();
  expect(screen.getByText('0 of 0 on board')).toBeTruthy();
  expect(screen.getByText('No passengers')).toBeTruthy();
  expect(screen.getByText('0 bookings')).toBeTruthy();
});

test('a failed load shows the error; "Try again" loads again', async () => {
  // The route reads this variable at each request, so the test can change the server's behaviour
  // between two loads.
  let fail = true;
  open({
    routes: {
      'GET /business/trips/5': () => {
        // A status code of 404 means the server did answer, so `_load` shows the message and does
        // not look for a kept list.
        if (fail) throw new ApiException('Not found.', { statusCode: 404 });
        return { data: tripJson() };
      },
    },
  });
  await settle();
  expect(screen.getByText('Not found.')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('2 of 6 on board')).toBeTruthy();
});

test('the location switch starts the sharing with the trip’s label and follows the tracker', async () => {
  // Filled in by `subscribe` below. Calling it plays a position arriving from the phone.
  let deliver: (position: {
    latitude: number;
    longitude: number;
    speed: number;
    heading: number;
  }) => void = () => {};
  const tracker = new TripTracker(
    fakeSource({
      subscribe: async (_, onPosition) => {
        deliver = onPosition;
        return { cancel: async () => undefined };
      },
    }),
  );
  const { api } = open({ tracker, routes: { 'POST /business/trips/5/location': {} } });
  await settle();
  expect(screen.getByText('Passengers can follow the bus on the map')).toBeTruthy();
  fireEvent(screen.getByLabelText('Share live location'), 'valueChange', true);
  await settle();
  // The label is made from the route and the departure time of the loaded trip; the passed id and
  // label are what the tracker keeps.
  expect([tracker.tripId, tracker.tripLabel]).toEqual([5, 'Colombo – Kandy 14:00']);
  // Sharing is on but no position has been sent, so there is no time to show yet.
  expect(screen.getByText('Waiting for GPS…')).toBeTruthy();

  await act(async () => deliver({ latitude: 6.9, longitude: 79.8, speed: 10, heading: 90 }));
  await settle();
  expect(api.calls.at(-1)?.path).toBe('/business/trips/5/location');
  // The expected time is read from the tracker, since it depends on when the test runs.
  expect(screen.getByText(`Last sent ${formatTime(tracker.lastSent)}`)).toBeTruthy();

  fireEvent(screen.getByLabelText('Share live location'), 'valueChange', false);
  await settle();
  expect(tracker.active).toBe(false);
  expect(screen.getByText('Passengers can follow the bus on the map')).toBeTruthy();
});

test('a refused start shows the tracker’s message and leaves the switch off', async () => {
  // With the location service off, `tracker.start` gives back a message instead of sharing, and
  // the screen shows it.
  const tracker = new TripTracker(fakeSource({ serviceEnabled: async () => false }));
  open({ tracker });
  await settle();
  fireEvent(screen.getByLabelText('Share live location'), 'valueChange', true);
  await settle();
  expect(screen.getByText('Please turn on location (GPS) on this phone.')).toBeTruthy();
  // The switch shows the tracker's state, not the last press, so a refused start leaves it off
  // without any undoing.
  expect(screen.getByLabelText('Share live location')).toHaveProp('value', false);
});

test.each([
  ['the shared trip', 5, false],
  ['another trip', 9, true],
])('completing %s leaves the sharing on: %s', async (_, sharedTrip, stillOn) => {
  const tracker = new TripTracker(fakeSource());
  const { session } = open({
    tracker,
    trip: tripJson({ status: 'in_progress' }),
    routes: { 'POST /business/trips/5/status': {} },
  });
  await settle();
  // Started on the tracker directly, because the switch on this screen could only share trip 5 and
  // the second case needs trip 9.
  await act(async () => {
    await tracker.start(session, sharedTrip, 'shared');
  });
  fireEvent.press(screen.getByText('Complete'));
  await settle();
  // A final status stops the tracker only when it is sharing the same trip: completing 5 ends the
  // sharing of 5 and leaves that of 9 alone.
  expect(tracker.active).toBe(stillOn);
});

test('"Scan tickets" opens the scanner for this trip; closing it reloads the trip', async () => {
  const { api, navigation } = open();
  await settle();
  fireEvent.press(screen.getByText('Scan tickets'));
  await settle();
  expect(navigation.getCurrentRoute()).toMatchObject({
    name: 'Scanner',
    params: { tripId: 5, tripLabel: 'Colombo – Kandy 14:00' },
  });
  // Going back ends the wait for the scanner page inside `_scan`, and the reload comes after it,
  // which makes the second GET.
  act(() => navigation.goBack());
  await settle();
  expect(api.requests().filter((request) => request === 'GET /business/trips/5')).toHaveLength(2);
});

test('the search text and "Not boarded yet" survive a failed reload and "Try again"', async () => {
  let fail = false;
  open({
    routes: {
      'GET /business/trips/5': () => {
        if (fail) throw new ApiException('No internet connection.', {});
        return { data: tripJson() };
      },
    },
  });
  await settle();
  // The blanks around the word show two things: the search ignores them, yet the field must get
  // the text back exactly as typed.
  search('  perera ');
  fireEvent.press(screen.getByText('Not boarded yet'));
  // Both conditions hold only for the first booking, where passenger 3 is still waiting.
  expect(contacts()).toEqual(['Kasun Perera']);
  fail = true;
  // Unlike the timed reload, this one is not quiet: its failure puts the error page in place of
  // the manifest, which unmounts the search field.
  fireEvent.press(screen.getByLabelText('Refresh'));
  await settle();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByDisplayValue('  perera ')).toBeTruthy();
  // The filter button must still be marked as selected, not just have its effect on the list.
  expect(screen.getByRole('button', { name: 'Not boarded yet', selected: true })).toBeTruthy();
  expect(contacts()).toEqual(['Kasun Perera']);
  expect(screen.getByText('1 booking')).toBeTruthy();
});

// Each row brings its own way to count the effect: requests for a plain status change, open
// questions where the screen asks first, and scanner pages in the navigation.
test.each<[string, (view: ReturnType<typeof open>) => number]>([
  ['Start trip', (view) => view.api.calls.filter((call) => call.method === 'POST').length],
  ['Delayed', () => screen.queryAllByText('How late is the bus?').length],
  ['Cancel trip', () => screen.queryAllByText('Cancel this trip?').length],
  ['Scan tickets', (view) => view.pages().filter((page) => page === 'Scanner').length],
])('two quick taps on "%s" act once', async (label, count) => {
  const view = open({ routes: { 'POST /business/trips/5/status': {} } });
  await settle();
  // Looked up once and pressed twice with no `settle` between, so the second press arrives while
  // the first action is still running.
  const button = screen.getByText(label);
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  expect(count(view)).toBe(1);
});

describe('without a signal', () => {
  // Made without a status code, which is how the screen tells a missing connection from a server's
  // refusal.
  const noConnection = new ApiException('No internet connection. Please check your network and try again.');
  const now = new Date();
  // The time is meant locally but written in UTC by `toISOString`, so '06:45' comes back only when
  // the screen formats it in local time again.
  const todayAt = (hours: number, minutes = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes).toISOString();
  const todaysTrip = () => tripJson({ departure_at: todayAt(23, 50) });

  /** A trip detail whose server cannot be reached, with `records` kept by an earlier run. */
  async function openOffline(records: Record<string, unknown>, routes: Record<string, FakeReply> = {}) {
    // Must be filled before `boarding.start()` below, which reads it.
    const kept = new MemoryKept();
    for (const [name, value] of Object.entries(records)) await kept.write(name, value);
    const view = renderWithApp(TripDetailScreen, {
      route: 'TripDetail',
      params: { tripId: 5 },
      capabilities: allCapabilities,
      kept,
      routes: { 'GET /business/trips/5': noConnection, ...routes },
    });
    // What was kept is read at the program's start.
    await act(() => view.boarding.start());
    await settle();
    return view;
  }

  // Stored under a key with the trip's id. The time of fetching, 06:45, is the one the offline
  // line has to show.
  const keptManifest = {
    'manifest.5': { tripId: 5, day: apiDate(now), fetchedAt: todayAt(6, 45), trip: todaysTrip() },
  };

  test('the kept list shows with its time instead of the error; a tick waits to be sent', async () => {
    const view = await openOffline(keptManifest, { 'POST /business/passengers/4/board': noConnection });
    expect(screen.getByText('Offline · list from 06:45')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ruwan Silva' }));
    await settle();
    // A missing connection is not a refusal: the tick stays and is queued, where a refused one
    // would be undone.
    expect(screen.getByRole('checkbox', { name: 'Ruwan Silva' })).toBeChecked();
    // The line now tells the number of waiting ticks instead of the age of the list.
    expect(screen.getByText('Offline · 1 waiting')).toBeTruthy();
    expect(view.boarding.items).toEqual([
      expect.objectContaining({ kind: 'board', passengerId: 4, boarded: true }),
    ]);
  });

  test('without a kept list the error stays as before', async () => {
    // No records at all, so `boarding.manifest` has nothing to give and `_load` goes on to the
    // error.
    await openOffline({});
    expect(screen.getByText('No internet connection. Please check your network and try again.')).toBeTruthy();
    expect(screen.queryByText(/Offline ·/)).toBeNull();
  });

  test('refusals of sent scans are listed under "Check these passengers" until dismissed', async () => {
    // A problem without a name has no seats either, like a code that matched no ticket.
    const problem = (id: string, trip: number | null, name: string, message: string) => ({
      id,
      trip,
      name,
      seats: name === '' ? '' : '21',
      pnr: `VELORA${id}`,
      message,
    });
    // The trip itself loads normally in this test, so the listed refusals do not depend on being
    // offline.
    await openOffline(
      {
        ...keptManifest,
        problems: [
          problem('000001', 5, 'Dilani Perera', 'This QR code is not a valid ticket.'),
          problem('000002', null, '', 'No ticket matches this code.'),
          problem('000003', 8, 'Someone Else', 'On another trip.'),
        ],
      },
      { 'GET /business/trips/5': { data: todaysTrip() } },
    );
    // Two of the three problems belong here: the one of trip 5 and the one without a trip. The one
    // of trip 8 must stay out.
    const region = screen.getByLabelText('Check these passengers');
    expect(region).toHaveTextContent(/Dilani Perera · Seat 21/);
    expect(region).toHaveTextContent(/PNR VELORA000001/);
    expect(region).toHaveTextContent(/This QR code is not a valid ticket\./);
    expect(region).toHaveTextContent(/PNR VELORA000002.*No ticket matches this code\./);
    expect(region).not.toHaveTextContent(/Someone Else/);
    // Removes the entry 000001. One 'Dismiss' then remains, which the next `getByLabelText` needs,
    // as it throws on several matches.
    fireEvent.press(screen.getAllByLabelText('Dismiss')[0]);
    await settle();
    expect(screen.queryByText(/VELORA000001/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await settle();
    // The heading goes with the last entry, so no empty region is left.
    expect(screen.queryByLabelText('Check these passengers')).toBeNull();
  });

  test('while shown it reloads every 30 s, keeping the search and the filter', async () => {
    // Switched before rendering, so that the interval the screen sets is one the test can advance.
    jest.useFakeTimers();
    try {
      const view = await openOffline({}, { 'GET /business/trips/5': { data: todaysTrip() } });
      search('perera');
      fireEvent.press(screen.getByText('Not boarded yet'));
      const loads = () => view.api.requests().filter((request) => request === 'GET /business/trips/5').length;
      expect(loads()).toBe(1);
      // Exactly one interval of the screen's reload, so the count goes from one to two.
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      await settle();
      expect(loads()).toBe(2);
      expect(screen.getByDisplayValue('perera')).toBeTruthy();
      expect(contacts()).toEqual(['Kasun Perera']);
    } finally {
      // In a finally block because a failed expectation would otherwise leave the fake timers on
      // for the tests that follow.
      jest.useRealTimers();
    }
  });
});

test('"Scan tickets" shrinks to its icon while the manifest scrolls down and is back on the way up', async () => {
  open();
  await settle();
  const [list] = screen.UNSAFE_getAllByType(FlatList);
  // A content height of 2000 in a window of 700 leaves 1300 to scroll, so both offsets used below
  // are within range.
  const scrollTo = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 2000, width: 360 },
        layoutMeasurement: { height: 700, width: 360 },
      },
    });
  scrollTo(200);
  expect(screen.queryByText('Scan tickets')).toBeNull();
  // Only the visible text goes; the accessible name stays, so a screen reader still finds the
  // button.
  expect(screen.getByLabelText('Scan tickets')).toBeTruthy();
  // From 200 up to 120 is still far from the top: the direction brings the label back, not the
  // position.
  scrollTo(120);
  expect(screen.getByText('Scan tickets')).toBeTruthy();
});
