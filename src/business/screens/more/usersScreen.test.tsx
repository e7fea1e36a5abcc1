/*
 * Runs the accounts screen against a fake API and checks its rows, the timing of the search,
 * blocking and unblocking, and what a failure leaves on screen. Each test opens the screen through
 * one helper, which answers the first list request, and then reads the rendered tree and the
 * recorded calls. Replies to later requests are set before the press that causes them, because the
 * screen sends those requests on its own. Waiting for settle lets pending promises finish before
 * anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';

import { type FakeCall, renderWithApp, settle } from '../../testing/renderWithApp';
import { UsersScreen } from './usersScreen';

// Jest lifts this call above the imports, so the widgets load the fake module and no native
// haptics are needed.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));

/**
 * The key of the fake reply is method and path without the query, so one entry answers every
 * search text.
 */
const list = 'GET /business/users';
const kasun: Json = {
  id: 5,
  name: 'Kasun Perera',
  email: 'customer@velora.test',
  roles: ['customer'],
  bookings: 3,
  status: 'active',
};
/**
 * The counterpart to the first account: blocked, with two roles to join and a count of zero, which
 * must take the plural.
 */
const nuwan: Json = {
  id: 6,
  name: 'Nuwan Silva',
  email: 'blocked@velora.test',
  roles: ['agent', 'operator'],
  bookings: 0,
  status: 'blocked',
};

/**
 * Given an Error instead of data, the fake request fails with it; the failed-load test uses this.
 */
async function open(reply: Json | Error = { data: [kasun, nuwan] }) {
  const view = renderWithApp(UsersScreen, {
    route: 'Users',
    capabilities: { users: true },
    routes: { [list]: reply },
  });
  // Lets the load that starts on mount finish, so tests begin with the list or the error on
  // screen.
  await settle();
  return view;
}

const listCalls = (calls: FakeCall[]) => calls.filter((call) => call.path === '/business/users');
/**
 * The name's style is an array that may hold null, so it is flattened before the decoration is
 * read.
 */
const struck = (name: string) =>
  StyleSheet.flatten(screen.getByText(name).props.style).textDecorationLine === 'line-through';

/** Lets the dialog's closing animation end. */
const afterDialog = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

test('each account: avatar letter, name, e-mail, roles and bookings; a blocked one struck through', async () => {
  await open({ data: [kasun, nuwan, { id: 9, name: '', email: 'x@example.com', bookings: 1 }] });
  // The address on a line of its own (it may be cut); the roles in words.
  expect(screen.getByText('customer@velora.test')).toBeTruthy();
  expect(screen.getByText('Customer · 3 bookings')).toBeTruthy();
  expect(screen.getByText('blocked@velora.test')).toBeTruthy();
  expect(screen.getByText('Agent, Operator · 0 bookings')).toBeTruthy();
  // Without roles the line holds the count alone.
  expect(screen.getByText('x@example.com')).toBeTruthy();
  expect(screen.getByText('1 booking')).toBeTruthy();
  expect(screen.getByText('K')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(struck('Kasun Perera')).toBe(false);
  expect(struck('Nuwan Silva')).toBe(true);
  // The third account has no status and counts as not blocked: two rows offer Block, one offers
  // Unblock.
  expect(screen.getAllByLabelText('Block')).toHaveLength(2);
  expect(screen.getAllByLabelText('Unblock')).toHaveLength(1);
});

test('the search waits 350 ms after the last keystroke and trims; empty sends no q', async () => {
  jest.useFakeTimers();
  try {
    const view = await open();
    expect(listCalls(view.api.calls).map((call) => call.query)).toEqual([{ q: '' }]);
    fireEvent.changeText(screen.getByLabelText('Name, e-mail or phone'), 'cust');
    // The first text would have been sent 350 ms after it was typed. The second one, at 200 ms,
    // starts the wait afresh: 349 ms later, at 549 ms in all, there is still just the opening
    // request, and one more millisecond sends the search.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(screen.getByLabelText('Name, e-mail or phone'), ' customer@velora.test ');
    act(() => jest.advanceTimersByTime(349));
    expect(listCalls(view.api.calls)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(listCalls(view.api.calls).map((call) => call.query)).toEqual([
      { q: '' },
      { q: 'customer@velora.test' },
    ]);
  } finally {
    // In finally, so a failed expectation cannot leave fake timers on for the tests after it,
    // whose afterDialog waits in real time.
    jest.useRealTimers();
  }
});

// The columns are test name, button label, dialog title, whether OK is red, and the status that is
// posted.
test.each<[string, string, string, boolean, string]>([
  ['blocking', 'Block', 'Block Kasun Perera?', true, 'blocked'],
  ['unblocking', 'Unblock', 'Unblock Nuwan Silva?', false, 'active'],
])(
  '%s asks first, then posts the status and loads the list again',
  async (_, button, title, danger, status) => {
    const view = await open();
    const id = status === 'blocked' ? 5 : 6;
    fireEvent.press(screen.getAllByLabelText(button)[0]);
    expect(await screen.findByText(title)).toBeTruthy();
    // The colour is a prop of the Paper component itself, so it is looked up by type; the press
    // below uses the element found by role.
    const ok = screen.UNSAFE_getAllByType(Button).find((candidate) => candidate.props.children === 'OK');
    expect(ok?.props.buttonColor === '#EF4444').toBe(danger);
    const confirm = screen.getByRole('button', { name: 'OK' });
    // Set before the press, since the reload follows the post at once. Both statuses are swapped,
    // though one account was changed, so the strike-through checks prove that the rows come from
    // the new answer and not from a local edit.
    view.api.reply(list, {
      data: [
        { ...kasun, status: 'blocked' },
        { ...nuwan, status: 'active' },
      ],
    });
    fireEvent.press(confirm);
    await settle();
    expect(view.api.calls.find((call) => call.method === 'POST')).toMatchObject({
      path: `/business/users/${id}/status`,
      body: { status },
    });
    expect(listCalls(view.api.calls)).toHaveLength(2);
    expect(struck('Kasun Perera')).toBe(true);
    expect(struck('Nuwan Silva')).toBe(false);
    await afterDialog();
  },
);

test('answering Cancel sends nothing', async () => {
  const view = await open();
  fireEvent.press(screen.getAllByLabelText('Block')[0]);
  await screen.findByText('Block Kasun Perera?');
  fireEvent.press(screen.getByText('Cancel'));
  await settle();
  expect(view.api.calls.some((call) => call.method === 'POST')).toBe(false);
  await afterDialog();
});

test("a refused change shows the server's message", async () => {
  const view = await open();
  view.api.reply(
    'POST /business/users/5/status',
    new ApiException('You cannot block this account.', { statusCode: 422 }),
  );
  fireEvent.press(screen.getAllByLabelText('Block')[0]);
  await screen.findByText('Block Kasun Perera?');
  fireEvent.press(screen.getByText('OK'));
  await settle();
  expect(screen.getByText('You cannot block this account.')).toBeTruthy();
  // One list request in all: a refused change does not load the list again.
  expect(listCalls(view.api.calls)).toHaveLength(1);
  await afterDialog();
});

test('a failed load shows the error state; "Try again" loads again', async () => {
  const view = await open(
    new ApiException('No internet connection. Please check your network and try again.'),
  );
  expect(screen.getByText('Try again')).toBeTruthy();
  // The list request succeeds from here on, so the retry has to replace the error with the rows.
  view.api.reply(list, { data: [kasun] });
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('Kasun Perera')).toBeTruthy();
});
