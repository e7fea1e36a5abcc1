/*
 * Tests the booking screen through what the user sees and what the fake server receives.
 * `booking()` builds the server's answer, and `open()` renders the screen with it and waits until
 * it has settled. The tests then press buttons and read texts, request bodies and idempotency keys
 * from the recorded calls. A reply that should differ after an action has to be set before the
 * press that leads to the request. The modules for haptics, links and printing are mocked, since
 * they need a device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import * as Print from 'expo-print';
import { Share } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';

import { type FakeCall, renderWithApp, settle, testConfig, testMeta } from '../../testing/renderWithApp';
import { BookingDetailScreen } from './bookingDetail';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));
// Resolves like a link that was opened; the contact tests read the addresses from this mock.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// The ticket test takes the printed HTML from the arguments of this mock.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

const pnr = 'VELORA100004';
const path = `/business/bookings/${pnr}`;

/**
 * A pending, unpaid booking with two passengers, no payments and a quote. Overrides replace whole
 * top-level keys: passing `contact` with only a name drops the phone and the address too.
 */
function booking(overrides: Json = {}): Json {
  return {
    pnr,
    status: 'pending',
    contact: { name: 'Kasun Perera', phone: '+94 77 555 0101', email: 'kasun@example.com' },
    trip: { route: 'Colombo → Kandy', departure_at: '2025-03-01T14:00:00' },
    payment_status: 'unpaid',
    payment_method: 'cash',
    breakdown: [{ label: 'Seat fares', amount: 2400 }],
    amounts: { total: 2400, refund: 0 },
    source: 'counter',
    passengers: [
      { seat_number: '44', name: 'Kasun Perera', age: 34, gender: 'male', fare_type: 'adult', boarded: true },
      { seat_number: '45', name: 'Sanduni Perera', age: 8, gender: 'female', fare_type: 'child', boarded: 1 },
    ],
    payments: [],
    admin_notes: null,
    cancellation_quote: { refund: 2160, charge: 240 },
    ...overrides,
  };
}

/**
 * The staff member who may do everything, used unless a test is about capabilities.
 */
const both = { book: true, manage_bookings: true };

/**
 * Renders the screen and waits for the first load. Routes given by a test are spread last, so they
 * can replace the standard booking answer, for example with a failure.
 */
async function open(
  options: { data?: Json; capabilities?: Json; routes?: Record<string, unknown>; sold?: boolean } = {},
) {
  const view = renderWithApp(BookingDetailScreen, {
    route: 'BookingDetail',
    params: { pnr, sold: options.sold },
    capabilities: options.capabilities ?? both,
    routes: { [`GET ${path}`]: { data: options.data ?? booking() }, ...(options.routes as object) },
  });
  // The site's base currency, as the start-up chooses it when none is stored.
  view.session.currency = 'LKR';
  // Until this has run, the page still shows its loader and the queries would find nothing.
  await settle();
  return view;
}

/**
 * In the order of the buttons on the page, because `shownActions` filters this list and is
 * compared with exact arrays.
 */
const actionLabels = [
  'Cash received · confirm ticket',
  'Approve payment & confirm',
  'Resend ticket',
  'Cancel & refund',
];
const shownActions = () => actionLabels.filter((label) => screen.queryByText(label) !== null);
/**
 * Counts the fetches of this booking: 1 after opening, 2 after an action that succeeded.
 */
const loads = (calls: FakeCall[]) =>
  calls.filter((call) => call.method === 'GET' && call.path === path).length;

describe('the actions on offer', () => {
  // Each row gives status, capabilities and the expected buttons. The 'pending' rows differ most:
  // with both capabilities cash is offered, with managing alone approval takes its place.
  test.each<[string, Json, string[]]>([
    [
      'awaiting_payment',
      both,
      ['Cash received · confirm ticket', 'Approve payment & confirm', 'Cancel & refund'],
    ],
    ['awaiting_payment', { manage_bookings: true }, ['Approve payment & confirm', 'Cancel & refund']],
    ['awaiting_payment', { book: true }, ['Cash received · confirm ticket']],
    ['pending', both, ['Cash received · confirm ticket', 'Cancel & refund']],
    ['pending', { manage_bookings: true }, ['Approve payment & confirm', 'Cancel & refund']],
    ['confirmed', both, ['Resend ticket', 'Cancel & refund']],
    ['completed', { manage_bookings: true }, ['Resend ticket']],
    ['cancelled', both, []],
    ['refunded', both, []],
    ['expired', both, []],
  ])('%s with %j: %j', async (status, capabilities, expected) => {
    await open({ data: booking({ status, payment_status: 'paid' }), capabilities });
    expect(shownActions()).toEqual(expected);
  });
});

