/*
 * Checks what a trip tile shows for a trip, along with the two helpers that work out its bar's
 * fill and keep figures beside their words. The tile cases start from one base trip and replace
 * only the fields they are about. Expected texts are in English except where a test switches the
 * language.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Json } from '@/core/api/models';
import { formatDate, loadDateData } from '@/core/format';
import { setCurrentLanguage } from '@/core/l10n';
import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { loadFraction, TripTile, withFiguresHeld } from './tripTile';

const base: Json = {
  id: 3,
  departure_at: '2025-03-01T07:05:00',
  booked_seats: 12,
  bus: { name: 'Kandy Express', registration: 'NB-4521', total_seats: 40 },
  route: { origin: 'Colombo', destination: 'Kandy' },
  status: 'in_progress',
};

// The chosen language outlives a render, so without this the Tamil test would leak into those
// after it.
afterEach(() => setCurrentLanguage('en'));

test('shows the departure, the route, the status, the bus and the counts', () => {
  const onTap = jest.fn();
  renderWithTheme(<TripTile trip={base} onTap={onTap} />);
  expect(screen.getByText('07:05')).toBeTruthy();
  expect(screen.getByText('1 Mar')).toBeTruthy();
  expect(screen.getByText(/Colombo/)).toBeTruthy();
  expect(screen.getByText('On the way')).toBeTruthy();
  expect(screen.getByText('Kandy Express · NB-4521')).toBeTruthy();
  // The press is fired on the counts text and travels up to its handler, so it also shows that
  // this text lies inside the tile's touch area.
  fireEvent.press(screen.getByText('12 / 40 seats booked'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

// Zero on board is a figure to show, while a missing or null value leaves that part out; a plain
// truthiness check would fail the third row. A string given to `getByText` must match the whole
// text, so the first two rows also prove that nothing follows.
test.each<[string, string, Json]>([
  ['no "boarded" key', '12 / 40 seats booked', {}],
  ['"boarded" null', '12 / 40 seats booked', { boarded: null }],
  ['"boarded" 0', '12 / 40 seats booked · 0 on board', { boarded: 0 }],
  ['"boarded" 9', '12 / 40 seats booked · 9 on board', { boarded: 9 }],
  [
    'a bus without seats',
    '12 / 0 seats booked',
    { bus: { name: 'Mini', registration: 'X', total_seats: 0 } },
  ],
])('with %s the counts read “%s”', (_, counts, extra) => {
  renderWithTheme(<TripTile trip={{ ...base, ...extra }} />);
  expect(screen.getByText(counts)).toBeTruthy();
});

test.each([
  [{ name: 'Kandy Express', registration: '' }, 'Kandy Express'],
  [{ name: '', registration: 'NB-4521' }, 'NB-4521'],
])('a bus %o shows “%s” without a separator', (bus, line) => {
  renderWithTheme(<TripTile trip={{ ...base, bus: { ...bus, total_seats: 40 } }} />);
  expect(screen.getByText(line)).toBeTruthy();
});

test('a missing departure shows --:--', () => {
  renderWithTheme(<TripTile trip={{ ...base, departure_at: null }} />);
  expect(screen.getByText('--:--')).toBeTruthy();
});

test('the day drops its weekday in Tamil too', async () => {
  await loadDateData();
  setCurrentLanguage('ta');
  const short = formatDate(new Date(2025, 2, 1), 'ta');
  renderWithTheme(<TripTile trip={base} />);
  // Guards against Tamil falling back to English dates, which would let the last check pass
  // without testing anything.
  expect(short).not.toBe('Sat, 1 Mar');
  // Keeps what follows the last comma: "Sat, 1 Mar" would give "1 Mar". Without a comma,
  // `lastIndexOf` yields -1 and the whole text is kept.
  expect(screen.getByText(short.slice(short.lastIndexOf(',') + 1).trim())).toBeTruthy();
});

// 50 / 40 is 1.25 and is capped at 1, -3 / 40 is raised to 0, and a bus with no seats gives 0
// instead of a division by zero.
test.each([
  [12, 40, 0.3],
  [50, 40, 1],
  [12, 0, 0],
  [-3, 40, 0],
])('%i booked of %i fills %f of the bar', (booked, total, fraction) => {
  expect(loadFraction(booked, total)).toBeCloseTo(fraction);
});

// The space before the 9 stays ordinary, so a line may still break there.
test.each([
  ['12 / 40 seats booked · 9 on board', '12\u00a0/\u00a040\u00a0seats booked · 9\u00a0on board'],
  [':total දෙනාගෙන් 9 දෙනෙක් බසයේ', ':total දෙනාගෙන් 9\u00a0දෙනෙක් බසයේ'],
  ['no figures here', 'no figures here'],
])('a figure stays on the line of its word: %j', (text, held) => {
  expect(withFiguresHeld(text)).toBe(held);
});
