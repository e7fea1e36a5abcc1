/*
 * Runs the scanner screen in a rendered app against faked server replies and checks what staff
 * see, what is sent, and when the camera pauses. Tests reach the screen by three ways in: `detect`
 * calls the mocked camera's callback, `typePnr` goes through the dialog, and `typeKeys` feeds the
 * hidden field of a handheld scanner. The `camera` object is shared: the mock writes its props and
 * counters there, and `beforeEach` resets it. Later groups cover collecting a fare at the door and
 * deciding from kept lists without a connection.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';
import { apiDate } from '@/core/format';
import { MemoryKept } from '@/core/testing/memoryKept';
import { setWindowWidth } from '@/core/testing/windowSize';

import { type FakeReply, renderWithApp, settle } from '../../testing/renderWithApp';
import { ScannerScreen } from './scanner';

// The camera as a stand-in whose props the test drives: detections, mount failures, pause and resume.
const camera = {
  props: null as null | Record<string, any>,
  granted: true,
  status: 'granted',
  paused: 0,
  resumed: 0,
};
// Jest lifts this call above the imports, so the factory fetches React itself with
// `requireActual`. It reads `camera` only when a component renders or a permission is asked for,
// by which time the object exists.
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const CameraView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Overwritten on each render, so `camera.props` holds the latest handlers and settings, and
    // null means the camera view was never rendered in this test.
    camera.props = props;
    // The screen pauses and resumes through the ref; the handle just counts the calls, which lets
    // a test tell one pause from two.
    useImperativeHandle(ref, () => ({
      pausePreview: async () => void camera.paused++,
      resumePreview: async () => void camera.resumed++,
    }));
    return null;
  });
  return {
    CameraView,
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    Camera: {
      requestCameraPermissionsAsync: async () => ({ granted: camera.granted, status: camera.status }),
      getCameraPermissionsAsync: async () => ({ granted: camera.granted, status: camera.status }),
    },
  };
});

// The detections' bounds below are placed for this window.
beforeAll(() => setWindowWidth(750, 1334));
afterAll(() => setWindowWidth(390));

beforeEach(() => {
  Object.assign(camera, { props: null, granted: true, status: 'granted', paused: 0, resumed: 0 });
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
});
// Also undoes the `performance.now` spy of the handheld group, which would otherwise freeze the
// clock for later tests.
afterEach(() => jest.restoreAllMocks());

const welcome: Json = {
  result: 'checked_in',
  message: 'Kasun Perera and 2 more may board.',
  booking: { pnr: 'VELORA100001', contact: { name: 'Kasun Perera' } },
  passengers: [
    { name: 'Kasun Perera', seat_number: '20', boarded: true },
    { name: 'Dilani Perera', seat_number: '21', boarded: false },
  ],
};

/**
 * An exception as `reply` makes the check-in fail with it. Passing `{}` as `params` replaces the
 * default whole and opens the scanner without a trip.
 */
function open(reply: FakeReply, params: object = { tripId: 1, tripLabel: 'Colombo – Kandy 14:00' }) {
  return renderWithApp(ScannerScreen, {
    route: 'Scanner',
    params,
    routes: { 'POST /business/check-in': reply },
  });
}

/**
 * Presses `button` once the text is in, so "Cancel" tests a dialog closed with text already typed.
 * The first lookup works only while the dialog is shut: its title repeats "Enter PNR", and
 * `getByText` fails on two matches.
 */
async function typePnr(text: string, button = 'Check in') {
  fireEvent.press(screen.getByText('Enter PNR'));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Enter PNR'), text);
  fireEvent.press(screen.getByText(button));
  await settle();
}

/** A detection by the camera: the code's bounds in screen points (the test window is 750 × 1334). */
async function detect(text: string, at = { x: 300, y: 450, size: 120 }) {
  // The optional calls make this do nothing when there is no camera or the screen has taken its
  // handler away. The default box covers x 300 to 420 and y 450 to 570, which the tests count as
  // inside the viewfinder.
  await act(async () => {
    camera.props?.onBarcodeScanned?.({
      type: 'qr',
      data: text,
      bounds: { origin: { x: at.x, y: at.y }, size: { width: at.size, height: at.size } },
      cornerPoints: [],
    });
  });
  await settle();
}

