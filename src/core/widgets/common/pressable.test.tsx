/*
 * Checks the two shapes of `Pressable`: with `onTap` it is a control with the button role whose
 * press calls the callback once, and without it a plain view that still shows its children.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pressable } from './pressable';

test('with an action it is a button that runs it on tap', () => {
  const onTap = jest.fn();
  render(
    <Pressable onTap={onTap}>
      <Text>Trip 42</Text>
    </Pressable>,
  );
  fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('without an action it is not announced as a button', () => {
  render(
    <Pressable>
      <Text>Trip 42</Text>
    </Pressable>,
  );
  expect(screen.getByText('Trip 42')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});
