/*
 * Renders a SwitchRow around two texts and checks that the row and its switch act as one control,
 * both for a tap and for a screen reader.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwitchRow } from './switchRow';

function row(value: boolean, onValueChange = jest.fn()) {
  render(
    <SwitchRow value={value} onValueChange={onValueChange} label="Share live location">
      <Text>Share live location</Text>
      <Text>Passengers can follow the bus on the map</Text>
    </SwitchRow>,
  );
  return onValueChange;
}

test.each([false, true])('a tap on the row’s text flips the switch from %s, once', (value) => {
  const onValueChange = row(value);
  fireEvent.press(screen.getByText('Passengers can follow the bus on the map'));
  // Comparing the whole call list checks count and value together: from false it must be exactly
  // [[true]], so a second call from the switch would fail.
  expect(onValueChange.mock.calls).toEqual([[!value]]);
});

test('the switch is the one control, named by the row’s title', () => {
  row(true);
  expect(screen.getAllByRole('switch')).toHaveLength(1);
  expect(screen.getByRole('switch', { name: 'Share live location' }).props.value).toBe(true);
  expect(screen.queryByRole('button')).toBeNull();
});
