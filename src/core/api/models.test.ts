/*
 * Pins down the conversion rules of the JsonRead readers first, then of the records that rest on
 * them. Most cases are tables of a raw value and its expected result, wrapped in a one-key object
 * so that the key lookup is tested too. The records add their own fallbacks on top of the readers'
 * zero and empty results, such as rate 1 or 60 advance days. AppUser and SiteConfig hold on to the
 * objects they are given, so later changes to those objects must show through.
 */
import { AppUser, ChildFare, Currency, JsonRead, Language, PageMeta, SiteConfig, type Json } from './models';

describe('JsonRead', () => {
  test.each<[unknown, string]>([
    [12, '12'],
    [12.0, '12'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    ['Kandy', 'Kandy'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
  ])('str of %j is %j', (value, text) => {
    expect(JsonRead.str({ seat: value }, 'seat')).toBe(text);
  });

  test('a missing key and a key named like an Object method both read as missing', () => {
    expect(JsonRead.str({}, 'seat')).toBe('');
    // Even {} inherits "constructor" from Object.prototype; without the own-property check in
    // valueAt this would return the text of a function.
    expect(JsonRead.str({}, 'constructor')).toBe('');
    expect(JsonRead.integer({}, 'valueOf')).toBe(0);
    expect(JsonRead.obj({}, '__proto__')).toEqual({});
  });

  test.each<[unknown, string | null]>([
    ['', null],
    [null, null],
    [' ', ' '],
    [0, '0'],
    ['https://velora.lk', 'https://velora.lk'],
  ])('strOrNull of %j is %j', (value, text) => {
    // Only the exactly empty text becomes null: a single blank is kept untrimmed, and the number 0
    // turns into '0' first, so it is not lost.
    expect(JsonRead.strOrNull({ url: value }, 'url')).toBe(text);
  });

  test.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-1.5, -1],
    [-0.5, 0],
    ['7', 7],
    ['-12', -12],
    ['+3', 3],
    [' 8 ', 8],
    ['7.5', 0],
    ['12.0', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [{}, 0],
  ])('integer of %j is %d', (value, number) => {
    // Object.is tells 0 from -0, so the -0.5 case needs the "+ 0" in _i after truncation. Numbers
    // are cut towards zero (-1.5 gives -1), but text must be a whole number already: 7.9 gives 7
    // while '7.5' gives 0.
    expect(Object.is(JsonRead.integer({ n: value }, 'n'), number)).toBe(true);
  });

  test.each<[unknown, number]>([
    [99.5, 99.5],
    [3, 3],
    ['99.5', 99.5],
    ['-3.75', -3.75],
    ['.5', 0.5],
    ['1e2', 100],
    ['1e400', 0],
    ['12abc', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['', 0],
    [null, 0],
    [false, 0],
  ])('number of %j is %d', (value, number) => {
    // The pattern is tested before Number, which would read '0x10' as 16. '1e400' passes the
    // pattern but overflows to Infinity, so the finite check afterwards is needed as well.
    expect(JsonRead.number({ fare: value }, 'fare')).toBe(number);
  });

  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [null, false],
  ])('flag of %j is %j', (value, flag) => {
    expect(JsonRead.flag({ boarded: value }, 'boarded')).toBe(flag);
  });

  test.each<[unknown, Json]>([
    [{ a: 1 }, { a: 1 }],
    [[], {}],
    ['x', {}],
    [null, {}],
  ])('obj of %j is %j', (value, object) => {
    // An array is not accepted as an object, so [] reads as {} just like text or null.
    expect(JsonRead.obj({ user: value }, 'user')).toEqual(object);
  });

  test('obj gives a fresh object for each missing value', () => {
    const first = JsonRead.obj({}, 'user');
    // A single shared default object would carry this name into the next read of a missing key.
    first.name = 'changed';
    expect(JsonRead.obj({}, 'user')).toEqual({});
  });

  test('list keeps only the objects, in order', () => {
    const json = { data: [{ a: 1 }, 2, 'x', null, [3], { b: 2 }] };
    // The nested array [3] is dropped along with the plain values, since isObject refuses arrays.
    expect(JsonRead.list(json, 'data')).toEqual([{ a: 1 }, { b: 2 }]);
    // A lone object is not wrapped into a list of one; anything but an array gives an empty list.
    expect(JsonRead.list({ data: { a: 1 } }, 'data')).toEqual([]);
    expect(JsonRead.list({}, 'data')).toEqual([]);
  });

  // Zoneless texts are local wall-clock time (built with the local Date constructor below, so the table
  // holds in any zone); texts with a zone are fixed instants.
  describe('date', () => {
    // Months are written 1 to 12 as in the texts, and the helper subtracts 1 because Date counts
    // them from 0.
    const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
      const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
      return new Date(y, m - 1, d, h, mi, s, ms).getTime();
    };
    const utc = (y: number, m: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
      Date.UTC(y, m - 1, d, h, mi, s, ms);

    test.each<[string, number]>([
      ['2025-03-01', local(2025, 3, 1)],
      ['2025-03-01T07:05', local(2025, 3, 1, 7, 5)],
      ['2025-03-01 07:05:09', local(2025, 3, 1, 7, 5, 9)],
      ['2025-03-01T07:05:09.123456', local(2025, 3, 1, 7, 5, 9, 123)],
      ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
      ['2025-03-01T07:05:00Z', utc(2025, 3, 1, 7, 5)],
      ['2025-03-01 07:05:00z', utc(2025, 3, 1, 7, 5)],
      ['2025-03-01T07:05:00.5Z', utc(2025, 3, 1, 7, 5, 0, 500)],
      ['2025-03-01T07:05:00+05:30', utc(2025, 3, 1, 1, 35)],
      ['2025-03-01 07:05:00+0530', utc(2025, 3, 1, 1, 35)],
      ['2025-03-01T00:30:00-02:00', utc(2025, 3, 1, 2, 30)],
      ['2025-03-01T07:05+05', utc(2025, 3, 1, 2, 5)],
    ])('%s', (text, time) => {
      // The zone offset is subtracted to reach UTC: 07:05 at +05:30 is 425 - 330 = 95 minutes, or
      // 01:35, and 00:30 at -02:00 becomes 02:30. Fractions are padded or cut to three digits, so
      // .5 is 500 ms and .123456 is 123 ms.
      expect(JsonRead.date({ at: text }, 'at')?.getTime()).toBe(time);
    });

    test.each<unknown>([
      null,
      '',
      'tomorrow',
      '2025-02-30',
      '2023-02-29',
      '2025-13-01',
      '2025-00-10',
      '2025-03-01T25:00',
      '2025-03-01T12:60',
      '2025-03-01T12:00:61',
      '2025-03-01T12:00+24:00',
      '2025-03-01T',
      '2025-3-1',
      '01/03/2025',
      20250301,
      true,
    ])('%j is no date', (value) => {
      // Several of these fit the pattern and fail only the range checks. Date itself would roll
      // 2025-02-30 over to 2 March instead of refusing it. The number 20250301 is turned into text
      // first and then fails for lack of dashes.
      expect(JsonRead.date({ at: value }, 'at')).toBeNull();
    });
  });
});

