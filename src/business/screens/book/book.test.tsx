import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';

import { ApiException } from '@/core/api/apiClient';
import { City, type Json, Seat, Trip, TripPoint } from '@/core/api/models';
import { closeWithResult, type Navigation, pageInput, readPageInput } from '@/core/navigation/pages';

import { formatDateLong } from '@/core/format';
import { deferred } from '@/core/testing/renderPages';

import {
  type FakeCall,
  type FakeReply,
  renderWithApp,
  settle,
  testConfig,
  testMeta,
} from '../../testing/renderWithApp';
import { BookScreen, CounterPassengersScreen, ResultsPage, SeatsPage } from './book';
import { SaleDraft } from './saleDraft';

const dayMs = 86_400_000;
const colombo = City.fromJson({ id: 1, name: 'Colombo' });
const jaffna = City.fromJson({ id: 2, name: 'Jaffna' });

describe('BookScreen', () => {
  function book(site: { config: Json; meta: Json } | null = { config: testConfig, meta: testMeta }) {
    return renderWithApp(BookScreen, { route: 'Shell', site });
  }

  /** Answers the city picker that the Book tab opened, as the picker page would. */
  async function pick(view: ReturnType<typeof book>, row: string, city?: City) {
    await act(async () => fireEvent.press(screen.getByText(row, { exact: true })));
    const route = view.navigation.getCurrentRoute();
    expect(route?.name).toBe('CityPicker');
    const { title, resultKey } = route?.params as { title: string; resultKey: string };
    expect(title).toBe(row);
    await act(async () => {
      if (city) closeWithResult(view.navigation as unknown as Navigation, resultKey, city);
      else view.navigation.goBack();
    });
    await settle();
  }

  test.each([
    ['no city at all', [], 'Please choose where you travel from and to.'],
    ['only the origin', [colombo], 'Please choose where you travel from and to.'],
    ['the same city twice', [colombo, colombo], 'From and To must be different cities.'],
  ])('"Search buses" with %s says so and opens nothing', async (_, cities, message) => {
    const view = book();
    if (cities[0]) await pick(view, 'From', cities[0]);
    if (cities[1]) await pick(view, 'To', cities[1]);
    fireEvent.press(screen.getByText('Search buses'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(view.pages()).toEqual(['Shell']);
  });

  test('a route and day open the results with them', async () => {
    const view = book();
    await pick(view, 'From', colombo);
    await pick(view, 'To', jaffna);
    expect(screen.getByText('Colombo')).toBeTruthy();
    fireEvent.press(screen.getByText('Search buses'));
    await settle();
    expect(view.pages()).toEqual(['Shell', 'Results']);
    const input = readPageInput<{ from: City; to: City; date: Date }>(
      (view.navigation.getCurrentRoute()?.params as { input: string }).input,
    );
    expect([input?.from, input?.to]).toEqual([colombo, jaffna]);
    expect(Math.abs((input?.date.getTime() ?? 0) - Date.now())).toBeLessThan(60_000);
  });

  test('two quick taps on a city field open one picker', async () => {
    const view = book();
    const row = screen.getByText('From', { exact: true });
    fireEvent.press(row);
    fireEvent.press(row);
    await settle();
    expect(view.pages()).toEqual(['Shell', 'CityPicker']);
  });

  test('a cancelled picker keeps the earlier choice; "Swap" with only an origin moves it across', async () => {
    const view = book();
    await pick(view, 'From', colombo);
    await pick(view, 'From');
    expect(screen.getByText('Colombo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Swap'));
    expect(screen.getByLabelText('From, Choose a city')).toBeTruthy();
    expect(screen.getByLabelText('To, Colombo')).toBeTruthy();
  });

  test.each([
    ['a site that books 30 days ahead', 30, { config: { booking: { advance_days: 30 } }, meta: {} }],
    ['no configuration', 60, null],
  ])('with %s the date picker offers today up to %i days ahead', (_, days, site) => {
    book(site);
    fireEvent.press(screen.getByText('Travel date'));
    const picker = screen.UNSAFE_getByProps({ mode: 'single' });
    expect(picker.props.visible).toBe(true);
    const { startDate, endDate } = picker.props.validRange;
    const today = new Date();
    expect(startDate).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    expect(Math.abs(endDate.getTime() - (Date.now() + days * dayMs))).toBeLessThan(60_000);
  });

  test('a picked day becomes the travel date; the site child fare rule is shown', async () => {
    book({ config: { booking: { child_fare: { percent: 50, max_age: 12 } } }, meta: {} });
    expect(screen.getByText('Child fare -50% · up to 12 years')).toBeTruthy();
    fireEvent.press(screen.getByText('Travel date'));
    await act(async () =>
      screen.UNSAFE_getByProps({ mode: 'single' }).props.onConfirm({ date: new Date(2031, 0, 4) }),
    );
    expect(screen.getByText('Saturday, 4 January 2031')).toBeTruthy();
  });
});

describe('a travel date from an earlier day', () => {
  const evening = new Date(2030, 2, 1, 22, 0);
  const nextMorning = new Date(2030, 2, 2, 7, 0);
  // Only the clock is faked; the app's timers run as usual.
  beforeEach(() =>
    jest.useFakeTimers({
      now: evening,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    }),
  );
  afterEach(() => jest.useRealTimers());

  const shownDay = (day: Date) => screen.getByText(formatDateLong(day, 'en'));

  test.each<[string, Date | null, Date]>([
    ['today’s date, shown again the next day, moves to that day', null, nextMorning],
    ['a later day chosen stays', new Date(2030, 2, 5), new Date(2030, 2, 5)],
  ])('%s', async (_, chosen, expected) => {
    const view = renderWithApp(BookScreen, { route: 'Shell' });
    if (chosen) {
      fireEvent.press(screen.getByText('Travel date'));
      await act(async () => screen.UNSAFE_getByProps({ mode: 'single' }).props.onConfirm({ date: chosen }));
    }
    jest.setSystemTime(nextMorning);
    act(() => view.navigation.navigate('Results'));
    act(() => view.navigation.goBack());
    await settle();
    expect(shownDay(expected)).toBeTruthy();
  });

  test('"Search buses" the next day, without the tab shown again, searches that day', async () => {
    const view = renderWithApp(BookScreen, { route: 'Shell' });
    for (const [row, city] of [
      ['From', colombo],
      ['To', jaffna],
    ] as const) {
      jest.setSystemTime(evening);
      await act(async () => fireEvent.press(screen.getByText(row, { exact: true })));
      const { resultKey } = view.navigation.getCurrentRoute()?.params as { resultKey: string };
      await act(async () => closeWithResult(view.navigation as unknown as Navigation, resultKey, city));
    }
    jest.setSystemTime(nextMorning);
    fireEvent.press(screen.getByText('Search buses'));
    await settle();
    const input = readPageInput<{ date: Date }>(
      (view.navigation.getCurrentRoute()?.params as { input: string }).input,
    );
    expect(input?.date.getDate()).toBe(2);
    // The tab, now under the results, shows that day too.
    expect(screen.getByText(formatDateLong(nextMorning, 'en'), { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('page inputs', () => {
  test('without its input (after a reload of the web page) a page leaves', async () => {
    const view = renderWithApp(SeatsPage, { route: 'Seats', params: { input: 'gone' } });
    await settle();
    expect(view.pages()).toEqual(['Splash']);
  });

  test("the results open a trip's seats with the trip", async () => {
    const input = pageInput({ from: colombo, to: jaffna, date: new Date() });
    const view = renderWithApp(ResultsPage, {
      route: 'Results',
      params: { input },
      routes: { 'GET /search': { data: [{ id: 5, operator: { name: 'Line A' }, available_seats: 10 }] } },
    });
    fireEvent.press(await screen.findByText('Line A'));
    await settle();
    expect(view.pages()).toEqual(['Results', 'Seats']);
    const next = readPageInput<{ trip: Trip }>(
      (view.navigation.getCurrentRoute()?.params as { input: string }).input,
    );
    expect(next?.trip.id).toBe(5);
  });

  test('back from the passenger form the seat map loads again, and the form finds the same draft', async () => {
    const input = pageInput({ trip: Trip.fromJson({ id: 12 }) });
    const view = renderWithApp(SeatsPage, {
      route: 'Seats',
      params: { input },
      routes: {
        'GET /trips/12/seats': {
          seats: [{ id: 31, number: '7', row: 0, col: 0, status: 'available', fare: 9 }],
        },
      },
    });
    const seatLoads = () => view.api.requests().filter((request) => request === 'GET /trips/12/seats');
    fireEvent.press(await screen.findByRole('button', { name: 'Seat 7, Available' }));
    const drafts: unknown[] = [];
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await settle();
      expect(view.pages()).toEqual(['Seats', 'CounterPassengers']);
      drafts.push(
        readPageInput<{ draft: SaleDraft }>(
          (view.navigation.getCurrentRoute()?.params as { input: string }).input,
        )?.draft,
      );
      await act(async () => view.navigation.goBack());
      await settle();
      expect(seatLoads()).toHaveLength(round + 2);
    }
    expect(drafts[0]).toBeInstanceOf(SaleDraft);
    expect(drafts[1]).toBe(drafts[0]);
  });
});

describe('CounterPassengersScreen', () => {
  const trip = Trip.fromJson({ id: 12 });
  const plain = new Seat({ id: 31, number: '7', fare: 1000 });
  const ladies = new Seat({ id: 32, number: '8', fare: 1500, ladies: true });
  const boarding = TripPoint.fromJson({ id: 4, name: 'Fort' });
  const dropping = TripPoint.fromJson({ id: 9, name: 'Jaffna' });
  const childRule = { config: { booking: { child_fare: { percent: 50, max_age: 12 } } }, meta: testMeta };

  function form({
    seats = [plain, ladies],
    points = true,
    reply = { data: { pnr: 'VL12345' }, message: 'Booking created.' } as FakeReply,
    site = childRule,
    draft = new SaleDraft(),
    screen: Screen = CounterPassengersScreen as ComponentType<any>,
  } = {}) {
    const input = pageInput({
      trip,
      seats,
      boarding: points ? boarding : null,
      dropping: points ? dropping : null,
      draft,
    });
    const view = renderWithApp(Screen, {
      route: 'CounterPassengers',
      params: { input },
      site,
      routes: { 'POST /business/bookings': reply },
    });
    // The sale's stack: the frame, the results and the seats below the form.
    act(() =>
      view.navigation.reset({
        index: 3,
        routes: [
          { name: 'Shell' },
          { name: 'Results' },
          { name: 'Seats' },
          { name: 'CounterPassengers', params: { input } },
        ],
      }),
    );
    return view;
  }

  const field = (label: string, n?: number) => screen.getByLabelText(n ? `${label}, Passenger ${n}` : label);
  const typeIn = (label: string, text: string, n?: number) => fireEvent.changeText(field(label, n), text);

  function fillPassengers() {
    typeIn('Full name', '  Kamal Silva ', 1);
    typeIn('Age', '34', 1);
    typeIn('Full name', 'Nila Silva', 2);
    typeIn('Age', '8', 2);
    typeIn('Mobile number', ' 077 123 4567 ');
  }

  async function submit() {
    await act(async () => fireEvent.press(screen.getByText('Book seats')));
    await settle();
  }

  const posted = (view: ReturnType<typeof form>): FakeCall[] =>
    view.api.calls.filter((call) => call.path === '/business/bookings');

  test('one card per seat in the order of the seats; a ladies seat is locked on "Female"', () => {
    form();
    expect(screen.getByText('Passenger 1')).toBeTruthy();
    expect(screen.getByText('Passenger 2')).toBeTruthy();
    expect(screen.getAllByText('Ladies seat')).toHaveLength(1);
    const male = screen.getAllByRole('button', { name: /Male/ });
    expect(male.map((button) => !!button.props.accessibilityState?.disabled)).toEqual([false, true]);
    expect(
      screen.getByText(
        'Seat fares: USD 2,500.00. Child fares, taxes and fees are added up on the next screen.',
      ),
    ).toBeTruthy();
  });

  test('sends the booking with its keys in order, then opens it above the frame', async () => {
    const view = form();
    fillPassengers();
    typeIn('E-mail (optional)', '  kamal@example.com ');
    typeIn('Promo code (optional)', ' SAVE10 ');
    fireEvent.press(screen.getByText('Bank transfer'));
    fireEvent.press(screen.getAllByRole('button', { name: /Other/ })[0]);
    await submit();
    const [call] = posted(view);
    expect(JSON.stringify(call.body)).toBe(
      JSON.stringify({
        trip_id: 12,
        seat_ids: [31, 32],
        boarding_point_id: 4,
        dropping_point_id: 9,
        contact_name: 'Kamal Silva',
        contact_phone: '077 123 4567',
        contact_email: 'kamal@example.com',
        coupon: 'SAVE10',
        payment: 'bank_transfer',
        passengers: [
          { name: 'Kamal Silva', age: 34, gender: 'other' },
          { name: 'Nila Silva', age: 8, gender: 'female' },
        ],
      }),
    );
    expect(await screen.findByText('Booking created.')).toBeTruthy();
    expect(view.pages()).toEqual(['Shell', 'BookingDetail']);
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ pnr: 'VL12345', sold: true });
  });

  test('leaves out empty optional keys, sends null points, fills the customer name, and says "Done."', async () => {
    const view = form({ points: false, reply: { data: { pnr: 'VL1' } } });
    fillPassengers();
    await submit();
    const body = posted(view)[0].body!;
    expect(Object.keys(body)).toEqual([
      'trip_id',
      'seat_ids',
      'boarding_point_id',
      'dropping_point_id',
      'contact_name',
      'contact_phone',
      'payment',
      'passengers',
    ]);
    expect([body.boarding_point_id, body.dropping_point_id, body.payment]).toEqual([null, null, 'unpaid']);
    expect(body.contact_name).toBe('Kamal Silva');
    expect(await screen.findByText('Done.')).toBeTruthy();
  });

  test('two quick taps on "Book seats" send one booking', async () => {
    const view = form();
    fillPassengers();
    const button = screen.getByText('Book seats');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(posted(view)).toHaveLength(1);
  });

  test("the customer name field shows the first passenger's name once it has been taken", async () => {
    form({ reply: new ApiException('Seat 7 is already booked.', { statusCode: 422 }) });
    fillPassengers();
    await submit();
    expect(field('Name').props.value).toBe('Kamal Silva');
  });

  test.each([
    ['0', true],
    ['120', true],
    ['121', false],
    ['-1', false],
    ['', false],
    ['12.5', false],
  ])('an age of %j passes: %s', async (age, passes) => {
    const view = form({ seats: [plain] });
    typeIn('Full name', 'Kamal', 1);
    typeIn('Age', age, 1);
    typeIn('Mobile number', '0771234567');
    // "Age" is the field's label, and its message when the age does not pass.
    const labels = screen.getAllByText('Age').length;
    await submit();
    expect(posted(view)).toHaveLength(passes ? 1 : 0);
    if (!passes) expect(screen.getAllByText('Age')).toHaveLength(labels + 1);
  });

  test('the form checks only on submit: names, mobile number and e-mail', async () => {
    const view = form({ seats: [plain] });
    typeIn('E-mail (optional)', 'kamal.example.com');
    expect(screen.queryByText('Required')).toBeNull();
    await submit();
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('E-mail', { exact: true })).toBeTruthy();
    expect(posted(view)).toHaveLength(0);
  });

  test("a refused booking shows the server's message and keeps everything typed", async () => {
    const view = form({
      reply: new ApiException('Seat 8 is already booked. Please choose another seat.', { statusCode: 409 }),
    });
    fillPassengers();
    await submit();
    expect(await screen.findByText('Seat 8 is already booked. Please choose another seat.')).toBeTruthy();
    expect(view.pages()).toEqual(['Shell', 'Results', 'Seats', 'CounterPassengers']);
    expect(field('Full name', 2).props.value).toBe('Nila Silva');
    expect(field('Mobile number').props.value).toBe(' 077 123 4567 ');
    // It can be sent again.
    await submit();
    expect(posted(view)).toHaveLength(2);
  });

  test('back on the seats and on again, what was typed for the seats still chosen is there', async () => {
    const draft = new SaleDraft();
    const first = form({ draft, reply: new ApiException('Seat 8 is already booked.', { statusCode: 409 }) });
    fillPassengers();
    typeIn('Promo code (optional)', 'SAVE10');
    await submit();
    await act(async () => first.navigation.goBack());
    // Seat 8 was sold: another seat instead.
    form({ draft, seats: [plain, new Seat({ id: 33, number: '9', fare: 1000 })] });
    expect(field('Full name', 1).props.value).toBe('  Kamal Silva ');
    expect(field('Age', 1).props.value).toBe('34');
    expect(field('Full name', 2).props.value).toBe('');
    expect(field('Age', 2).props.value).toBe('');
    expect(field('Mobile number').props.value).toBe(' 077 123 4567 ');
    expect(field('Promo code (optional)').props.value).toBe('SAVE10');
  });

  test('while "Book seats" runs, back is held; the answer then opens the new booking', async () => {
    const answer = deferred<Json>();
    const view = form({ reply: () => answer.promise });
    fillPassengers();
    await submit();
    await act(async () => view.navigation.goBack());
    expect(view.pages()).toEqual(['Shell', 'Results', 'Seats', 'CounterPassengers']);
    await act(async () => answer.resolve({ data: { pnr: 'VL9' } }));
    await settle();
    expect(view.pages()).toEqual(['Shell', 'BookingDetail']);
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ pnr: 'VL9', sold: true });
  });

  test('a refused sale lets the form be left again', async () => {
    const view = form({ reply: new ApiException('Seat 8 is already booked.', { statusCode: 409 }) });
    fillPassengers();
    await submit();
    await act(async () => view.navigation.goBack());
    expect(view.pages()).toEqual(['Shell', 'Results', 'Seats']);
  });

  test('a form closed anyway while the sale runs still opens the new booking when the answer comes', async () => {
    const answer = deferred<Json>();
    // The form's page as a host that can drop the form, as a page closed by the system would.
    const Closable = (props: ComponentProps<typeof CounterPassengersScreen>) =>
      (props.route.params as { closed?: boolean }).closed ? null : <CounterPassengersScreen {...props} />;
    const view = form({ reply: () => answer.promise, screen: Closable });
    fillPassengers();
    await submit();
    act(() => view.navigation.setParams({ closed: true } as never));
    expect(screen.queryByText('Book seats')).toBeNull();
    await act(async () => answer.resolve({ data: { pnr: 'VL9' }, message: 'Booking created.' }));
    await settle();
    expect(view.pages()).toEqual(['Shell', 'BookingDetail']);
    expect(screen.getByText('Booking created.')).toBeTruthy();
  });

  test("a child's age shows the child fare by the site's rule", async () => {
    form();
    typeIn('Age', '8', 2);
    await waitFor(() => expect(screen.getByText('Child fare: USD 750.00 (50% off)')).toBeTruthy());
    typeIn('Age', '13', 2);
    expect(screen.queryByText(/Child fare:/)).toBeNull();
  });
});
