/*
 * Checks the wording users get in English, Tamil and Sinhala, partly through refusals fetched from
 * a running server and partly by calling the date and message functions directly. One server and
 * one admin token serve all the HTTP tests. Date data is loaded before any test because the
 * server's dates are compared with the app's own formatter. Counted messages are not listed by
 * hand: they are picked out by their English text, then put through each language with several
 * counts.
 */
import { formatDate, loadDateData } from '../../src/core/format';
import { countNameOf, formsFit } from '../../src/core/l10n/plurals';
import { allMessages, formatDateMedium, formatDayShort, formatMonth, type MessageKey, t } from '../src/i18n';
import { day, Server, startServer } from './helpers';

let server: Server;
let admin: string;
beforeAll(async () => {
  server = await startServer();
  admin = await server.login('admin@velora.test');
  await loadDateData();
});
afterAll(() => server.close());

describe('sentences in Tamil and Sinhala', () => {
  test.each([
    ['en', 'A trip that is completed cannot be set to on the way.'],
    ['ta', 'பயணத்தின் நிலையை "முடிந்தது" இலிருந்து "பயணத்தில்" ஆக மாற்ற முடியாது.'],
    ['si', 'ගමනේ තත්ත්වය "අවසන්" සිට "ගමන් කරමින්" ලෙස වෙනස් කළ නොහැක.'],
  ])(
    'in %s, a refused status change quotes both status words as the app names them',
    async (lang, message) => {
      // The list for day(0) must hold a completed trip. Without one, find gives undefined and
      // completed.id throws before the status request is sent.
      const trips = (await server.get('/business/trips', { token: admin, query: { date: day(0) } })).body
        .data;
      const completed = trips.find((trip: any) => trip.status === 'completed');
      const refused = await server.post(
        `/business/trips/${completed.id}/status`,
        { status: 'in_progress' },
        { token: admin, lang },
      );
      expect([refused.status, refused.body.message]).toEqual([422, message]);
    },
  );

  test.each(['en', 'ta', 'si'])(
    'in %s, missing booking fields are named in words, not by their API names',
    async (lang) => {
      const answer = await server.post('/business/bookings', { trip_id: 1 }, { token: admin, lang });
      expect(answer.status).toBe(422);
      // The field messages stay keyed by the request's names for the client.
      expect(Object.keys(answer.body.errors)).toEqual(
        expect.arrayContaining(['seat_ids', 'contact_name', 'contact_phone', 'payment', 'passengers']),
      );
      // The bare underscore catches any other snake-case name, such as trip_id. The names payment
      // and passengers have none, so this check says nothing about them.
      expect(answer.body.message).not.toMatch(/seat_ids|contact_name|contact_phone|_/);
    },
  );

  test('the Tamil field names read as the app writes them', async () => {
    const answer = await server.post('/business/bookings', { trip_id: 1 }, { token: admin, lang: 'ta' });
    // Three names in one string also fix their order and the comma between them.
    expect(answer.body.message).toContain('ஆசனங்கள், தொடர்பாளர் பெயர், கைபேசி இலக்கம்');
  });
});

describe('dates', () => {
  // Months count from 0, so these are 6 January, 3 February, 4 August and 5 October.
  const days = [new Date(2026, 0, 6), new Date(2026, 1, 3), new Date(2026, 7, 4), new Date(2026, 9, 5)];

  test.each(['en', 'ta', 'si'] as const)('in %s, the server writes short dates as the app does', (lang) => {
    // The expected text comes from the app's formatter, so a change made to both sides alike still
    // passes. The server's function takes milliseconds, the app's a Date.
    for (const date of days) expect(formatDateMedium(lang, date.getTime())).toBe(formatDate(date, lang));
  });

  test.each([
    ['si', '4 අගෝ', 'අගෝ 2026'],
    ['ta', '4 ஓகஸ்.', 'ஓகஸ். 2026'],
    ['en', '4 Aug', 'Aug 2026'],
  ] as const)(
    'in %s, chart labels use the Gregorian short month names of Sri Lanka',
    (lang, dayLabel, month) => {
      const august = new Date(2026, 7, 4).getTime();
      expect([formatDayShort(lang, august), formatMonth(lang, august)]).toEqual([dayLabel, month]);
    },
  );
});

