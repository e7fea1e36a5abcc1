import { useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { contrast, readableOnBar } from '../colors';
import { datePickerLocale } from '../datePickerTexts';
import { useVeloraTheme } from '../theme';
import type { DayPickerProps } from './dayPicker';

/** The calendar itself, in the interface language; loaded through `DayPicker`. */
export default function DayPickerModal(props: DayPickerProps) {
  const theme = useVeloraTheme();
  // The picker draws its Save button and the chosen day in the primary on its own panel, where a site's
  // dark teal or navy does not read in the dark look: both are moved until they do.
  const pickerTheme = useMemo(() => {
    const { colors } = theme;
    const panel = colors.elevation.level3;
    const primary = readableOnBar(colors.primary, panel);
    const onPrimary = contrast(primary, colors.onPrimary) >= 4.5 ? colors.onPrimary : panel;
    return { ...theme, colors: { ...colors, primary, onPrimary } };
  }, [theme]);
  return (
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal {...props} locale={datePickerLocale()} mode="single" />
    </ThemeProvider>
  );
}
