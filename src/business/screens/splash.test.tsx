/*
 * Drives `SplashScreen` through its start-up with faked server answers and a faked clock.
 * `renderSplash` sets the stored token and the replies, `advance` moves the time, and the tests
 * then read which page is open and which requests were made, in order. A start-up ends in the main
 * frame, in sign-in, or in staying put with a message and a retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/apiClient';

import { type FakeReply, renderWithApp, testConfig, testMeta } from '../testing/renderWithApp';
import { minimumStartMs, SplashScreen } from './splash';

/**
 * A function, so that each use gets an exception of its own.
 */
const offline = () => new ApiException('No internet connection. Please check your network and try again.');
const site = { 'GET /config': testConfig, 'GET /meta': testMeta };
const staffUser = { 'GET /auth/me': { user: { name: 'Nimal Perera' } } };

// The fake clock must be in place before the screen is drawn, because the minimum wait starts its
// timer on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderSplash(routes: Record<string, FakeReply>, storedToken?: string) {
  return renderWithApp(SplashScreen, { route: 'Splash', fresh: true, storedToken, routes });
}

/** Moves the clock on and lets the answers and redraws that it releases run. */
async function advance(ms: number) {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, which the chain of
    // requests in the start-up needs.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('where the start screen goes, never before the minimum', () => {
  // Columns: case name, server replies, stored token, next page, requests in order. A 401 from
  // `/auth/me` ends the start-up before the capabilities are asked for and sends no logout,
  // whereas any failure of `/business/me` does send one.
  test.each<[string, Record<string, FakeReply>, string | undefined, string, string[]]>([
    ['no stored token: sign-in', site, undefined, 'Login', ['GET /config', 'GET /meta']],
    [
      'a stored token of a staff member: the main frame',
      { ...site, ...staffUser, 'GET /business/me': { capabilities: { trips: true } } },
      'stored',
      'Shell',
      ['GET /config', 'GET /meta', 'GET /auth/me', 'GET /business/me'],
    ],
    [
      'a stored token that the server rejects: sign-in',
      { ...site, 'GET /auth/me': new ApiException('Unauthenticated.', { statusCode: 401 }) },
      'stored',
      'Login',
      ['GET /config', 'GET /meta', 'GET /auth/me'],
    ],
    [
      'a customer (403 from "/business/me"): signed out, then sign-in',
      { ...site, ...staffUser, 'GET /business/me': new ApiException('Forbidden.', { statusCode: 403 }) },
      'stored',
      'Login',
      ['GET /config', 'GET /meta', 'GET /auth/me', 'GET /business/me', 'POST /auth/logout'],
    ],
    [
      'the network dropping after the configuration: signed out, then sign-in',
      { ...site, ...staffUser, 'GET /business/me': offline() },
      'stored',
      'Login',
      ['GET /config', 'GET /meta', 'GET /auth/me', 'GET /business/me', 'POST /auth/logout'],
    ],
  ])('%s', async (_, routes, token, next, requests) => {
    const { pages, api } = renderSplash(routes, token);
    // At 1399 ms the replies have long been given, yet the screen must hold; one more millisecond
    // releases the wait and the page changes.
    await advance(minimumStartMs - 1);
    expect(pages()).toEqual(['Splash']);
    await advance(1);
    // A single entry shows that the start screen was replaced, so there is no way back to it.
    expect(pages()).toEqual([next]);
    expect(api.requests()).toEqual(requests);
  });
});

test('without configuration it stays with the message and "Try again", which repeats the whole start-up', async () => {
  const { pages, api, session } = renderSplash({ 'GET /config': offline(), 'GET /meta': offline() });
  expect(screen.queryByText('Try again')).toBeNull();
  await advance(minimumStartMs);
  expect(pages()).toEqual(['Splash']);
  expect(screen.getByText('No internet connection. Please check your network and try again.')).toBeTruthy();

  api.reply('GET /config', testConfig).reply('GET /meta', testMeta);
  // Stored after the first attempt failed, so the token can reach `/auth/me` only if the retry
  // reads the storage again.
  session.storage.setItem(session.tokenKey, 'stored meanwhile');
  api.reply('GET /auth/me', { user: { name: 'Nimal' } }).reply('GET /business/me', { capabilities: {} });
  fireEvent.press(screen.getByText('Try again'));
  // The retry runs the whole start-up, including its 1400 ms minimum. Empty capabilities still
  // lead to Shell, since `load` succeeded.
  await advance(minimumStartMs);
  expect(pages()).toEqual(['Shell']);
  // The stored token is read again.
  expect(api.calls.find((call) => call.path === '/auth/me')?.token).toBe('stored meanwhile');
});

test('shows the site name and the untranslated badge', async () => {
  renderWithApp(SplashScreen, {
    route: 'Splash',
    locale: 'ta',
    site: { config: { site: { name: 'Lanka Lines' } }, meta: testMeta },
  });
  expect(screen.getByText('Lanka Lines')).toBeTruthy();
  expect(screen.getByText('BUSINESS')).toBeTruthy();
  // Lets the pending start-up finish inside `act` before the test ends.
  await advance(minimumStartMs);
});
