/*
 * Drives the whole seat page through a fake session whose answers stand in for the server, then
 * checks what the user can see and what reaches onContinue. The first tests cover choosing, the
 * limits, the ladies-seat dialog, decks, points and child fares with reloads started by hand. The
 * last group puts the page on a fake clock to follow its timed reloads, including slow, failed and
 * paused ones. Most tests wait for the first seat button before they act, since the map arrives
 * asynchronously.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import { type Json, SiteConfig, Trip } from '@/core/api/models';
import { deferred, fakeSession, renderPage, renderPages } from '@/core/testing/renderPages';
import { snackClearance } from '@/core/testing/snackClearance';
import { showSnack, SnackKind } from '@/core/widgets/common';

import { SeatScreen } from './seats';

/**
 * Builds the server's JSON for one seat, four to a row: id 5 lands in row 1, column 0. Fields in
 * extra are spread last and so replace the defaults, as a status or fare of its own does.
 */
function seat(id: number, extra: Json = {}): Json {
  return {
    id,
    number: `S${id}`,
    row: Math.floor((id - 1) / 4),
    col: (id - 1) % 4,
    status: 'available',
    fare: 1000,
    ...extra,
  };
}

/**
 * Ids count from 1 and hours from 06:00 in each list, so boarding and dropping points share ids.
 * The hour is written with a fixed leading zero, which holds for up to four names.
 */
const points = (...names: string[]) =>
  names.map((name, i) => ({ id: i + 1, name, time: `2030-03-01T0${i + 6}:00:00` }));

/**
 * Without extra fields the trip has no boarding or dropping points.
 */
function tripOf(extra: Json = {}) {
  return Trip.fromJson({
    id: 9,
    operator: { name: 'Line A' },
    departure_at: '2030-03-01T08:00:00',
    ...extra,
  });
}

/**
 * Renders the page without waiting for its first load. Given a list, each request takes the next
 * answer and the last one is repeated from then on, so a test lists only the answers that differ.
 * A single map is the answer to all requests.
 */
function open(seatMaps: Json[] | Json, { trip = tripOf(), config }: { trip?: Trip; config?: Json } = {}) {
  const answers = Array.isArray(seatMaps) ? [...seatMaps] : [seatMaps];
  const onContinue = jest.fn();
  const { session, get } = fakeSession(async () => (answers.length > 1 ? answers.shift()! : answers[0]));
  // Without a config the session keeps what fakeSession gave it, which lets a test check the
  // page's own default limit.
  if (config) session.config = new SiteConfig(config, {});
  renderPage(<SeatScreen trip={trip} onContinue={onContinue} session={session} />);
  return { get, onContinue };
}

/**
 * Seats are found by their full accessibility label, which contains the status. A tap on "Seat S1,
 * Available" therefore also proves that the seat was free and its deck shown.
 */
