/*
 * Steps the count-up through its animation frames on a fake clock and checks the first frame, a
 * point on the way and the exact end.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountUp } from './countUp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const format = (n: number) => `LKR ${n.toFixed(2)}`;

test('counts up from 0, slowing down, and ends exactly on the value', () => {
  render(<CountUp value={1234.5} format={format} />);
  expect(screen.getByText('LKR 0.00')).toBeTruthy();

  act(() => jest.advanceTimersByTime(300));
  // The label holds the final figure from the start, so it finds the text in mid-count. At a third
  // of the time the curve gives 1 - (2/3)³ ≈ 0.70, about 869.
  const third = Number(screen.getByLabelText('LKR 1234.50').props.children.replace('LKR ', ''));
  // An ease-out curve is past a third of the way after a third of the time.
  expect(third).toBeGreaterThan(1234.5 / 3);
  expect(third).toBeLessThan(1234.5);

  // 1000 ms in total covers the 900 ms count and the first frame, which only sets the start time.
  act(() => jest.advanceTimersByTime(700));
  expect(screen.getByText('LKR 1234.50')).toBeTruthy();
});

test('a format with rounding still shows exactly format(value) at the end', () => {
  const rounded = (n: number) => String(Math.round(n));
  render(<CountUp value={7} format={rounded} />);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('7')).toBeTruthy();
});
