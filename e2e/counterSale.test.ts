// A counter sale in the browser, from the route to the checked-in ticket, and the seat rules on the way.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  cardAt,
  dayText,
  openBookTab,
  otherSale,
  pickCity,
  pickDay,
  seatButton,
  seatsOf,
  shownTime,
  tripsOn,
  type SearchTrip,
} from './counterSale';
import { launchBrowser, openApp, screenshot, signIn, testApp } from './harness';
import { writeQrVideo } from './qrVideo';

/**
 * Sells seats at the counter through the browser and checks each outcome against the server. The
 * trips come from the API and the seats to sell are picked by their current status, so those
 * already taken are passed over. The rule tests reach the seat map through search and openTrip,
 * while the golden path takes the search steps itself because it watches the requests sent in
 * between. Competing sales are made straight through the API while the page stays open, which
 * leaves the page with an outdated seat map.
 */
const app = testApp();

/** Signs in, picks the route on the Book tab and the day, and opens the results. */
async function search(page: Page, email: string, route: [string, string, string, string], day: string) {
  // route holds what is typed and which city is picked, for each end in turn: ['col', 'Colombo',
  // 'gal', 'Galle'] types "col" and picks Colombo, then types "gal" and picks Galle.
  await signIn(page, email);
  await openBookTab(page);
  await pickCity(page, 'From', route[0], route[1]);
  await pickCity(page, 'To', route[2], route[3]);
  await pickDay(page, day);
  await page.getByRole('button', { name: 'Search buses' }).click();
  // Accepts "1 bus" as well as "12 buses"; the anchors keep longer texts that mention buses from
  // matching.
  await page.getByText(/^\d+ bus(es)?$/).waitFor();
}

/** Opens the seats of the trip from the results. */
async function openTrip(page: Page, trip: SearchTrip) {
  // The card is found by its departure time as displayed, so the sort order of the results does
  // not matter.
  await cardAt(page, shownTime(trip.departure_at)).click();
  await page.getByRole('button', { name: 'Refresh' }).waitFor();
  await page
    .getByRole('button', { name: /^Seat / })
    .first()
    .waitFor();
}

