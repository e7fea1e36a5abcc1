// The steps of a counter sale in the browser, as an agent takes them: route, day, trip, seats, passengers.
import type { Page } from 'playwright-core';

import { signIn, storeChoices, type TestServer } from './harness';
import { uiTexts, type Translate } from './texts';

export const english: Translate = uiTexts('en');

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** "yyyy-mm-dd" of the day `offset` days from today, in the time zone of the browser's context. */
export function dayText(offset: number, timeZone = 'Asia/Colombo'): string {
  const day = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(day);
}

export async function openBookTab(page: Page, t: Translate = english): Promise<void> {
  await page.getByRole('tab', { name: t('Book'), exact: true }).click();
  await page.getByText(t('New booking')).filter({ visible: true }).first().waitFor();
}

/** Picks a city on the From or To row by typing part of its name. */
export async function pickCity(
  page: Page,
  side: 'From' | 'To',
  typed: string,
  city: string,
  t: Translate = english,
): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${escaped(t(side))}, `) }).click();
  const field = page.getByLabel(t('Type a city or town'));
  await field.waitFor();
  const answered = page.waitForResponse((response) => response.url().includes(`/cities?q=${typed}`));
  await field.pressSequentially(typed, { delay: 40 });
  await answered;
  await page.getByRole('button', { name: new RegExp(`^${city}, `) }).click();
  await page.getByRole('button', { name: `${t(side)}, ${city}` }).waitFor();
}

/** Chooses a day in the date picker by its day of the month (within the month shown or the next). */
export async function pickDay(page: Page, day: string, t: Translate = english): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${escaped(t('Travel date'))}, `) }).click();
  const [, month, date] = day.split('-').map(Number);
  const tile = page.getByRole('button', { name: String(date), exact: true }).filter({ visible: true });
  if (new Date().getMonth() + 1 !== month)
    await page.getByRole('button', { name: t('Next'), exact: true }).click();
  await tile.first().click();
  // The picker speaks the interface language.
  await page.getByRole('button', { name: t('Save') }).click();
}

/**
 * Signs in, takes the interface language as the settings keep it, and picks the route and the day on
 * the Book tab, ready to search.
 */
export async function routeAndDay(
  page: Page,
  email: string,
  [language, t]: [string, Translate],
  from: [typed: string, city: string],
  to: [typed: string, city: string],
  day: string,
): Promise<void> {
  await signIn(page, email);
  await storeChoices(page, { locale: language });
  await openBookTab(page, t);
  await pickCity(page, 'From', from[0], from[1], t);
  await pickCity(page, 'To', to[0], to[1], t);
  await pickDay(page, day, t);
}

/** A city's id, as the server knows it. */
export async function cityId(server: TestServer, name: string): Promise<number> {
  const { json } = await server.api(`/cities?q=${encodeURIComponent(name)}`);
  return (json.data as { id: number; name: string }[]).find((city) => city.name === name)!.id;
}

type Point = { id: number; name: string };

export type SearchTrip = {
  id: number;
  departure_at: string;
  operator: { name: string };
  boarding_points: Point[];
  dropping_points: Point[];
};

/** A booking of one seat made by another client (the website, another counter), as the server takes it. */
export function otherSale(trip: SearchTrip, seatId: number) {
  return {
    trip_id: trip.id,
    seat_ids: [seatId],
    boarding_point_id: trip.boarding_points[0]?.id ?? null,
    dropping_point_id: trip.dropping_points[trip.dropping_points.length - 1]?.id ?? null,
    contact_name: 'Phone customer',
    contact_phone: '0770000000',
    payment: 'unpaid',
    passengers: [{ name: 'Phone customer', age: 40, gender: 'male' }],
  };
}

/** The trips that the search finds for a route and day, as the staff member signed in with `token` sees them. */
export async function tripsOn(
  server: TestServer,
  token: string,
  from: string,
  to: string,
  day: string,
): Promise<SearchTrip[]> {
  const query = `from=${await cityId(server, from)}&to=${await cityId(server, to)}&date=${day}`;
  return (await server.api(`/search?${query}`, { token })).json.data as SearchTrip[];
}

export type SeatJson = { id: number; number: string; status: string; ladies: boolean; deck: string };

export async function seatsOf(server: TestServer, tripId: number): Promise<SeatJson[]> {
  return (await server.api(`/trips/${tripId}/seats`)).json.seats as SeatJson[];
}

/** The visible trip card whose departure time reads `time` (the times of the card are its own). */
export function cardAt(page: Page, time: string) {
  return page.getByRole('button').filter({ hasText: time }).filter({ visible: true }).first();
}

/** The departure time of a trip as the app shows it: hours and minutes in the browser's time zone. */
export function shownTime(iso: string, timeZone = 'Asia/Colombo'): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
}

export function seatButton(page: Page, seat: string, state = 'Available', t: Translate = english) {
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A ladies or premium seat names its kind before its state, an accessible one says so after it.
  return page.getByRole('button', {
    name: new RegExp(
      `^${literal(t('Seat :seat').replace(':seat', seat))}, (?:[^,]+, )?${literal(t(state))}(?:, [^,]+)?$`,
    ),
  });
}

/** From the Book tab to the seats of a Colombo–Kandy trip on `day`, as an agent gets there. */
export async function openColomboKandySeats(page: Page, trip: SearchTrip, day: string): Promise<void> {
  await openBookTab(page);
  await pickCity(page, 'From', 'col', 'Colombo');
  await pickCity(page, 'To', 'kan', 'Kandy');
  await pickDay(page, day);
  await page.getByRole('button', { name: 'Search buses' }).click();
  await page.getByText(/^\d+ bus(es)?$/).waitFor();
  await cardAt(page, shownTime(trip.departure_at)).click();
}
