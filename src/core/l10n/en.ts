import { anyCount, type PluralForms } from './plurals';

/** English counted texts, by plural category; the key is the form for many. */
export const enCounts: Readonly<Record<string, PluralForms>> = {
  ':count bookings are waiting for payment approval': {
    one: ':count booking is waiting for payment approval',
    other: ':count bookings are waiting for payment approval',
  },
  ':count buses': { one: ':count bus', other: ':count buses' },
  ':count seats': { one: ':count seat', other: ':count seats' },
  ':n bookings': { one: ':n booking', other: ':n bookings' },
  ':n min': anyCount(':n min'),
  ':n on board': anyCount(':n on board'),
  ':n passengers': { one: ':n passenger', other: ':n passengers' },
  ':n seats booked': { one: ':n seat booked', other: ':n seats booked' },
  ':n tickets checked in': { one: ':n ticket checked in', other: ':n tickets checked in' },
  'At least :n characters': { one: 'At least :n character', other: 'At least :n characters' },
  'Only :count seats left': { one: 'Only :count seat left', other: 'Only :count seats left' },
  'Passenger :n': anyCount('Passenger :n'),
  ':n h': anyCount(':n h'),
  ':n cash payments': { one: ':n cash payment', other: ':n cash payments' },
  'Offline · :count waiting': anyCount('Offline · :count waiting'),
  'You can book a maximum of :max seats per booking.': {
    one: 'You can book a maximum of :max seat per booking.',
    other: 'You can book a maximum of :max seats per booking.',
  },
};
