/*
 * Builds one day's cash-up answer for the page tests to serve as the server's reply. `item` makes
 * a booking and `figure` wraps bookings with their count and sum, so those two agree with the list
 * they come with.
 */
import type { Json } from '@/core/api/models';

const item = (pnr: string, name: string, amount: number, at: string, method = 'cash'): Json => ({
  pnr,
  contact: { name },
  status: 'confirmed',
  payment_method: method,
  amount,
  at,
});

/**
 * The starting 0 lets an empty call work: `figure()` gives count 0 and total 0, where `reduce`
 * without it would throw. `figure(own, other)` gives count 2 and 1200 + 2400 = 3600.
 */
const figure = (...items: Json[]): Json => ({
  count: items.length,
  total: items.reduce((sum, i) => sum + (i['amount'] as number), 0),
  items,
});

const own = item('VELORA1AAAAA', 'Nimal Perera', 1200, '2031-03-05T09:15:00+05:30');
const other = item('VELORA100004', 'Nirosha Perera', 2400, '2031-03-05T13:40:00+05:30');
const transfer = item(
  'VELORA1BBBBB',
  'Anitha Dissanayake',
  900,
  '2031-03-05T10:05:00+05:30',
  'bank_transfer',
);

/** A day of a conductor-agent: one cash sale, a collect at the door for another's booking, a refund. */
export const cashUpDay: Json = {
  date: '2031-03-05',
  user: { id: 3, name: 'Shalini Fernando', role_name: 'agent' },
  operator: { id: 1, name: 'Lanka Star Travels' },
  currency: 'LKR',
  sold: {
    ...figure(own, transfer),
    by_method: [
      { method: 'cash', ...figure(own) },
      { method: 'bank_transfer', ...figure(transfer) },
    ],
  },
  cash_received: { ...figure(own, other), own: figure(own), others: figure(other) },
  cash_refunded: figure(item('VELORA1CCCCC', 'Senthil Kumar', 300, '2031-03-05T16:00:00+05:30')),
  approvals: figure(),
  to_hand_over: 3300,
};
