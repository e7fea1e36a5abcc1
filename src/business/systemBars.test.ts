/*
 * Replaces both `StatusBar` setters with spies that do nothing and compares their recorded calls,
 * so the same test holds on either platform: one call each on Android, none elsewhere.
 */
import { Platform, StatusBar } from 'react-native';

import { makeStatusBarTransparent } from './systemBars';

test('the app draws under a transparent status bar: Android is told so, iOS does it already', () => {
  const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => {});
  const background = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
  makeStatusBarTransparent();
  const android = Platform.OS === 'android';
  expect(translucent.mock.calls).toEqual(android ? [[true]] : []);
  expect(background.mock.calls).toEqual(android ? [['transparent']] : []);
});
