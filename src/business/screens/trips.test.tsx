/*
 * Renders the trips screen inside the app's providers against a fake server, then checks which
 * requests it made, what it shows and where it navigates. The small builders at the top supply
 * trip rows, dates and a location source. A test renders, lets pending answers land with `settle`,
 * presses something and settles again before it reads the result. Expected request dates are
 * computed from the clock, as the screen computes them, so no test depends on a fixed day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';
import { apiDate, formatDateLong } from '@/core/format';

import type { LocationSource } from '../location/types';
import { type FakeCall, renderWithApp, settle } from '../testing/renderWithApp';
import { TripTracker } from '../tracker';
import { TripsScreen } from './trips';

/**
 * `extra` is spread last, so a test can override any default. The defaults give each tile the
 * texts the tests look for: "30 / 40 seats booked" and "Kandy Express · NB-4521".
 */
const trip = (id: number, origin: string, extra: Json = {}): Json => ({
  id,
  departure_at: '2025-03-01T14:00:00',
  booked_seats: 30,
  bus: { name: 'Kandy Express', registration: 'NB-4521', total_seats: 40 },
  route: { origin, destination: 'Kandy' },
  status: 'scheduled',
  ...extra,
});

/**
 * The `Date` constructor rolls days over month ends, so offset -1 on 1 March gives the last day of
 * February.
 */
function day(offset: number): string {
  const now = new Date();
  return apiDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}

/**
 * Matches the exact path, so detail requests such as "/business/trips/1" are left out. One entry
 * per list request, in the order sent.
 */
const dates = (calls: FakeCall[]) =>
  calls.filter((call) => call.path === '/business/trips').map((call) => call.query?.date);

/**
 * Grants whatever is asked and never delivers a position, which is enough to make a tracker
 * active.
 */
function grantedSource(): LocationSource {
  return {
    serviceEnabled: async () => true,
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    allowNotice: async () => undefined,
    subscribe: async () => ({ cancel: async () => undefined }),
    stopLeftover: async () => undefined,
  };
}