test('the golden path: route, day, seats, passengers, booking, cash, and the ticket checked in', async () => {
  const tomorrow = dayText(1);
  const [trip] = await tripsOn(
    app.server,
    await app.server.tokenFor('operator@velora.test'),
    'Colombo',
    'Kandy',
    tomorrow,
  );
  const seats = await seatsOf(app.server, trip.id);
  // The sale needs one free ladies' seat and one free ordinary seat, since the two take different
  // paths: the first asks for confirmation and the second is added at once.
  const ladies = seats.find((seat) => seat.ladies && seat.status === 'available')!;
  const plain = seats.find(
    (seat) => !seat.ladies && seat.status === 'available' && seat.number !== ladies.number,
  )!;
  // The form lists the seats in the order of the seat map.
  const [first, second] = seats.filter((seat) => seat === ladies || seat === plain);

  const { context, page } = await app.open();
  try {
    // Listening starts before the sign-in, so no city request is missed. A request without q is
    // recorded as an empty string, the same as one with an empty q.
    const cityQueries: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/cities'))
        cityQueries.push(new URL(request.url()).searchParams.get('q') ?? '');
    });
    await signIn(page, 'operator@velora.test');
    await openBookTab(page);
    await pickCity(page, 'From', 'col', 'Colombo');
    await pickCity(page, 'To', 'kan', 'Kandy');
    // One search when the picker opens and one when typing pauses, never one per keystroke.
    expect(cityQueries).toEqual(['', 'col', '', 'kan']);

    await pickDay(page, tomorrow);
    const searched = page.waitForRequest((request) => request.url().includes('/api/v1/search'));
    await page.getByRole('button', { name: 'Search buses' }).click();
    expect(new URL((await searched).url()).searchParams.get('date')).toBe(tomorrow);
    await page.getByText(/^\d+ bus(es)?$/).waitFor();
    await page.getByText('Cheapest', { exact: true }).click();
    await screenshot(page, 'counter-results');
    await openTrip(page, trip);

    // The tap alone does not select a ladies' seat. The question has to be answered with "Add
    // seat" before the tile turns to "Selected".
    await seatButton(page, ladies.number).click();
    await page
      .getByText(`Seat ${ladies.number} is for female passengers only. Add it for a female passenger?`)
      .waitFor();
    await page.getByRole('button', { name: 'Add seat' }).click();
    await seatButton(page, ladies.number, 'Selected').waitFor();
    await seatButton(page, plain.number).click();
    // The line follows the seat map, not the order of the taps. With ladies' seat 5 tapped before
    // ordinary seat 3, first is 3 and second is 5, and the text reads "Seats: 3, 5".
    await page.getByText(`Seats: ${first.number}, ${second.number}`).waitFor();
    await page.getByRole('button', { name: /^Kadawatha, / }).click();
    await page.getByRole('button', { name: /^Peradeniya, / }).click();
    await screenshot(page, 'counter-seats');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('Passenger details').first().waitFor();
    // Keyed by seat number because either seat may come first in the form. Age 8 brings the child
    // fare checked below; 41 pays the full one.
    const names = new Map([
      [ladies.number, { name: 'Nila Perera', age: '8' }],
      [plain.number, { name: 'Kamal Perera', age: '41' }],
    ]);
    for (const [index, seat] of [first, second].entries()) {
      const person = names.get(seat.number)!;
      await page.getByLabel(`Full name, Passenger ${index + 1}`).fill(person.name);
      await page.getByLabel(`Age, Passenger ${index + 1}`).fill(person.age);
    }
    // The \s also matches the no-break space that the formatted amount carries after "Rs".
    await page.getByText(/^Child fare: Rs\s[\d,]+\.\d\d \(50% off\)$/).waitFor();
    // The contact's name is deliberately not filled in here: the booking is expected to carry the
    // first passenger's name, which is checked on the server below.
    await page.getByLabel('Mobile number').fill('077 123 4567');
    await screenshot(page, 'counter-passengers');
    const created = page.waitForResponse((response) => response.url().endsWith('/api/v1/business/bookings'));
    await page.getByRole('button', { name: 'Book seats' }).click();
    const answer = await (await created).json();
    const pnr: string = answer.data.pnr;
    expect(pnr).toMatch(/^[A-Z0-9]+$/);

    // The detail of the new booking, on top of the frame.
    await page.getByText(`PNR ${pnr}`).first().waitFor();
    const token = await app.server.tokenFor('operator@velora.test');
    const held = (await app.server.api(`/business/bookings/${pnr}`, { token })).json.data;
    expect(held.status).toBe('pending');
    expect(held.contact.name).toBe(names.get(first.number)!.name);
    expect(held.boarding_point).toBe('Kadawatha');
    expect(held.dropping_point).toBe('Peradeniya');
    // Gender is not entered in this test. The passenger on the ladies' seat must arrive as female
    // and the other as male, and the typed age '8' must arrive as the number 8.
    expect(
      held.passengers.map((p: { seat_number: string; name: string; age: number; gender: string }) => [
        p.seat_number,
        p.name,
        p.age,
        p.gender,
      ]),
    ).toEqual(
      [first, second].map((seat) => {
        const person = names.get(seat.number)!;
        return [seat.number, person.name, Number(person.age), seat === ladies ? 'female' : 'male'];
      }),
    );
    await screenshot(page, 'counter-booking');

    await page.getByRole('button', { name: 'Cash received · confirm ticket' }).click();
    await page.getByText('Cash received?').waitFor();
    const paid = page.waitForResponse((response) =>
      response.url().endsWith(`/business/bookings/${pnr}/payment`),
    );
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect((await paid).status()).toBe(200);
    expect((await app.server.api(`/business/bookings/${pnr}`, { token })).json.data.status).toBe('confirmed');

    // The code comes from the server's ticket endpoint and is asked for only after the payment has
    // confirmed the booking.
    await checkInAtScanner(pnr, (await app.server.api(`/tickets/${pnr}/qr`, { token })).json.data.qr);
    const boarded = (await app.server.api(`/business/bookings/${pnr}`, { token })).json.data.passengers;
    expect(boarded.map((p: { boarded: boolean }) => p.boarded)).toEqual([true, true]);
  } finally {
    await context.close();
  }
});

