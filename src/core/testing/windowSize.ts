import { Dimensions } from 'react-native';

/** Gives the test window a width (and a height to match a phone or a wider screen), as a resize would. */
export function setWindowWidth(width: number, height = width < 600 ? 844 : 800): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}