describe('the page', () => {
  test('the summary: payment, breakdown, total, boarding and source', async () => {
    await open({
      data: booking({ payment_status: 'paid', payment_method: 'card', boarding_point: 'Kadawatha' }),
    });
    // Once as the customer in the heading and once as the first passenger.
    expect(screen.getAllByText('Kasun Perera')).toHaveLength(2);
    // Server codes read as the table's words.
    expect(screen.getByText('Paid · Card')).toBeTruthy();
    expect(screen.getByText('Seat fares')).toBeTruthy();
    // The single breakdown line and the total are both 2400, hence two matches.
    expect(screen.getAllByText('Rs 2,400.00')).toHaveLength(2);
    expect(screen.getByText('Saturday, 1 March 2025 · 14:00')).toBeTruthy();
    expect(screen.getByText('Kadawatha')).toBeTruthy();
    expect(screen.getByText('Counter')).toBeTruthy();
  });

  // Zero is the edge: the line must be missing there, not read "Rs 0.00".
  test.each([
    [0, false],
    [12.5, true],
  ])('a refund of %p shows the Refunded line: %p', async (refund, shown) => {
    await open({ data: booking({ amounts: { total: 2400, refund } }) });
    expect(screen.queryByText('Refunded') !== null).toBe(shown);
    if (shown) expect(screen.getByText('Rs 12.50')).toBeTruthy();
  });

  // The fixture's second passenger has `boarded: 1`, which is truthy but not true, so one mark is
  // expected for two passengers.
  test('passengers: only a passenger whose boarded is exactly true counts as boarded', async () => {
    await open();
    expect(screen.getByText('34 · Male · Adult')).toBeTruthy();
    expect(screen.getByText('8 · Female · Child')).toBeTruthy();
    expect(screen.getAllByTestId('passenger-boarded')).toHaveLength(1);
  });

  test('payments and notes show only when there are some', async () => {
    await open();
    expect(screen.queryByText('Payments')).toBeNull();
    expect(screen.queryByText('Notes')).toBeNull();
    // The first screen has to go before the second opens, or the queries would search both.
    screen.unmount();
    await open({
      data: booking({
        payments: [{ gateway: 'bank_transfer', amount: 2400, reference: 'BT-1', status: 'pending' }],
        admin_notes: 'Paid at the Kandy counter.',
      }),
    });
    expect(screen.getByText('Bank transfer · Rs 2,400.00')).toBeTruthy();
    expect(screen.getByText('BT-1')).toBeTruthy();
    expect(screen.getByText('Paid at the Kandy counter.')).toBeTruthy();
  });

  // The rate of 0.005 turns 2400 into 12.00 and the refund of 600 into 3.00. The breakdown line
  // and the total give the two matches for $12.00.
  test('with the chosen currency USD every amount shows in dollars', async () => {
    const meta = {
      ...testMeta,
      currencies: [
        ...(testMeta.currencies as Json[]),
        { code: 'USD', name: 'US dollar', symbol: '$', rate: 0.005 },
      ],
    };
    // Rendered directly because `open()` has no option for the site's data and would set the
    // currency to LKR.
    const view = renderWithApp(BookingDetailScreen, {
      route: 'BookingDetail',
      params: { pnr },
      capabilities: both,
      site: { config: testConfig, meta },
      routes: {
        [`GET ${path}`]: {
          data: booking({
            amounts: { total: 2400, refund: 600 },
            payments: [{ gateway: 'cash', amount: 2400, reference: 'C-1', status: 'paid' }],
          }),
        },
      },
    });
    // Set before the page settles, so the amounts are first drawn in dollars.
    view.session.currency = 'USD';
    await settle();
    expect(screen.getAllByText('$12.00')).toHaveLength(2);
    expect(screen.getByText('$3.00')).toBeTruthy();
    expect(screen.getByText('Cash · $12.00')).toBeTruthy();
    // Catches an amount that bypasses the conversion and still shows rupees.
    expect(screen.queryByText(/Rs/)).toBeNull();
  });

  test('a failed load shows the error state; "Try again" loads again', async () => {
    const view = await open({
      routes: { [`GET ${path}`]: new ApiException('Not found.', { statusCode: 404 }) },
    });
    expect(screen.getByText('Not found.')).toBeTruthy();
    // Replaces the failing route before the press, so the retry meets a booking.
    view.api.reply(`GET ${path}`, { data: booking() });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Cash received · confirm ticket')).toBeTruthy();
  });
});

