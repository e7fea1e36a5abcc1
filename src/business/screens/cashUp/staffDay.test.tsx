/*
 * Tests the staff list with a faked answer of three people: what the rows and the total show, how
 * the sort buttons order them, and which page a tap opens. `openStaff` renders and waits for the
 * load, and `names` reads the people in the order they are drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Json } from '@/core/api/models';
import { apiDate, formatMoney } from '@/core/format';

import { renderWithApp, settle } from '../../testing/renderWithApp';
import { StaffDayScreen } from './staffDay';

const money = (amount: number) => formatMoney(amount, 'USD', 'USD');

const line = (
  id: number,
  name: string,
  sales: number,
  count: number,
  cash: number,
  handOver: number,
): Json => ({
  user: { id, name, role_name: 'agent' },
  sales: { count, total: sales },
  cash_payments: cash,
  to_hand_over: handOver,
});

/**
 * The people are neither in name order nor in sales order, so a check of those two orders cannot
 * pass on an unsorted list. Totals are the column sums: 2100 + 0 + 5000 = 7100 sales, 2 + 1 + 0 =
 * 3 cash payments, 3300 + 2400 + 0 = 5700 to hand over.
 */
const staff = {
  data: [
    line(3, 'Shalini Fernando', 2100, 2, 2, 3300),
    line(4, 'Sunil Bandara', 0, 0, 1, 2400),
    line(2, 'Rohan Jayawardena', 5000, 3, 0, 0),
  ],
  date: '2031-03-05',
  total: { sales: { count: 5, total: 7100 }, cash_payments: 3, to_hand_over: 5700 },
};

async function openStaff() {
  const view = renderWithApp(StaffDayScreen, {
    route: 'StaffDay',
    capabilities: { earnings: true },
    routes: { 'GET /business/cash-up/staff': staff },
  });
  await settle();
  return view;
}

const names = () =>
  screen
    .getAllByText(/^(Shalini Fernando|Sunil Bandara|Rohan Jayawardena)$/)
    .map((node) => node.props.children as string);

test('every staff member with sales, cash payments and cash to hand over; the day’s total at the bottom', async () => {
  const { api } = await openStaff();
  expect(api.calls[0]).toEqual(
    expect.objectContaining({ path: '/business/cash-up/staff', query: { date: apiDate(new Date()) } }),
  );
  expect(names()).toEqual(['Rohan Jayawardena', 'Shalini Fernando', 'Sunil Bandara']);
  const shalini = screen.getByLabelText('Shalini Fernando');
  expect(within(shalini).getByText(money(3300))).toBeTruthy();
  // Sales and cash payments share one text node, so a pattern matches part of it. The point of the
  // amount is escaped, and a no-break space is matched as whitespace.
  expect(
    within(shalini).getByText(
      new RegExp(`2 bookings · ${money(2100).replace('.', '\\.').replace('\u00a0', '\\s')}`),
    ),
  ).toBeTruthy();
  expect(within(shalini).getByText(/2 cash payments/)).toBeTruthy();
  expect(screen.getByText('Total')).toBeTruthy();
  expect(screen.getByText(money(5700))).toBeTruthy();
  expect(screen.getByText(/5 bookings/)).toBeTruthy();
});

// Largest first: sales 5000, 2100, 0; cash payments 2, 1, 0; cash to hand over 3300, 2400, 0.
test.each([
  ['Sales', ['Rohan Jayawardena', 'Shalini Fernando', 'Sunil Bandara']],
  ['Cash payments', ['Shalini Fernando', 'Sunil Bandara', 'Rohan Jayawardena']],
  ['Cash to hand over', ['Shalini Fernando', 'Sunil Bandara', 'Rohan Jayawardena']],
  ['Name', ['Rohan Jayawardena', 'Shalini Fernando', 'Sunil Bandara']],
])('sorted by %s', async (sort, order) => {
  await openStaff();
  if (sort !== 'Name') fireEvent.press(screen.getByText('Sales'));
  fireEvent.press(screen.getByText(sort));
  expect(names()).toEqual(order);
});

test('a staff member opens their day, on the day shown', async () => {
  const { navigation } = await openStaff();
  fireEvent.press(screen.getByLabelText('Sunil Bandara'));
  await settle();
  expect(navigation.getCurrentRoute()).toEqual(
    expect.objectContaining({
      name: 'MyDay',
      params: { userId: 4, name: 'Sunil Bandara', date: apiDate(new Date()) },
    }),
  );
});
