// The counter sale's screens in both appearances and the three languages, for the eye: screenshots of the
// Book tab, the results, the seat map and the passenger form, each checked for its translated texts.

import {
  cardAt,
  dayText,
  english,
  routeAndDay,
  seatButton,
  seatsOf,
  shownTime,
  tripsOn,
} from './counterSale';
import { screenshot, testApp } from './harness';
import { uiTexts, type Translate } from './texts';

const app = testApp();

/**
 * The first entry names both the test and its pictures, so it must stay unique: 'ta-light' gives
 * files such as counter-ta-light-book.
 */
const looks: [string, 'light' | 'dark', string, Translate][] = [
  ['en-light', 'light', 'en', english],
  ['en-dark', 'dark', 'en', english],
  ['ta-light', 'light', 'ta', uiTexts('ta')],
  ['si-dark', 'dark', 'si', uiTexts('si')],
];

test.each(looks)('%s', async (name, colorScheme, language, t) => {
  const tomorrow = dayText(1);
  // Asked as the same operator who signs in below and for the same day string, so this trip's
  // departure time can find its card in the results.
  const [trip] = await tripsOn(
    app.server,
    await app.server.tokenFor('operator@velora.test'),
    'Colombo',
    'Jaffna',
    tomorrow,
  );
  const free = (await seatsOf(app.server, trip.id)).filter(
    (seat) => seat.status === 'available' && seat.deck === 'lower',
  );
  // May be undefined, and the ladies step is then skipped; a plain seat is required, since its
  // number is read unconditionally.
  const ladies = free.find((seat) => seat.ladies);
  const plain = free.find((seat) => !seat.ladies)!;

  const { context, page } = await app.open({ context: { colorScheme } });
  // Fields and labels settle (floating labels, entrances) before each picture.
  const picture = async (screen: string) => {
    await page.waitForTimeout(500);
    await screenshot(page, `counter-${name}-${screen}`);
  };
  try {
    await routeAndDay(
      page,
      'operator@velora.test',
      [language, t],
      ['col', 'Colombo'],
      ['jaf', 'Jaffna'],
      tomorrow,
    );
    await page.getByText(t('Book seats for a customer at the counter or on the phone.')).waitFor();
    await picture('book');

    await page.getByRole('button', { name: t('Search buses') }).click();
    await page.getByText(t(':count buses', { count: 1 })).waitFor();
    await page.getByText(t('Cheapest'), { exact: true }).waitFor();
    await picture('results');

    await cardAt(page, shownTime(trip.departure_at)).click();
    await seatButton(page, plain.number, 'Available', t).click();
    // A ladies seat joins the selection only after a second click, on "Add seat"; the plain seat
    // needs one click.
    if (ladies) {
      await seatButton(page, ladies.number, 'Available', t).click();
      await page.getByRole('button', { name: t('Add seat') }).click();
    }
    // Dropping the placeholder leaves only the label, "Seats: " in English, so the match holds
    // whichever seat numbers follow.
    await page.getByText(new RegExp(`^${t('Seats: :seats').replace(':seats', '')}`)).waitFor();
    await picture('seats');
    // The wheel call returns before scrolling ends; the pause inside picture covers the rest.
    await page.mouse.wheel(0, 2000);
    await picture('seats-end');

    await page.getByRole('button', { name: t('Continue') }).click();
    await page.getByLabel(`${t('Full name')}, ${t('Passenger :n', { n: 1 })}`).fill('Kamal Perera');
    // Age 9 brings up a text containing "(50% ", which the next wait matches without translation,
    // so it serves all three languages.
    await page.getByLabel(`${t('Age')}, ${t('Passenger :n', { n: 1 })}`).fill('9');
    await page.getByText(new RegExp(`\\(50% `)).waitFor();
    await picture('passengers');
    await page.mouse.wheel(0, 2000);
    await picture('passengers-end');
  } finally {
    // Runs after a failed step too, so no look leaves its browser context open.
    await context.close();
  }
});