/** Shows the ticket's QR code to the scanner through a fake camera, in a browser of its own. */
async function checkInAtScanner(pnr: string, qr: string) {
  // A new directory for each call, so that no run picks up the video of another ticket.
  const video = join(mkdtempSync(join(tmpdir(), 'velora-qr-')), 'ticket.y4m');
  writeQrVideo(qr, video);
  // These switches are read when the browser starts, hence a separate browser, launched after the
  // video is written. The first replaces the camera with a fake one, the second answers the
  // permission prompt, and the third names the file that supplies the frames.
  const camera = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const { page } = await openApp(camera, app.server, { permissions: ['camera'] });
    await signIn(page, 'operator@velora.test');
    // Registered before the scanner opens: the code is in view from the first frames, and the
    // check-in is sent without another tap.
    const checked = page.waitForResponse((response) => response.url().endsWith('/api/v1/business/check-in'));
    await page.getByRole('button', { name: 'Scan ticket' }).click();
    const result = await (await checked).json();
    expect(result.result).toBe('checked_in');
    expect(result.booking.pnr).toBe(pnr);
    await page.getByText(`PNR ${pnr}`).first().waitFor();
    await screenshot(page, 'counter-checked-in');
  } finally {
    // Closes the whole browser, not just a context, because it was launched for this one scan. The
    // shared one goes on running.
    await camera.close();
  }
}

