/*
 * Checks the child fare arithmetic of `childFareOf` on its own, then when `ChildFareHint` shows
 * its line. The rendered cases go through a real `Session` whose config carries the site's rule.
 */
import { screen } from '@testing-library/react-native';

import { Seat, SiteConfig } from '@/core/api/models';
import { Session } from '@/core/session';
import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { ChildFareHint, childFareOf } from './childFareHint';

// For 0.29 at 50 % the product is rounded to 14.5, then to 15 hundredths, leaving 0.14; unrounded
// binary noise would give 14 and a fare of 0.15.
test.each([
  [1000, 50, 500],
  [99.99, 25, 74.99],
  [845, 10, 760.5],
  [0.29, 50, 0.14],
  [100, 12.5, 87.5],
])('a fare of %d at %d%% gives a child fare of %d', (fare, percent, child) => {
  expect(childFareOf(new Seat({ fare }), percent)).toBeCloseTo(child, 10);
});

test("a seat's own child fare wins, also when it is 0", () => {
  expect(childFareOf(new Seat({ fare: 1000, child_fare: 0 }), 50)).toBe(0);
  expect(childFareOf(new Seat({ fare: 1000, child_fare: 300 }), 50)).toBe(300);
});

/**
 * Passing null leaves the session without a config; only an omitted argument takes the default
 * rule.
 */
function hint(age: string, booking: object | null = { child_fare: { percent: 25, max_age: 12 } }) {
  const session = new Session();
  if (booking) session.config = new SiteConfig({ booking }, {});
  renderWithTheme(<ChildFareHint age={age} seat={new Seat({ fare: 1000 })} session={session} />);
}

// The age limit of 12 is inclusive and there is no lower bound, so -1 passes. 8.5 fails the
// whole-number pattern before `parseInt` could cut it to 8.
test.each([
  ['12', true],
  [' 7 ', true],
  ['0', true],
  ['-1', true],
  ['13', false],
  ['abc', false],
  ['', false],
  ['8.5', false],
])('an age of %j shows the line: %s', (age, shown) => {
  hint(age);
  // The site's rule counts (25 %), not a seat map's.
  expect(screen.queryByText('Child fare: USD 750.00 (25% off)') !== null).toBe(shown);
});

test.each([null, { child_fare: { percent: 0, max_age: 12 } }])(
  'without a site rule (%j) it shows nothing',
  (booking) => {
    hint('5', booking);
    expect(screen.queryByText(/Child fare/)).toBeNull();
  },
);
