// The seat map keeps itself fresh while an agent chooses: a seat sold elsewhere leaves the choice.
import {
  cardAt,
  dayText,
  english,
  otherSale,
  routeAndDay,
  seatButton,
  seatsOf,
  shownTime,
  tripsOn,
} from './counterSale';
import { screenshot, testApp } from './harness';
import { type Translate, uiTexts } from './texts';

const app = testApp({ window: 'phone' });

// Each language sells a seat for good, so each takes a different day and with it a trip of its
// own.
test.each<[string, Translate, number]>([
  ['en', english, 3],
  ['ta', uiTexts('ta'), 4],
  ['si', uiTexts('si'), 5],
])(
  '%s: a chosen seat sold elsewhere leaves the choice at the next reload',
  async (language, t, days) => {
    const day = dayText(days);
    const [trip] = await tripsOn(
      app.server,
      await app.server.tokenFor('agent@velora.test'),
      'Colombo',
      'Galle',
      day,
    );
    // The first two free seats that fit: kept stays chosen to the end, sold goes to the other
    // buyer.
    const [kept, sold] = (await seatsOf(app.server, trip.id)).filter(
      (seat) => seat.status === 'available' && !seat.ladies && seat.deck === 'lower',
    );
    const { context, page } = await app.open();
    try {
      await routeAndDay(page, 'agent@velora.test', [language, t], ['col', 'Colombo'], ['gal', 'Galle'], day);
      await page.getByRole('button', { name: t('Search buses') }).click();
      await cardAt(page, shownTime(trip.departure_at)).click();
      await seatButton(page, kept.number, 'Available', t).click();
      await seatButton(page, sold.number, 'Available', t).click();
      // The label in the shown language without its placeholder, anchored at the start: in English
      // the pattern is "^Seats: ", whatever seat numbers follow.
      const seatsLine = page.getByText(new RegExp(`^${t('Seats: :seats').replace(':seats', '')}`));
      await expect(seatsLine.innerText()).resolves.toContain(sold.number);

      // Attached once the map is already on screen, so its first load is not counted.
      const reloads: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(`/trips/${trip.id}/seats`)) reloads.push(request.url());
      });
      // The sale goes straight to the server under another account, so this page can learn of it
      // only by asking again.
      const answer = await app.server.api('/business/bookings', {
        token: await app.server.tokenFor('admin@velora.test'),
        body: otherSale(trip, sold.id),
      });
      expect(answer.status).toBe(201);

      // No tap: the page reloads by itself within 20 seconds.
      const message = t('Seat :seat is already reserved. Please choose another seat.').replace(
        ':seat',
        sold.number,
      );
      // Five seconds of slack over the 20. Exactly one request by then shows that the first reload
      // was enough to drop the seat.
      await page.getByText(message).waitFor({ timeout: 25_000 });
      expect(reloads).toHaveLength(1);
      await seatButton(page, kept.number, 'Selected', t).waitFor();
      await seatButton(page, sold.number, 'Held', t).waitFor();
      // The whole line is compared, so the sold number must be gone: with seat 5 kept, it reads
      // "Seats: 5" and nothing more.
      expect(await seatsLine.innerText()).toBe(t('Seats: :seats').replace(':seats', kept.number));
      await screenshot(page, `seat-refresh-${language}`);
    } finally {
      await context.close();
    }
  },
  60_000,
);