test('a typed PNR with blanks is sent trimmed with the trip; the welcome lists the passengers', async () => {
  const { api } = open(welcome);
  await settle();
  expect(screen.getByText('Colombo – Kandy 14:00')).toBeTruthy();
  await typePnr('  VELORA100001  ');
  expect(api.calls.at(-1)?.body).toEqual({ code: 'VELORA100001', trip_id: 1 });
  expect(screen.getByText('Welcome aboard!')).toBeTruthy();
  expect(screen.getByText('Kasun Perera and 2 more may board.')).toBeTruthy();
  expect(screen.getByText('PNR VELORA100001')).toBeTruthy();
  expect(screen.getByText('Dilani Perera')).toBeTruthy();
  expect(screen.getByText('21')).toBeTruthy();
  expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Heavy);
  expect(Vibration.vibrate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Scan next'));
  await settle();
  expect(screen.queryByText('Welcome aboard!')).toBeNull();
  expect(screen.getByText('1 ticket checked in')).toBeTruthy();
  // Opening the dialog pauses the preview and it stays paused under the result, so the whole round
  // is one pause and one resume.
  expect([camera.paused, camera.resumed]).toEqual([1, 1]);
});

// Each row gives the name, the expected title, the reply and the expected message. "Cannot board"
// is reached in three ways: "cancelled" has no row in the sheet's table, a lost connection carries
// no body and becomes "error", and the body without a message borrows the exception's.
test.each<[string, string, FakeReply, string]>([
  [
    'a refusal with a result body',
    'Already checked in',
    new ApiException('Already boarded at 13:40.', {
      statusCode: 409,
      data: { result: 'already_boarded', message: 'Already boarded at 13:40.', booking: welcome.booking },
    }),
    'Already boarded at 13:40.',
  ],
  [
    'another trip’s ticket',
    'Wrong bus',
    { result: 'wrong_trip', message: 'This ticket is for the 16:00 bus.' },
    'This ticket is for the 16:00 bus.',
  ],
  [
    'an unknown code',
    'Ticket not found',
    { result: 'not_found', message: 'No ticket has this code.' },
    'No ticket has this code.',
  ],
  [
    'a forged code',
    'Invalid ticket',
    { result: 'invalid', message: 'This code was not issued by us.' },
    'This code was not issued by us.',
  ],
  [
    'a result not in the table',
    'Cannot board',
    { result: 'cancelled', message: 'The booking was cancelled.' },
    'The booking was cancelled.',
  ],
  [
    'no connection',
    'Cannot board',
    new ApiException('No internet connection. Please check your network and try again.'),
    'No internet connection. Please check your network and try again.',
  ],
  [
    'an error body without a message',
    'Cannot board',
    new ApiException('Something went wrong. Please try again.', {
      statusCode: 500,
      data: { result: 'error' },
    }),
    'Something went wrong. Please try again.',
  ],
])('%s shows “%s” with the message, vibrates and counts nothing', async (_, title, reply, message) => {
  open(reply);
  await settle();
  await typePnr('VELORA100001');
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(Vibration.vibrate).toHaveBeenCalled();
  fireEvent.press(screen.getByText('Scan next'));
  await settle();
  expect(screen.queryByText(/tickets checked in/)).toBeNull();
});

// Cancelling answers null even with text typed; three blanks trim to an empty PNR. Neither may
// reach the server.
test.each([
  ['"Cancel"', 'VELORA100001', 'Cancel'],
  ['an empty PNR', '   ', 'Check in'],
])('%s sends nothing', async (_, text, button) => {
  const { api } = open(welcome);
  await settle();
  await typePnr(text, button);
  expect(api.calls).toHaveLength(0);
  expect(screen.queryByText('Welcome aboard!')).toBeNull();
});

