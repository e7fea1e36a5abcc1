import { formatDate, loadDateData } from '../../src/core/format';
import { formatDateMedium, formatDayShort, formatMonth } from '../src/i18n';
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
    ['si', 'ගමනේ තත්ත්වය "අවසන් වූ" සිට "ගමන් කරමින්" ලෙස වෙනස් කළ නොහැක.'],
  ])(
    'in %s, a refused status change quotes both status words as the app names them',
    async (lang, message) => {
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
      expect(answer.body.message).not.toMatch(/seat_ids|contact_name|contact_phone|_/);
    },
  );

  test('the Tamil field names read as the app writes them', async () => {
    const answer = await server.post('/business/bookings', { trip_id: 1 }, { token: admin, lang: 'ta' });
    expect(answer.body.message).toContain('ஆசனங்கள், தொடர்பாளர் பெயர், கைபேசி இலக்கம்');
  });
});

describe('dates', () => {
  const days = [new Date(2026, 0, 6), new Date(2026, 1, 3), new Date(2026, 7, 4), new Date(2026, 9, 5)];

  test.each(['en', 'ta', 'si'] as const)('in %s, the server writes short dates as the app does', (lang) => {
    for (const date of days) expect(formatDateMedium(lang, date.getTime())).toBe(formatDate(date, lang));
  });

  test.each([
    ['si', '4 අගෝ', 'අගෝ 2026'],
    ['ta', '4 ஓக.', 'ஓக. 2026'],
    ['en', '4 Aug', 'Aug 2026'],
  ] as const)(
    'in %s, chart labels use the Gregorian short month names of Sri Lanka',
    (lang, dayLabel, month) => {
      const august = new Date(2026, 7, 4).getTime();
      expect([formatDayShort(lang, august), formatMonth(lang, august)]).toEqual([dayLabel, month]);
    },
  );
});
