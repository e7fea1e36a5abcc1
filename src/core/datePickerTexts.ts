import { en, registerTranslation } from 'react-native-paper-dates';

import { currentLanguage, tr } from './l10n';

/**
 * The date pickers' locale for the interface language, with its texts registered under it: English keeps
 * the picker's own, Tamil and Sinhala take the table's. Called as a picker draws, so a new language shows.
 */
export function datePickerLocale(): string {
  const code = currentLanguage;
  if (code === 'en') {
    registerTranslation('en', en);
    return 'en';
  }
  registerTranslation(code, {
    ...en,
    save: tr('Save'),
    selectSingle: tr('Pick a date'),
    previous: tr('Previous'),
    next: tr('Next'),
    typeInDate: tr('Type in date'),
    pickDateFromCalendar: tr('Pick date from calendar'),
    close: tr('Close'),
    dateIsDisabled: tr('Day is not allowed'),
    notAccordingToDateFormat: (format) => tr('Date format must be :format', { format }),
    mustBeHigherThan: (date) => tr('Must be later than :date', { date }),
    mustBeLowerThan: (date) => tr('Must be earlier than :date', { date }),
    mustBeBetween: (from, to) => tr('Must be between :from and :to', { from, to }),
  });
  return code;
}
