import { waitFor } from '@testing-library/react-native';

import { ApiClient, ApiException } from './api/apiClient';
import type { Json } from './api/models';
import * as l10n from './l10n';
import { Session, type SessionOptions } from './session';
import type { Preferences } from './storage/preferences';
import type { SecureStorage } from './storage/secureStorage';

/**
 * Plain JSON is the answer, an Error is thrown, and a function is called at request time, which
 * lets a test hold the answer back with a promise of its own.
 */
type Reply = Json | Error | (() => Promise<Json>);

/**
 * A request with the token, language and currency the client had when it was sent. They are
 * copied, so a sign-out or language change that follows does not alter the record.
 */
interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: Json;
  token: string | null;
  language: string;
  currency: string | null;
}

/** The client with its transport replaced by scripted replies; a 401 runs the callback as the real one does. */
class FakeApi extends ApiClient {
  /**
   * Keyed by method and path, such as "GET /config". Scripting the same key again replaces the
   * reply for later requests, while one already out keeps the reply it read.
   */
  readonly replies = new Map<string, Reply>();
  /**
   * In sending order. A test that cares only about its own requests empties the array through its
   * length, since the reference itself is readonly.
   */
  readonly calls: Call[] = [];

  reply(request: string, reply: Reply): this {
    this.replies.set(request, reply);
    return this;
  }

  paths(): string[] {
    return this.calls.map((call) => `${call.method} ${call.path}`);
  }

  override get(path: string): Promise<Json> {
    return this._answer('GET', path);
  }

  override post(path: string, body?: Json): Promise<Json> {
    return this._answer('POST', path, body);
  }

  /**
   * Nothing is awaited here, so the call is recorded before get or post returns its promise. The
   * test for two requests sent at once relies on that.
   */
  private async _answer(method: Call['method'], path: string, body?: Json): Promise<Json> {
    const { token, language, currency } = this;
    // The body key is added only when a body was given. The token is read before the 401 callback
    // below can clear it.
    this.calls.push({ method, path, ...(body && { body }), token, language, currency });
    // A request nobody scripted succeeds with an empty object, so a test names only the replies it
    // cares about.
    const reply = this.replies.get(`${method} ${path}`) ?? {};
    // A promise from a function passes through untouched: if it rejects with a 401, the callback
    // below does not run.
    if (typeof reply === 'function') return reply();
    if (reply instanceof Error) {
      // The callback runs before the throw, so the session has already reacted when the caller
      // catches the error.
      if (reply instanceof ApiException && reply.statusCode === 401) this.onUnauthorized?.();
      throw reply;
    }
    return reply;
  }
}

/**
 * Secure storage in a map, with mock functions so tests can count calls or replace a single one.
 * The two flags are read at each call, so a test can turn a failure on after the session exists.
 */
class FakeStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  failRead = false;
  failDelete = false;
  readonly getItem = jest.fn(async (key: string) => {
    if (this.failRead) throw new Error('keystore locked');
    return this.items.get(key) ?? null;
  });
  readonly setItem = jest.fn(async (key: string, value: string) => {
    this.items.set(key, value);
  });
  readonly deleteItem = jest.fn(async (key: string) => {
    // Throws before the map is touched, so a failed delete leaves the item in place.
    if (this.failDelete) throw new Error('keystore locked');
    this.items.delete(key);
  });
}

/**
 * Preferences in a map that a test can fill beforehand and inspect afterwards. A key never set
 * reads as null.
 */
