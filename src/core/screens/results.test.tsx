/*
 * Renders the results page against a fake session and checks what a user sees and which searches
 * go out. Each test hands `open` a function that answers a query with raw JSON, so the page's own
 * parsing, filtering and sorting run on it. The tests then press chips, tiles and cards, and read
 * the texts, the labels and the calls recorded by the `get` and `onTrip` mocks. Days are counted
 * from the current date, because the page's strip starts today.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/apiClient';
import { City, type Json, Trip } from '@/core/api/models';
import { apiDate, formatDate } from '@/core/format';
import { deferred, fakeSession, renderPage } from '@/core/testing/renderPages';

import { ResultsScreen } from './results';

const from = City.fromJson({ id: 1, name: 'Colombo' });
const to = City.fromJson({ id: 2, name: 'Jaffna' });

/**
 * `extra` is spread last and replaces whole top-level keys, not single fields inside them. Passing
 * `operator: { name: 'Line C' }` therefore also removes the default rating of 4, and `bus: {}`
 * leaves neither a type nor an `ac` value.
 */
function trip(id: number, name: string, extra: Json = {}): Json {
  return {
    id,
    departure_at: '2030-03-01T08:00:00',
    duration_minutes: 300,
    available_seats: 20,
    operator: { name, rating: 4 },
    bus: { type: 'Seater', ac: false },
    fare: { from: 1000 },
    ...extra,
  };
}

/**
 * Local midnight, `offset` days from today. A day number past the month's end rolls over: on 31
 * January, offset 1 gives 1 February.
 */
const atDay = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};

/**
 * The path is ignored when answering, so tests that care about it check the calls of `get`. The
 * default day is tomorrow, which lies on the strip.
 */
function open(answer: (query: Json) => Promise<Json>, date = atDay(1)) {
  const onTrip = jest.fn();
  const { session, get } = fakeSession((_, query) => answer(query ?? {}));
  renderPage(<ResultsScreen from={from} to={to} date={date} onTrip={onTrip} session={session} />);
  return { get, onTrip };
}

/**
 * Returns the names in the order drawn. It finds cards by the prefix, so an operator's name in
 * these tests has to begin with "Line ". It throws when no card is shown.
 */
function operatorsShown(): string[] {
  return screen.getAllByText(/^Line /).map((node) => node.props.children);
}

test('searches the route and day, then counts the buses', async () => {
  const { get } = open(async () => ({ data: [trip(1, 'Line A'), trip(2, 'Line B')] }));
  // Checked before the answer has arrived: the count must not appear while the trips are still
  // loading.
  expect(screen.queryByText(/buses$/)).toBeNull();
  expect(await screen.findByText('2 buses')).toBeTruthy();
  expect(get).toHaveBeenCalledWith('/search', { from: 1, to: 2, date: apiDate(atDay(1)) });
});

/**
 * The bus types vary in letter case and in where "sleeper" stands, and the last two have no `ac`
 * value, which must count as no air conditioning.
 */
const mixed = [
  trip(1, 'Line AC seater', { bus: { type: 'Seater', ac: true } }),
  trip(2, 'Line AC sleeper', { bus: { type: 'AC Sleeper', ac: true } }),
  trip(3, 'Line semi', { bus: { type: 'semi-SLEEPER' } }),
  trip(4, 'Line plain', { bus: {} }),
];

test.each([
  [['AC'], ['Line AC seater', 'Line AC sleeper'], '2 buses'],
  [['Sleeper'], ['Line AC sleeper', 'Line semi'], '2 buses'],
  [['AC', 'Sleeper'], ['Line AC sleeper'], '1 bus'],
])('the filters %j keep %j', async (chips, shown, count) => {
  open(async () => ({ data: mixed }));
  await screen.findByText('4 buses');
  // A string matches the whole text, so "AC" finds the chip and not the card "Line AC seater".
  for (const chip of chips) fireEvent.press(screen.getByText(chip));
  expect(operatorsShown()).toEqual(shown);
  expect(screen.getByText(count)).toBeTruthy();
});

test.each([
  ['Cheapest', ['Line B', 'Line C', 'Line A']],
  ['Fastest', ['Line C', 'Line A', 'Line B']],
  ['Top rated', ['Line A', 'Line B', 'Line C']],
  ['Earliest', ['Line C', 'Line B', 'Line A']],
])('"%s" orders the trips %j', async (chip, order) => {
  // Line B keeps the default rating of 4, between A's 4.8 and C's missing one, which sorts last.
  // C's missing departure sorts first under "Earliest", ahead of 06:00 and 08:00.
  open(async () => ({
    data: [
      trip(1, 'Line A', {
        fare: { from: 900 },
        duration_minutes: 200,
        operator: { name: 'Line A', rating: 4.8 },
      }),
      trip(2, 'Line B', { fare: { from: 500 }, duration_minutes: 400, departure_at: '2030-03-01T06:00:00' }),
      trip(3, 'Line C', {
        fare: { from: 700 },
        duration_minutes: 100,
        departure_at: null,
        operator: { name: 'Line C' },
      }),
    ],
  }));
  await screen.findByText('3 buses');
  fireEvent.press(screen.getByText(chip));
  expect(operatorsShown()).toEqual(order);
});

