/*
 * Tests the day page through what a user sees and taps, with the server's reply faked by
 * `renderWithApp`. `openDay` renders the page and waits for the load; the tests then look for
 * labels and texts worked out from the fixture's numbers. Where a request matters, they read the
 * recorded calls of the fake API. Printing and sharing are replaced by spies, which show what the
 * page passed on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/apiClient';
import { apiDate, formatMoney, formatTime } from '@/core/format';

import * as printing from '../../printing/printDocument';
import * as sharing from '../../printing/shareText';
import { type FakeReply, renderWithApp, settle } from '../../testing/renderWithApp';
import { cashUpDay } from './cashUpFixture';
import { MyDayScreen } from './myDay';

// Puts the real print and share functions back, so a spy from one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

// The session's money, as the page shows it.
const money = (amount: number) => formatMoney(amount, 'USD', 'USD');
// The collect at the door, in the device's time.
const atDoor = formatTime(new Date('2031-03-05T13:40:00+05:30'));

/**
 * `reply` is spread last, so an entry with the same route key replaces the default answer; that is
 * how a test makes the load fail.
 */
async function openDay(params?: object, reply: Record<string, FakeReply> = {}) {
  const view = renderWithApp(MyDayScreen, {
    route: 'MyDay',
    params,
    capabilities: { book: true },
    routes: { 'GET /business/cash-up': { data: cashUpDay }, ...reply },
  });
  await settle();
  return view;
}

test('today by default: the cash to hand over and every figure with its count and sum', async () => {
  const { api } = await openDay();
  // The heading follows the chosen day, not the answer: the reply is dated 2031-03-05, yet the
  // page asks for the current date and shows `Today`.
  expect(api.calls[0].query).toEqual({ date: apiDate(new Date()) });
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByText('Cash to hand over')).toBeTruthy();
  expect(screen.getByText('Shalini Fernando')).toBeTruthy();
  // Label, count and total. The sums follow from the fixture: 1200 + 900 = 2100 sold, 1200 + 2400
  // = 3600 cash received, and 3600 - 300 = 3300 to hand over. The bank transfer counts as sold but
  // not as cash.
  const figures: [string, number, number][] = [
    ['Bookings sold', 2, 2100],
    ['Cash', 1, 1200],
    ['Bank transfer', 1, 900],
    ['Cash received', 2, 3600],
    ['For own sales', 1, 1200],
    ['For others’ bookings', 1, 2400],
    ['Cash refunded on cancellations', 1, 300],
    ['Approvals made', 0, 0],
  ];
  for (const [label, count, total] of figures) {
    expect(
      screen.getByLabelText(`${label}: ${count} ${count === 1 ? 'booking' : 'bookings'}, ${money(total)}`),
    ).toBeTruthy();
  }
  expect(screen.getAllByText(money(3300)).length).toBeGreaterThan(0);
});

test('a figure opens the bookings behind it; a booking opens its detail', async () => {
  const { navigation } = await openDay();
  // Closed at first: the PNR is in the loaded answer but not yet on the page.
  expect(screen.queryByText('VELORA100004')).toBeNull();
  fireEvent.press(screen.getByLabelText(`For others’ bookings: 1 booking, ${money(2400)}`));
  expect(screen.getByText('VELORA100004')).toBeTruthy();
  expect(screen.getByText('Nirosha Perera')).toBeTruthy();
  expect(screen.getByText(atDoor)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('PNR VELORA100004'));
  await settle();
  expect(navigation.getCurrentRoute()).toEqual(
    expect.objectContaining({ name: 'BookingDetail', params: { pnr: 'VELORA100004' } }),
  );
});

test('another staff member’s day asks for them, on the day given', async () => {
  const { api } = await openDay({ userId: 3, name: 'Shalini Fernando', date: '2031-03-04' });
  // `toEqual` also proves that the `name` parameter is not sent.
  expect(api.calls[0].query).toEqual({ user_id: 3, date: '2031-03-04' });
  expect(screen.getByText(/2031/)).toBeTruthy();
});

test('a failed load shows its message and "Try again" loads again', async () => {
  const { api } = await openDay(undefined, {
    'GET /business/cash-up': new ApiException(
      'No internet connection. Please check your network and try again.',
    ),
  });
  expect(screen.getByText('No internet connection. Please check your network and try again.')).toBeTruthy();
  // The reply must change before the tap, because the retry sends a new request.
  api.reply('GET /business/cash-up', { data: cashUpDay });
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('Cash to hand over')).toBeTruthy();
});

test('"Print day report" prints the day; "Share day report" shares it as text', async () => {
  const print = jest.spyOn(printing, 'printDocument').mockResolvedValue(undefined);
  const share = jest.spyOn(sharing, 'shareText').mockResolvedValue('shared');
  await openDay();
  fireEvent.press(screen.getByText('Print day report'));
  await settle();
  // The first argument of the first print call is the document, whose `body` holds the report.
  const body = print.mock.calls[0][0].body;
  for (const text of ['Lanka Star Travels', 'Shalini Fernando', 'VELORA100004', money(2400), money(3300)])
    expect(body).toContain(text);
  expect(body).toContain('Handed over by');
  expect(body).toContain('Received by');
  fireEvent.press(screen.getByText('Share day report'));
  await settle();
  const [title, text] = share.mock.calls[0];
  expect(title).toBe('Day report');
  expect(text).toContain(`${atDoor} VELORA100004 ${money(2400)}`);
  expect(text).toContain(`Cash to hand over: ${money(3300)}`);
});

test('a print that fails says so', async () => {
  // The rejection ends in the page's `catch`, which turns it into the message below.
  jest.spyOn(printing, 'printDocument').mockRejectedValue(new Error('no printer'));
  await openDay();
  fireEvent.press(screen.getByText('Print day report'));
  await settle();
  expect(screen.getByText('The day report could not be printed.')).toBeTruthy();
});
