/*
 * Checks the geometry of `squareOf` on phone, tablet and desktop sizes, where either the width or
 * the height limits the side.
 */
import { squareOf } from './viewfinder';

test.each([
  ['a small phone', 360, 780],
  ['a laptop window', 1366, 768],
  ['a desktop window', 1920, 1080],
  ['a tablet on its side', 1280, 800],
])('on %s the square stays below the title bar with room below it for "Enter PNR"', (_, width, height) => {
  const top = 56;
  const square = squareOf({ width, height }, top);
  expect(square.width).toBe(square.height);
  expect(square.width).toBeGreaterThan(150);
  expect(square.y).toBeGreaterThanOrEqual(top);
  // The 150 equals `below`. At 1366 by 768 the side is 517.12, from y 64.
  expect(square.y + square.height + 150).toBeLessThanOrEqual(height);
  expect(square.x).toBeGreaterThanOrEqual(0);
});

test('on a phone the square is as wide as before: 72 % of the width', () => {
  expect(squareOf({ width: 360, height: 780 }, 80).width).toBeCloseTo(259.2);
});
