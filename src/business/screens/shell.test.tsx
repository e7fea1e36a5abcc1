/*
 * Renders the real `Shell` with chosen capabilities and checks what the frame derives from them:
 * the tabs and their order, the scan button, the selected tab and the space kept for message bars.
 * `renderShell` is the usual way in; the tests then press tabs, reload the capabilities or change
 * the window width, and read the result back through accessibility roles and labels. The language
 * and the window width outlive a single test, so `afterEach` hooks put them back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Haptics from 'expo-haptics';

import type { Json } from '@/core/api/models';
import { contrast } from '@/core/colors';
import { setCurrentLanguage } from '@/core/l10n';
import { si } from '@/core/l10n/si';
import { snackClearance } from '@/core/testing/snackClearance';
import { setWindowWidth } from '@/core/testing/windowSize';
import { Brand } from '@/core/theme';
import { showSnack, SnackKind } from '@/core/widgets/common';

import { renderWithApp, settle } from '../testing/renderWithApp';
import { Shell, shellTabs } from './shell';

// The actual module is spread in first because the scan test compares against the real
// `ImpactFeedbackStyle`; the two functions replaced here become mocks whose calls can be checked.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
}));

// The frame is under test, not the tab screens: each stands in with its name.
jest.mock('./dashboard/dashboard', () => ({ DashboardScreen: () => null }));
jest.mock('./trips', () => ({ TripsScreen: () => null }));
jest.mock('./book/book', () => ({ BookScreen: () => null }));
jest.mock('./bookings', () => ({ BookingsScreen: () => null }));

// The language is set outside the component tree, so the Sinhala test would otherwise leave later
// lookups such as "Scan ticket" without a match.
afterEach(() => setCurrentLanguage('en'));

/**
 * Reads the accessibility labels in drawing order, so a comparison checks the order and the
 * translation as well as which tabs exist.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

/**
 * Waits for the frame to settle before handing back the view, whose `session`, `business`, `api`
 * and `pages` let a test drive the app from outside.
 */
async function renderShell(capabilities: Json) {
  const view = renderWithApp(Shell, { capabilities, route: 'Shell' });
  await settle();
  return view;
}

describe('the tabs', () => {
  // Columns: case name, capabilities, expected tab labels, whether the scan button shows. The
  // button hangs on `check_in` alone, so an agent with three granted tabs has none. The text "1"
  // and the number 1 grant nothing, which leaves More, the tab without a capability.
  test.each<[string, Json, string[], boolean]>([
    ['a conductor', { trips: true, check_in: true }, ['Trips', 'More'], true],
    [
      'every tab capability',
      { dashboard: true, trips: true, book: true, bookings: true },
      ['Dashboard', 'Trips', 'Book', 'Bookings', 'More'],
      false,
    ],
    [
      'an agent',
      { dashboard: true, book: true, bookings: true },
      ['Dashboard', 'Book', 'Bookings', 'More'],
      false,
    ],
    ['"trips" given as the text "1"', { trips: '1', check_in: 1 }, ['More'], false],
    ['no capability at all', {}, ['More'], false],
  ])('%s: tabs in order and the scan button as granted', async (_, capabilities, tabs, scan) => {
    await renderShell(capabilities);
    expect(tabNames()).toEqual(tabs);
    expect(screen.queryByLabelText('Scan ticket') !== null).toBe(scan);
  });

  test('the labels follow the interface language', async () => {
    const { session } = await renderShell({ trips: true });
    // Labels are functions that call `tr` while drawing, so the redraw after the locale change is
    // enough; the frame is not mounted again.
    await act(() => session.setLocale('si'));
    expect(tabNames()).toEqual([si['Trips'], si['More']]);
  });

  test('choosing a tab selects it with a selection tick', async () => {
    await renderShell({ dashboard: true, bookings: true });
    expect(selectedTab()).toBe('Dashboard');
    fireEvent.press(screen.getByRole('tab', { name: 'Bookings' }));
    expect(selectedTab()).toBe('Bookings');
    expect(Haptics.selectionAsync).toHaveBeenCalled();
  });
});

describe('a new set of capabilities', () => {
  const all = { dashboard: true, trips: true, book: true, bookings: true };
  // Columns: capabilities before, capabilities after, expected selected tab. Bookings is selected
  // in between. In the second case the tabs go from Trips, Bookings, More to Dashboard, Trips,
  // More: `firstTabWhenGone` must give Dashboard, not the earlier Trips. In the last case Bookings
  // moves from index 3 to index 1 and stays selected, so selection follows the name and not the
  // position.
  test.each<[string, Json, Json, string]>([
    ['the selected fourth tab falls off: the first tab', all, { dashboard: true, trips: true }, 'Dashboard'],
    [
      'a new first tab arrives as the selected one falls off: the new first',
      { trips: true, bookings: true },
      { dashboard: true, trips: true },
      'Dashboard',
    ],
    ['only More is left: More', all, {}, 'More'],
    ['the selected tab is still granted: it stays', all, { trips: true, bookings: true }, 'Bookings'],
  ])('%s', async (_, before, granted, expected) => {
    const { business, api } = await renderShell(before);
    fireEvent.press(screen.getByRole('tab', { name: 'Bookings' }));
    // The new answer has to be in place before `load` asks for it; the frame then redraws with
    // another tab list while it stays mounted.
    api.reply('GET /business/me', { capabilities: granted });
    await act(() => business.load());
    expect(selectedTab()).toBe(expected);
  });
});