describe('the contact buttons', () => {
  // The mock is shared by the whole file; without clearing, calls of an earlier test would break
  // the exact comparison below.
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  test('Call opens "tel:" with every blank removed, E-mail opens "mailto:"', async () => {
    await open();
    fireEvent.press(screen.getByText('Call'));
    fireEvent.press(screen.getByText('E-mail'));
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['tel:+94775550101'],
      ['mailto:kasun@example.com'],
    ]);
  });

  test('without a phone only E-mail is offered; without an address it opens a bare "mailto:"', async () => {
    // The override replaces the whole contact, so phone and address are both absent.
    await open({ data: booking({ contact: { name: 'Walk-in' } }) });
    expect(screen.queryByText('Call')).toBeNull();
    fireEvent.press(screen.getByText('E-mail'));
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:');
  });
});

describe('running an action', () => {
  test('cash: the dialog names the total; OK posts method cash, confirms and reloads', async () => {
    const view = await open();
    fireEvent.press(screen.getByLabelText('Cash received · confirm ticket'));
    expect(await screen.findByText('Cash received?')).toBeTruthy();
    expect(screen.getByText('Confirm only after you have collected Rs 2,400.00.')).toBeTruthy();
    // From here on the server reports the paid booking; the reload after the post picks it up and
    // changes the buttons.
    view.api.reply(`GET ${path}`, { data: booking({ status: 'confirmed', payment_status: 'paid' }) });
    fireEvent.press(screen.getByText('OK'));
    await settle();
    const post = view.api.calls.find((call) => call.method === 'POST');
    expect(post).toMatchObject({ path: `${path}/payment`, body: { method: 'cash' } });
    // No reply was set for the post, so its answer has no message and the general text appears.
    expect(screen.getByText('Done.')).toBeTruthy();
    // The load on opening and the one after the action.
    expect(loads(view.api.calls)).toBe(2);
    expect(shownActions()).toEqual(['Resend ticket', 'Cancel & refund']);
  });

  test("an action's message goes when the page shows another booking", async () => {
    const view = await open();
    fireEvent.press(screen.getByLabelText('Cash received · confirm ticket'));
    await screen.findByText('Cash received?');
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.getByText('Done.')).toBeTruthy();
    // The second booking needs an answer of its own, since the changed parameter makes the screen
    // load that path.
    view.api.reply('GET /business/bookings/VELORA000002', { data: booking({ pnr: 'VELORA000002' }) });
    // Changes the PNR on the mounted screen instead of opening a new one; that is the case in
    // which a message could linger.
    act(() => view.navigation.dispatch(CommonActions.setParams({ pnr: 'VELORA000002' })));
    await settle();
    expect(screen.queryByText('Done.')).toBeNull();
  });

  test('a dialog answered with Cancel sends nothing', async () => {
    const view = await open({ data: booking({ status: 'awaiting_payment' }) });
    fireEvent.press(screen.getByLabelText('Approve payment & confirm'));
    expect(await screen.findByText('Only approve after the money has arrived.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // Looks for any post, not just the approval, so a wrongly addressed request would be noticed
    // too.
    expect(view.api.calls.some((call) => call.method === 'POST')).toBe(false);
  });

  test("resend shows the server's message", async () => {
    const view = await open({
      data: booking({ status: 'confirmed' }),
      routes: { [`POST ${path}/resend`]: { message: 'Ticket sent to kasun@example.com.' } },
    });
    fireEvent.press(screen.getByText('Resend ticket'));
    await settle();
    expect(view.api.calls.find((call) => call.method === 'POST')).toMatchObject({ path: `${path}/resend` });
    expect(screen.getByText('Ticket sent to kasun@example.com.')).toBeTruthy();
  });

  // An answer with a status code is final even when it refuses. The booking is not loaded again,
  // and the button is usable once more.
  test("a refused action shows the server's message and leaves the booking as it was", async () => {
    const view = await open({
      data: booking({ status: 'confirmed' }),
      routes: {
        [`POST ${path}/resend`]: new ApiException('This booking cannot be changed.', { statusCode: 422 }),
      },
    });
    fireEvent.press(screen.getByText('Resend ticket'));
    await settle();
    expect(screen.getByText('This booking cannot be changed.')).toBeTruthy();
    // An answer settles it: nothing to send again.
    expect(screen.queryByText('Try again')).toBeNull();
    // Only the load on opening; a refusal triggers no reload.
    expect(loads(view.api.calls)).toBe(1);
    expect(screen.getByRole('button', { name: 'Resend ticket' })).not.toBeDisabled();
  });

  test('one action at a time: while one runs the other buttons do nothing', async () => {
    // Filled in when the request arrives; the `!` tells TypeScript that it is set before its use
    // below. Holding it back keeps the action running for as long as the test needs.
    let answer!: (json: Json) => void;
    const view = await open({
      data: booking({ status: 'confirmed' }),
      routes: { [`POST ${path}/resend`]: () => new Promise<Json>((resolve) => (answer = resolve)) },
    });
    fireEvent.press(screen.getByText('Resend ticket'));
    await settle();
    expect(screen.getByRole('button', { name: 'Cancel & refund' })).toBeDisabled();
    fireEvent.press(screen.getByText('Resend ticket'));
    fireEvent.press(screen.getByText('Cancel & refund'));
    await settle();
    // Neither the repeated tap nor the other button sent anything while the first request was
    // waiting.
    expect(view.api.calls.filter((call) => call.method === 'POST')).toHaveLength(1);
    expect(screen.queryByText('Cancel booking VELORA100004')).toBeNull();
    // Lets the held request finish, after which the buttons must be released.
    await act(async () => answer({ message: 'Sent.' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Cancel & refund' })).not.toBeDisabled();
  });

  test.each<[string, string, string]>([
    ['Cash received · confirm ticket', 'pending', 'Cash received?'],
    ['Approve payment & confirm', 'awaiting_payment', 'Approve payment?'],
    ['Cancel & refund', 'confirmed', 'Cancel booking VELORA100004'],
  ])('two quick taps on "%s" open one question', async (label, status, question) => {
    await open({ data: booking({ status }) });
    // Both presses go to the same element with no waiting between them, so the second arrives
    // before the dialog can be drawn.
    const button = screen.getByRole('button', { name: label });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(screen.getAllByText(question)).toHaveLength(1);
  });
});

describe('a change whose answer was lost', () => {
  const noAnswer = 'No answer from the server. Trying again is safe: it is done only once.';
  // Made without a status code, unlike the refusals above; this is what the screen treats as a
  // lost answer and offers to send again.
  const lost = () => new ApiException(noAnswer);
  /** The action's answers in turn; after the last, an empty success. */
  const inTurn =
    (...answers: (Json | Error)[]) =>
    () => {
      // Takes the next prepared answer from the list. With two lost answers and one message, the
      // third request succeeds, and a fourth would get the empty object.
      const answer = answers.shift() ?? {};
      if (answer instanceof Error) throw answer;
      return answer;
    };
  // The keys in the order of the posts; an undefined entry would mean a change sent without one.
  const keysSent = (view: { api: { calls: FakeCall[] } }) =>
    view.api.calls.filter((call) => call.method === 'POST').map((call) => call.idempotencyKey);

  // Lets a sheet's closing animation end within the test.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 300))));

  // Presses an action's button and, where it asks something, the answer. Null stands for an action
  // such as resending that asks nothing.
  async function confirm(label: string, answer: string | null) {
    fireEvent.press(screen.getByRole('button', { name: label }));
    if (answer) fireEvent.press(await screen.findByText(answer));
    await settle();
  }

  // Label, status in which the button appears, last part of the address, and the text that
  // confirms. All four actions must behave alike.
  test.each<[string, string, string, string | null]>([
    ['Cash received · confirm ticket', 'pending', 'payment', 'OK'],
    ['Approve payment & confirm', 'awaiting_payment', 'confirm-payment', 'OK'],
    ['Resend ticket', 'confirmed', 'resend', null],
    ['Cancel & refund', 'confirmed', 'cancel', 'Cancel booking'],
  ])(
    '"%s" goes with a key; "Try again" sends it again with that key until it is answered',
    async (label, status, action, answer) => {
      const view = await open({
        data: booking({ status }),
        routes: { [`POST ${path}/${action}`]: inTurn(lost(), lost(), { message: 'Recorded.' }) },
      });
      await confirm(label, answer);
      expect(screen.getByText(noAnswer)).toBeTruthy();
      fireEvent.press(screen.getByText('Try again'));
      await settle();
      expect(screen.getByText(noAnswer)).toBeTruthy();
      fireEvent.press(screen.getByText('Try again'));
      await settle();

      expect(screen.getByText('Recorded.')).toBeTruthy();
      const keys = keysSent(view);
      expect(keys).toHaveLength(3);
      // 36 characters of lower-case hex digits and hyphens, the written length of a UUID.
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      // A set of size 1 means that all three requests carried the same key.
      expect(new Set(keys).size).toBe(1);
      expect(view.api.calls.filter((call) => call.method === 'POST').map((call) => call.path)).toEqual(
        Array(3).fill(`${path}/${action}`),
      );
      // The lost attempts load nothing; the second fetch follows the answered one.
      expect(loads(view.api.calls)).toBe(2);
    },
  );

  // Here the user does not press "Try again" but goes through the dialog a second time. It is
  // still the same change, so the key must be kept.
  test('confirming the same action anew after a lost answer sends the same key', async () => {
    const view = await open({
      routes: { [`POST ${path}/payment`]: inTurn(lost(), { message: 'Recorded.' }) },
    });
    await confirm('Cash received · confirm ticket', 'OK');
    await confirm('Cash received · confirm ticket', 'OK');
    const keys = keysSent(view);
    expect(keys).toHaveLength(2);
    // Needed because two missing keys would also be equal and let the next check pass.
    expect(keys[0]).toBeDefined();
    expect(keys[1]).toBe(keys[0]);
  });

  // The counterpart of the test before: both sends are answered, so sending the ticket twice is
  // two changes and the keys must differ.
  test('once answered, the next confirmation is a new change with a new key', async () => {
    const view = await open({ data: booking({ status: 'confirmed' }) });
    await confirm('Resend ticket', null);
    await confirm('Resend ticket', null);
    const keys = keysSent(view);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('leaving the screen drops the key: the booking opened again sends a new one', async () => {
    const first = await open({ routes: { [`POST ${path}/payment`]: lost() } });
    await confirm('Cash received · confirm ticket', 'OK');
    // Kept before the screen goes, to compare it with the key of the second visit.
    const [before] = keysSent(first);
    screen.unmount();
    const again = await open({ routes: { [`POST ${path}/payment`]: lost() } });
    await confirm('Cash received · confirm ticket', 'OK');
    expect(keysSent(again)).toHaveLength(1);
    // A key that outlived the screen would turn up here again.
    expect(keysSent(again)[0]).not.toBe(before);
  });
});

describe('the cancellation sheet', () => {
  // Lets the sheet's closing animation end within the test.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 300))));

  // Opens the sheet on a confirmed booking and waits for its title. The cancel route answers with
  // a message, so tests can tell success from the general text.
  async function openSheet(data: Json = booking({ status: 'confirmed' })) {
    const view = await open({ data, routes: { [`POST ${path}/cancel`]: { message: 'Booking cancelled.' } } });
    fireEvent.press(screen.getByText('Cancel & refund'));
    expect(await screen.findByText('Cancel booking VELORA100004')).toBeTruthy();
    return view;
  }
  // The body posted for the cancellation, or undefined if none was sent.
  const cancelBody = (calls: FakeCall[]) => calls.find((call) => call.path === `${path}/cancel`)?.body;

  test('the defaults send wallet, no waiver and an empty reason', async () => {
    const view = await openSheet();
    expect(screen.getByText('Refund: Rs 2,160.00 (charge Rs 240.00)')).toBeTruthy();
    // String queries match the whole text, so this finds the button and not the title, which goes
    // on with the PNR.
    fireEvent.press(screen.getByText('Cancel booking'));
    await settle();
    expect(cancelBody(view.api.calls)).toEqual({ refund_method: 'wallet', waive_charge: false, reason: '' });
    expect(screen.getByText('Booking cancelled.')).toBeTruthy();
    expect(loads(view.api.calls)).toBe(2);
  });

  test('the chosen method, the waiver and the trimmed reason are sent', async () => {
    const view = await openSheet();
    fireEvent.press(screen.getByText('Original'));
    fireEvent(screen.getByLabelText('Waive the cancellation charge'), 'valueChange', true);
    // Typed with blanks at both ends to show that the sheet trims them before sending.
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), '  Change of plans  ');
    fireEvent.press(screen.getByText('Cancel booking'));
    await settle();
    expect(cancelBody(view.api.calls)).toEqual({
      refund_method: 'original',
      waive_charge: true,
      reason: 'Change of plans',
    });
  });

  test('without a quote the line is left out and the cancellation can still be sent', async () => {
    // Setting the key to undefined overrides the fixture's quote, which leaving it out would not
    // do.
    const view = await openSheet(booking({ status: 'confirmed', cancellation_quote: undefined }));
    expect(screen.queryByText(/^Refund:/)).toBeNull();
    fireEvent.press(screen.getByText('Cancel booking'));
    await settle();
    expect(cancelBody(view.api.calls)).toBeDefined();
  });
});

describe('the ticket', () => {
  // A pending booking already has a ticket to print, one awaiting payment does not.
  test.each([
    ['confirmed', true],
    ['completed', true],
    ['pending', true],
    ['awaiting_payment', false],
    ['cancelled', false],
  ])('a %s booking offers printing and sharing: %s', async (status, offered) => {
    await open({ data: booking({ status }) });
    expect(screen.queryByText('Print ticket') !== null).toBe(offered);
    expect(screen.queryByText('Share ticket') !== null).toBe(offered);
  });

  test.each([
    ['right after a counter sale the ticket comes first', true, ['Print ticket', 'Total']],
    ['opened later, the ticket follows the summary', false, ['Total', 'Print ticket']],
  ])('%s', async (_, sold, order) => {
    await open({ sold });
    // The expression matches just these two whole texts, and the matches come in page order, so
    // the array shows which one stands first.
    expect(screen.getAllByText(/^(Print ticket|Total)$/).map((node) => node.props.children)).toEqual(order);
  });

  // The first row has the server deliver a code, the second has it answer 404. Printing must work
  // in both cases, with the PNR as the content of the QR code in the second.
  test.each<[string, unknown, string]>([
    ['the signed code the server issues', { data: { qr: 'VLT1.VELORA100004.sig' } }, 'VLT1.VELORA100004.sig'],
    ['the PNR where the server has no codes', new ApiException('Not found.', { statusCode: 404 }), pnr],
  ])(
    'the printed page holds %s in its QR code, and is marked unpaid while pending',
    async (_, reply, code) => {
      // The real generator, so the expected picture is drawn from the expected code and compared
      // with the one in the page.
      const qrSvg = jest.requireActual('../../printing/qrSvg').qrSvg as (
        text: string,
        size: string,
      ) => string;
      await open({ routes: { [`GET /tickets/${pnr}/qr`]: reply } });
      fireEvent.press(screen.getByText('Print ticket'));
      await settle();
      // The print mock is not cleared between the rows, so the last call is the one that belongs
      // to this run.
      const html = (Print.printAsync as jest.Mock).mock.calls.at(-1)[0].html as string;
      expect(html).toContain(qrSvg(code, '40mm'));
      // The fixture's booking is pending, so the page must carry the mark.
      expect(html).toContain('>Unpaid<');
      expect(html).toContain(pnr);
    },
  );

  test('sharing hands the short ticket to the share sheet', async () => {
    // Replaces the system's share sheet, which would otherwise wait for a user.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await open({ data: booking({ status: 'confirmed', boarding_point: 'Colombo Fort' }) });
    fireEvent.press(screen.getByText('Share ticket'));
    await settle();
    const message = share.mock.calls[0][0].message ?? '';
    // Compared line by line to fix the order. The seats are joined into one line, and the last
    // line is only required to exist as text.
    expect(message.split('\n')).toEqual([
      expect.stringContaining('Colombo → Kandy'),
      expect.stringContaining('14:00'),
      'Seats: 44, 45',
      'Boarding point: Colombo Fort',
      `PNR: ${pnr}`,
      expect.any(String),
    ]);
  });
});
