import { NavigationContext } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { ScrollView, Text } from 'react-native';

import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { useScrolledTitleBar } from './scrolledTitleBar';

function Page() {
  return (
    <ScrollView testID="page" {...useScrolledTitleBar()}>
      <Text>Bookings</Text>
    </ScrollView>
  );
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('page'), { nativeEvent: { contentOffset: { x: 0, y } } });

test('the title bar casts its shadow while content is under it, and only then', () => {
  const setOptions = jest.fn();
  const navigation = { setOptions } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  renderWithTheme(
    <NavigationContext.Provider value={navigation}>
      <Page />
    </NavigationContext.Provider>,
  );
  scrollTo(0);
  expect(setOptions).not.toHaveBeenCalled();
  scrollTo(12);
  scrollTo(300);
  // Offset 12 flips the hook's ref and sets the option; 300 finds it already flipped and returns
  // early. True also needs the theme's `scrolledElevation` above 0.
  expect(setOptions.mock.calls).toEqual([[{ headerShadowVisible: true }]]);
  scrollTo(0);
  expect(setOptions.mock.calls).toEqual([[{ headerShadowVisible: true }], [{ headerShadowVisible: false }]]);
});
