/*
 * Checks what a rendered trip card shows for given trip JSON. `trip` supplies a complete default
 * that a case overrides through `extra`, `card` parses and renders it, and `texts` reads the
 * strings back. The assertions then look for strings, their positions or their colours.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { type Json, Trip } from '@/core/api/models';
import { renderWithTheme } from '@/core/testing/renderWithTheme';
import { Brand } from '@/core/theme';

import { TripCard } from './tripCard';

const brand = new Brand();

function trip(extra: Json = {}): Json {
  // `extra` is spread last and only one level deep: passing `operator: { name: 'Line A' }`
  // replaces the whole operator, so its rating of 4.25 is gone too.
  return {
    id: 1,
    departure_at: '2030-03-01T08:05:00',
    arrival_at: '2030-03-01T13:35:00',
    duration_minutes: 330,
    available_seats: 20,
    route: { origin: { id: 1, name: 'Colombo' }, destination: { id: 2, name: 'Jaffna' } },
    operator: { name: 'Line A', rating: 4.25 },
    bus: { type: 'Seater' },
    fare: { from: 1500 },
    ...extra,
  };
}

function card(json: Json) {
  const onTap = jest.fn();
  renderWithTheme(<TripCard trip={Trip.fromJson(json)} onTap={onTap} money={(amount) => `Rs ${amount}`} />);
  return onTap;
}

/** The card's texts in reading order. */
const texts = () => screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);

test('shows times, places, duration, rating and the fare through money', () => {
  card(trip());
  expect(texts()).toEqual(
    expect.arrayContaining([
      '08:05',
      'Colombo',
      '13:35',
      'Jaffna',
      '5h 30m',
      '4.3',
      'from',
      'Rs 1500',
      '20 seats',
    ]),
  );
});

// 5 is the highest count that still warns, and 1 checks the singular wording.
test.each([
  [0, 'Sold out', brand.danger],
  [-1, 'Sold out', brand.danger],
  [5, 'Only 5 seats left', brand.warning],
  [1, 'Only 1 seat left', brand.warning],
])('%i seats left read "%s" in the matching colour', (seats, text, color) => {
  card(trip({ available_seats: seats }));
  expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
});

test.each([
  [{ type: '', ac: true }, 'AC'],
  [{ type: 'AC', ac: true }, 'AC'],
  [{ type: 'Sleeper', ac: true }, 'Sleeper · AC'],
  [{}, ''],
])('the bus %j is described as %j', (bus, description) => {
  card(trip({ bus }));
  const shown = texts();
  // The description is the text right after the operator's name, so its position finds it even
  // when it is empty.
  expect(shown[shown.indexOf('Line A') + 1]).toBe(description);
});

test('no rating, no badge; no times, "--:--"', () => {
  card(trip({ operator: { name: 'Line A' }, departure_at: null, arrival_at: 'soon', route: {} }));
  // Both the null departure and the unparsable arrival must fall back, hence two matches.
  expect(texts().filter((text) => text === '--:--')).toHaveLength(2);
  expect(texts()).not.toContain('0.0');
});

test('a logo that fails to load shows the initial; no logo shows it at once', () => {
  card(trip({ operator: { name: 'lanka Lines', logo: 'http://127.0.0.1:1/logo.png' } }));
  expect(texts()).not.toContain('L');
  // No image is really loaded here; firing the event by hand runs the logo's `onError`.
  fireEvent(screen.UNSAFE_getByType(Image), 'error');
  expect(texts()).toContain('L');
  screen.unmount();
  card(trip({ operator: { logo: '' } }));
  expect(texts()).toContain('?');
});