class FakePrefs implements Preferences {
  constructor(readonly values = new Map<string, string>()) {}
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/**
 * Hands out a promise together with its resolve and reject, so a test decides when an answer
 * arrives. The Promise constructor runs its function synchronously, so both are assigned before
 * the return; the "!" marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Written out here instead of read from the session, so a changed key fails the first test. Under
 * another key, tokens already on devices would no longer be found.
 */
const tokenKey = 'velora_business_token';
/**
 * Built without a status code, unlike the errors of status below, so the fake client does not take
 * it for a 401.
 */
const offline = () => new ApiException('No internet connection. Please check your network and try again.');
const status = (statusCode: number, message = 'Refused.') => new ApiException(message, { statusCode });
/**
 * A rate of 300 makes a conversion easy to see: an amount of 10 becomes 3,000.00.
 */
const meta = { base_currency: 'LKR', currencies: [{ code: 'LKR', symbol: 'Rs', rate: 300 }] };

/**
 * Builds a session that has not started: a given token sits in storage only, and the client gets
 * it when bootstrap runs. The scripted defaults let a start succeed, and a test overrides single
 * replies before starting. Without options the device speaks English and nothing is stored.
 */
function setup(options: { prefs?: Record<string, string>; token?: string; device?: string[] } = {}) {
  const api = new FakeApi()
    .reply('GET /config', { site: { name: 'Lanka Lines' } })
    .reply('GET /meta', meta)
    .reply('GET /auth/me', { user: { name: 'Nimal Perera' } });
  const storage = new FakeStorage();
  if (options.token) storage.items.set(tokenKey, options.token);
  const prefs = new FakePrefs(new Map(Object.entries(options.prefs ?? {})));
  const injected: SessionOptions = {
    api,
    storage,
    openPrefs: async () => prefs,
    deviceLocales: () => options.device ?? ['en'],
  };
  const session = new Session(injected);
  // Holds copied values, not the session, whose fields would show only the final state by the time
  // a test looks.
  const notified: { locale: string; themeMode: string; ready: boolean; configured: boolean }[] = [];
  session.subscribe(() =>
    notified.push({
      locale: session.locale,
      themeMode: session.themeMode,
      ready: session.ready,
      configured: session.config !== null,
    }),
  );
  return { session, api, storage, prefs, notified };
}

/**
 * The check inside makes a broken start fail here and not in a later, unrelated assertion.
 * Notifications are emptied so tests count only their own, but the requests of the start stay in
 * the call list; tests therefore look at the last call.
 */
async function signedIn() {
  const context = setup({ token: 'stored-token' });
  await context.session.bootstrap();
  expect(context.session.signedIn).toBe(true);
  context.notified.length = 0;
  return context;
}

afterEach(() => l10n.setCurrentLanguage('en'));

describe('a new session', () => {
  // Nothing is started here, so these are the values a screen sees before bootstrap: no
  // preferences opened yet and USD as the currency.
  test('starts signed out, not ready, in English, with the stored token key', () => {
    const { session } = setup();
    expect(session).toMatchObject({
      tokenKey,
      prefs: null,
      user: null,
      config: null,
      locale: 'en',
      currency: 'USD',
      themeMode: 'system',
      ready: false,
      configError: null,
      signedIn: false,
    });
  });
});

describe('bootstrap', () => {
  // Only the first device language counts: with "de" before "si" the result is English, although
  // "si" is supported. The region is dropped ("ta-LK" gives "ta"), case is ignored ("SI" gives
  // "si"), and an unsupported or empty list falls back to English. The result must reach the
  // session, the client and the l10n module alike.
  test.each([
    [['fr'], 'en'],
    [['ta'], 'ta'],
    [['ta-LK', 'en'], 'ta'],
    [['SI'], 'si'],
    [['en-GB'], 'en'],
    [['iw'], 'en'],
    [['de', 'si'], 'en'],
    [[], 'en'],
  ])('a device set to %j starts in %s', async (device, locale) => {
    const { session, api } = setup({ device });
    await session.bootstrap();
    expect(session.locale).toBe(locale);
    expect(api.language).toBe(locale);
    expect(l10n.currentLanguage).toBe(locale);
  });

  test('a stored language wins over the device', async () => {
    const { session } = setup({ prefs: { locale: 'si' }, device: ['ta'] });
    await session.bootstrap();
    expect(session.locale).toBe('si');
  });

  // Three notifications are expected in order: stored choices applied, configuration loaded, start
  // finished. If the first came later, the app would draw in the wrong language or theme for a
  // moment. The currency is still null in both requests because none is stored and the site's base
  // currency is not known yet.
  test('the stored language and theme apply at the first notification, before the configuration comes', async () => {
    const { session, notified, api } = setup({ prefs: { locale: 'si', theme: 'dark' } });
    await session.bootstrap();
    expect(notified).toEqual([
      { locale: 'si', themeMode: 'dark', ready: false, configured: false },
      { locale: 'si', themeMode: 'dark', ready: false, configured: true },
      { locale: 'si', themeMode: 'dark', ready: true, configured: true },
    ]);
    expect(api.calls.filter((call) => call.path === '/config' || call.path === '/meta')).toEqual([
      expect.objectContaining({ language: 'si', currency: null }),
      expect.objectContaining({ language: 'si', currency: null }),
    ]);
  });

  // A stored value that is no known mode, such as "sepia", falls back to following the system.
  test.each([
    ['light', 'light'],
    ['system', 'system'],
    ['sepia', 'system'],
  ])('a stored theme %j gives %s', async (stored, mode) => {
    const { session } = setup({ prefs: { theme: stored } });
    await session.bootstrap();
    expect(session.themeMode).toBe(mode);
  });

  // The order matters: the user request already carries LKR, which is known only once the
  // configuration has been applied. Loading the user adds one notification to the three of a start
  // without a token, so the last one, at index 3, is the ready one.
  test('with a stored token: configuration and user are loaded with it, then the session is ready', async () => {
    const { session, api, notified } = setup({ token: 'stored-token' });
    await session.bootstrap();
    expect(api.paths()).toEqual(['GET /config', 'GET /meta', 'GET /auth/me']);
    expect(api.calls.map((call) => call.token)).toEqual(['stored-token', 'stored-token', 'stored-token']);
    expect(api.calls[2].currency).toBe('LKR');
    expect(session.user?.name).toBe('Nimal Perera');
    expect(session.signedIn).toBe(true);
    expect(notified).toHaveLength(4);
    expect(notified[3].ready).toBe(true);
  });

  test('without a stored token no user is asked for', async () => {
    const { session, api } = setup();
    await session.bootstrap();
    expect(api.paths()).toEqual(['GET /config', 'GET /meta']);
    expect(session.ready).toBe(true);
    expect(session.signedIn).toBe(false);
  });

  // A locked keystore must not stop the app from opening. The token is there but cannot be read,
  // so the start goes on as if signed out.
  test('unreadable secure storage counts as no stored token', async () => {
    const { session, api, storage } = setup({ token: 'stored-token' });
    storage.failRead = true;
    await session.bootstrap();
    expect(api.token).toBeNull();
    expect(api.paths()).not.toContain('GET /auth/me');
    expect(session.ready).toBe(true);
  });

  // The order of choice is the stored currency, then the site's base currency, then USD. The last
  // row makes the meta request itself fail, so there is no configuration to ask. Each result must
  // also be on the client before the user request goes out.
  test.each<[string, Record<string, string>, Reply, string]>([
    ['the stored currency', { currency: 'EUR' }, meta, 'EUR'],
    ['the base currency of the site', {}, meta, 'LKR'],
    ['USD when the site names none', {}, {}, 'USD'],
    ['USD without a configuration', {}, offline(), 'USD'],
  ])('the currency is %s', async (_name, prefs, metaReply, currency) => {
    const { session, api } = setup({ prefs, token: 'stored-token' });
    api.reply('GET /meta', metaReply);
    await session.bootstrap();
    expect(session.currency).toBe(currency);
    expect(api.currency).toBe(currency);
    expect(api.calls.find((call) => call.path === '/auth/me')?.currency).toBe(currency);
  });

  // No user is loaded yet at this point, and a 401 without a signed-in user changes nothing by
  // itself, as the expired token tests show. The start therefore has to drop the token from client
  // and storage itself.
  test('a rejected stored token is forgotten', async () => {
    const { session, api, storage } = setup({ token: 'stored-token' });
    api.reply('GET /auth/me', status(401, 'Please sign in again.'));
    await session.bootstrap();
    expect(api.token).toBeNull();
    expect(storage.items.has(tokenKey)).toBe(false);
    expect(session.user).toBeNull();
    expect(session.ready).toBe(true);
  });

  // Neither failure says the token is invalid, so it stays for another attempt. It also shows that
  // being signed in depends on a loaded user, not on holding a token.
  test.each([
    ['a server error', status(500)],
    ['no connection', offline()],
  ])('%s from /auth/me keeps the token and loads no user', async (_name, error) => {
    const { session, api, storage } = setup({ token: 'stored-token' });
    api.reply('GET /auth/me', error);
    await session.bootstrap();
    expect(api.token).toBe('stored-token');
    expect(storage.items.get(tokenKey)).toBe('stored-token');
    expect(session.user).toBeNull();
    expect(session.signedIn).toBe(false);
    expect(session.ready).toBe(true);
  });

  // Only ApiException failures are absorbed by the start. Anything else rejects bootstrap and
  // leaves the session not ready.
  test('an error that is not a server one reaches the caller', async () => {
    const { session, api } = setup({ token: 'stored-token' });
    api.reply('GET /auth/me', new TypeError('broken'));
    await expect(session.bootstrap()).rejects.toThrow(TypeError);
    expect(session.ready).toBe(false);
  });

  // A failed configuration still ends in ready, so that a screen can show the message.
  test('without a network the start finishes with the message, and "Try again" repeats every step', async () => {
    const { session, api, storage } = setup();
    api.reply('GET /config', offline());
    await session.bootstrap();
    expect(session).toMatchObject({
      ready: true,
      config: null,
      configError: 'No internet connection. Please check your network and try again.',
    });

    storage.items.set(tokenKey, 'signed-in-elsewhere');
    api.reply('GET /config', {});
    await session.bootstrap();
    // Filtered by key because a start also looks for a token kept aside. Two reads of this key
    // show that the second start went back to storage, which is how it finds the token added in
    // between.
    expect(storage.getItem.mock.calls.filter(([key]) => key === tokenKey)).toHaveLength(2);
    expect(session.config).not.toBeNull();
    expect(session.configError).toBeNull();
    expect(session.signedIn).toBe(true);
  });
});

describe('loadConfig', () => {
  // Both answers are held back, so the two paths can be recorded only if neither request waits for
  // the other.
  test('sends both requests at once and waits for both', async () => {
    const { session, api } = setup();
    const config = deferred<Json>();
    const metaAnswer = deferred<Json>();
    api.reply('GET /config', () => config.promise).reply('GET /meta', () => metaAnswer.promise);

    let done = false;
    const loading = session.loadConfig().then(() => (done = true));
    await Promise.resolve();
    expect(api.paths()).toEqual(['GET /config', 'GET /meta']);

    config.reject(offline());
    // A timer runs after all pending promise callbacks, so a load that ended at the first failure
    // would have set done by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);

    // The second answer succeeds, yet the load still reports the failure of the first.
    metaAnswer.resolve(meta);
    await loading;
    expect(session.configError).toBe('No internet connection. Please check your network and try again.');
  });

  // Identity is compared, not content: when only one of the two requests fails, nothing of the new
  // answer is mixed into the old configuration. Two notifications mean one for each load, failed
  // or not. The third load replaces the object and clears the message.
  test('a failure keeps the previous configuration and notifies', async () => {
    const { session, api, notified } = setup();
    await session.loadConfig();
    const loaded = session.config;

    api.reply('GET /meta', status(503, 'Maintenance.'));
    await session.loadConfig();
    expect(session.config).toBe(loaded);
    expect(session.configError).toBe('Maintenance.');
    expect(notified).toHaveLength(2);

    api.reply('GET /meta', meta);
    await session.loadConfig();
    expect(session.config).not.toBe(loaded);
    expect(session.configError).toBeNull();
  });

  // The first load has already taken the held reply, so scripting the path again affects only the
  // second. The second finishes first, and when the older answer arrives it must be dropped, or
  // the site name would return to the language left behind.
  test('a late answer does not replace the configuration of a newer load', async () => {
    const { session, api } = setup();
    const tamil = deferred<Json>();
    api.reply('GET /config', () => tamil.promise);
    const first = session.loadConfig();

    api.reply('GET /config', { site: { name: 'සිංහල' } });
    await session.loadConfig();
    tamil.resolve({ site: { name: 'தமிழ்' } });
    await first;
    expect(session.config?.siteName).toBe('සිංහල');
  });
});

describe('signing in', () => {
  // The spaces around the password are deliberate input: they must be posted unchanged. The login
  // is the very first request because the session was not started and no token is kept aside.
  test('login posts the credentials and signs in with the answer', async () => {
    const { session, api, storage, notified } = setup();
    api.reply('POST /auth/login', { token: 'new-token', user: { name: 'Kamala Silva' } });
    await session.login('kamala@lankalines.lk', ' pass word ');

    expect(api.calls[0].body).toEqual({
      email: 'kamala@lankalines.lk',
      password: ' pass word ',
      device_name: 'business-app',
    });
    expect(api.token).toBe('new-token');
    expect(storage.items.get(tokenKey)).toBe('new-token');
    expect(session.user?.initials).toBe('KS');
    expect(session.signedIn).toBe(true);
    expect(notified).toHaveLength(1);
  });

  // The same exception object must come through, so the caller still has its field errors. The
  // token is neither set nor written, and listeners hear nothing.
  test('a refused login fails with the server exception and changes nothing', async () => {
    const { session, api, storage, notified } = setup();
    const refused = new ApiException('These credentials do not match.', {
      statusCode: 422,
      errors: { email: ['These credentials do not match.'] },
    });
    api.reply('POST /auth/login', refused);
    await expect(session.login('a@b.lk', 'x')).rejects.toBe(refused);
    expect(api.token).toBeNull();
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(notified).toHaveLength(0);
  });

  // A successful response without a usable token counts as a failed sign-in, reported with no
  // status code and no field errors. The check comes before any state changes, so nothing is
  // written or announced.
  test.each<[string, Json]>([
    ['an empty token', { token: '', user: { name: 'A' } }],
    ['no token', { user: { name: 'A' } }],
    ['a null token', { token: null }],
  ])('an answer with %s fails and leaves the session signed out', async (_name, answer) => {
    const { session, api, storage, notified } = setup();
    const error = await session.signInWith(answer).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Sign-in failed. Please try again.',
      statusCode: null,
      errors: {},
    });
    expect(api.token).toBeNull();
    expect(session.user).toBeNull();
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(notified).toHaveLength(0);
  });

