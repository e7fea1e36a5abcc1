/*
 * Builds the JSON body of a counter sale from the chosen trip, seats and points and from the typed
 * customer and passengers, trimming typed text on the way.
 */
import { type Json, JsonRead } from '@/core/api/models';

import type { Customer, Passenger } from './saleDraft';
import type { PassengersInput } from './saleInputs';

type Sale = Pick<PassengersInput, 'trip' | 'seats' | 'boarding' | 'dropping'>;

/** The body of "/business/bookings": keys in this order, the optional ones only when filled. */
export function saleRequest(sale: Sale, customer: Customer, people: readonly Passenger[]): Json {
  const { trip, seats, boarding, dropping } = sale;
  const body: Json = {
    trip_id: trip.id,
    seat_ids: seats.map((seat) => seat.id),
    boarding_point_id: boarding?.id ?? null,
    dropping_point_id: dropping?.id ?? null,
    contact_name: customer.name.trim(),
    contact_phone: customer.phone.trim(),
  };
  if (customer.email.trim() !== '') body.contact_email = customer.email.trim();
  if (customer.coupon.trim() !== '') body.coupon = customer.coupon.trim();
  body.payment = customer.payment;
  // The entries carry no seat id, so `people` must be in the order of `seats`: with seats 7 and 9,
  // `people[1]` belongs to 9.
  body.passengers = people.map((person) => ({
    name: person.name.trim(),
    age: JsonRead._i(person.age.trim()),
    gender: person.gender,
  }));
  return body;
}
