/*
 * Tests the bookings list through the rendered screen, with a fake API in place of the server.
 * `open` renders the screen and waits for the first load; a test then types, taps or scrolls, and
 * checks both the visible texts and the queries that went out. `entry` and `page` build the
 * server's answers, and `sent` reduces each recorded call to the values that matter. Answers that
 * must arrive late or out of order are held as promises and resolved by hand. Tests of the search
 * delay use fake timers, which `afterEach` undoes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException, type QueryValue } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';

import { setCurrentLanguage } from '@/core/l10n';
import { ta } from '@/core/l10n/ta';

import { type FakeCall, renderWithApp, settle, testConfig, testMeta } from '../testing/renderWithApp';
import { BookingsScreen } from './bookings';

// Jest hoists this above the imports, so the screen's modules load the stub instead of the native
// haptics.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));

const list = 'GET /business/bookings';

/**
 * The overrides are spread last and replace whole top-level fields: a given `contact` takes the
 * place of the default one, it is not merged into it.
 */
function entry(n: number, overrides: Json = {}): Json {
  // Padded to six digits, so `entry(1)` has the PNR VELORA000001.
  return {
    pnr: `VELORA${String(n).padStart(6, '0')}`,
    status: 'confirmed',
    contact: { name: `Customer ${n}` },
    trip: { route: 'Colombo → Kandy', departure_at: '2025-03-01T14:00:00' },
    total: 1200,
    ...overrides,
  };
}

/** A page of the server's answer: `size` entries numbered after the pages before it. */
function page(current: number, last: number, size = 20): Json {
  // `page(2, 3)` holds the entries 21 to 40 and reports a total of 60, so consecutive pages join
  // without gaps or repeats.
  return {
    data: Array.from({ length: size }, (_, i) => entry((current - 1) * size + i + 1)),
    meta: { current_page: current, last_page: last, total: last * size },
  };
}

/** The query as it goes out: the client leaves out empty and absent values. */
function sent(call: FakeCall): Record<string, QueryValue> {
  return Object.fromEntries(
    Object.entries(call.query ?? {}).filter(
      ([, value]) => value !== '' && value !== null && value !== undefined,
    ),
  );
}

/**
 * Leaves out calls to other paths, so that counts and orders below concern the list alone.
 */
const listCalls = (calls: FakeCall[]) => calls.filter((call) => call.path === '/business/bookings');

/**
 * The parameter takes its type from the fake API's `reply`, so a test can pass a JSON answer, an
 * exception or a function returning a promise.
 */
async function open(reply: Parameters<ReturnType<typeof renderWithApp>['api']['reply']>[1] = page(1, 1)) {
  const view = renderWithApp(BookingsScreen, { route: 'Bookings', routes: { [list]: reply } });
  view.session.currency = 'LKR';
  await settle();
  return view;
}