  // A user that is not an object becomes one with an empty name instead of null. It still counts
  // as signed in, since the token was accepted.
  test('an answer without a user gives an empty user', async () => {
    const { session } = setup();
    await session.signInWith({ token: 'numbers-only', user: 'x' });
    expect(session.user?.name).toBe('');
    expect(session.signedIn).toBe(true);
  });

  // With the write held open, the client already has the new token while the user is still
  // missing. The user appears only after the write settles, so a screen that waits for a user does
  // not open before the token is stored.
  test('the token is in the client once the stored copy is written', async () => {
    const { session, api, storage } = setup();
    const write = deferred<void>();
    storage.setItem.mockImplementationOnce(() => write.promise);
    const signing = session.signInWith({ token: 'new-token', user: {} });
    expect(api.token).toBe('new-token');
    expect(session.user).toBeNull();
    write.resolve();
    await signing;
    expect(session.user).not.toBeNull();
  });
});

describe('refreshUser', () => {
  test('replaces the user and notifies', async () => {
    const { session, api, notified } = await signedIn();
    api.reply('GET /auth/me', { user: { name: 'Nimal Perera Jr' } });
    await session.refreshUser();
    expect(session.user?.name).toBe('Nimal Perera Jr');
    expect(notified).toHaveLength(1);
  });

  // The error goes to the caller, and the user stays the same object, so listeners have nothing to
  // redraw.
  test('a failure leaves the user unchanged', async () => {
    const { session, api, notified } = await signedIn();
    const user = session.user;
    api.reply('GET /auth/me', status(500));
    await expect(session.refreshUser()).rejects.toBeInstanceOf(ApiException);
    expect(session.user).toBe(user);
    expect(notified).toHaveLength(0);
  });
});