describe('the rules', () => {
  test('"Search buses" needs two different cities', async () => {
    const { context, page } = await app.open();
    try {
      await signIn(page, 'agent@velora.test');
      await openBookTab(page);
      // The first press is made with neither city chosen, the second with Galle at both ends, so
      // the two messages are provoked separately.
      await page.getByRole('button', { name: 'Search buses' }).click();
      await page.getByText('Please choose where you travel from and to.').waitFor();
      await pickCity(page, 'From', 'gal', 'Galle');
      await pickCity(page, 'To', 'gal', 'Galle');
      await page.getByRole('button', { name: 'Search buses' }).click();
      await page.getByText('From and To must be different cities.').waitFor();
      // Gives a wrong navigation time to happen; checked at once, the address could still be the
      // old one even if the page were about to move on.
      await page.waitForTimeout(300);
      expect(page.url()).not.toContain('/results');
    } finally {
      await context.close();
    }
  });

  test('a seventh seat is refused, and a booked seat shakes and says so', async () => {
    const tomorrow = dayText(1);
    const [trip] = await tripsOn(
      app.server,
      await app.server.tokenFor('agent@velora.test'),
      'Colombo',
      'Galle',
      tomorrow,
    );
    const seats = await seatsOf(app.server, trip.id);
    // Ladies' seats are left out because tapping one opens a question, which would interrupt the
    // run of taps. Seven are needed: six to fill the booking and one to be refused.
    const free = seats.filter((seat) => seat.status === 'available' && !seat.ladies).slice(0, 7);
    const { context, page } = await app.open();
    try {
      await search(page, 'agent@velora.test', ['col', 'Colombo', 'gal', 'Galle'], tomorrow);
      await openTrip(page, trip);
      for (const seat of free) await seatButton(page, seat.number).click();
      await page.getByText('You can book a maximum of 6 seats per booking.').waitFor();
      const line = await page.getByText(/^Seats: /).innerText();
      // The "Seats: " prefix stays attached to the first part, so splitting at the commas gives
      // exactly one part per seat.
      expect(line.split(', ')).toHaveLength(6);

      // Booked by another customer meanwhile: the map learns it on refresh.
      const taken = free[6];
      const token = await app.server.tokenFor('admin@velora.test');
      const sold = await app.server.api('/business/bookings', {
        token,
        body: otherSale(trip, taken.id),
      });
      expect(sold.status).toBe(201);
      // The other sale is also paid, which confirms it, before the page refreshes and looks for
      // the tile as "Booked".
      await app.server.api(`/business/bookings/${sold.json.data.pnr}/payment`, {
        token,
        body: { method: 'cash' },
      });
      await page.getByRole('button', { name: 'Refresh' }).click();
      // The locator is resolved only when used, so the evaluate below waits until the refreshed
      // map shows the tile under its new label.
      const booked = seatButton(page, taken.number, 'Booked');
      // Every frame from before the tap until the message shows, so a busy machine cannot skip the shake.
      await booked.evaluate((tile) => {
        // The movement is read from the tile's parent, as that is the element whose transform
        // changes during the shake.
        const slot = tile.parentElement!;
        const shake = { widest: 0, done: false };
        // Kept on window so that a later evaluate, which shares no variables with this one, can
        // read the result and stop the sampling.
        (window as any).shake = shake;
        const sample = () => {
          // m41 is the horizontal shift in pixels, and its absolute value counts both directions:
          // shifts of -6 and 4 leave widest at 6. With no transform it is 0.
          shake.widest = Math.max(
            shake.widest,
            Math.abs(new DOMMatrix(getComputedStyle(slot).transform).m41),
          );
          if (!shake.done) requestAnimationFrame(sample);
        };
        sample();
      });
      await booked.click();
      await page.getByText(`Seat ${taken.number} is already booked. Please choose another seat.`).waitFor();
      await page.waitForTimeout(600);
      const widest = await page.evaluate(() => {
        // Ends the loop of animation frames, which would otherwise keep sampling for as long as
        // the page lives.
        (window as any).shake.done = true;
        return (window as any).shake.widest as number;
      });
      expect(widest).toBeGreaterThan(0.5);
      // The tap on the booked seat must not have added it or pushed out one of the six already
      // chosen.
      expect((await page.getByText(/^Seats: /).innerText()).split(', ')).toHaveLength(6);
    } finally {
      await context.close();
    }
  });

  test('a seat sold meanwhile makes "Book seats" show the refusal and keeps the form', async () => {
    const day = dayText(2);
    const [trip] = await tripsOn(
      app.server,
      await app.server.tokenFor('agent@velora.test'),
      'Colombo',
      'Galle',
      day,
    );
    const seat = (await seatsOf(app.server, trip.id)).find((s) => s.status === 'available' && !s.ladies)!;
    const { context, page } = await app.open();
    try {
      await search(page, 'agent@velora.test', ['col', 'Colombo', 'gal', 'Galle'], day);
      await openTrip(page, trip);
      await seatButton(page, seat.number).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByLabel('Full name, Passenger 1').fill('Sunil Fernando');
      await page.getByLabel('Age, Passenger 1').fill('52');
      await page.getByLabel('Mobile number').fill('0719876543');

      // Sold after the form is filled in and before "Book seats" is pressed, so the page cannot
      // know and the server has to refuse.
      const other = await app.server.api('/business/bookings', {
        token: await app.server.tokenFor('admin@velora.test'),
        body: otherSale(trip, seat.id),
      });
      expect(other.status).toBe(201);

      const refused = page.waitForResponse((response) =>
        response.url().endsWith('/api/v1/business/bookings'),
      );
      await page.getByRole('button', { name: 'Book seats' }).click();
      const answer = await refused;
      // Any error status will do; what counts is that the page shows the message that came with
      // it.
      expect(answer.status()).toBeGreaterThanOrEqual(400);
      await page.getByText((await answer.json()).message).waitFor();
      await screenshot(page, 'counter-refused');
      expect(await page.getByLabel('Full name, Passenger 1').inputValue()).toBe('Sunil Fernando');
      expect(await page.getByLabel('Age, Passenger 1').inputValue()).toBe('52');
      expect(await page.getByLabel('Mobile number').inputValue()).toBe('0719876543');
      // This field was never typed into: it holds the name of the first passenger. Without exact,
      // "Name" would also match the label "Full name, Passenger 1".
      expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('Sunil Fernando');
    } finally {
      await context.close();
    }
  });

  test('the upper deck of the sleeper shows berths spanning two rows', async () => {
    const tomorrow = dayText(1);
    const [trip] = await tripsOn(
      app.server,
      await app.server.tokenFor('operator@velora.test'),
      'Colombo',
      'Jaffna',
      tomorrow,
    );
    const { context, page } = await app.open();
    try {
      await search(page, 'operator@velora.test', ['col', 'Colombo', 'jaf', 'Jaffna'], tomorrow);
      await openTrip(page, trip);
      await page.getByText('Upper deck', { exact: true }).first().click();
      // The comma after U1 keeps U10 and its like from matching.
      const berth = page.getByRole('button', { name: /^Seat U1, / });
      await berth.waitFor();
      await page.waitForTimeout(300);
      // For a berth 48 pixels wide, the height must be 2 × 48 + 8 = 104, give or take less than
      // half a pixel.
      const box = (await berth.boundingBox())!;
      // Two cells and the gap between them: 2 × cell + 8 high, one cell wide.
      expect(box.height).toBeCloseTo(2 * box.width + 8, 0);
      // A seat of the lower deck must be gone, which shows that the decks replace each other and
      // are not drawn together.
      expect(await page.getByRole('button', { name: /^Seat L1, / }).count()).toBe(0);
      await screenshot(page, 'counter-upper-deck');
    } finally {
      await context.close();
    }
  });
});