describe('counted messages', () => {
  const languages = ['en', 'ta', 'si'] as const;
  // An entry's English is either one string or a set of plural forms. For a set, the "other" form
  // stands for the whole entry.
  const counted = Object.entries(allMessages).filter(
    ([, entry]) => countNameOf(typeof entry.en === 'string' ? entry.en : entry.en.other) !== null,
  );

  test('are found among the messages', () => {
    // With an empty list the check for faults below would pass without looking at a single
    // message.
    expect(counted.map(([key]) => key)).toEqual(expect.arrayContaining(['tooManySeats', 'fieldMinLength']));
  });

  test.each(languages)(
    'in %s, each has every plural form, keeping the placeholders of its English',
    (lang) => {
      const faults = counted.filter(([, entry]) => {
        // A language with no entry of its own falls back to the English forms, which must then fit
        // that language's plurals. A plain string counts as a fault even if its placeholders are
        // right.
        const forms = entry[lang] ?? entry.en;
        const english = typeof entry.en === 'string' ? entry.en : entry.en.other;
        return typeof forms === 'string' || !formsFit(english, forms, lang);
      });
      expect(faults.map(([key]) => key)).toEqual([]);
    },
  );

  // Three languages and four counts make twelve cases for each counted message.
  const walks = languages.flatMap((lang) =>
    counted.flatMap(([key]) => [0, 1, 2, 5].map((count) => [lang, key as MessageKey, count] as const)),
  );
  test.each(walks)('in %s, %s at %d shows the count and no placeholder', (lang, key, count) => {
    // Messages name their count differently, so the same number goes in under four names. An
    // unfilled ":max" would be caught by the pattern below.
    const text = t(lang, key, { limit: count, days: count, max: count, n: count });
    expect(text).toContain(String(count));
    expect(text).not.toMatch(/:[a-z]|undefined|NaN/);
  });

  // The first two rows differ only in the count: 1 must give "seat" and 6 "seats", so the number
  // picks the form as well as being printed.
  test.each([
    ['en', 'tooManySeats', 1, 'You can book a maximum of 1 seat per booking.'],
    ['en', 'tooManySeats', 6, 'You can book a maximum of 6 seats per booking.'],
    ['en', 'fieldMinLength', 1, 'Must be at least 1 character.'],
    ['ta', 'tripTooFarAhead', 1, 'புறப்படுவதற்கு 1 நாளுக்கு முன் முன்பதிவு தொடங்கும்.'],
    ['si', 'tooManySeats', 1, 'එක් වෙන්කිරීමකට උපරිම ආසන 1ක් වෙන් කළ හැක.'],
  ] as const)('in %s, %s at %d reads %s', (lang, key, count, expected) => {
    expect(t(lang, key, { max: count, limit: count, days: count })).toBe(expected);
  });

  test('a count that is not a number gives the form for many', () => {
    // "some" still fills the placeholder, while the choice of form falls back to "seats".
    expect(t('en', 'tooManySeats', { max: 'some' })).toBe(
      'You can book a maximum of some seats per booking.',
    );
  });
});

describe('the hold of an unpaid sale', () => {
  // Month 11 is December. The 14:00 here does not supply the time in the sentence, which is passed
  // separately as text; only the day comes from this value.
  const tomorrow2pm = new Date(2026, 11, 21, 14, 0).getTime();
  test.each([
    ['en', 'Booking VEL1 is held until Mon, 21 Dec 14:00. Collect Rs 500.00 to confirm it.'],
    ['ta', 'முன்பதிவு VEL1 திங்கள், 21 டிச. 14:00 வரை வைத்திருக்கப்படும். உறுதிசெய்ய Rs 500.00 பெறவும்.'],
    ['si', 'වෙන්කිරීම VEL1 සඳු, 21 දෙසැ 14:00 දක්වා රඳවා ඇත. තහවුරු කිරීමට Rs 500.00 ලබා ගන්න.'],
  ] as const)('in %s names its day', (lang, expected) => {
    const date = formatDateMedium(lang, tomorrow2pm);
    expect(t(lang, 'bookedUnpaidUntil', { pnr: 'VEL1', amount: 'Rs 500.00', date, time: '14:00' })).toBe(
      expected,
    );
  });
});
