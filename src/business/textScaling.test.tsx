/*
 * Checks the cap on text scaling twice: as a plain calculation, and on rendered elements after the
 * module's exports have been replaced, including a toolkit field that asks for a cap of its own.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { cappedScale, capTextScaling, maxTextScale } from './textScaling';

test.each<[number | null | undefined, number]>([
  [undefined, maxTextScale],
  [null, maxTextScale],
  // 0 means "no cap" to React Native.
  [0, maxTextScale],
  [1.5, maxTextScale],
  [1.2, 1.2],
  [1, 1],
])('a requested cap of %p becomes %p', (requested, capped) => {
  expect(cappedScale(requested)).toBe(capped);
});

test("every Text and TextInput is capped at 1.3, the toolkit's own included", () => {
  // Has to run before render, since the replaced exports are picked up when the elements are
  // created.
  capTextScaling();
  render(
    <>
      <Text>Plain</Text>
      <Text maxFontSizeMultiplier={2}>Asked for more</Text>
      {/* Paper asks for 1.5 on its fields. */}
      <TextInput label="E-mail" accessibilityLabel="E-mail" />
    </>,
  );
  expect(screen.getByText('Plain').props.maxFontSizeMultiplier).toBe(1.3);
  expect(screen.getByText('Asked for more').props.maxFontSizeMultiplier).toBe(1.3);
  expect(screen.getByLabelText('E-mail').props.maxFontSizeMultiplier).toBe(1.3);
});