test('starts at today: the chip is selected and today’s trips are listed', async () => {
  const { api } = renderWithApp(TripsScreen, {
    routes: { 'GET /business/trips': { data: [trip(1, 'Colombo'), trip(2, 'Galle')] } },
  });
  await settle();
  expect(dates(api.calls)).toEqual([day(0)]);
  expect(screen.getByRole('tab', { name: 'Today' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Yesterday' })).not.toBeSelected();
  // Both trips carry the same default seat counts, so the text appears once per tile.
  expect(screen.getAllByText('30 / 40 seats booked')).toHaveLength(2);
  expect(screen.getByText(/Galle/)).toBeTruthy();
});

test('“Yesterday” requests the previous day; the selected chip again reloads the same day', async () => {
  const { api } = renderWithApp(TripsScreen, {
    routes: { 'GET /business/trips': { data: [trip(1, 'Colombo')] } },
  });
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Yesterday' }));
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Yesterday' }));
  await settle();
  expect(dates(api.calls)).toEqual([day(0), day(-1), day(-1)]);
  expect(screen.getByRole('tab', { name: 'Yesterday' })).toBeSelected();
});

test('an empty day shows its long date', async () => {
  renderWithApp(TripsScreen, { routes: { 'GET /business/trips': { data: [] } } });
  await settle();
  const now = new Date();
  expect(screen.getByText('No trips on this day')).toBeTruthy();
  expect(
    screen.getByText(formatDateLong(new Date(now.getFullYear(), now.getMonth(), now.getDate()), 'en')),
  ).toBeTruthy();
});

test('only the answer for the day chosen last is shown, whatever the order of the answers', async () => {
  // Holds the resolver of each request: index 0 is today's first load, index 1 the one for
  // tomorrow.
  const waiting: ((answer: Json) => void)[] = [];
  renderWithApp(TripsScreen, {
    routes: { 'GET /business/trips': () => new Promise<Json>((resolve) => waiting.push(resolve)) },
  });
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
  await settle();
  waiting[1]({ data: [trip(2, 'Tomorrow town')] });
  await settle();
  // Today's answer arrives last here. Its load has number 1 while the newest is 2, so the screen
  // must drop it.
  waiting[0]({ data: [trip(1, 'Today town')] });
  await settle();
  expect(screen.getByText(/Tomorrow town/)).toBeTruthy();
  expect(screen.queryByText(/Today town/)).toBeNull();
});

test('a failed retry keeps the error state and shows the new message', async () => {
  let failures = 0;
  renderWithApp(TripsScreen, {
    routes: {
      'GET /business/trips': () => {
        // The first load fails with one message and later ones with another, so the text on screen
        // tells which attempt it came from.
        failures++;
        throw new ApiException(failures === 1 ? 'No internet connection.' : 'Server is busy.', {
          statusCode: 503,
        });
      },
    },
  });
  await settle();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  // While the retry runs the error stays on screen.
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  await settle();
  expect(screen.getByText('Server is busy.')).toBeTruthy();
});

test('returning from a trip detail reloads the same day', async () => {
  const { api, navigation } = renderWithApp(TripsScreen, {
    routes: { 'GET /business/trips': { data: [trip(5, 'Colombo')] } },
  });
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
  await settle();
  fireEvent.press(screen.getByText('Kandy Express · NB-4521'));
  await settle();
  expect(screen.getByText('page:TripDetail')).toBeTruthy();
  expect(navigation.getCurrentRoute()?.params).toEqual({ tripId: 5 });
  // Going back lets the screen's awaited `openPage` finish, and that starts the third load.
  act(() => navigation.goBack());
  await settle();
  expect(dates(api.calls)).toEqual([day(0), day(1), day(1)]);
});

test('two quick taps on a trip open its detail once', async () => {
  // The screen gets a route name of its own, so that `pages()` can be compared with the whole
  // stack, bottom first.
  const { pages } = renderWithApp(TripsScreen, {
    route: 'Trips',
    routes: { 'GET /business/trips': { data: [trip(5, 'Colombo')] } },
  });
  await settle();
  const tile = screen.getByText('Kandy Express · NB-4521');
  // No `settle` between the two presses: the second has to arrive while the first is still being
  // handled.
  fireEvent.press(tile);
  fireEvent.press(tile);
  await settle();
  expect(pages()).toEqual(['Trips', 'TripDetail']);
});

test('the banner follows the tracker; “Stop” ends the sharing', async () => {
  // A tracker of its own; without one `renderWithApp` uses the shared `TripTracker.instance`, and
  // sharing started here would reach other tests.
  const tracker = new TripTracker(grantedSource());
  // A listed day: the empty state's driving bus would keep `act` from ever settling.
  const { session } = renderWithApp(TripsScreen, {
    tracker,
    routes: { 'GET /business/trips': { data: [trip(1, 'Colombo')] } },
  });
  await settle();
  expect(screen.queryByText(/Sharing live location/)).toBeNull();
  await act(async () => {
    await tracker.start(session, 5, 'Colombo – Kandy 14:00');
  });
  expect(screen.getByText('Sharing live location: Colombo – Kandy 14:00')).toBeTruthy();
  fireEvent.press(screen.getByText('Stop'));
  await settle();
  expect(tracker.active).toBe(false);
  expect(screen.queryByText(/Sharing live location/)).toBeNull();
});

describe('lists kept for boarding without a signal', () => {
  const todayAt = (hours: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours).toISOString();
  };

  // Each row holds the case name, the capabilities, the chip to end on and the names expected in
  // the kept store.
  test.each([
    [
      'may check in: today’s trips are fetched one at a time and kept',
      { check_in: true },
      'Today',
      ['manifest.1', 'manifest.2'],
    ],
    ['may not check in: nothing is fetched', {}, 'Today', []],
    ['another day: nothing is fetched', { check_in: true }, 'Yesterday', []],
  ])('%s', async (_case, capabilities, chip, kept) => {
    let running = 0;
    let most = 0;
    // `most` records the highest number of detail requests open at once. The awaited promise keeps
    // a request open for a turn, so two parallel fetches would raise it to 2.
    const detail = (id: number) => async () => {
      most = Math.max(most, ++running);
      await Promise.resolve();
      running--;
      return { data: { ...trip(id, 'Colombo'), departure_at: todayAt(22), bookings: [] } };
    };
    const view = renderWithApp(TripsScreen, {
      capabilities,
      routes: {
        'GET /business/trips': { data: [trip(1, 'Colombo'), trip(2, 'Galle')] },
        'GET /business/trips/1': detail(1),
        'GET /business/trips/2': detail(2),
      },
    });
    await settle();
    // The screen opens on today and has already kept its lists by now. They are removed first, so
    // anything found afterwards would come from the other day.
    if (chip !== 'Today') {
      await view.boarding.forget();
      fireEvent.press(screen.getByRole('tab', { name: chip }));
    }
    // One `settle` runs only five promise turns; fetching the trips one after another takes more.
    await settle();
    await settle();
    expect((await view.kept.names()).sort()).toEqual(kept);
    // At most 1 rather than exactly 1, because the cases without a fetch leave it at 0.
    expect(most).toBeLessThanOrEqual(1);
  });
});