describe('records', () => {
  test('a currency without a rate, or with rate 0, has rate 1', () => {
    expect(Currency.fromJson({ code: 'USD', symbol: '$' }).rate).toBe(1);
    // The number reader gives 0 both for a missing rate and for '0', so the record cannot tell
    // them apart and uses 1 for both.
    expect(Currency.fromJson({ code: 'USD', rate: '0' }).rate).toBe(1);
    expect(Currency.fromJson({ code: 'LKR', name: 'Rupee', symbol: 'Rs', rate: '300.5' })).toMatchObject({
      code: 'LKR',
      name: 'Rupee',
      symbol: 'Rs',
      rate: 300.5,
    });
  });

  test('a language reads code, name and the literal rtl flag', () => {
    expect(Language.fromJson({ code: 'ta', name: 'தமிழ்', rtl: 'true' })).toMatchObject({
      code: 'ta',
      name: 'தமிழ்',
      rtl: false,
    });
  });

  test.each<[Json, [number, number, number]]>([
    [{ current_page: 3, last_page: 3, total: 41 }, [3, 3, 41]],
    [{}, [1, 1, 0]],
    [{ current_page: '2', last_page: 0 }, [2, 1, 0]],
  ])('page meta of %j', (json, [currentPage, lastPage, total]) => {
    // Page numbers fall back to 1 when they read as 0, so an answer without paging counts as page
    // 1 of 1; total may stay 0.
    expect(PageMeta.fromJson(json)).toMatchObject({ currentPage, lastPage, total });
  });

  test.each<[unknown, string]>([
    ['anna maria silva', 'AS'],
    ['  kamal  ', 'K'],
    ['Nimal\tPerera', 'NP'],
    ['சுரேஷ் குமார்', 'சக'],
    ['  ', '?'],
    ['', '?'],
    [null, '?'],
  ])('initials of %j are %s', (name, initials) => {
    // Middle names are skipped, so 'anna maria silva' gives A and S. Letters are whole code
    // points, not whole written syllables, so the Tamil vowel signs are left out. A blank name
    // leaves no pieces and gives '?'.
    expect(AppUser.fromJson({ name }).initials).toBe(initials);
  });

  test('a user reads its fields on demand', () => {
    const data: Json = { name: 'Ruwan', email: 'ruwan@velora.lk', avatar_url: '' };
    const user = AppUser.fromJson(data);
    expect(user.avatarUrl).toBeNull();
    // The user keeps this very object, so the new address must appear without making another
    // AppUser; a copy taken in fromJson would still give null.
    data.avatar_url = 'https://velora.lk/a.png';
    expect(user).toMatchObject({
      name: 'Ruwan',
      email: 'ruwan@velora.lk',
      avatarUrl: 'https://velora.lk/a.png',
    });
  });
});

