/*
 * Presses the web refresh button, found by its accessible name, and counts the calls to onRefresh,
 * both at rest and during a refresh.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setCurrentLanguage } from '@/core/l10n';
import { si } from '@/core/l10n/si';
import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { RefreshAction } from './refreshAction.web';

afterEach(() => setCurrentLanguage('en'));

test('on the web the title bar offers "Refresh", in the interface language', () => {
  setCurrentLanguage('si');
  const onRefresh = jest.fn();
  renderWithTheme(<RefreshAction onRefresh={onRefresh} refreshing={false} color="#0F172A" />);
  // The name comes from the Sinhala table, so a button still named in English would not be found.
  fireEvent.press(screen.getByRole('button', { name: si['Refresh'] }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('it is held while a refresh runs', () => {
  const onRefresh = jest.fn();
  renderWithTheme(<RefreshAction onRefresh={onRefresh} refreshing color="#0F172A" />);
  // The button must still be found here, so the missing call means it was held, not absent.
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(onRefresh).not.toHaveBeenCalled();
});
