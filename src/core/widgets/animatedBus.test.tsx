/*
 * Covers the size of `AnimatedBus`, the curves from `busMotions`, and how the animation runs. The
 * curves are checked as plain frame data, without drawing anything. The last two tests render the
 * bus: one lets fake time pass and counts React commits, the other replaces `Animated.loop` and
 * plays the navigator's focus and blur events by hand. Timers are faked before each test, and the
 * spy is undone after it.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { type ComponentProps, Profiler } from 'react';
import { Animated, View } from 'react-native';

import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { AnimatedBus, busMotions } from './animatedBus';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A motion's value at phase t, between its frames. */
function valueAt(frames: { at: number }[], key: string, t: number): number {
  // Linear interpolation between the frames on either side of t. For `spin` at 0.5 these are 0 and
  // 360 degrees, giving 0 + 360 * 0.5 / 1 = 180. Frames must be in ascending order, and t must not
  // lie past the last one, or `findIndex` gives -1 and there is no frame to read.
  const track = frames as unknown as Record<string, number>[];
  const next = track.findIndex((frame) => frame.at >= t);
  const [a, b] = [track[Math.max(next - 1, 0)], track[next]];
  // When t falls on or before the first frame, both ends are the same frame and the division below
  // would be 0 / 0.
  if (b.at === a.at) return b[key];
  return a[key] + ((b[key] - a[key]) * (t - a.at)) / (b.at - a.at);
}

test.each([
  [true, 150, 150 * 0.62],
  [false, 90, 90 * 0.52],
])('with road %p the drawing is %p wide and %p high', (road, width, height) => {
  renderWithTheme(<AnimatedBus width={width} road={road} />);
  const drawing = screen.UNSAFE_getAllByType(View).find((view) => view.props['aria-hidden']);
  expect(drawing?.props.style).toMatchObject({ width, height });
});

test.each([
  ['bounce', 'translateY', 0.25, 0.006 * 150],
  ['bounce', 'translateY', 0.75, -0.006 * 150],
  ['flicker', 'opacity', 0.25, 1],
  ['flicker', 'opacity', 0.5, 0.6],
  ['flicker', 'opacity', 0.75, 1],
  ['spin', 'rotate', 0.5, 180],
  ['road', 'translateX', 0.5, -0.08 * 150],
] as const)('over one cycle the %s gives %s %p at phase %p', (motion, key, t, expected) => {
  expect(valueAt(busMotions(150)[motion], key, t)).toBeCloseTo(expected, 2);
});

test('the bus moves without a React render per frame', () => {
  const commits = jest.fn();
  renderWithTheme(
    <Profiler id="bus" onRender={commits}>
      <AnimatedBus width={150} road />
    </Profiler>,
  );
  const afterFirstDraw = commits.mock.calls.length;
  // Covers more than two cycles of 900 ms, so a render driven by frames would show up as further
  // commits.
  act(() => jest.advanceTimersByTime(2000));
  expect(commits.mock.calls.length).toBe(afterFirstDraw);
});

test('the motion stops while the page is hidden and runs again when it is shown', () => {
  const listeners: Record<string, () => void> = {};
  const navigation = {
    isFocused: () => true,
    addListener: (event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => delete listeners[event];
    },
  } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });

  renderWithTheme(
    <NavigationContext.Provider value={navigation}>
      <AnimatedBus width={150} road />
    </NavigationContext.Provider>,
  );
  // Taken from the first draw rather than fixed, so the test holds when the bus gains or loses a
  // moving part.
  const layers = loops.length;
  expect(layers).toBeGreaterThan(0);
  expect(loops.every((loop) => loop.start.mock.calls.length === 1)).toBe(true);

  act(() => listeners.blur());
  expect(loops.every((loop) => loop.stop.mock.calls.length === 1)).toBe(true);

  act(() => listeners.focus());
  // Showing the page again builds a new loop for each layer instead of restarting the stopped one,
  // so the second half of the list holds the new loops.
  expect(loops).toHaveLength(2 * layers);
  expect(loops.slice(layers).every((loop) => loop.start.mock.calls.length === 1)).toBe(true);
});
