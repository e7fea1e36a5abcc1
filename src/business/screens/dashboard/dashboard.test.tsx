/*
 * Renders the dashboard screen inside the app wrapper with a canned reply for its one request,
 * then checks what appears in the header, figures, chart and lists. Tests start with open, which
 * renders, sets the currency and lets the reply arrive. Chart tests that need the drawn line or
 * touch then call layOutChart, because the line depends on a measured width. Fake timers stand in
 * for real time, so count-ups and chart drawing move on only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';

import {
  type RenderAppOptions,
  renderWithApp,
  settle,
  testConfig,
  testMeta,
} from '../../testing/renderWithApp';
import { DashboardScreen } from './dashboard';

// Jest hoists this call above the imports, so the screen already gets the fake module when it
// loads. impactAsync returns a promise here, so code that awaits it or chains on it keeps working.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));

/**
 * The method and path together form the key: the same string registers the reply, replaces it in
 * the retry test and is compared with the request log.
 */
const path = 'GET /business/dashboard';
const days = Array.from({ length: 14 }, (_, i) => `${i + 1}/3`);

/**
 * Overrides replace whole top-level keys, without a deep merge. Passing a summary with only
 * awaiting_payment, for instance, drops the other four summary figures from the reply.
 */
function dashboard(overrides: Json = {}): Json {
  return {
    summary: {
      bookings_today: 4.6,
      revenue_today: 12500,
      revenue_month: 250000,
      trips_today: 3,
      awaiting_payment: 3,
    },
    chart: { labels: days, revenue: days.map((_, i) => (i % 2 === 0 ? 1000 : 5000)) },
    today_trips: [
      {
        id: 41,
        departure_at: '2025-03-01T14:00:00',
        booked_seats: 30,
        bus: { name: 'Star Cruiser 1', registration: 'WP NB-4521', total_seats: 45 },
        route: { origin: 'Colombo', destination: 'Kandy' },
        status: 'scheduled',
      },
    ],
    recent_bookings: [
      {
        pnr: 'VELORA100005',
        contact: { name: 'Dilani Perera' },
        trip: { route: 'Colombo → Kandy' },
        total: 2400,
        status: 'awaiting_payment',
      },
    ],
    ...overrides,
  };
}

/**
 * Passing an Error as the reply makes the load fail. The routes come after the spread options, so
 * routes given in options are overwritten, while user, operator or capabilities given there win
 * over the defaults.
 */
async function open(reply: Json | Error = dashboard(), options: RenderAppOptions = {}, currency = 'LKR') {
  const view = renderWithApp(DashboardScreen, {
    route: 'Dashboard',
    capabilities: { dashboard: true, role_name: 'operator' },
    operator: { name: 'Lanka Star Travels' },
    ...options,
    routes: { [path]: reply },
  });
  // Set before the first await, so the currency is in place by the time the reply's amounts are
  // drawn.
  view.session.currency = currency;
  await settle();
  return view;
}

/** Gives the chart its width, as its first layout would, and lets its drawing animate to the end. */
function layOutChart(width = 300) {
  fireEvent(screen.getByTestId('revenue-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 190 } },
  });
  // Runs inside act so that the state changes made by the animation's timers are rendered before
  // the test reads the line.
  act(() => jest.advanceTimersByTime(1000));
}