test('opened without a trip it shows the instruction and sends a null trip', async () => {
  const { api } = open(welcome, {});
  await settle();
  expect(screen.getByText('Point the camera at the QR code on the ticket')).toBeTruthy();
  await typePnr('VELORA100001');
  expect(api.calls.at(-1)?.body).toEqual({ code: 'VELORA100001', trip_id: null });
});

test('a code inside the viewfinder is checked; one outside it is dropped', async () => {
  const { api } = open(welcome);
  await settle();
  // This box ends at x 130 and y 160, near the top left corner and clear of the viewfinder; the
  // same code in the default box is then accepted, so the drop did not mark it as seen.
  await detect('VLT1.VELORA100001.sig', { x: 10, y: 40, size: 120 });
  expect(api.calls).toHaveLength(0);
  await detect('VLT1.VELORA100001.sig');
  expect(api.calls.at(-1)?.body).toEqual({ code: 'VLT1.VELORA100001.sig', trip_id: 1 });
  expect(screen.getByText('Welcome aboard!')).toBeTruthy();
});

test('while the result is open nothing is scanned; after "Scan next" scanning resumes', async () => {
  const { api } = open(welcome);
  await settle();
  await detect('VLT1.VELORA100001.sig');
  expect(camera.props?.onBarcodeScanned).toBeUndefined();
  await detect('VLT1.VELORA100002.sig');
  expect(api.calls).toHaveLength(1);
  fireEvent.press(screen.getByText('Scan next'));
  await settle();
  // A different code on purpose: the one just scanned would be held back as a repeat.
  await detect('VLT1.VELORA100002.sig');
  expect(api.calls).toHaveLength(2);
});

test('the same code held in view is reported once', async () => {
  const { api } = open({ result: 'already_boarded', message: 'Already boarded.' });
  await settle();
  await detect('VLT1.VELORA100001.sig');
  // Closing the result does not clear the memory of the last code, so a ticket still in front of
  // the camera is not checked a second time.
  fireEvent.press(screen.getByText('Scan next'));
  await settle();
  await detect('VLT1.VELORA100001.sig');
  expect(api.calls).toHaveLength(1);
});

test.each([
  [
    'denied',
    'Camera permission is needed to scan tickets. Allow it in the phone settings, or enter the PNR by hand.',
  ],
  ['undetermined', 'The camera could not be started.'],
])('a camera permission left %s shows its text, and a PNR can still be typed', async (status, text) => {
  // The permission is refused in both rows and `status` alone picks the text: "denied" asks for
  // the setting to be changed, while "undetermined" reads as a camera that did not start.
  camera.granted = false;
  camera.status = status;
  const { api } = open(welcome);
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  expect(camera.props).toBeNull();
  await typePnr('VELORA100001');
  expect(api.calls).toHaveLength(1);
});

test('a camera that fails to start shows that it could not be started', async () => {
  open(welcome);
  await settle();
  await act(async () => camera.props?.onMountError?.({ message: 'busy' }));
  expect(screen.getByText('The camera could not be started.')).toBeTruthy();
});

