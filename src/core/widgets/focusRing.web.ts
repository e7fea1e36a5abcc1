import { useEffect } from 'react';

import { contrast, shiftLightness } from '@/core/colors';
import { useVeloraTheme } from '@/core/theme';

/** The ring's colour: the brand's primary, lightened or darkened until it stands out from the page. */
function ringColor(primary: string, page: string, dark: boolean): string {
  let shown = primary;
  for (let step = 1; step <= 10 && contrast(shown, page) < 3; step++)
    shown = shiftLightness(primary, (dark ? 0.05 : -0.05) * step);
  return shown;
}

/**
 * Every control that the keyboard focuses shows a ring in the brand's colour (the browser's own is a
 * thin dark line that vanishes on the dark theme). Fields keep their frame, which shows their focus.
 */
export function FocusRing(): null {
  const { brand, velora, dark } = useVeloraTheme();
  const color = ringColor(brand.primary, velora.pageBackground, dark);
  useEffect(() => {
    const style = document.createElement('style');
    style.textContent = `:focus-visible:not(input):not(textarea) { outline: 2px solid ${color}; outline-offset: 2px; }`;
    document.head.appendChild(style);
    return () => style.remove();
  }, [color]);
  return null;
}
