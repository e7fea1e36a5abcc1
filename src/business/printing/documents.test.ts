/*
 * Checks the printed ticket, the shared ticket text and the manifest against small hand-made
 * bookings. The HTML is mostly reduced to its words by `text` before comparing, so styling can
 * change freely, while escaping and the QR code are checked on the raw markup. The current
 * language is state shared by the tests: most expect English, and the one that switches it has to
 * put it back.
 */
import type { Json } from '@/core/api/models';
import { loadTranslations, setCurrentLanguage } from '@/core/l10n';

import { manifestDocument } from './manifestDocument';
import { ticketDocument } from './ticketDocument';
import { ticketText } from './ticketText';

const issuer = { name: 'Velora', phone: '+94 11 700 8000', url: 'https://velora.test' };
/**
 * The builders take the formatter as an argument, so the tests fix the format themselves: 1500
 * becomes `Rs 1500.00`, with no thousands separator.
 */
const money = (amount: number) => `Rs ${amount.toFixed(2)}`;

/**
 * The status drives the payment fields: `pending` gives unpaid, no method and 0 paid, while
 * another status gives paid, cash and 1500. The angle brackets in the boarding point and the
 * quotes in a name exercise the escaping, and the null dropping point exercises a left-out row.
 */
function booking(status: string): Json {
  return {
    pnr: 'VELORA100001',
    status,
    payment_status: status === 'pending' ? 'unpaid' : 'paid',
    payment_method: status === 'pending' ? null : 'cash',
    trip: {
      route: 'Colombo → Kandy',
      departure_at: '2026-12-20T14:00:00Z',
      operator: { name: 'Hill Line' },
    },
    boarding_point: 'Fort <Bastian Mawatha>',
    dropping_point: null,
    breakdown: [{ label: '2 adult fares', amount: 1500 }],
    amounts: { total: 1500, paid: status === 'pending' ? 0 : 1500 },
    passengers: [
      { seat_number: '20', name: 'Kasun Perera', age: 41, fare_type: 'adult' },
      { seat_number: '21', name: 'Dilani "Dee" Perera', age: 9, fare_type: 'child' },
    ],
  };
}

/**
 * The QR drawing is removed whole first, then each remaining tag becomes a space so that
 * neighbouring cells do not run together: `<td>12</td><td>Bala</td>` yields the words 12 and Bala.
 * Entities such as `&lt;` stay encoded.
 */
const text = (html: string) => html.replace(/<svg[\s\S]*?<\/svg>/g, '').replace(/<[^>]+>/g, ' ');

test.each([
  ['confirmed', false],
  ['pending', true],
])('a %s ticket carries the journey, the people and the money; marked unpaid: %s', (status, unpaid) => {
  const { body } = ticketDocument(booking(status), 'VLT1.VELORA100001.sig', issuer, money);
  const words = text(body);
  for (const part of [
    'Velora',
    'Support: +94 11 700 8000',
    'Hill Line',
    'Colombo → Kandy',
    '14:00',
    'Kasun Perera',
    '2 adult fares',
    'Rs 1500.00',
    'VELORA100001',
  ]) {
    expect(words).toContain(part);
  }
  // For the confirmed booking the word must be missing from the box and from the payment row
  // alike.
  expect(words.includes('Unpaid')).toBe(unpaid);
  // Looked for in `body`, because `text` has already cut the drawing out of `words`.
  expect(body).toContain('<svg');
  // Typed names and points are text, never markup.
  expect(body).toContain('Fort &lt;Bastian Mawatha&gt;');
  expect(body).toContain('Dilani &quot;Dee&quot; Perera');
  expect(body).not.toContain('Dropping point');
});

test.each([
  ['en', 'card', 'Paid · Card'],
  ['ta', 'card', 'செலுத்தப்பட்டது · அட்டை'],
  ['si', 'bank_transfer', 'ගෙවා ඇත · බැංකු මාරුව'],
  ['ta', 'payhere', 'செலுத்தப்பட்டது · PayHere'],
])('in %s, the ticket names the payment method %s in words: %s', async (lang, method, payment) => {
  // The translations are awaited before the language is switched, so the ticket is built with them
  // loaded.
  await loadTranslations(lang);
  setCurrentLanguage(lang);
  try {
    const { body } = ticketDocument(
      { ...booking('confirmed'), payment_method: method },
      'VLT1.VELORA100001.sig',
      issuer,
      money,
    );
    expect(text(body)).toContain(payment);
  } finally {
    // Runs even when the expectation fails; otherwise the English texts expected by the tests
    // below would fail too.
    setCurrentLanguage('en');
  }
});

test('the shared text names route, time, seats, boarding point, PNR and the site', () => {
  // Comparing the whole array fixes the order and the number of lines. The boarding point keeps
  // its angle brackets, since this is plain text and not markup.
  expect(ticketText(booking('confirmed'), issuer).split('\n')).toEqual([
    'Velora: Colombo → Kandy',
    expect.stringContaining('14:00'),
    'Seats: 20, 21',
    'Boarding point: Fort <Bastian Mawatha>',
    'PNR: VELORA100001',
    'https://velora.test',
  ]);
});

test('the manifest keeps bookings together, orders passengers by seat and counts at the end', () => {
  const passenger = (seat: string, name: string, boarded = false) => ({
    seat_number: seat,
    name,
    age: 30,
    gender: 'male',
    boarded,
  });
  // Seats are given as 12 before 3, so both sorting and numeric comparison matter: compared as
  // plain strings, "12" would come before "3".
  const trip: Json = {
    route: { origin: 'Colombo', destination: 'Kandy' },
    departure_at: '2026-12-20T14:00:00Z',
    arrival_at: '2026-12-20T17:30:00Z',
    bus: { name: 'Hill Star', registration: 'NB-1234' },
    bookings: [
      {
        pnr: 'PNRB',
        contact: { phone: '077 1' },
        boarding_point: 'Fort',
        passengers: [passenger('12', 'Bala'), passenger('3', 'Anu', true)],
      },
      {
        pnr: 'PNRA',
        contact: { phone: '077 2' },
        boarding_point: 'Kadawatha',
        passengers: [passenger('10', 'Chamari')],
      },
    ],
  };
  // The piece before the first `<tr>` and the head row are skipped, leaving one piece per
  // passenger. Two words are enough: a ticked row starts with the tick and the seat, an unticked
  // one with the seat and the name.
  const rows = manifestDocument(trip)
    .body.split('<tr>')
    .slice(2)
    .map((row) => text(row).trim().split(/\s+/).slice(0, 2));
  // Seat 10 comes after seat 12 because bookings are not split: PNRB is placed by its lowest seat,
  // 3, and brings its seat 12 along.
  expect(rows).toEqual([
    ['✓', '3'],
    ['12', 'Bala'],
    ['10', 'Chamari'],
  ]);
  const words = text(manifestDocument(trip).body);
  expect(words).toContain('Bus: Hill Star · NB-1234');
  expect(words).toContain('3 passengers · 2 bookings · 1 of 3 on board');
});