test('the torch and the camera switch change the camera', async () => {
  open(welcome);
  await settle();
  expect([camera.props?.facing, camera.props?.enableTorch]).toEqual(['back', false]);
  fireEvent.press(screen.getByLabelText('Torch'));
  fireEvent.press(screen.getByLabelText('Switch camera'));
  expect([camera.props?.facing, camera.props?.enableTorch]).toEqual(['front', true]);
  expect(camera.props?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
});

test('a ticket held up while the PNR dialog is open starts nothing; the typed PNR is the one check', async () => {
  const { api } = open(welcome);
  await settle();
  fireEvent.press(screen.getByText('Enter PNR'));
  await settle();
  expect(camera.paused).toBe(1);
  await detect('VLT1.VELORA100002.sig');
  expect(api.calls).toHaveLength(0);
  fireEvent.changeText(screen.getByLabelText('Enter PNR'), 'VELORA100001');
  fireEvent.press(screen.getByText('Check in'));
  await settle();
  expect(api.calls.map((call) => call.body)).toEqual([{ code: 'VELORA100001', trip_id: 1 }]);
  expect(screen.getAllByText('Welcome aboard!')).toHaveLength(1);
  // A typed PNR leads straight to the check and its result, so the camera waits for "Scan next"; a
  // cancelled dialog resumes it at once, as the next test shows.
  expect(camera.resumed).toBe(0);
  fireEvent.press(screen.getByText('Scan next'));
  await settle();
  expect([camera.paused, camera.resumed]).toEqual([1, 1]);
});

test('a dialog closed with nothing lets the camera scan again', async () => {
  const { api } = open(welcome);
  await settle();
  await typePnr('VELORA100001', 'Cancel');
  expect([camera.paused, camera.resumed]).toEqual([1, 1]);
  await detect('VLT1.VELORA100002.sig');
  expect(api.calls).toHaveLength(1);
});

describe('a handheld scanner', () => {
  let clock = 0;
  beforeEach(() => {
    // Time moves only when `typeKeys` advances it, which makes the gaps between keys exact.
    clock = 1000;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
  });

  /** Types `keys` into the hidden field, `gaps[i]` ms before key i (the last gap also before the end key). */
  async function typeKeys(keys: string, gaps: number | number[], end: 'Enter' | 'Tab' = 'Enter') {
    // The field is hidden from accessibility queries, which skip such elements unless told
    // otherwise.
    const field = screen.getByTestId('handheld-scanner', { includeHiddenElements: true });
    // A single number serves for each key; past the end of a list the last gap repeats. For the 21
    // keys of `code`, a list of 21 fives and a 400 puts the 400 before Enter.
    const gapAt = (i: number) => (Array.isArray(gaps) ? gaps[Math.min(i, gaps.length - 1)] : gaps);
    let typed = '';
    Array.from(keys).forEach((key, i) => {
      clock += gapAt(i);
      typed += key;
      fireEvent.changeText(field, typed);
    });
    clock += gapAt(keys.length);
    // A Tab arrives as a character at the end of the text, an Enter as a submit, so the screen has
    // to accept both endings.
    if (end === 'Tab') fireEvent.changeText(field, `${typed}\t`);
    else fireEvent(field, 'submitEditing');
    await settle();
  }

  const code = 'VLT1.VELORA100001.sig';
  // The limit is inclusive: 50 ms still counts as a scanner, 51 ms as a person. In the mixed row
  // the keys A, B and the first V each come after 300 ms and the other 20 after 5 ms, so the burst
  // begins at V and `AB` is dropped. Three quick keys are too short for a scan.
  test.each<[string, string, number | number[], 'Enter' | 'Tab', string | null]>([
    ['keys 5 ms apart, then Enter', code, 5, 'Enter', code],
    ['keys 50 ms apart, then Tab', code, 50, 'Tab', code],
    ['keys 51 ms apart', code, 51, 'Enter', null],
    ['typing at 150 ms a key', code, 150, 'Enter', null],
    ['a quick burst whose Enter comes late', code, [...Array.from(code, () => 5), 400], 'Enter', null],
    [
      'slow keys before a burst: only the burst',
      `AB${code}`,
      [300, 300, 300, ...Array.from(code, () => 5).slice(1)],
      'Enter',
      code,
    ],
    ['a burst of three keys', 'ABC', 5, 'Enter', null],
  ])('%s', async (_, keys, gaps, end, sent) => {
    const { api } = open(welcome);
    await settle();
    await typeKeys(keys, gaps, end);
    expect(api.calls.map((call) => (call.body as Json)['code'])).toEqual(sent === null ? [] : [sent]);
    expect(screen.queryByText('Welcome aboard!') !== null).toBe(sent !== null);
  });

  test('a burst over an open result is "Scan next" followed by the new scan', async () => {
    const { api } = open(welcome);
    await settle();
    await typeKeys(code, 5);
    expect(screen.getByText('Welcome aboard!')).toBeTruthy();
    await typeKeys('VLT1.VELORA100002.sig', 5);
    await settle();
    expect(api.calls.map((call) => (call.body as Json)['code'])).toEqual([code, 'VLT1.VELORA100002.sig']);
    // One welcome, not two: the second result replaces the first instead of lying over it. The
    // count below still includes both.
    expect(screen.getAllByText('Welcome aboard!')).toHaveLength(1);
    fireEvent.press(screen.getByText('Scan next'));
    await settle();
    expect(screen.getByText('2 tickets checked in')).toBeTruthy();
  });

  test('keys typed into the PNR dialog are not a scan', async () => {
    const { api } = open(welcome);
    await settle();
    fireEvent.press(screen.getByText('Enter PNR'));
    await settle();
    // The keys go to the hidden field, not the dialog's, and must be ignored there while the
    // question is open.
    await typeKeys(code, 5);
    expect(api.calls).toHaveLength(0);
  });

  test('a refused camera still says a handheld scanner works', async () => {
    camera.granted = false;
    camera.status = 'denied';
    open(welcome);
    await settle();
    expect(screen.getByText('A handheld barcode scanner works too.')).toBeTruthy();
    await typeKeys(code, 5);
    expect(screen.getByText('Welcome aboard!')).toBeTruthy();
  });
});

describe('an unpaid ticket at the door', () => {
  // The argument replaces the default whole: `{ status: 'pending' }` leaves the total out, as a
  // server that does not send it would. The PNR, the contact and the passenger stay the same.
  const unpaid = (booking: Json = { status: 'pending', total: 2400 }) =>
    new ApiException('This ticket is not paid yet.', {
      statusCode: 422,
      data: {
        result: 'not_confirmed',
        message: 'This ticket is not paid yet.',
        booking: { pnr: 'VELORA100004', contact: { name: 'Nirosha Perera' }, ...booking },
        passengers: [{ name: 'Nirosha Perera', seat_number: '44', boarded: false }],
      },
    });
  // The total as money, in the session's currency.
  const collect = /^Collect \S+\s2,400\.00 and board$/;

  function openUnpaid(
    routes: Record<string, FakeReply>,
    capabilities: Json = { book: true, check_in: true },
  ) {
    // Counts the check-ins of one test, so the first is refused as unpaid and later ones welcome
    // the same PNR. `routes` is spread last and could override that.
    let checks = 0;
    const view = renderWithApp(ScannerScreen, {
      route: 'Scanner',
      params: { tripId: 1 },
      capabilities,
      routes: {
        'POST /business/check-in': () => {
          checks++;
          if (checks === 1) throw unpaid();
          return { ...welcome, booking: { pnr: 'VELORA100004', contact: { name: 'Nirosha Perera' } } };
        },
        ...routes,
      },
    });
    return view;
  }

  test('"Collect … and board" records the cash once, checks in again and welcomes the passenger', async () => {
    // Holds the payment open until the test calls it, which leaves time for a second tap while the
    // first is still running.
    let answerPayment: () => void = () => undefined;
    const { api } = openUnpaid({
      'POST /business/bookings/VELORA100004/payment': () =>
        new Promise<Json>((resolve) => (answerPayment = () => resolve({ message: 'Cash recorded.' }))),
    });
    await settle();
    await typePnr('VELORA100004');
    expect(screen.getByText('Cannot board')).toBeTruthy();
    fireEvent.press(screen.getByText(collect));
    // A second tap while the first runs, on the busy button.
    for (const button of screen.getAllByLabelText(collect)) fireEvent.press(button);
    await settle();
    answerPayment();
    await settle();
    expect(api.requests()).toEqual([
      'POST /business/check-in',
      'POST /business/bookings/VELORA100004/payment',
      'POST /business/check-in',
    ]);
    expect(api.calls[1].body).toEqual({ method: 'cash' });
    // Sent as the booking detail's "Cash received" sends it: with a key, so a resend is done once.
    expect(api.calls[1].idempotencyKey).toEqual(expect.any(String));
    expect(api.calls[2].body).toEqual({ code: 'VELORA100004', trip_id: 1 });
    expect(screen.getByText('Welcome aboard!')).toBeTruthy();
    expect(screen.queryByText(collect)).toBeNull();
    fireEvent.press(screen.getByText('Scan next'));
    await settle();
    expect(screen.getByText('1 ticket checked in')).toBeTruthy();
  });

  test('a payment refused shows its message; the ticket is not checked in and the offer stays', async () => {
    const { api } = openUnpaid({
      'POST /business/bookings/VELORA100004/payment': new ApiException('This booking is already confirmed.', {
        statusCode: 422,
      }),
    });
    await settle();
    await typePnr('VELORA100004');
    fireEvent.press(screen.getByText(collect));
    await settle();
    expect(screen.getByText('This booking is already confirmed.')).toBeTruthy();
    // The one call is the refused check from before; a failed payment must not be followed by
    // another. The sheet keeps its result, so the fare and the button remain.
    expect(api.requests().filter((r) => r === 'POST /business/check-in')).toHaveLength(1);
    expect(screen.getByText(collect)).toBeTruthy();
  });

  test('a check-in that fails after the payment shows that result, with no second offer', async () => {
    let checks = 0;
    renderWithApp(ScannerScreen, {
      route: 'Scanner',
      params: { tripId: 1 },
      capabilities: { book: true },
      routes: {
        'POST /business/check-in': () => {
          if (++checks === 1) throw unpaid();
          throw new ApiException('No internet connection. Please check your network and try again.');
        },
      },
    });
    await settle();
    await typePnr('VELORA100004');
    fireEvent.press(screen.getByText(collect));
    await settle();
    expect(screen.getByText('No internet connection. Please check your network and try again.')).toBeTruthy();
    // The failure reads as "error", not "not_confirmed", so the sheet cannot ask for the same fare
    // twice.
    expect(screen.queryByText(collect)).toBeNull();
  });

  // `shown` is the one line expected, or null for none. Without a total even the counter line is
  // missing, since the sheet needs a fare for both. The cancelled row has a total but the wrong
  // status.
  test.each<[string, Json, Json, string | RegExp | null]>([
    [
      'without book',
      { check_in: true },
      { status: 'pending', total: 2400 },
      'Not paid yet — send the passenger to the counter.',
    ],
    ['awaiting a transfer, with book', { book: true }, { status: 'awaiting_payment', total: 2400 }, collect],
    ['an older platform without the total', { book: true }, { status: 'pending' }, null],
    ['a cancelled ticket', { book: true }, { status: 'cancelled', total: 2400 }, null],
  ])('%s', async (_, capabilities, booking, shown) => {
    renderWithApp(ScannerScreen, {
      route: 'Scanner',
      params: { tripId: 1 },
      capabilities,
      routes: { 'POST /business/check-in': unpaid(booking) },
    });
    await settle();
    await typePnr('VELORA100004');
    expect(screen.getByText('Cannot board')).toBeTruthy();
    const offers: (string | RegExp)[] = [collect, 'Not paid yet — send the passenger to the counter.'];
    expect(offers.filter((text) => screen.queryByText(text) !== null)).toEqual(shown ? [shown] : []);
  });
});

describe('without a signal', () => {
  const noConnection = new ApiException('No internet connection. Please check your network and try again.');
  const now = new Date();
  // Built in local time before it becomes ISO, so hour 22 is the "22:00" expected in the messages
  // below, in whatever zone the test runs.
  const todayAt = (hours: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours).toISOString();
  const kept = (tripId: number, hours: number, bookings: Json[]) => ({
    tripId,
    day: apiDate(now),
    fetchedAt: todayAt(0),
    trip: {
      id: tripId,
      departure_at: todayAt(hours),
      route: { origin: 'Colombo', destination: 'Jaffna' },
      bookings,
    },
  });
  const booking = (pnr: string, name: string, boarded: boolean) => ({
    pnr,
    contact: { name },
    passengers: [{ id: pnr.length, name, seat_number: '7', boarded }],
  });

  async function openOffline() {
    // Both lists are stored before the screen opens, under the trip's id, and the server route
    // fails from the start, so the decision has to come from them. Trip 2 is there to recognise a
    // ticket of another trip.
    const store = new MemoryKept();
    await store.write(
      'manifest.1',
      kept(1, 23, [
        booking('VELORA100001', 'Kasun Perera', false),
        booking('VELORA100002', 'Anura Silva', true),
      ]),
    );
    await store.write('manifest.2', kept(2, 22, [booking('VELORA100003', 'Ravi Kumar', false)]));
    const view = renderWithApp(ScannerScreen, {
      route: 'Scanner',
      params: { tripId: 1, tripLabel: 'Colombo – Jaffna 23:00' },
      kept: store,
      routes: { 'POST /business/check-in': noConnection },
    });
    await settle();
    return view;
  }

  // The last column is how many check-ins wait to be sent. A boarding and an unknown PNR wait,
  // since the server has yet to decide; a ticket already boarded, one of another trip and a text
  // that is no PNR are settled on the spot. The first row also shows that lower case finds the
  // same booking.
  test.each([
    ['velora100001', 'Boarded offline', 'It will be confirmed when the connection is back.', 1],
    ['VELORA100002', 'Already checked in', '', 0],
    ['VELORA100003', 'Ticket for another trip', 'Colombo – Jaffna 22:00', 0],
    [
      'VELORA999999',
      "Not on this trip's list",
      'Check the ticket when the connection is back, or ask the office.',
      1,
    ],
    ['not a ticket!', 'Not a ticket of this trip', '', 0],
  ])('"%s" is decided by the kept list: %s', async (code, title, message, waiting) => {
    const view = await openOffline();
    await typePnr(code);
    expect(screen.getByText(title)).toBeTruthy();
    if (message !== '') expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Welcome aboard!')).toBeNull();
    expect(view.boarding.waiting).toBe(waiting);
    fireEvent.press(screen.getByText('Scan next'));
    await settle();
    if (waiting > 0) expect(screen.getByText('Offline · 1 waiting')).toBeTruthy();
    else expect(screen.queryByText(/waiting/)).toBeNull();
  });

  test('the same ticket scanned twice boards once; the second says it was already checked in', async () => {
    const view = await openOffline();
    // The scanned code carries the PNR between its dots, so the scan and the typed PNR name the
    // same ticket.
    await detect('VLT1.VELORA100001.c2lnbmF0dXJl');
    expect(screen.getByText('Boarded offline')).toBeTruthy();
    fireEvent.press(screen.getByText('Scan next'));
    await settle();
    await typePnr('VELORA100001');
    expect(screen.getByText('Already checked in')).toBeTruthy();
    expect(view.boarding.waiting).toBe(1);
  });

  test('once the queue has gone, the line says "All sent"', async () => {
    const view = await openOffline();
    await typePnr('VELORA100001');
    fireEvent.press(screen.getByText('Scan next'));
    await settle();
    // The connection comes back: from here the route answers, and the queue is sent by hand rather
    // than waiting for the app to do it.
    view.api.reply('POST /business/check-in', welcome);
    await act(() => view.boarding.send());
    expect(screen.getByText('All sent')).toBeTruthy();
    // A queued check-in also carries `scanned_at`; its value changes from run to run, so just the
    // type is checked.
    expect(view.api.calls.at(-1)?.body).toEqual(
      expect.objectContaining({ code: 'VELORA100001', trip_id: 1, scanned_at: expect.any(String) }),
    );
  });
});

// A refusal has to be set before the screen opens, while a failure can be reported only once the
// camera view is there, so `arrange` does nothing for it and the test raises the error later.
test.each([
  ['refused', () => ((camera.granted = false), (camera.status = 'denied'))],
  ['failed', () => undefined],
])(
  'without a camera (%s) there is no aiming: no instruction, torch or camera switch',
  async (state, arrange) => {
    arrange();
    open(welcome);
    await settle();
    if (state === 'failed') await act(async () => camera.props?.onMountError?.({ message: 'busy' }));
    expect(screen.getByText('A handheld barcode scanner works too.')).toBeTruthy();
    expect(screen.queryByText('Point the camera at the QR code on the ticket')).toBeNull();
    expect(screen.queryByLabelText('Torch')).toBeNull();
    expect(screen.queryByLabelText('Switch camera')).toBeNull();
    expect(screen.getByText('Enter PNR')).toBeTruthy();
  },
);
