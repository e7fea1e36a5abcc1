/*
 * Tests how a lazily fetched page behaves when its module cannot be fetched or its drawing throws.
 * A fake loader fails until the test brings its network up, and the page is drawn inside the
 * boundary, so each case goes from failure to a shown page. The number of loader calls tells
 * whether a failure was forgotten and the module fetched anew.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setCurrentLanguage } from '@/core/l10n';
import { ta } from '@/core/l10n/ta';
import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { lazyScreen, ScreenBoundary } from './lazyScreen';

const loadFailed = 'This page could not be loaded. Check your connection and try again.';

function Dashboard() {
  return <Text>Today’s bookings</Text>;
}

/** A module loader that works only while the network is up. */
function networkLoader() {
  // Returned as an object so that a test can flip `up` later: the loader reads it at each call.
  const network = { up: false };
  const load = jest.fn(async () => {
    if (!network.up) throw new Error('Loading module /_expo/static/js/web/dashboard.js failed.');
    return { Dashboard };
  });
  return { load, network };
}

let hideErrors: jest.SpyInstance;
beforeEach(() => {
  // React reports every error a boundary catches.
  hideErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  hideErrors.mockRestore();
  // The last test switches the language; later tests look for English texts.
  setCurrentLanguage('en');
});

test('a page whose code failed to load shows the error state; "Try again" loads it again', async () => {
  const { load, network } = networkLoader();
  const Screen = lazyScreen(load, 'Dashboard');
  renderWithTheme(
    <ScreenBoundary>
      <Screen />
    </ScreenBoundary>,
  );

  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText(loadFailed)).toBeTruthy();
  // Counted here, not assumed to be 1: React may draw a failed page again by itself, and that
  // fetches again. Only the one load added by the press is checked.
  const attempts = load.mock.calls.length;
  network.up = true;
  fireEvent.press(screen.getByText('Try again'));

  expect(await screen.findByText('Today’s bookings')).toBeTruthy();
  expect(load.mock.calls.length).toBe(attempts + 1);
});

test('a failed fetch ahead of time is not kept: the first showing fetches again', async () => {
  const { load, network } = networkLoader();
  const Screen = lazyScreen(load, 'Dashboard');
  Screen.preload();
  // Lets the failed preload settle first. While it is still pending, the first showing would share
  // its promise and fail with it.
  await new Promise((resolve) => setImmediate(resolve));
  network.up = true;

  renderWithTheme(
    <ScreenBoundary>
      <Screen />
    </ScreenBoundary>,
  );
  expect(await screen.findByText('Today’s bookings')).toBeTruthy();
  // One call from the preload, one from the showing.
  expect(load).toHaveBeenCalledTimes(2);
});

test('a page that fails while drawing shows the error state in the interface language', async () => {
  setCurrentLanguage('ta');
  // Kept outside the component, so the redraw after the press sees the new value.
  let broken = true;
  function Fragile() {
    if (broken) throw new TypeError("Cannot read properties of undefined (reading 'seats')");
    return <Text>Seat map</Text>;
  }
  renderWithTheme(
    <ScreenBoundary>
      <Fragile />
    </ScreenBoundary>,
  );
  expect(screen.getByText(ta['Something went wrong'])).toBeTruthy();
  // The error's own text must not reach the staff member.
  expect(screen.queryByText(/Cannot read properties/)).toBeNull();

  broken = false;
  fireEvent.press(screen.getByText(ta['Try again']));
  expect(await screen.findByText('Seat map')).toBeTruthy();
});
