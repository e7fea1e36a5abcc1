import { DatePickerModal } from 'react-native-paper-dates';

import { datePickerLocale } from '../datePickerTexts';
import type { DayPickerProps } from './dayPicker';

/** The calendar itself, in the interface language; loaded through `DayPicker`. */
export default function DayPickerModal(props: DayPickerProps) {
  return <DatePickerModal {...props} locale={datePickerLocale()} mode="single" />;
}
