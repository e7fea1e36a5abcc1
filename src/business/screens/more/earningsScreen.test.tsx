/*
 * Tests the earnings page against a faked reply to its one request: the totals, the currency, the
 * bars, the routes and the error state. `open` renders the page with a reply or an error, sets the
 * session's currency and settles; `layOutBars` then supplies the layout event that the bars wait
 * for. Each test runs on fake timers, so it steps the clock past the count-up and the growth of
 * the bars instead of waiting for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';

import { renderWithApp, settle, testConfig, testMeta } from '../../testing/renderWithApp';
import { EarningsScreen } from './earningsScreen';

const path = 'GET /business/earnings';
/** The height of the bars' area: the chart less the row of labels under it. */
const plot = 200 - 24;

/**
 * The spread is shallow: an override replaces a whole top-level key, so passing `monthly` drops
 * the default labels and revenue together.
 */
function earnings(overrides: Json = {}): Json {
  return {
    summary: { revenue_month: 250000, revenue_year: 2400000, revenue_total: 5100000.5, bookings_total: 1234 },
    monthly: { labels: ['Jan 2025', 'Feb 2025', 'Mar 2025'], revenue: [0, 0, 500] },
    top_routes: [
      { name: 'Colombo → Kandy', total: 320, revenue: 384000 },
      { name: 'Colombo → Galle', total: 1, revenue: 900 },
    ],
    ...overrides,
  };
}

async function open(reply: Json | Error = earnings(), options: { meta?: Json; currency?: string } = {}) {
  const view = renderWithApp(EarningsScreen, {
    route: 'Earnings',
    routes: { [path]: reply },
    ...(options.meta && { site: { config: testConfig, meta: options.meta } }),
  });
  // The first drawing is only the loader; amounts are formatted once the answer is in, so a
  // currency set before settling is in time for them.
  view.session.currency = options.currency ?? 'LKR';
  await settle();
  return view;
}

/** Gives the chart its width and lets the bars grow to their values. */
function layOutBars(width = 300) {
  // The chart draws no bars while its width is 0, so this event has to come before any bar is
  // looked up.
  fireEvent(screen.getByTestId('monthly-bars'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
  });
  // 1000 ms is past the 700 ms the bars take to grow, so heights read afterwards are final.
  act(() => jest.advanceTimersByTime(1000));
}

const barHeights = () => screen.getAllByTestId('month-bar').map((bar) => Number(bar.props.height));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the summary card counts up this month and shows the year, all time and the bookings', async () => {
  await open();
  // Needed for the month's figure alone, which counts up; the other three are plain text from the
  // start.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('Rs 250,000.00')).toBeTruthy();
  expect(screen.getByText('Rs 2,400,000.00')).toBeTruthy();
  expect(screen.getByText('Rs 5,100,000.50')).toBeTruthy();
  expect(screen.getByText('1234')).toBeTruthy();
});

test('the top routes in the order given, with their bookings and revenue', async () => {
  await open();
  expect(screen.getByText('Colombo → Kandy')).toBeTruthy();
  expect(screen.getByText('320 bookings')).toBeTruthy();
  expect(screen.getByText('Rs 384,000.00')).toBeTruthy();
  expect(screen.getByText('1 booking')).toBeTruthy();
});

test('with the chosen currency USD every amount shows in dollars', async () => {
  const meta = {
    ...testMeta,
    currencies: [
      ...(testMeta.currencies as Json[]),
      { code: 'USD', name: 'US dollar', symbol: '$', rate: 0.005 },
    ],
  };
  await open(earnings(), { meta, currency: 'USD' });
  act(() => jest.advanceTimersByTime(1500));
  // At a rate of 0.005, 250,000 becomes 1,250.00 and 900 becomes 4.50; the all-time 5,100,000.50
  // gives 25,500.0025, rounded to cents.
  for (const amount of ['$1,250.00', '$12,000.00', '$25,500.00', '$1,920.00', '$4.50']) {
    expect(screen.getByText(amount)).toBeTruthy();
  }
  expect(screen.queryByText(/Rs/)).toBeNull();
});

describe('the monthly bars', () => {
  test('0, 0, 500: the axis reaches 600, so the third bar stands five sixths high; only position 1 is labelled', async () => {
    await open();
    layOutBars();
    const heights = barHeights();
    expect(heights.slice(0, 2)).toEqual([0, 0]);
    // 1.2 × 500 = 600 is the top of the axis, so the bar takes 500/600 of the 176 plot, about
    // 146.67.
    expect(heights[2]).toBeCloseTo((plot * 5) / 6);
    expect(screen.getByText('Feb')).toBeTruthy();
    expect(screen.queryByText('Jan')).toBeNull();
    expect(screen.queryByText('Mar')).toBeNull();
  });

  test('twelve months: twelve bars, the second, fourth … twelfth labelled', async () => {
    const labels = ['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'].map(
      (month) => `${month} 2025`,
    );
    await open(earnings({ monthly: { labels, revenue: labels.map((_, i) => i * 1000) } }));
    layOutBars();
    expect(barHeights()).toHaveLength(12);
    const shown = labels
      .map((label) => label.split(' ')[0])
      .filter((month) => screen.queryByText(month) !== null);
    expect(shown).toEqual(['May', 'Jul', 'Sep', 'Nov', 'Jan', 'Mar']);
  });

  test('all zeros: the bars have no height', async () => {
    await open(earnings({ monthly: { labels: ['Jan', 'Feb'], revenue: [0, 0] } }));
    layOutBars();
    // The axis still reaches 1 here, so the scale has a real span and 0 lands exactly on the base
    // line.
    expect(barHeights()).toEqual([0, 0]);
  });

  test('without monthly figures the section title stands alone', async () => {
    await open(earnings({ monthly: undefined }));
    expect(screen.getByText('Last 12 months')).toBeTruthy();
    expect(screen.queryByTestId('monthly-bars')).toBeNull();
  });

  test('touching a bar shows its whole label and its amount', async () => {
    await open();
    layOutBars(300);
    // Three bars in 300 leave gaps of 64.5, which puts the third bar's centre at 228.5; 250 is
    // nearest to that one.
    fireEvent(screen.getByTestId('chart-touch'), 'responderGrant', { nativeEvent: { locationX: 250 } });
    expect(screen.getByText('Mar 2025\nRs 500.00')).toBeTruthy();
  });
});

test('a failed load shows the error state; "Try again" loads again', async () => {
  const view = await open(new ApiException('You do not have permission to do this.', { statusCode: 403 }));
  expect(screen.getByText('You do not have permission to do this.')).toBeTruthy();
  // The reply is swapped before the press, so the retry gets the report while the first load got
  // the 403.
  view.api.reply(path, earnings());
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('Top routes')).toBeTruthy();
});
