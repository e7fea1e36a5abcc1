import { withAlpha } from '@/core/colors';

// The scanner draws on the camera picture, not on the theme: black around it, white over it.
export const ink = {
  screen: '#000000',
  over: '#FFFFFF',
  faded: withAlpha('#FFFFFF', 0.7),
  disabled: withAlpha('#FFFFFF', 0.4),
};