describe('an expired token', () => {
  // The callback runs inside the failing request, so user and token are gone as soon as the caller
  // catches the error. The second 401 finds no user and must not start another delete or
  // notification. The timer gives the delete from storage, which nobody awaits here, time to
  // finish.
  test('a 401 while signed in forgets the user at once, and a second 401 does not forget again', async () => {
    const { session, api, storage, notified } = await signedIn();
    api.reply('GET /business/trips', status(401, 'Please sign in again.'));

    const first = await api.get('/business/trips').catch((e: unknown) => e);
    expect(first).toMatchObject({ message: 'Please sign in again.', statusCode: 401 });
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();

    await api.get('/business/trips').catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.deleteItem).toHaveBeenCalledTimes(1);
    expect(storage.items.has(tokenKey)).toBe(false);
    expect(notified).toHaveLength(1);
  });

  // The 500 at the start leaves a token without a user. A 401 in that state must not delete the
  // stored token.
  test('a 401 while signed out changes nothing', async () => {
    const { session, api, storage } = setup({ token: 'stored-token' });
    api.reply('GET /auth/me', status(500));
    await session.bootstrap();
    api.reply('GET /business/me', status(401));
    await api.get('/business/me').catch(() => undefined);
    expect(api.token).toBe('stored-token');
    expect(storage.deleteItem).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  // Whatever the request does, even a TypeError that would make bootstrap reject, logout resolves
  // and the device ends signed out.
  test.each<[string, Reply]>([
    ['the server agrees', {}],
    ['there is no network', offline()],
    ['the token has expired', status(401)],
    ['the request breaks', new TypeError('broken')],
  ])('clears the local state when %s', async (_name, reply) => {
    const { session, api, storage, notified } = await signedIn();
    api.reply('POST /auth/logout', reply);
    await session.logout();
    expect(api.paths()).toContain('POST /auth/logout');
    expect(api.calls.at(-1)?.body).toBeUndefined();
    expect(session.signedIn).toBe(false);
    expect(api.token).toBeNull();
    expect(storage.items.has(tokenKey)).toBe(false);
    expect(notified.length).toBeGreaterThanOrEqual(1);
  });

  // The server's answer is held back until after the check, so a logout that waited for it would
  // time out in waitFor. The request must still carry the old token, although the local state is
  // cleared without waiting.
  test('signs out at once, before the server answers', async () => {
    const { session, api } = await signedIn();
    const answer = deferred<Json>();
    api.reply('POST /auth/logout', () => answer.promise);
    const done = session.logout();
    await waitFor(() => expect(session.signedIn).toBe(false));
    expect(api.calls.at(-1)?.token).toBe('stored-token');
    answer.resolve({});
    await done;
  });

  // The token is kept aside only when the server could not be reached. After a 401 it has already
  // ended, so there is nothing left to do. A missing item is turned into null so both outcomes
  // compare the same way.
  test.each<[string, Reply, boolean]>([
    ['there is no network', offline(), true],
    ['the server agrees', {}, false],
    ['the token has already ended', status(401), false],
  ])('when %s, the token is kept to end later: %p', async (_name, reply, kept) => {
    const { session, api, storage } = await signedIn();
    api.reply('POST /auth/logout', reply);
    await session.logout();
    expect(storage.items.get(session.revokeKey) ?? null).toBe(kept ? 'stored-token' : null);
  });

  // The token kept aside is used for that one request only: afterwards the client has no token, so
  // the user is not signed in with it. A failed attempt leaves it in storage for the next start,
  // and a 401 at the second start counts as ended and removes it.
  test('a token kept aside is ended at the next start, and kept while there is still no network', async () => {
    const { session, api, storage } = setup();
    storage.items.set(session.revokeKey, 'old-token');
    api.reply('POST /auth/logout', offline());
    await session.bootstrap();
    expect(api.calls.find((call) => call.path === '/auth/logout')?.token).toBe('old-token');
    expect(storage.items.get(session.revokeKey)).toBe('old-token');
    expect(api.token).toBeNull();

    api.reply('POST /auth/logout', status(401));
    await session.bootstrap();
    expect(storage.items.has(session.revokeKey)).toBe(false);
  });

  // The old token is stored after bootstrap, so the login, not the start, has to end it. The order
  // of the last two calls matters, and so does the null token on the login: the old one must be
  // off the client before the credentials go out.
  test('a token kept aside is ended before the next sign-in', async () => {
    const { session, api, storage } = setup();
    await session.bootstrap();
    storage.items.set(session.revokeKey, 'old-token');
    api
      .reply('POST /auth/logout', status(401))
      .reply('POST /auth/login', { token: 'new-token', user: { name: 'Nimal Perera' } });
    await session.login('nimal@velora.test', 'secret');
    expect(api.calls.slice(-2)).toMatchObject([
      { path: '/auth/logout', token: 'old-token' },
      { path: '/auth/login', token: null },
    ]);
    expect(storage.items.has(session.revokeKey)).toBe(false);
    expect(session.signedIn).toBe(true);
    expect(api.token).toBe('new-token');
  });

  // The storage error must not reach the caller or keep the user on screen: user and token in
  // memory are cleared all the same, with a single notification.
  test('a secure storage that cannot delete still signs out', async () => {
    const { session, api, storage, notified } = await signedIn();
    storage.failDelete = true;
    await expect(session.logout()).resolves.toBeUndefined();
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(notified).toHaveLength(1);
  });
});

describe('preferences', () => {
  // Language and client are checked before the promise is awaited, so they must change in the
  // synchronous part of the call. One notification redraws the texts at once, the other follows
  // the reloaded configuration.
  test('setLocale stores the language, redraws, and reloads the configuration in it', async () => {
    const { session, api, prefs, notified } = setup();
    await session.bootstrap();
    api.calls.length = 0;
    notified.length = 0;

    const changing = session.setLocale('si');
    expect(l10n.currentLanguage).toBe('si');
    expect(api.language).toBe('si');
    await changing;

    expect(prefs.values.get('locale')).toBe('si');
    expect(notified).toHaveLength(2);
    expect(api.calls).toEqual([
      expect.objectContaining({ path: '/config', language: 'si' }),
      expect.objectContaining({ path: '/meta', language: 'si' }),
    ]);
  });

  test('setThemeMode stores the mode and notifies once', async () => {
    const { session, prefs, notified } = setup();
    await session.bootstrap();
    notified.length = 0;
    await session.setThemeMode('dark');
    expect(session.themeMode).toBe('dark');
    expect(prefs.values.get('theme')).toBe('dark');
    expect(notified).toHaveLength(1);
  });

  // The last column is the number of notifications: a language change adds one for the
  // configuration reload, a theme change does not.
  test.each([
    ['setLocale', (session: Session) => session.setLocale('ta'), { locale: 'ta' }, 2],
    ['setThemeMode', (session: Session) => session.setThemeMode('dark'), { themeMode: 'dark' }, 1],
  ])(
    '%s whose write fails still applies the change and tells the listeners',
    async (_, change, changed, times) => {
      const { session, prefs, notified } = setup();
      await session.bootstrap();
      notified.length = 0;
      // Replaces the method on the very object the session opened, so the next write fails. The
      // change must neither reject nor be undone, and the first notification already shows it.
      prefs.set = async () => {
        throw new Error('disk full');
      };
      await change(session);
      expect(session).toMatchObject(changed);
      expect(notified).toHaveLength(times);
      expect(notified[0]).toMatchObject(changed);
    },
  );

  // Preferences are opened by bootstrap and are null until then, so there is nowhere to write. The
  // choice holds in memory only.
  test('before bootstrap the changes apply but are not stored', async () => {
    const { session, prefs } = setup();
    await session.setThemeMode('light');
    await session.setLocale('ta');
    expect(session).toMatchObject({ themeMode: 'light', locale: 'ta' });
    expect(prefs.values.size).toBe(0);
  });
});

describe('money', () => {
  // 10 at a rate of 300 gives 3,000.00. The symbol "Rs" is followed by a no-break space, so the
  // amount cannot wrap away from it.
  test('converts at the rate of the chosen currency', async () => {
    const { session } = setup();
    await session.bootstrap();
    expect(session.currentCurrency?.code).toBe('LKR');
    expect(session.money(10)).toBe('Rs\u00a03,000.00');
  });

  // None of these currencies has a rate, so 1234.5 stays as it is and is shown as 1,234.50. The
  // code stands in when no listed currency matches or the symbol is empty. A code is set off by a
  // no-break space, while a one-letter symbol joins the number directly.
  test.each<[string, Json, string]>([
    [
      'without a matching currency, the code',
      { base_currency: 'USD', currencies: [{ code: 'LKR' }] },
      'USD\u00a01,234.50',
    ],
    [
      'with an empty symbol, the code',
      { base_currency: 'EUR', currencies: [{ code: 'EUR', symbol: '' }] },
      'EUR\u00a01,234.50',
    ],
    [
      'with a one-letter symbol and no rate',
      { base_currency: 'EUR', currencies: [{ code: 'EUR', symbol: '€' }] },
      '€1,234.50',
    ],
  ])('%s', async (_name, metaAnswer, text) => {
    const { session, api } = setup();
    api.reply('GET /meta', metaAnswer);
    await session.bootstrap();
    expect(session.money(1234.5)).toBe(text);
  });

  // Works without a start, so a price drawn before the configuration arrives is shown unconverted
  // with the fallback code.
  test('without a configuration, in USD', () => {
    const { session } = setup();
    expect(session.currentCurrency).toBeNull();
    expect(session.money(1234.5)).toBe('USD\u00a01,234.50');
  });
});
