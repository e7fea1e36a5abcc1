/*
 * Checks the texts and buttons of the empty and the error state. The empty state shows a button
 * only when it gets both a label and an action, since either alone would leave a button without a
 * name or without an effect.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setCurrentLanguage, tr } from '@/core/l10n';
import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { EmptyState, ErrorState } from './emptyState';

test.each([
  ['a label without an action', { actionLabel: 'Refresh' }],
  ['an action without a label', { onAction: jest.fn() }],
])('an empty state with %s shows no button', async (_, props) => {
  renderWithTheme(<EmptyState title="No trips on this day" message="Try another date." icon="bus" {...props} />);
  expect(await screen.findByText('No trips on this day')).toBeTruthy();
  expect(screen.getByText('Try another date.')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test('an empty state with a label and an action runs it from its button', () => {
  const onAction = jest.fn();
  renderWithTheme(<EmptyState title="No bookings found" actionLabel="Refresh" onAction={onAction} icon="ticket" />);
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(onAction).toHaveBeenCalledTimes(1);
});

test('the error state shows the message and retries in the interface language', () => {
  // The language outlives the test, so the `finally` restores English even when an expectation
  // throws.
  setCurrentLanguage('si');
  try {
    const onRetry = jest.fn();
    renderWithTheme(<ErrorState message="No internet connection." onRetry={onRetry} />);
    expect(screen.getByText(tr('Something went wrong'))).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: tr('Try again') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Pins the Sinhala wording itself: the lookups above also go through `tr`, so they would still
    // match if it returned the English text.
    expect(tr('Try again')).toBe('නැවත උත්සාහ කරන්න');
  } finally {
    setCurrentLanguage('en');
  }
});
