/*
 * Drives the Book tab inside a navigation stack and judges it by the pages that open, the input
 * handed to the results and the texts shown. City choices are made by closing the opened picker
 * page with a result, so the wait between tab and picker is tested too. The second group moves a
 * faked clock from one evening to the next morning, to show when a stale travel date is replaced
 * and when a chosen one stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { City, type Json } from '@/core/api/models';
import { formatDateLong } from '@/core/format';
import { closeWithResult, type Navigation, readPageInput } from '@/core/navigation/pages';

import { renderWithApp, settle, testConfig, testMeta } from '../../testing/renderWithApp';
import { BookScreen } from './book';

const dayMs = 86_400_000;
const colombo = City.fromJson({ id: 1, name: 'Colombo' });
const jaffna = City.fromJson({ id: 2, name: 'Jaffna' });

describe('BookScreen', () => {
  // Passing null gives a session without configuration, which is how the fallback of the date
  // range is reached; leaving the argument out gives the usual test site.
  function book(site: { config: Json; meta: Json } | null = { config: testConfig, meta: testMeta }) {
    return renderWithApp(BookScreen, { route: 'Shell', site });
  }

  /** Answers the city picker that the Book tab opened, as the picker page would. */
  async function pick(view: ReturnType<typeof book>, row: string, city?: City) {
    // The match is exact so that a short title such as "To" cannot also hit longer texts that
    // contain it.
    await act(async () => fireEvent.press(screen.getByText(row, { exact: true })));
    const route = view.navigation.getCurrentRoute();
    expect(route?.name).toBe('CityPicker');
    // The picker's route carries the key under which its answer is awaited; closing the page with
    // the same key is what lets the tab's pending pick go on.
    const { title, resultKey } = route?.params as { title: string; resultKey: string };
    expect(title).toBe(row);
    await act(async () => {
      // Without a city the page is simply left, which the tab must take as "no choice" rather than
      // as clearing the field.
      if (city) closeWithResult(view.navigation as unknown as Navigation, resultKey, city);
      else view.navigation.goBack();
    });
    await settle();
  }

  // The rows follow the order of the checks in the search: missing cities are reported before
  // equal ones, so a lone origin gets the first message.
  test.each([
    ['no city at all', [], 'Please choose where you travel from and to.'],
    ['only the origin', [colombo], 'Please choose where you travel from and to.'],
    ['the same city twice', [colombo, colombo], 'From and To must be different cities.'],
  ])('"Search buses" with %s says so and opens nothing', async (_, cities, message) => {
    const view = book();
    if (cities[0]) await pick(view, 'From', cities[0]);
    if (cities[1]) await pick(view, 'To', cities[1]);
    fireEvent.press(screen.getByText('Search buses'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The picker pages opened on the way are closed again, so the tab alone must be left on the
    // stack.
    expect(view.pages()).toEqual(['Shell']);
  });

  test('a route and day open the results with them', async () => {
    const view = book();
    await pick(view, 'From', colombo);
    await pick(view, 'To', jaffna);
    expect(screen.getByText('Colombo')).toBeTruthy();
    fireEvent.press(screen.getByText('Search buses'));
    await settle();
    expect(view.pages()).toEqual(['Shell', 'Results']);
    const input = readPageInput<{ from: City; to: City; date: Date }>(
      (view.navigation.getCurrentRoute()?.params as { input: string }).input,
    );
    expect([input?.from, input?.to]).toEqual([colombo, jaffna]);
    // The date is taken when the tab is first rendered, a little before this line, so a minute of
    // difference is allowed.
    expect(Math.abs((input?.date.getTime() ?? 0) - Date.now())).toBeLessThan(60_000);
  });

  // The second press comes before the first pick has been answered, so it must be dropped, not
  // queued.
  test('two quick taps on a city field open one picker', async () => {
    const view = book();
    const row = screen.getByText('From', { exact: true });
    fireEvent.press(row);
    fireEvent.press(row);
    await settle();
    expect(view.pages()).toEqual(['Shell', 'CityPicker']);
  });

  test('a cancelled picker keeps the earlier choice; "Swap" with only an origin moves it across', async () => {
    const view = book();
    await pick(view, 'From', colombo);
    // This second round closes the picker without a city; Colombo must outlast it.
    await pick(view, 'From');
    expect(screen.getByText('Colombo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Swap'));
    // The label joins the row's title and value, so one query shows both that the origin is now
    // empty and, below, where Colombo went.
    expect(screen.getByLabelText('From, Choose a city')).toBeTruthy();
    expect(screen.getByLabelText('To, Colombo')).toBeTruthy();
  });

  // Thirty comes from the site's own setting; sixty is the screen's default, used when there is no
  // configuration to read.
  test.each([
    ['a site that books 30 days ahead', 30, { config: { booking: { advance_days: 30 } }, meta: {} }],
    ['no configuration', 60, null],
  ])('with %s the date picker offers today up to %i days ahead', (_, days, site) => {
    book(site);
    fireEvent.press(screen.getByText('Travel date'));
    const picker = screen.UNSAFE_getByProps({ mode: 'single' });
    expect(picker.props.visible).toBe(true);
    const { startDate, endDate } = picker.props.validRange;
    const today = new Date();
    // The range starts at local midnight, not at the present moment, so today itself can be
    // picked.
    expect(startDate).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    // The end is counted in milliseconds from now: 30 days are 30 × 86,400,000. The minute covers
    // the time between the render and this line.
    expect(Math.abs(endDate.getTime() - (Date.now() + days * dayMs))).toBeLessThan(60_000);
  });

  test('a picked day becomes the travel date; the site child fare rule is shown', async () => {
    book({ config: { booking: { child_fare: { percent: 50, max_age: 12 } } }, meta: {} });
    expect(screen.getByText('Child fare -50% · up to 12 years')).toBeTruthy();
    fireEvent.press(screen.getByText('Travel date'));
    // The picker's confirm handler is called directly, so the test needs no calendar day to be on
    // view. Months count from 0, so this is 4 January.
    await act(async () =>
      screen.UNSAFE_getByProps({ mode: 'single' }).props.onConfirm({ date: new Date(2031, 0, 4) }),
    );
    expect(screen.getByText('Saturday, 4 January 2031')).toBeTruthy();
  });
});

