/*
 * Spreads the props of useFieldLook into a Paper text field and reads the border back from the
 * outline it draws, because the field itself picks which of the given colours applies in each
 * state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { renderWithTheme } from '@/core/testing/renderWithTheme';
import { Brand } from '@/core/theme';

import { useFieldLook } from './fieldLook';

const brand = Brand.fromHex({ primary: '#0F766E', danger: '#B91C1C' });

function Field({ error = false }: { error?: boolean }) {
  return <TextInput {...useFieldLook()} label="E-mail" accessibilityLabel="E-mail" error={error} />;
}

const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

// The focused and error colours are the primary and danger given to the brand above; the resting
// one comes from the theme.
test.each<[string, boolean, boolean, number, string]>([
  ['at rest', false, false, 1, '#E2E8F0'],
  ['focused', true, false, 2, '#0F766E'],
  ['with an error', false, true, 2, '#B91C1C'],
])("a field %s has the theme's border", (_, focus, error, width, color) => {
  renderWithTheme(<Field error={error} />, { brand });
  if (focus) fireEvent(screen.getByLabelText('E-mail'), 'focus');
  expect(outline()).toMatchObject({ borderWidth: width, borderColor: color, borderRadius: 16 });
});