/** The points of the drawn line: the start, then each cubic segment's two control points and its end. */
function lineSegments(): { from: number[]; c1: number[]; c2: number[]; to: number[] }[] {
  // Expects a move command followed by absolute cubic segments. For example, "M0,166C10,166 20,80
  // 30,80" gives one segment from [0,166] with control points [10,166] and [20,80], ending at
  // [30,80]. A path without a C gives an empty list.
  const d = screen.getByTestId('revenue-line').props.d as string;
  // Empty pieces are filtered out first, because Number('') is 0 and would slip in a false
  // coordinate.
  const numbers = (text: string) => text.split(/[ ,]+/).filter(Boolean).map(Number);
  const [start, ...curves] = d.split('C');
  let from = numbers(start.slice(1));
  return curves.map((curve) => {
    const n = numbers(curve);
    const segment = { from, c1: n.slice(0, 2), c2: n.slice(2, 4), to: n.slice(4, 6) };
    // A cubic segment doesn't name its own start, so each end is carried over as the start of the
    // next.
    from = segment.to;
    return segment;
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the header', () => {
  test.each<[string, Json | null, string]>([
    ['two names greet the first', { name: 'Rohan Jayawardena' }, 'Hello, Rohan'],
    ['no name gives an empty name', { name: '' }, 'Hello, '],
    ['no user gives an empty name', null, 'Hello, '],
  ])('%s', async (_, user, greeting) => {
    await open(dashboard(), { user });
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  test("the role and the operator's name; without an operator the site's name", async () => {
    await open();
    expect(screen.getByText('Operator')).toBeTruthy();
    expect(screen.getByText('Lanka Star Travels')).toBeTruthy();
    screen.unmount();
    // The explicit undefined still overrides the default operator, since spreading copies the key.
    // These capabilities hold role but no role_name, so the label has to come from role.
    await open(dashboard(), { operator: undefined, capabilities: { role: 'admin' } });
    expect(screen.getByText('Admin')).toBeTruthy();
    expect(screen.getByText('Velora')).toBeTruthy();
  });

  test('a failed load shows the error state under the header; "Try again" loads again', async () => {
    const view = await open(new ApiException('Something went wrong. Please try again.', { statusCode: 500 }));
    expect(screen.getByText('Hello, Nimal')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // The new reply must be in place before the press, or the retry would get the same failure
    // again.
    view.api.reply(path, dashboard());
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Recent bookings')).toBeTruthy();
  });
});

describe('the figures', () => {
  test('count up to the rounded counts and the amounts in money', async () => {
    await open();
    act(() => jest.advanceTimersByTime(1500));
    // The summary holds 4.6 bookings, so a 5 proves that the figure is rounded and not cut off.
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('Rs 12,500.00')).toBeTruthy();
    expect(screen.getByText('Rs 250,000.00')).toBeTruthy();
    // getByText throws on more than one match. The approval banner also carries a 3, but inside a
    // longer sentence, which an exact text match doesn't hit.
    expect(screen.getByText('3')).toBeTruthy();
    for (const label of ['Bookings today', 'Revenue today', 'This month', 'Trips today']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  test('with the chosen currency USD every amount shows in dollars', async () => {
    const meta = {
      ...testMeta,
      currencies: [
        ...(testMeta.currencies as Json[]),
        { code: 'USD', name: 'US dollar', symbol: '$', rate: 0.005 },
      ],
    };
    await open(dashboard(), { site: { config: testConfig, meta } }, 'USD');
    act(() => jest.advanceTimersByTime(1500));
    // At a rate of 0.005, 12,500 becomes 62.50, 250,000 becomes 1,250.00 and the booking total of
    // 2,400 becomes 12.00.
    expect(screen.getByText('$62.50')).toBeTruthy();
    expect(screen.getByText('$1,250.00')).toBeTruthy();
    expect(screen.getByText('$12.00')).toBeTruthy();
    expect(screen.queryByText(/Rs/)).toBeNull();
  });

  test.each([
    [0, null],
    [3, '3 bookings are waiting for payment approval'],
  ])('awaiting payment %p: warning %p', async (awaiting, warning) => {
    await open(dashboard({ summary: { awaiting_payment: awaiting } }));
    // When the banner is absent the query gives null and the optional chain undefined, which ??
    // turns back into the null of the table.
    expect(screen.queryByText(/waiting for payment approval/)?.props.children ?? null).toBe(warning);
  });
});

describe('the revenue chart', () => {
  test('draws fourteen points with labels under the points 0, 3, 6, 9 and 12', async () => {
    await open();
    layOutChart();
    // Fourteen points are joined by thirteen segments.
    expect(lineSegments()).toHaveLength(13);
    for (const [i, day] of days.entries()) {
      // The match is on the whole text, so looking for "1/3" doesn't find "11/3".
      expect(screen.queryByText(day) !== null).toBe(i % 3 === 0);
    }
  });

  test('the curve never overshoots its points', async () => {
    // Mixes sharp peaks, near-level stretches and equal neighbours, the shapes where a smoothed
    // curve tends to swing past its points.
    const revenue = [0, 5000, 0, 5000, 4800, 5000, 0, 100, 9000, 9000, 200, 0, 7000, 0];
    await open(dashboard({ chart: { labels: days, revenue } }));
    layOutChart();
    for (const { from, c1, c2, to } of lineSegments()) {
      // A cubic curve stays within the hull of its four points, so control heights between the two
      // ends prove that the curve itself stays there too. Min and max are needed because a segment
      // may rise or fall.
      const [low, high] = [Math.min(from[1], to[1]), Math.max(from[1], to[1])];
      for (const y of [c1[1], c2[1]]) {
        expect(y).toBeGreaterThanOrEqual(low - 1e-6);
        expect(y).toBeLessThanOrEqual(high + 1e-6);
      }
    }
  });

  test('fourteen zeros draw a flat line at the foot of an axis from 0 to 1', async () => {
    await open(dashboard({ chart: { labels: days, revenue: days.map(() => 0) } }));
    layOutChart();
    const ys = lineSegments().flatMap(({ from, c1, c2, to }) => [from[1], c1[1], c2[1], to[1]]);
    // A set with the single value 166 means that ends and control points all lie at the same
    // height, the chart's 190 less 24.
    expect(new Set(ys)).toEqual(new Set([190 - 24]));
  });

  test.each<[string, Json]>([
    ['an empty list', { labels: days, revenue: [] }],
    ['no chart at all', {}],
  ])('%s draws no chart and leaves the section title', async (_, chart) => {
    await open(dashboard({ chart }));
    expect(screen.getByText('Revenue · last 14 days')).toBeTruthy();
    expect(screen.queryByTestId('revenue-chart')).toBeNull();
  });

  test('values that are not numbers count as 0', async () => {
    await open(dashboard({ chart: { labels: ['a', 'b'], revenue: ['100', 100] } }));
    layOutChart(100);
    // Two points make a straight line: from the foot at the start to 100 on an axis up to 120.
    const numbers = (screen.getByTestId('revenue-line').props.d as string).match(/-?[\d.]+/g)!.map(Number);
    expect(numbers.slice(0, 2)).toEqual([0, 166]);
    expect(numbers[numbers.length - 2]).toBe(100);
    // The first value is a string and counts as 0, hence the start at 166. The second lies at
    // 100/120 of the axis height, so its y is 166 - 138.3, about 27.7.
    expect(numbers[numbers.length - 1]).toBeCloseTo(166 - 166 / 1.2);
  });

  test('touching a point shows its label and its amount; a point without a label shows the amount alone', async () => {
    await open(dashboard({ chart: { labels: ['Mon', 'Tue'], revenue: [100, 200, 300] } }));
    layOutChart(200);
    const touch = screen.getByTestId('chart-touch');
    // Three points over a width of 200 lie at 0, 100 and 200, so 95 is nearest to the second and
    // 199 to the third, which has no label.
    fireEvent(touch, 'responderGrant', { nativeEvent: { locationX: 95 } });
    expect(screen.getByText('Tue\nRs 200.00')).toBeTruthy();
    fireEvent(touch, 'responderMove', { nativeEvent: { locationX: 199 } });
    expect(screen.getByText('\nRs 300.00')).toBeTruthy();
    fireEvent(touch, 'responderRelease', { nativeEvent: { locationX: 199 } });
    // The tooltip is checked only after the timers have run on, so it need not vanish at the
    // moment of release.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('\nRs 300.00')).toBeNull();
  });
});

describe('the lists', () => {
  test("today's trips open the trip detail; the dashboard does not reload on return", async () => {
    const view = await open();
    fireEvent.press(screen.getByText('Star Cruiser 1 · WP NB-4521'));
    await settle();
    expect(view.navigation.getCurrentRoute()).toMatchObject({ name: 'TripDetail', params: { tripId: 41 } });
    await act(async () => view.navigation.goBack());
    await settle();
    // A single entry in the log means that coming back sent no second request.
    expect(view.api.requests()).toEqual([path]);
  });

  test('a recent booking shows its contact, PNR, route, total and status, and opens its detail', async () => {
    const view = await open();
    expect(screen.getByText('Dilani Perera')).toBeTruthy();
    expect(screen.getByText('VELORA100005 · Colombo → Kandy')).toBeTruthy();
    expect(screen.getByText('Rs 2,400.00')).toBeTruthy();
    expect(screen.getByText('Awaiting payment')).toBeTruthy();
    fireEvent.press(screen.getByText('Dilani Perera'));
    await settle();
    expect(view.navigation.getCurrentRoute()).toMatchObject({
      name: 'BookingDetail',
      params: { pnr: 'VELORA100005' },
    });
  });

  test('empty lists: "No trips today." and the recent bookings title alone', async () => {
    await open(dashboard({ today_trips: [], recent_bookings: [] }));
    expect(screen.getByText('No trips today.')).toBeTruthy();
    expect(screen.getByText('Recent bookings')).toBeTruthy();
    expect(screen.queryByText(/VELORA/)).toBeNull();
  });
});

test.each([
  ['a trip of today', 'Star Cruiser 1 · WP NB-4521', 'TripDetail'],
  ['a recent booking', 'Dilani Perera', 'BookingDetail'],
])('two quick taps on %s open its page once', async (_, text, page) => {
  const view = await open();
  const entry = screen.getByText(text);
  fireEvent.press(entry);
  // Pressed again before anything settles, while the first opening is still under way. A second
  // opening would add the page to the list twice.
  fireEvent.press(entry);
  await settle();
  expect(view.pages()).toEqual(['Dashboard', page]);
});
