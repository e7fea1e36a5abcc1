/*
 * Finds the button by its accessible role and name, which hold in the enabled, disabled and busy
 * states alike, and mocks the haptics so that their calls can be counted and ordered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { GradientButton } from './gradientButton';

// The mock has to return a promise, because the haptic helper calls `catch` on the result.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));

// Clears the recorded calls but keeps implementations, so one set by a test stays until another
// replaces it.
beforeEach(() => jest.clearAllMocks());

test('a tap gives a light haptic, then runs the action', () => {
  const order: string[] = [];
  // An async function runs up to its first await at once, so the order can be read right after the
  // press.
  jest.mocked(Haptics.impactAsync).mockImplementation(async (style) => {
    order.push(`haptic ${style}`);
  });
  renderWithTheme(<GradientButton label="Sign in" onPressed={() => order.push('action')} />);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(order).toEqual(['haptic light', 'action']);
});

test.each([
  ['without an action', false],
  ['while busy', true],
])('%s it is a disabled button that does nothing', (_, busy) => {
  const onPressed = jest.fn();
  // Each row has one reason to be disabled: the first lacks the action, the second has it but is
  // busy.
  renderWithTheme(<GradientButton label="Sign in" busy={busy} onPressed={busy ? onPressed : undefined} />);
  const button = screen.getByRole('button', { name: 'Sign in' });
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(onPressed).not.toHaveBeenCalled();
  expect(Haptics.impactAsync).not.toHaveBeenCalled();
});

test('busy shows a spinner instead of the label and is announced as busy', () => {
  renderWithTheme(<GradientButton label="Sign in" busy onPressed={jest.fn()} />);
  expect(screen.queryByText('Sign in')).toBeNull();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeBusy();
});

test('a failing haptic does not stop the action', async () => {
  jest.mocked(Haptics.impactAsync).mockRejectedValue(new Error('no vibrator'));
  const onPressed = jest.fn();
  renderWithTheme(<GradientButton label="Continue" onPressed={onPressed} />);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});