/** A scroll event at `offset` of a list `content` high in a view 600 high. */
function scrollTo(offset: number, content = 2000) {
  // The extent is content less 600. With the default 2000 that is 1400, so paging starts at
  // offsets above 1100.
  fireEvent.scroll(screen.getByTestId('bookings-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

// Fake timers and the language are global to the file's tests, so both are put back even after a
// test that failed halfway.
afterEach(() => {
  jest.useRealTimers();
  setCurrentLanguage('en');
});

test('opening loads the first page and shows each booking', async () => {
  const view = await open({
    data: [entry(1, { status: 'awaiting_payment', total: 2400.5 })],
    meta: { current_page: 1, last_page: 1 },
  });
  expect(listCalls(view.api.calls).map(sent)).toEqual([{ page: 1 }]);
  expect(screen.getByText('Customer 1')).toBeTruthy();
  expect(screen.getByText('Colombo → Kandy')).toBeTruthy();
  expect(screen.getByText('VELORA000001 · Sat, 1 Mar 14:00')).toBeTruthy();
  expect(screen.getByText('Rs 2,400.50')).toBeTruthy();
  // Two matches: the filter chip and the status on the card.
  expect(screen.getAllByText('Awaiting payment')).toHaveLength(2);
});

test('an entry with missing fields shows empty texts, "--:--" and an amount of 0', async () => {
  await open({ data: [{ pnr: 'P1' }], meta: {} });
  // Two blanks stand before "--:--": the date between them is empty.
  expect(screen.getByText('P1 ·  --:--')).toBeTruthy();
  expect(screen.getByText('Rs 0.00')).toBeTruthy();
});

test('with the chosen currency USD the totals show in dollars', async () => {
  const meta = {
    ...testMeta,
    currencies: [
      ...(testMeta.currencies as Json[]),
      { code: 'USD', name: 'US dollar', symbol: '$', rate: 0.005 },
    ],
  };
  const view = renderWithApp(BookingsScreen, {
    route: 'Bookings',
    site: { config: testConfig, meta },
    routes: { [list]: page(1, 1, 2) },
  });
  view.session.currency = 'USD';
  await settle();
  // 1200 at a rate of 0.005 is 6.00, once for each of the two entries.
  expect(screen.getAllByText('$6.00')).toHaveLength(2);
});

test('a change of language redraws the cards already shown', async () => {
  const view = await open({ data: [entry(1, { status: 'pending' })], meta: {} });
  // The answers for config and meta are in place before the language changes.
  view.api.reply('GET /config', testConfig).reply('GET /meta', testMeta);
  await act(() => view.session.setLocale('ta'));
  // The chip and the card both have to change; a memoised card that ignored the session's version
  // would keep its English text.
  expect(screen.getAllByText(ta['Pending'])).toHaveLength(2);
});

test('an empty answer shows "No bookings found"', async () => {
  await open({ data: [], meta: { current_page: 1, last_page: 1 } });
  expect(screen.getByText('No bookings found')).toBeTruthy();
});

test('a failed load shows the error state until a load succeeds', async () => {
  const view = await open(
    new ApiException('No internet connection. Please check your network and try again.'),
  );
  expect(screen.getByText('No internet connection. Please check your network and try again.')).toBeTruthy();
  // The new answer is set before the retry, as pressing the button sends the request at once.
  view.api.reply(list, page(1, 1, 1));
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('Customer 1')).toBeTruthy();
});

describe('the search', () => {
  test('typing quickly sends one request, 350 ms after the last letter; clearing sends one without q', async () => {
    jest.useFakeTimers();
    const view = await open();
    // Each letter restarts the delay. After the loop 100 ms have passed since the last one, so 249
    // more make 349 and the request is not yet due; 1 more makes 350.
    for (const text of ['V', 'VE', 'VEL', 'VELO']) {
      fireEvent.changeText(screen.getByLabelText('PNR, name, e-mail or phone'), text);
      act(() => jest.advanceTimersByTime(100));
    }
    act(() => jest.advanceTimersByTime(249));
    // The one call is the load on opening.
    expect(listCalls(view.api.calls)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(listCalls(view.api.calls).map(sent)).toEqual([{ page: 1 }, { q: 'VELO', page: 1 }]);

    fireEvent.changeText(screen.getByLabelText('PNR, name, e-mail or phone'), '');
    act(() => jest.advanceTimersByTime(350));
    await settle();
    // An empty `q` is removed by `sent`, so a cleared search looks like the first load.
    expect(listCalls(view.api.calls).map(sent).at(-1)).toEqual({ page: 1 });
  });

  test.each([
    ['the full count', { total: 42, total_capped: false }, '42 bookings'],
    ['"5,000+" when the server stopped counting', { total: 5000, total_capped: true }, '5,000+ bookings'],
  ])('a search shows how many it found: %s', async (_case, counted, text) => {
    jest.useFakeTimers();
    const view = await open();
    // No count is shown without a search text, even though the first page reports a total.
    expect(screen.queryByText(/bookings$/)).toBeNull();
    view.api.reply(list, { data: [entry(1)], meta: { current_page: 1, last_page: 3, ...counted } });
    fireEvent.changeText(screen.getByLabelText('PNR, name, e-mail or phone'), 'Kasun');
    act(() => jest.advanceTimersByTime(350));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('blanks around the text are trimmed', async () => {
    jest.useFakeTimers();
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('PNR, name, e-mail or phone'), '  kasun ');
    act(() => jest.advanceTimersByTime(350));
    await settle();
    expect(listCalls(view.api.calls).map(sent).at(-1)).toEqual({ q: 'kasun', page: 1 });
  });

  test('a late answer of an older search is dropped', async () => {
    jest.useFakeTimers();
    // Collects the resolvers in the order of the requests: index 0 belongs to "Kasun", index 1 to
    // "Dilani".
    const answers: ((json: Json) => void)[] = [];
    const view = await open(page(1, 1, 1));
    view.api.reply(list, () => new Promise<Json>((resolve) => answers.push(resolve)));
    for (const text of ['Kasun', 'Dilani']) {
      fireEvent.changeText(screen.getByLabelText('PNR, name, e-mail or phone'), text);
      act(() => jest.advanceTimersByTime(350));
    }
    // The newer search is answered first. The older answer then arrives last and would replace it
    // if the screen did not compare request numbers.
    await act(async () => answers[1]({ data: [entry(2, { contact: { name: 'Dilani Perera' } })], meta: {} }));
    await act(async () => answers[0]({ data: [entry(1, { contact: { name: 'Kasun Perera' } })], meta: {} }));
    await settle();
    expect(screen.getByText('Dilani Perera')).toBeTruthy();
    expect(screen.queryByText('Kasun Perera')).toBeNull();
  });
});

describe('the status chips', () => {
  test('"Awaiting payment" filters, "All" sends no status, and the search text is kept', async () => {
    jest.useFakeTimers();
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('PNR, name, e-mail or phone'), 'Perera');
    act(() => jest.advanceTimersByTime(350));
    await settle();
    fireEvent.press(screen.getByText('Awaiting payment'));
    await settle();
    // A second press on the chosen chip does not switch the filter off; it loads the same filter
    // again.
    fireEvent.press(screen.getByText('Awaiting payment'));
    await settle();
    fireEvent.press(screen.getByText('All'));
    await settle();
    // Skips the opening load and the search. Chips load without the typing delay, hence one
    // request per press.
    expect(listCalls(view.api.calls).map(sent).slice(2)).toEqual([
      { q: 'Perera', status: 'awaiting_payment', page: 1 },
      { q: 'Perera', status: 'awaiting_payment', page: 1 },
      { q: 'Perera', page: 1 },
    ]);
  });

  test('the chips stand in their order', async () => {
    // An empty list keeps card statuses such as "Confirmed" out of the matches.
    await open({ data: [], meta: {} });
    const chips = screen.getAllByText(/^(All|Confirmed|Awaiting payment|Pending|Cancelled|Completed)$/);
    expect(chips.map((chip) => chip.props.children)).toEqual([
      'All',
      'Confirmed',
      'Awaiting payment',
      'Pending',
      'Cancelled',
      'Completed',
    ]);
  });
});

describe('endless paging', () => {
  test('within 300 of the end the next page is appended; never a page twice, never past the last', async () => {
    let answer!: (json: Json) => void;
    const view = await open(page(1, 3));
    // `answer` holds the resolver of the latest request only, so each page must be answered before
    // the next is asked for.
    view.api.reply(list, () => new Promise<Json>((resolve) => (answer = resolve)));

    scrollTo(1000); // 400 from the end: nothing
    expect(listCalls(view.api.calls)).toHaveLength(1);
    // Just past the threshold of 1100, so page 2 is requested.
    scrollTo(1101);
    scrollTo(1300); // while page 2 is on its way: nothing more
    expect(listCalls(view.api.calls).map(sent)).toEqual([{ page: 1 }, { page: 2 }]);
    await act(async () => answer(page(2, 3)));
    await settle();

    // Content of 4000 gives an extent of 3400; 3500 lies past its threshold of 3100.
    scrollTo(3500, 4000);
    await act(async () => answer(page(3, 3)));
    await settle();
    // In reach of the end again, but page 3 is the last, so no request follows.
    scrollTo(5500, 6000);
    await settle();
    expect(listCalls(view.api.calls).map(sent)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);

    // Read from the `data` prop, because the list mounts only a window of its cards and the texts
    // on screen would not show all 60.
    const shown = screen.getByTestId('bookings-list').props.data as Json[];
    expect(shown.map((booking) => booking.pnr)).toEqual(
      Array.from({ length: 60 }, (_, i) => `VELORA${String(i + 1).padStart(6, '0')}`),
    );
  });

  test('a failed further page shows the error state in place of the list', async () => {
    const view = await open(page(1, 2));
    view.api.reply(list, new ApiException('Something went wrong. Please try again.', { statusCode: 500 }));
    // The first page has already loaded, yet an error takes precedence over the cards in the
    // screen's body.
    scrollTo(1500);
    await settle();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('bookings-list')).toBeNull();
  });
});

test('returning from a booking reloads the first page with the filters kept', async () => {
  const view = await open(page(1, 3));
  fireEvent.press(screen.getByText('Pending'));
  await settle();
  scrollTo(1500);
  await settle();
  fireEvent.press(screen.getByText('Customer 3'));
  await settle();
  expect(view.pages()).toEqual(['Bookings', 'BookingDetail']);
  expect(view.navigation.getCurrentRoute()?.params).toEqual({ pnr: 'VELORA000003' });

  let answer!: (json: Json) => void;
  // Holds back the reload's answer, so the state between going back and the new page can be
  // checked.
  view.api.reply(list, () => new Promise<Json>((resolve) => (answer = resolve)));
  // Going back ends the wait in the screen's open handler, which then starts a fresh load.
  await act(async () => view.navigation.goBack());
  // The placeholders while page 1 loads again.
  expect(screen.queryByTestId('bookings-list')).toBeNull();
  await act(async () => answer(page(1, 3)));
  await settle();
  expect(listCalls(view.api.calls).map(sent)).toEqual([
    { page: 1 },
    { status: 'pending', page: 1 },
    { status: 'pending', page: 2 },
    { status: 'pending', page: 1 },
  ]);
  // Only the reloaded page remains; the further page fetched before opening the booking is gone.
  expect((screen.getByTestId('bookings-list').props.data as Json[]).length).toBe(20);
});

test('two quick taps on a booking open it once', async () => {
  const view = await open();
  const card = screen.getByText('Customer 3');
  // Both presses come before `settle`, so the second falls while the first is still being handled
  // and must not push another page.
  fireEvent.press(card);
  fireEvent.press(card);
  await settle();
  expect(view.pages()).toEqual(['Bookings', 'BookingDetail']);
});
