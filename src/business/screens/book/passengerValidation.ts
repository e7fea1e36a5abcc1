import { tr } from '@/core/l10n';

import type { Passenger } from './saleDraft';

const maxAge = 120;

/** The messages under the passenger form's fields; none while a field is right. */
export type FieldErrors = {
  passengers: { name?: string; age?: string }[];
  phone?: string;
  email?: string;
};

export const noErrors: FieldErrors = { passengers: [] };

const wholeNumber = /^\d+$/;

/** Checks the form as "Book seats" sends it: names, ages, the mobile number and the e-mail. */
export function validate(people: Passenger[], phone: string, email: string): FieldErrors {
  const errors: FieldErrors = {
    passengers: people.map(({ name, age }) => {
      const years = age.trim();
      return {
        name: name.trim() === '' ? tr('Required') : undefined,
        age: wholeNumber.test(years) && Number(years) <= maxAge ? undefined : tr('Age'),
      };
    }),
  };
  if (phone.trim() === '') errors.phone = tr('Required');
  const mail = email.trim();
  if (mail !== '' && !mail.includes('@')) errors.email = tr('E-mail');
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return !!errors.phone || !!errors.email || errors.passengers.some((entry) => entry.name || entry.age);
}
