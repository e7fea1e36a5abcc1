/*
 * The image's error event is fired by hand, so the switch from picture to letters is checked
 * without loading anything over the network.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { Avatar } from './avatar';

test('shows the picture while it loads and the letters when it fails', () => {
  renderWithTheme(<Avatar letters="AK" imageUrl="https://example.invalid/me.png" size={52} />);
  expect(screen.queryByText('AK')).toBeNull();
  fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.getByText('AK')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
});

test('a new address is tried again after a failed one', () => {
  const { rerender } = renderWithTheme(<Avatar letters="AK" imageUrl="https://example.invalid/a.png" />);
  fireEvent(screen.UNSAFE_getByType(Image), 'error', {});
  // The address remembered as failed is a.png; b.png differs from it, so the picture is shown
  // instead of the letters.
  rerender(<Avatar letters="AK" imageUrl="https://example.invalid/b.png" />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://example.invalid/b.png' });
});

test('without a picture the letters are sized to the circle', () => {
  renderWithTheme(<Avatar letters="N" size={42} />);
  // 0.36 × 42 gives a font size of 15.12.
  expect(screen.getByText('N')).toHaveStyle({ fontSize: 0.36 * 42 });
});
