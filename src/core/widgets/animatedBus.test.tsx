import { NavigationContext } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import Svg, { Circle } from 'react-native-svg';

import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { AnimatedBus } from './animatedBus';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const headlight = () =>
  screen.UNSAFE_getAllByType(Circle).find((circle) => circle.props.fill === '#FDE68A')!.props.opacity as number;

test.each([
  [true, 150 * 0.62],
  [false, 90 * 0.52],
])('with road %p the drawing is %p high', (road, height) => {
  renderWithTheme(<AnimatedBus width={road ? 150 : 90} road={road} />);
  expect(screen.UNSAFE_getByType(Svg).props.height).toBeCloseTo(height);
});

test('the headlight flickers twice per 900 ms cycle', () => {
  renderWithTheme(<AnimatedBus width={150} road />);
  act(() => jest.advanceTimersByTime(225)); // a quarter cycle: full brightness
  expect(headlight()).toBeCloseTo(1, 1);
  act(() => jest.advanceTimersByTime(225)); // half a cycle: dimmest
  expect(headlight()).toBeCloseTo(0.6, 1);
});

test('the clock stops while the page is hidden and runs on when it is shown again', () => {
  const listeners: Record<string, () => void> = {};
  const navigation = {
    isFocused: () => true,
    addListener: (event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => delete listeners[event];
    },
  } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame');

  renderWithTheme(
    <NavigationContext.Provider value={navigation}>
      <AnimatedBus width={150} road />
    </NavigationContext.Provider>,
  );
  act(() => jest.advanceTimersByTime(200));
  act(() => listeners.blur());
  const whileShown = frames.mock.calls.length;
  act(() => jest.advanceTimersByTime(1000));
  expect(frames.mock.calls.length).toBe(whileShown);

  act(() => listeners.focus());
  act(() => jest.advanceTimersByTime(200));
  expect(frames.mock.calls.length).toBeGreaterThan(whileShown);
});