const tap = (label: RegExp | string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Reads the finished text of the bar, such as "Seats: S1, S3", and throws when there is no such
 * line.
 */
const seatsLine = () => screen.getByText(/^Seats: /).props.children;

test("loads the trip's seat map and hands the choice on in the order of the map", async () => {
  const { get, onContinue } = open({ seats: [seat(1), seat(2), seat(3)] });
  await screen.findByRole('button', { name: 'Seat S1, Available' });
  expect(get).toHaveBeenCalledWith('/trips/9/seats');
  // Tapped in the reverse of the map's order, so the expected S1, S3 cannot come from the order of
  // the taps.
  tap('Seat S3, Available');
  tap('Seat S1, Available');
  expect(seatsLine()).toBe('Seats: S1, S3');
  expect(screen.getByText('USD 2,000.00')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  const [seats, boarding, dropping] = onContinue.mock.calls[0];
  expect(seats.map((chosen: { id: number }) => chosen.id)).toEqual([1, 3]);
  // A trip without points shows neither section and hands on none for both.
  expect([boarding, dropping]).toEqual([null, null]);
  expect(screen.queryByText('Boarding point')).toBeNull();
});

test.each([
  ['without a site configuration', 6, undefined],
  ['with a configuration that sets no maximum', 6, { booking: {} }],
  ['with a maximum of 2', 2, { booking: { max_seats: 2 } }],
])('%s the limit is %i seats', async (_, max, config) => {
  open({ seats: Array.from({ length: 8 }, (__, i) => seat(i + 1)) }, { config });
  await screen.findByRole('button', { name: 'Seat S1, Available' });
  // One tap more than the limit allows: with a maximum of 2, S1 and S2 are taken and the tap on S3
  // brings the message.
  for (let id = 1; id <= max + 1; id++) tap(`Seat S${id}, Available`);
  expect(await screen.findByText(`You can book a maximum of ${max} seats per booking.`)).toBeTruthy();
  // The prefix stays attached to the first part of the split, so the number of parts equals the
  // number of seats as long as at least one is chosen.
  expect(seatsLine().split(', ')).toHaveLength(max);
  // At the limit a chosen seat can still be taken off.
  tap('Seat S1, Selected');
  expect(seatsLine().split(', ')).toHaveLength(max - 1);
});

test.each([
  ['booked', 'Seat S2 is already booked. Please choose another seat.'],
  ['held', 'Seat S2 is already reserved. Please choose another seat.'],
  ['blocked', 'Seat S2 is not available for booking.'],
  ['unavailable', 'Seat S2 is not available for booking.'],
])('a %s seat says so and stays out of the choice', async (status, message) => {
  open({ seats: [seat(1), seat(2, { status })] });
  fireEvent.press(await screen.findByRole('button', { name: /^Seat S2, / }));
  expect(await screen.findByText(message)).toBeTruthy();
  // Finding no line at all counts as an empty choice. A line that names a seat would fail the
  // comparison.
  expect(screen.queryByText(/^Seats: /)?.props.children ?? 'Seats: ').toBe('Seats: ');
});

/** Answers the ladies-seat dialog and waits until it has faded out. */
async function answerDialog(choice: string) {
  // The async act lets the promise behind the dialog settle. Waiting for the title to go matters
  // because the page acts on the answer only after the dialog has closed.
  await act(async () => fireEvent.press(screen.getByText(choice)));
  await waitFor(() => expect(screen.queryByText('Ladies seat')).toBeNull());
}

describe('a ladies seat', () => {
  const map = { seats: [seat(1, { ladies: true }), seat(2)] };

  test.each([
    ['Cancel', 'Seat S1, Ladies, Available'],
    ['Add seat', 'Seat S1, Ladies, Selected'],
  ])('"%s" in its dialog leaves it as "%s"', async (answer, label) => {
    open(map);
    await screen.findByRole('button', { name: 'Seat S1, Ladies, Available' });
    tap('Seat S1, Ladies, Available');
    expect(
      await screen.findByText('Seat S1 is for female passengers only. Add it for a female passenger?'),
    ).toBeTruthy();
    expect(screen.getByText('Ladies seat')).toBeTruthy();
    await answerDialog(answer);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // S1 passes the limit of 1 when its dialog opens, then S2 takes the only place. Adding S1 on the
  // strength of the first check would give two seats.
  test('the limit is tested again once the dialog closes', async () => {
    open(map, { config: { booking: { max_seats: 1 } } });
    await screen.findByRole('button', { name: 'Seat S1, Ladies, Available' });
    tap('Seat S1, Ladies, Available');
    await screen.findByText('Add seat');
    // The choice changes while the dialog is open.
    tap('Seat S2, Available');
    await answerDialog('Add seat');
    expect(seatsLine()).toBe('Seats: S2');
  });

  test.each([
    [
      'booked',
      [seat(1, { ladies: true, status: 'booked' }), seat(2)],
      'Seat S1 is already booked. Please choose another seat.',
    ],
    [
      'held',
      [seat(1, { ladies: true, status: 'held' }), seat(2)],
      'Seat S1 is already reserved. Please choose another seat.',
    ],
    ['gone from the map', [seat(2)], 'Seat S1 is not available for booking.'],
  ])('a seat %s by a reload while the dialog is open is not added', async (_, seats, message) => {
    // The first answer offers the ladies seat; the refresh below fetches the second, in which it
    // is taken or absent. A seat missing from the map gets the same message as a blocked one.
    open([map, { seats }]);
    await screen.findByRole('button', { name: 'Seat S1, Ladies, Available' });
    tap('Seat S1, Ladies, Available');
    await screen.findByText('Add seat');
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    await answerDialog('Add seat');
    expect(await screen.findByText(message)).toBeTruthy();
    // Looks for any button that ends in "Selected", so it also covers the case in which S1 has no
    // tile left.
    expect(screen.queryByRole('button', { name: /, Selected$/ })).toBeNull();
  });
});

test('a reload drops a chosen seat that has been booked since, and keeps the deck', async () => {
  const first = {
    layout: { decks: 2 },
    seats: [seat(1), seat(2), seat(30, { deck: 'upper', row: 0, col: 0 })],
  };
  // Only S1 changes between the two answers. S30 stays free on the upper deck, so its survival
  // shows that a reload removes the lost seats and no others.
  const second = {
    ...first,
    seats: [seat(1, { status: 'booked' }), seat(2), seat(30, { deck: 'upper', row: 0, col: 0 })],
  };
  const { get } = open([first, second]);
  await screen.findByRole('button', { name: 'Seat S1, Available' });
  tap('Seat S1, Available');
  fireEvent.press(screen.getByText('Upper deck', { exact: true }));
  tap('Seat S30, Available');
  expect(seatsLine()).toBe('Seats: S1, S30');
  expect(screen.getByText('USD 2,000.00')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
  expect(get).toHaveBeenCalledTimes(2);
  expect(seatsLine()).toBe('Seats: S30');
  expect(screen.getByText('USD 1,000.00')).toBeTruthy();
  // The tiles of one deck are drawn at a time, so finding S30 here proves that the upper deck is
  // still the one shown.
  expect(screen.getByRole('button', { name: 'Seat S30, Selected' })).toBeTruthy();
});

test('a reload that answers one deck while the upper one is shown falls back to the lower deck', async () => {
  const twoDecks = { layout: { decks: 2 }, seats: [seat(1), seat(30, { deck: 'upper', row: 0, col: 0 })] };
  open([twoDecks, { seats: [seat(1), seat(2)] }]);
  fireEvent.press(await screen.findByText('Upper deck', { exact: true }));
  // S1 lies on the lower deck and must be out of sight first; otherwise the tap on S2 after the
  // reload would prove nothing about the fallback.
  expect(screen.queryByRole('button', { name: 'Seat S1, Available' })).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
  expect(screen.queryByText('Upper deck', { exact: true })).toBeNull();
  tap('Seat S2, Available');
  expect(seatsLine()).toBe('Seats: S2');
});

// The map lists S1, S30, S2. The line reads S30, S2, which shows that the position in the list
// decides and not the seat number. With one seat chosen on each deck the limit of 2 is reached, so
// S1 is refused.
test('seats on both decks count together and read in the order of the map', async () => {
  open(
    { layout: { decks: 2 }, seats: [seat(1), seat(30, { deck: 'upper' }), seat(2)] },
    { config: { booking: { max_seats: 2 } } },
  );
  fireEvent.press(await screen.findByText('Upper deck', { exact: true }));
  tap('Seat S30, Available');
  fireEvent.press(screen.getByText('Lower deck'));
  tap('Seat S2, Available');
  expect(seatsLine()).toBe('Seats: S30, S2');
  tap('Seat S1, Available');
  expect(await screen.findByText('You can book a maximum of 2 seats per booking.')).toBeTruthy();
});

test('the points start on the first boarding and the last dropping point, and follow the taps', async () => {
  const trip = tripOf({
    boarding_points: points('Fort', 'Wellawatte'),
    dropping_points: points('Vavuniya', 'Kilinochchi', 'Jaffna'),
  });
  const { onContinue } = open({ seats: [seat(1)] }, { trip });
  await screen.findByText('Boarding point');
  expect(screen.getByLabelText('Fort, 06:00')).toHaveProp('accessibilityState', { selected: true });
  expect(screen.getByLabelText('Jaffna, 08:00')).toHaveProp('accessibilityState', { selected: true });
  // Wellawatte and Kilinochchi both have id 2 in their own lists. The dropping point must still be
  // Jaffna afterwards, so the two selections have to be kept apart.
  fireEvent.press(screen.getByLabelText('Wellawatte, 07:00'));
  tap('Seat S1, Available');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  const [, boarding, dropping] = onContinue.mock.calls[0];
  expect([boarding.name, dropping.name]).toEqual(['Wellawatte', 'Jaffna']);
});

describe('child fares', () => {
  test("the rule shows as a chip and, once seats are chosen, as a card of each seat's fares", async () => {
    // S1 has no child fare of its own, so half of 845 gives 422.50. S2 brings one of 0, which must
    // count as a real fare: treating it as absent would show 500.00.
    open({
      adjustments: [{ label: 'Weekend', percent: 10 }],
      child_fare: { percent: 50, max_age: 12 },
      seats: [seat(1, { fare: 845 }), seat(2, { fare: 1000, child_fare: 0 })],
    });
    expect(await screen.findByText('Weekend +10%')).toBeTruthy();
    expect(screen.getByText('Child fare -50% · up to 12 years')).toBeTruthy();
    // The note belongs to the card and must stay away until a seat is chosen, while the chip is
    // there from the start.
    expect(screen.queryByText(/^Children up to/)).toBeNull();
    tap('Seat S1, Available');
    tap('Seat S2, Available');
    expect(screen.getByText('Child: USD 422.50')).toBeTruthy();
    expect(screen.getByText('Child: USD 0.00')).toBeTruthy();
    expect(
      screen.getByText("Children up to 12 years pay 50% less. Enter each passenger's age on the next step."),
    ).toBeTruthy();
  });

  test('a map without a rule shows neither chip nor card', async () => {
    open({ seats: [seat(1)] });
    await screen.findByRole('button', { name: 'Seat S1, Available' });
    tap('Seat S1, Available');
    // The pattern matches the chip, the fare lines and the note alike, so one query rules out all
    // of them.
    expect(screen.queryByText(/Child/)).toBeNull();
  });
});

test('a failed load shows the error; retry loads again', async () => {
  // The session reads this flag at each request, so changing it after the first failure makes the
  // retry succeed.
  let fail = true;
  const { session } = fakeSession(async () => {
    if (fail) throw new ApiException('Not found.');
    return { seats: [seat(1)] };
  });
  renderPage(<SeatScreen trip={tripOf()} onContinue={jest.fn()} session={session} />);
  expect(await screen.findByText('Not found.')).toBeTruthy();
  fail = false;
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Seat S1, Available' })).toBeTruthy());
});

test('two quick taps on "Continue" hand the choice on once, while the next page is open', async () => {
  const { onContinue } = open({ seats: [seat(1)] });
  // The passenger form stays open: its promise does not settle.
  onContinue.mockReturnValue(new Promise(() => undefined));
  await screen.findByRole('button', { name: 'Seat S1, Available' });
  tap('Seat S1, Available');
  // Both presses go to the same element without waiting in between, so the second comes while the
  // promise of the first is still open.
  const button = screen.getByRole('button', { name: 'Continue' });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(onContinue).toHaveBeenCalledTimes(1);
});

// The same message is shown before and after a seat is chosen, which leaves the bar as the only
// difference: 34 without it, 126 with it.
test('message bars float above the chosen-seats bar while it shows', async () => {
  open({ seats: [seat(1)] });
  await screen.findByRole('button', { name: 'Seat S1, Available' });
  const message = 'You can book a maximum of 6 seats per booking.';
  act(() => showSnack(message, SnackKind.error));
  // The window's bottom inset alone.
  expect(snackClearance(message)).toBe(34);

  tap('Seat S1, Available');
  act(() => showSnack(message, SnackKind.error));
  // 12 under the bar, above the inset, and the bar's own height (80 until it is measured).
  expect(snackClearance(message)).toBe(12 + 34 + 80);
});

describe('while the seat page is shown', () => {
  // The fake clock has to be in place before the page renders, or its reload timer would run on
  // real time and the waits below would not move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the clock run and the answers that are due arrive. */
  const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

  /** Tells the page that the app went to the background or came back. */
  function appGoes(state: 'background' | 'active') {
    const handlers = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([event]) => event === 'change')
      .map(([, handler]) => handler);
    act(() => handlers.forEach((handler) => handler(state)));
  }

  test('the map reloads every 20 seconds, keeping the choice', async () => {
    const { get } = open([{ seats: [seat(1), seat(2)] }, { seats: [seat(1), seat(2), seat(3)] }]);
    await screen.findByRole('button', { name: 'Seat S1, Available' });
    tap('Seat S1, Available');
    // Stopping at 19 seconds and then adding one pins the interval from both sides. The third
    // request, 20 seconds later, shows that the reload repeats.
    await wait(19_000);
    expect(get).toHaveBeenCalledTimes(1);
    await wait(1_000);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Seat S3, Available' })).toBeTruthy();
    expect(seatsLine()).toBe('Seats: S1');
    await wait(20_000);
    expect(get).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['booked', 'Seat S2 is already booked. Please choose another seat.'],
    ['held', 'Seat S2 is already reserved. Please choose another seat.'],
  ])('a chosen seat %s meanwhile leaves the choice, and the message says so', async (status, message) => {
    open([{ seats: [seat(1), seat(2)] }, { seats: [seat(1), seat(2, { status })] }]);
    await screen.findByRole('button', { name: 'Seat S1, Available' });
    tap('Seat S1, Available');
    tap('Seat S2, Available');
    // The second answer arrives with the timed reload. Nobody tapped S2 again, so the message
    // comes from the reload itself.
    await wait(20_000);
    expect(seatsLine()).toBe('Seats: S1');
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The first answer loads the map, the second hangs until the test resolves it, and the third
  // belongs to the refresh by hand. Once the list is empty, requests get a free S1.
  test('a slow answer holds the next reload; a late one never overwrites a newer map', async () => {
    const slow = deferred<Json>();
    const answers: (Json | Promise<Json>)[] = [
      { seats: [seat(1)] },
      slow.promise,
      { seats: [seat(1, { status: 'booked' })] },
    ];
    const { session, get } = fakeSession(async () => answers.shift() ?? { seats: [seat(1)] });
    renderPage(<SeatScreen trip={tripOf()} onContinue={jest.fn()} session={session} />);
    await screen.findByRole('button', { name: 'Seat S1, Available' });
    await wait(20_000);
    expect(get).toHaveBeenCalledTimes(2);
    // Three more intervals pass without a request because the second is still open.
    await wait(60_000);
    expect(get).toHaveBeenCalledTimes(2);

    // The staff member refreshes meanwhile: the newer answer stands.
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.getByRole('button', { name: 'Seat S1, Booked' })).toBeTruthy();
    // The old answer would show S1 as free again. It has to be dropped because a request started
    // later has already been answered.
    await act(async () => slow.resolve({ seats: [seat(1)] }));
    expect(screen.getByRole('button', { name: 'Seat S1, Booked' })).toBeTruthy();
    // The timer runs on after the overtaken answer: the first load, the slow reload, the refresh
    // and this one make four.
    await wait(20_000);
    expect(get).toHaveBeenCalledTimes(4);
  });

  // Unlike a failed first load, there is still a map to show here, so neither the error nor its
  // retry button may replace it.
  test('a reload that fails keeps the map shown', async () => {
    let fail = false;
    const { session } = fakeSession(async () => {
      if (fail) throw new ApiException('No internet connection. Please check your network and try again.');
      return { seats: [seat(1)] };
    });
    renderPage(<SeatScreen trip={tripOf()} onContinue={jest.fn()} session={session} />);
    await screen.findByRole('button', { name: 'Seat S1, Available' });
    fail = true;
    await wait(20_000);
    expect(screen.getByRole('button', { name: 'Seat S1, Available' })).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('in the background it waits, and reloads at once when the app comes back', async () => {
    const { get } = open({ seats: [seat(1)] });
    await screen.findByRole('button', { name: 'Seat S1, Available' });
    appGoes('background');
    // Long enough for three reloads, none of which may happen in the background.
    await wait(60_000);
    expect(get).toHaveBeenCalledTimes(1);
    appGoes('active');
    // No time passes here; this only lets the request started by the return and its answer run
    // through. The next one follows a full 20 seconds later.
    await wait(0);
    expect(get).toHaveBeenCalledTimes(2);
    await wait(20_000);
    expect(get).toHaveBeenCalledTimes(3);
  });

  test('under another page it waits', async () => {
    const { session, get } = fakeSession(async () => ({ seats: [seat(1)] }));
    // Taken from inside the page because useNavigation works only below a navigator. It is set
    // once the page has rendered, which the wait for S1 ensures before it is used.
    let navigation: NavigationProp<ParamListBase> | undefined;
    function Seats() {
      navigation = useNavigation();
      return <SeatScreen trip={tripOf()} onContinue={jest.fn()} session={session} />;
    }
    renderPages([
      { name: 'Seats', component: Seats },
      { name: 'Passengers', component: () => null },
    ]);
    await screen.findByRole('button', { name: 'Seat S1, Available' });
    act(() => navigation!.navigate('Passengers'));
    // Three intervals go by with the passenger page on top, and the count stays at the first load.
    await wait(60_000);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