test('the scan button opens the scanner above the frame with a medium impact', async () => {
  const { pages } = await renderShell({ trips: true, check_in: true });
  fireEvent.press(screen.getByLabelText('Scan ticket'));
  // The press runs through the guard and `openPage`, so the page list is read after things settle.
  // Shell stays beneath the Scanner, as the scanner is opened on top and does not replace it.
  await settle();
  expect(pages()).toEqual(['Shell', 'Scanner']);
  expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
});

// The tab colour goes through `readableOnBar` before it reaches the buttons. Both themes are tried
// because the same primary meets a different bar background in each, and 4.5 is the WCAG AA
// contrast ratio for normal text.
test.each([false, true])(
  'the selected tab reads on the bar of a site with a dark primary (dark theme: %s)',
  async (dark) => {
    renderWithApp(Shell, {
      capabilities: { trips: true },
      route: 'Shell',
      dark,
      brand: Brand.fromHex({ primary: '#0F766E' }),
    });
    await settle();
    const bar = StyleSheet.flatten(screen.getByTestId('navigation-bar').props.style)
      .backgroundColor as string;
    const label = StyleSheet.flatten(
      within(screen.getByRole('tab', { selected: true })).getByText('Trips').props.style,
    );
    expect(contrast(label.color as string, bar)).toBeGreaterThanOrEqual(4.5);
  },
);

test('shellTabs keeps the fixed order whatever the order of the capabilities', () => {
  // `shellTabs` needs nothing but `can`, so a small object will do. The list names bookings first
  // to show that the order comes from `allTabs`.
  const business = { can: (key: string) => ['bookings', 'dashboard'].includes(key) };
  expect(shellTabs(business).map((tab) => tab.name)).toEqual(['Dashboard', 'Bookings', 'More']);
});

describe('message bars', () => {
  // The last column is the clearance beyond the bar's own height: nothing without a scan button,
  // otherwise the gap of 16 plus the button's 64, so 80.
  test.each<[string, Json, number]>([
    ['the navigation bar', { trips: true }, 0],
    ['the navigation bar and the scan button', { trips: true, check_in: true }, 16 + 64],
  ])('float above %s', async (_, capabilities, above) => {
    await renderShell(capabilities);
    act(() => showSnack('Please choose where you travel from and to.', SnackKind.error));
    const bar = screen.getByTestId('navigation-bar');
    // The bar's drawn height already includes the bottom safe-area inset, so the inset must not be
    // added again to the expected clearance.
    const barHeight = StyleSheet.flatten(bar.props.style).height as number;
    expect(snackClearance('Please choose where you travel from and to.')).toBe(barHeight + above);
  });
});

describe('wider windows', () => {
  // The frame is still drawn when the window is put back: it redraws, inside act.
  afterEach(() => act(() => setWindowWidth(390)));
  // Looks inside the rail only, so tabs drawn anywhere else would not count.
  const railTabs = () =>
    within(screen.getByTestId('navigation-rail'))
      .getAllByRole('tab')
      .map((tab) => tab.props.accessibilityLabel as string);

  // 600 is the narrowest width that gets the rail; the test for 599 below holds the other side of
  // that limit.
  test.each([600, 1366])(
    '%i wide: the tabs down a rail, the scan button as its floating action',
    async (width) => {
      setWindowWidth(width);
      const { pages } = await renderShell({ trips: true, bookings: true, check_in: true });
      expect(railTabs()).toEqual(['Trips', 'Bookings', 'More']);
      expect(screen.queryByTestId('navigation-bar')).toBeNull();
      // The search is limited to the rail because that is where the button belongs here: `Shell`
      // leaves out its own floating one and hands the same `scan` action to the rail.
      fireEvent.press(within(screen.getByTestId('navigation-rail')).getByLabelText('Scan ticket'));
      await settle();
      expect(pages()).toEqual(['Shell', 'Scanner']);
    },
  );

  test('599 wide: the bottom bar', async () => {
    setWindowWidth(599);
    await renderShell({ trips: true });
    expect(screen.getByTestId('navigation-bar')).toBeTruthy();
    expect(screen.queryByTestId('navigation-rail')).toBeNull();
  });

  test('without "check_in" the rail has no scan button; a window that widens swaps the bar for the rail', async () => {
    await renderShell({ dashboard: true, bookings: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Bookings' }));
    // The width changes while the frame is mounted. The same navigator keeps its state and draws
    // another tab bar, which is why Bookings must survive the swap.
    act(() => setWindowWidth(1024));
    expect(railTabs()).toEqual(['Dashboard', 'Bookings', 'More']);
    expect(screen.queryByLabelText('Scan ticket')).toBeNull();
    // The selected tab stays selected.
    expect(selectedTab()).toBe('Bookings');
  });

  test('message bars keep to the bottom edge beside a rail', async () => {
    setWindowWidth(1024);
    await renderShell({ trips: true, check_in: true });
    act(() => showSnack('Please choose where you travel from and to.', SnackKind.error));
    // Only the test frame's bottom safe-area inset; no bar and no scan button below them.
    expect(snackClearance('Please choose where you travel from and to.')).toBe(34);
  });
});
