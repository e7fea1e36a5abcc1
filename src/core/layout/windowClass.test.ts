/*
 * Tests both sides of each boundary: 599 and 600, 839 and 840, where the boundary itself belongs
 * to the wider class.
 */
import { windowClassOf } from './windowClass';

test.each([
  [320, 'compact'],
  [599, 'compact'],
  [600, 'medium'],
  [800, 'medium'],
  [839, 'medium'],
  [840, 'expanded'],
  [1920, 'expanded'],
])('a window %i wide is %s', (width, expected) => {
  expect(windowClassOf(width)).toBe(expected);
});
