import { StatusBar } from 'react-native';

/** The app draws under the status bar: its headers and gradients reach the top edge. */
export function makeStatusBarTransparent(): void {
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}