describe('SiteConfig', () => {
  const empty = new SiteConfig({}, {});

  test('an empty configuration gives the defaults', () => {
    // A missing section reads as {}, so each getter reaches its own default. Note the two kinds of
    // "none": siteUrl is '' while privacyUrl is null.
    expect(empty).toMatchObject({
      siteName: 'Velora',
      siteUrl: '',
      advanceDays: 60,
      maxSeats: 6,
      childFare: null,
      privacyUrl: null,
      baseCurrency: 'USD',
      currencies: [],
      languages: [],
    });
    expect(empty.color('primary')).toBeNull();
  });

  test('blank and zero values fall back to the defaults', () => {
    // The fallbacks use "||", so a 0 or '' sent by the server counts as missing: max_seats 0 gives
    // 6, not a limit of zero.
    const config = new SiteConfig(
      { site: { name: '' }, booking: { advance_days: 0, max_seats: 0 }, legal: { privacy_url: '' } },
      { base_currency: '' },
    );
    expect(config).toMatchObject({ siteName: 'Velora', advanceDays: 60, maxSeats: 6, privacyUrl: null });
    expect(config.baseCurrency).toBe('USD');
  });

  test('reads every value of the two answers', () => {
    // The first object supplies site, colours, booking and legal values; the second supplies base
    // currency, currencies and languages.
    const config = new SiteConfig(
      {
        site: { name: 'Lanka Lines', url: 'https://lankalines.lk' },
        colors: { primary: '#0B5FFF', accent: '' },
        booking: { advance_days: 30, max_seats: '4', child_fare: { percent: 50, max_age: 12 } },
        legal: { privacy_url: 'https://lankalines.lk/privacy' },
      },
      {
        base_currency: 'LKR',
        currencies: [{ code: 'LKR', symbol: 'Rs' }, 'USD', { code: 'USD', symbol: '$', rate: 0.0033 }],
        languages: [
          { code: 'en', name: 'English' },
          { code: 'si', name: 'සිංහල' },
        ],
      },
    );
    expect(config).toMatchObject({
      siteName: 'Lanka Lines',
      siteUrl: 'https://lankalines.lk',
      advanceDays: 30,
      maxSeats: 4,
      privacyUrl: 'https://lankalines.lk/privacy',
      baseCurrency: 'LKR',
    });
    expect(config.color('primary')).toBe('#0B5FFF');
    expect(config.color('accent')).toBeNull();
    expect(config.childFare).toMatchObject({ percent: 50, maxAge: 12 });
    // The bare text 'USD' is dropped from the list, and LKR, sent without a rate, gets 1.
    expect(config.currencies.map((c) => [c.code, c.rate])).toEqual([
      ['LKR', 1],
      ['USD', 0.0033],
    ]);
    expect(config.languages.map((l) => l.name)).toEqual(['English', 'සිංහල']);
  });

  test('values are read from the answers each time they are asked', () => {
    const configData: Json = { site: { name: 'First' } };
    const config = new SiteConfig(configData, {});
    // This replaces the whole section, so a config that had cached its site object would still
    // answer 'First'.
    configData.site = { name: 'Second' };
    expect(config.siteName).toBe('Second');
  });
});

describe('ChildFare', () => {
  test.each<[unknown, { percent: number; maxAge: number; percentLabel: string } | null]>([
    [
      { percent: 50, max_age: 12 },
      { percent: 50, maxAge: 12, percentLabel: '50' },
    ],
    [
      { percent: 12.5, max_age: '10' },
      { percent: 12.5, maxAge: 10, percentLabel: '12.5' },
    ],
    [{ percent: '25' }, { percent: 25, maxAge: 0, percentLabel: '25' }],
    [{ percent: 0, max_age: 12 }, null],
    [{ percent: -10, max_age: 12 }, null],
    [{ max_age: 12 }, null],
    [25, null],
    [[{ percent: 50 }], null],
    [null, null],
  ])('from %j', (value, expected) => {
    // Any value may come in: one that is not an object reads as {}, whose percent is 0, and a
    // percent of 0 or less gives no rule. The array around { percent: 50 } is not unwrapped, so it
    // gives null too.
    const rule = ChildFare.from(value);
    // toMatchObject needs an object to compare with, so the null cases take a branch of their own.
    if (expected === null) expect(rule).toBeNull();
    else expect(rule).toMatchObject(expected);
  });
});
