import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, Brand } from '@/core/theme';
import { OverlayHosts } from '@/core/widgets/common';

export type ThemeOptions = { dark?: boolean; brand?: Brand };

// The provider measures nothing under jest: give it a phone's frame so insets and sizes exist.
const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders `ui` inside the app's theme, the safe-area provider and the message bar, dialog and sheet
 * hosts; `rerender` keeps the same providers around the new element.
 */
export function renderWithTheme(ui: ReactElement, { dark = false, brand = new Brand() }: ThemeOptions = {}) {
  const theme = AppTheme.build(brand, dark ? 'dark' : 'light');
  const wrap = (element: ReactElement) => (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={theme}>
        {element}
        <OverlayHosts />
      </PaperProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (element: ReactElement) => result.rerender(wrap(element)) };
}