describe('a travel date from an earlier day', () => {
  // Months count from 0: these are 1 March 2030 at 22:00 and 2 March at 07:00, nine hours apart
  // but on different days.
  const evening = new Date(2030, 2, 1, 22, 0);
  const nextMorning = new Date(2030, 2, 2, 7, 0);
  // Only the clock is faked; the app's timers run as usual.
  beforeEach(() =>
    jest.useFakeTimers({
      now: evening,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    }),
  );
  // The real clock is put back after each case, so a faked date cannot leak into later tests.
  afterEach(() => jest.useRealTimers());

  const shownDay = (day: Date) => screen.getByText(formatDateLong(day, 'en'));

  // With nothing chosen the tab still holds 1 March, which is before 2 March and moves; 5 March is
  // not yet past and stays.
  test.each<[string, Date | null, Date]>([
    ['today’s date, shown again the next day, moves to that day', null, nextMorning],
    ['a later day chosen stays', new Date(2030, 2, 5), new Date(2030, 2, 5)],
  ])('%s', async (_, chosen, expected) => {
    const view = renderWithApp(BookScreen, { route: 'Shell' });
    if (chosen) {
      fireEvent.press(screen.getByText('Travel date'));
      await act(async () => screen.UNSAFE_getByProps({ mode: 'single' }).props.onConfirm({ date: chosen }));
    }
    // The clock moves first, then the tab is left and shown again: regaining the focus is what
    // makes it look at its date.
    jest.setSystemTime(nextMorning);
    act(() => view.navigation.navigate('Results'));
    act(() => view.navigation.goBack());
    await settle();
    expect(shownDay(expected)).toBeTruthy();
  });

  test('"Search buses" the next day, without the tab shown again, searches that day', async () => {
    const view = renderWithApp(BookScreen, { route: 'Shell' });
    for (const [row, city] of [
      ['From', colombo],
      ['To', jaffna],
    ] as const) {
      // Closing a picker gives the tab the focus, which refreshes its date. With the clock held in
      // the evening it stays on 1 March, so only the search can move it later.
      jest.setSystemTime(evening);
      await act(async () => fireEvent.press(screen.getByText(row, { exact: true })));
      const { resultKey } = view.navigation.getCurrentRoute()?.params as { resultKey: string };
      await act(async () => closeWithResult(view.navigation as unknown as Navigation, resultKey, city));
    }
    // Nothing gives the tab the focus between this change of the clock and the press, so the
    // search has to notice the new day by itself.
    jest.setSystemTime(nextMorning);
    fireEvent.press(screen.getByText('Search buses'));
    await settle();
    const input = readPageInput<{ date: Date }>(
      (view.navigation.getCurrentRoute()?.params as { input: string }).input,
    );
    expect(input?.date.getDate()).toBe(2);
    // The tab, now under the results, shows that day too.
    expect(screen.getByText(formatDateLong(nextMorning, 'en'), { includeHiddenElements: true })).toBeTruthy();
  });
});