test('trips that the filters all hide show the empty state, whose "Next day" searches the day after', async () => {
  const { get } = open(async () => ({ data: [trip(1, 'Line plain')] }));
  await screen.findByText('1 bus');
  // The only trip has `ac: false`, so this filter empties the list although the search did find a
  // bus.
  fireEvent.press(screen.getByText('AC'));
  expect(screen.getByText('No buses on this day')).toBeTruthy();
  expect(screen.getByText('0 buses')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Next day')));
  expect(get).toHaveBeenLastCalledWith('/search', expect.objectContaining({ date: apiDate(atDay(2)) }));
  expect(screen.getByLabelText(formatDate(atDay(2), 'en'))).toHaveProp('accessibilityState', {
    selected: true,
  });
  // The filter survives the new search.
  expect(await screen.findByText('No buses on this day')).toBeTruthy();
});

test('a day 30 days ahead is searched with no tile highlighted; a tapped tile searches its day', async () => {
  const { get } = open(async () => ({ data: [] }), atDay(30));
  await screen.findByText('No buses on this day');
  expect(get).toHaveBeenCalledWith('/search', expect.objectContaining({ date: apiDate(atDay(30)) }));
  // Matches labels made of a word, a comma, a number and a word, which is how the day tiles are
  // told from other labelled elements.
  const tiles = screen.getAllByLabelText(/^\w+, \d+ \w+$/);
  expect(tiles).toHaveLength(14);
  expect(tiles.filter((tile) => tile.props.accessibilityState?.selected)).toHaveLength(0);
  await act(async () => fireEvent.press(screen.getByLabelText(formatDate(atDay(0), 'en'))));
  expect(get).toHaveBeenLastCalledWith('/search', expect.objectContaining({ date: apiDate(atDay(0)) }));
});

test('a failed search shows the error without a count; retry searches again', async () => {
  // Read at each call, so the same answer function fails the first search and serves the retry.
  let fail = true;
  const { get } = open(async () => {
    if (fail) throw new ApiException('Not found.');
    return { data: [trip(1, 'Line A')] };
  });
  expect(await screen.findByText('Not found.')).toBeTruthy();
  expect(screen.queryByText(/buses$/)).toBeNull();
  fail = false;
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(await screen.findByText('1 bus')).toBeTruthy();
  expect(get).toHaveBeenCalledTimes(2);
});

test('a late answer for a day left behind is dropped', async () => {
  const first = deferred<Json>();
  // Tomorrow's search stays pending until `first` is resolved; a search for another day is
  // answered at once.
  const { get } = open((query) =>
    query.date === apiDate(atDay(1)) ? first.promise : Promise.resolve({ data: [trip(2, 'Line new')] }),
  );
  await act(async () => fireEvent.press(screen.getByLabelText(formatDate(atDay(3), 'en'))));
  expect(await screen.findByText('Line new')).toBeTruthy();
  // The older answer arrives only after the newer one is on screen, the order in which it could
  // overwrite it.
  await act(async () => first.resolve({ data: [trip(1, 'Line old')] }));
  expect(screen.queryByText('Line old')).toBeNull();
  expect(get).toHaveBeenCalledTimes(2);
});

test('a sold-out trip cannot be opened; another one can', async () => {
  const { onTrip } = open(async () => ({
    data: [trip(1, 'Line full', { available_seats: 0 }), trip(2, 'Line open')],
  }));
  fireEvent.press(await screen.findByText('Line full'));
  expect(onTrip).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Line open'));
  expect(onTrip).toHaveBeenCalledTimes(1);
  // The page must hand over the parsed model, not the raw JSON.
  expect(onTrip.mock.calls[0][0]).toBeInstanceOf(Trip);
  expect((onTrip.mock.calls[0][0] as Trip).id).toBe(2);
});

test('two quick taps on a trip open it once, while its page is open', async () => {
  const { onTrip } = open(async () => ({ data: [trip(1, 'Line A')] }));
  // The seat page stays open: its promise does not settle.
  onTrip.mockReturnValue(new Promise(() => undefined));
  const card = await screen.findByText('Line A');
  fireEvent.press(card);
  // The second press comes while the promise from the first is still pending, so it must be
  // ignored.
  fireEvent.press(card);
  expect(onTrip).toHaveBeenCalledTimes(1);
});
