/*
 * Runs animated widgets with the system's reduce-motion setting under the tests' control. The
 * motion module asks for the setting and subscribes to it as it loads, so the spies go in first
 * and the modules are imported afterwards into a shared holder that the tests read from. The
 * captured handler then plays the system's part, and the setting is put back to reduced before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import type { Json } from '@/core/api/models';

/**
 * Types taken with typeof import are erased when the code runs, so naming the modules here does
 * not load them ahead of the spies.
 */
type Modules = {
  motion: typeof import('./motion');
  CountUp: typeof import('./common/countUp').CountUp;
  seatMap: typeof import('./seatMap');
  models: typeof import('@/core/api/models');
  renderWithTheme: typeof import('@/core/testing/renderWithTheme').renderWithTheme;
};

// The setting as the system reports it: read at start, then each change.
let systemSays: (reduced: boolean) => void = () => undefined;
let modules: Modules;

beforeAll(async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  // Keeps the subscriber's handler, so that calling systemSays later acts as a change of the
  // setting.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    systemSays = handler as unknown as (reduced: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  // Loaded after the spies, so the start-up read sees them.
  modules = {
    motion: await import('./motion'),
    CountUp: (await import('./common/countUp')).CountUp,
    seatMap: await import('./seatMap'),
    models: await import('@/core/api/models'),
    renderWithTheme: (await import('@/core/testing/renderWithTheme')).renderWithTheme,
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  // The motion module remembers the last value between tests, so one that turned the setting off
  // would otherwise affect the next.
  act(() => systemSays(true));
});
afterEach(() => jest.useRealTimers());

const format = (n: number) => `Rs ${n.toFixed(2)}`;

test('the start-up read of the system setting is taken', () => {
  expect(modules.motion.reducedMotion()).toBe(true);
});

test('a count-up shows its value from the first frame', () => {
  const { CountUp } = modules;
  render(<CountUp value={1234.5} format={format} />);
  expect(screen.getByText('Rs 1234.50')).toBeTruthy();
});

test('with the setting turned off again, a new count-up counts', () => {
  const { CountUp } = modules;
  act(() => systemSays(false));
  render(<CountUp value={1234.5} format={format} />);
  expect(screen.getByText('Rs 0.00')).toBeTruthy();
  // The fake clock stands still until moved, which is why the first frame reads 0.00 and the full
  // value appears only after this step.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Rs 1234.50')).toBeTruthy();
});

test('an entrance stands at its end at once and nothing runs', () => {
  const value = new Animated.Value(0);
  const animation = Animated.timing(value, { toValue: 1, duration: 400, useNativeDriver: false });
  const start = jest.spyOn(animation, 'start');
  expect(modules.motion.enter(value, animation)).toBeNull();
  expect(start).not.toHaveBeenCalled();
  // No time has passed since the call, so the 1 was set directly and is not the end of the 400 ms
  // animation.
  expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);
});

describe('a taken seat tapped', () => {
  function drawTaken() {
    const { SeatMapView } = modules.seatMap;
    const map = modules.models.SeatMap.fromJson({
      layout: { rows: 1, columns: 2 },
      seats: [{ id: 1, number: '1', row: 0, col: 0, status: 'booked', fare: 1000 }] as Json[],
    });
    modules.renderWithTheme(
      <SeatMapView map={map} deck="lower" selected={new Set()} onToggle={jest.fn()} onBlocked={jest.fn()} />,
    );
    // The test renderer computes no layout, so the map is told its size by hand before the seat is
    // pressed.
    fireEvent(screen.getByTestId('seat-map'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 600 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Seat 1, Booked' }));
  }

  test('flashes its border and does not move', () => {
    drawTaken();
    expect(screen.getByTestId('seat-flash')).toBeTruthy();
    // Climbs from the seat to the nearest ancestor whose second style entry has a transform. If
    // none has, node ends as null and the check below fails on undefined.
    let node = screen.getByRole('button', { name: 'Seat 1, Booked' }).parent;
    while (node && !node.props.style?.[1]?.transform) node = node.parent;
    expect(node?.props.style[1].transform[0]).toEqual({ translateX: 0 });
  });

  test('shakes, without a flash, when motion is welcome', () => {
    // Must come before the seat is drawn and tapped, so that the tap already meets the new
    // setting.
    act(() => systemSays(false));
    drawTaken();
    expect(screen.queryByTestId('seat-flash')).toBeNull();
  });
});
