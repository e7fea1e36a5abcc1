/*
 * Tests the More page as different people see it: the entries their capabilities open, the panels
 * and the privacy policy, the account card, the settings, the sign-out and the day's cash-up. Most
 * tests go through `renderMore`, which renders the page with the given capabilities, user, site or
 * faked replies and settles. They then press entries and read the outcome from the page stack, the
 * recorded requests and the in-memory stores. The sign-out tests also put in fake trackers,
 * because the order of stopping, forgetting and clearing matters there.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { ApiException } from '@/core/api/apiClient';
import { MemoryKept } from '@/core/testing/memoryKept';
import type { Json } from '@/core/api/models';
import { setCurrentLanguage } from '@/core/l10n';
import { ta } from '@/core/l10n/ta';

import type { TripTracker } from '../../tracker';
import {
  renderWithApp,
  type RenderAppOptions,
  settle,
  testConfig,
  testMeta,
} from '../../testing/renderWithApp';
import { MoreScreen, openExternal } from './moreScreen';

// Jest lifts these mocks above the imports, so the page already gets the fakes. The panels go out
// through `openURL`, the privacy policy through `openBrowserAsync`.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

// The language is set for the whole module: without the reset, the test that picks Tamil would
// leave later tests looking for English texts in vain. Clearing the mocks forgets their calls but
// keeps their implementations, which the `not.toHaveBeenCalled` checks rely on.
afterEach(() => {
  setCurrentLanguage('en');
  jest.clearAllMocks();
});

async function renderMore(options: RenderAppOptions = {}) {
  const view = renderWithApp(MoreScreen, { route: 'More', ...options });
  await settle();
  return view;
}

const adminPanel = 'Open admin panel';
const operatorPanel = 'Open operator panel';

describe('administration entries', () => {
  // Each row gives the capabilities, the entries that must show and those that must not. The
  // administrator is marked by `role`, the others by `role_name`, and gets the admin panel in
  // place of the operator one. The agent's `earnings: 'yes'` shows that a string does not count as
  // the permission; only the rows with `true` get the entry.
  test.each<[string, Json, string[], string[]]>([
    [
      'an administrator',
      { role: 'admin', earnings: true, users: true },
      ['Earnings', 'Customers & staff', adminPanel],
      [operatorPanel],
    ],
    [
      'an operator owner',
      { role_name: 'operator', earnings: true },
      ['Earnings', operatorPanel],
      ['Customers & staff', adminPanel],
    ],
    [
      'an agent',
      { role_name: 'agent', earnings: 'yes' },
      [operatorPanel],
      ['Earnings', 'Customers & staff', adminPanel],
    ],
    [
      'a conductor',
      { role_name: 'conductor', trips: true },
      [],
      ['Earnings', 'Customers & staff', adminPanel, operatorPanel],
    ],
  ])('%s', async (_, capabilities, shown, hidden) => {
    await renderMore({ capabilities });
    for (const label of shown) expect(screen.getByText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
  });

  // The last column is the route's name, which can differ from the label: "Customers & staff"
  // leads to `Users`.
  test.each<[string, Json, string]>([
    ['Earnings', { earnings: true }, 'Earnings'],
    ['Customers & staff', { users: true }, 'Users'],
  ])('%s opens its page above the frame', async (label, capabilities, page) => {
    const { pages } = await renderMore({ capabilities });
    fireEvent.press(screen.getByText(label));
    await settle();
    // The stack is listed from the bottom up, so More is still there under the opened page.
    expect(pages()).toEqual(['More', page]);
  });

  // Each row brings its own way of counting what opened: the length of the page stack, or how
  // often a text from the sheet or dialog is found. Comparing before and after keeps a text that
  // was already on the page from spoiling the count.
  test.each<[string, Json, (view: Awaited<ReturnType<typeof renderMore>>) => number]>([
    ['Earnings', { earnings: true }, (view) => view.pages().length],
    ['Language', {}, () => screen.queryAllByText('தமிழ்').length],
    ['Appearance', {}, () => screen.queryAllByText('Dark').length],
    ['Sign out', {}, () => screen.queryAllByText('Sign out?').length],
  ])('two quick taps on "%s" open one page, sheet or dialog', async (label, capabilities, count) => {
    const view = await renderMore({ capabilities });
    const before = count(view);
    // The same element is pressed twice with no settling between, so the second tap lands before
    // the first one's page or sheet has finished opening.
    const entry = screen.getByText(label);
    fireEvent.press(entry);
    fireEvent.press(entry);
    await settle();
    expect(count(view)).toBe(before + 1);
  });
});

describe('the panels open in the system browser', () => {
  // Each row holds the capabilities, the site's configuration and the address expected, which is
  // the site's own with the panel's path added. With an empty site address the entry is still
  // there to press, but nothing may be opened.
  test.each<[string, Json, Json | null, string | null]>([
    [
      'operator panel at the site address',
      { role_name: 'agent' },
      { site: { url: 'https://lanka.example' } },
      'https://lanka.example/operator',
    ],
    [
      'admin panel at the site address',
      { role: 'admin' },
      { site: { url: 'https://lanka.example' } },
      'https://lanka.example/admin',
    ],
    ['nothing for an empty site address', { role_name: 'agent' }, { site: { url: '' } }, null],
  ])('%s', async (_, capabilities, config, opened) => {
    await renderMore({ capabilities, site: config && { config, meta: testMeta } });
    fireEvent.press(screen.getByText(capabilities.role === 'admin' ? adminPanel : operatorPanel));
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(opened);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a link that cannot be opened does nothing', async () => {
    // The refusal arrives as a rejected promise after `openExternal` has returned, so the test
    // settles to let it come in.
    const refuse = jest.fn(async () => {
      throw new Error('No app can open it');
    });
    expect(() => openExternal('https://lanka.example/operator', refuse)).not.toThrow();
    await settle();
    expect(refuse).toHaveBeenCalled();
  });

  // A script, a path without a host and a phone number: each must be turned away before the opener
  // is called at all.
  test.each(['javascript:alert(1)', '/operator', 'tel:123'])('%s is not opened', (url) => {
    const open = jest.fn(async () => true);
    openExternal(url, open);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the account card', () => {
  // The columns are the user, the capabilities, the operator, the initials and the line under the
  // name. Two words give two initials, one word gives one. The line starts with the role and goes
  // on with the operator's name when there is one, even if the user has an email; otherwise the
  // email follows.
  test.each<[string, Json | null, Json, Json | undefined, string, string]>([
    [
      'an agent without operator',
      { name: 'Nimal Perera', email: 'nimal@velora.test' },
      { role_name: 'agent' },
      undefined,
      'NP',
      'Agent · nimal@velora.test',
    ],
    [
      'an operator with its operator',
      { name: 'Kamal', email: 'k@velora.test' },
      { role_name: 'operator' },
      { name: 'Lanka Lines' },
      'K',
      'Operator · Lanka Lines',
    ],
    [
      'an administrator',
      { name: 'Ada', email: 'ada@velora.test' },
      { role: 'admin' },
      undefined,
      'A',
      'Admin · ada@velora.test',
    ],
    [
      'a conductor with its operator',
      { name: 'Sunil Bandara', email: 'conductor@velora.test' },
      { role_name: 'conductor' },
      { name: 'Lanka Star Travels' },
      'SB',
      'Conductor · Lanka Star Travels',
    ],
  ])('%s', async (_, user, capabilities, operator, letters, line) => {
    await renderMore({ user, capabilities, operator });
    expect(screen.getByText(letters)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('settings', () => {
  test('choosing Tamil redraws in Tamil, stores it and names it in its own words', async () => {
    const { session, prefs, api } = await renderMore();
    expect(screen.getByText('English')).toBeTruthy();
    fireEvent.press(screen.getByText('Language'));
    fireEvent.press(await screen.findByText('தமிழ்'));
    await settle();
    expect(session.locale).toBe('ta');
    expect(prefs.values.get('locale')).toBe('ta');
    // The sheet has to be gone first: while it is open, its own entry for Tamil would match as
    // well, and `getByText` fails on more than one match.
    await waitFor(() => expect(screen.queryAllByRole('radio')).toHaveLength(0));
    expect(screen.getByText('தமிழ்')).toBeTruthy();
    // The row shows the language's name, not its code.
    expect(screen.queryByText('TA')).toBeNull();
    // The Tamil table is keyed by the English text, so this looks up what the entry must now read.
    expect(screen.getByText(ta['Sign out'])).toBeTruthy();
    // The configuration comes again in the new language.
    expect(api.calls.filter((call) => call.path === '/config').map((call) => call.language)).toEqual(['ta']);
  });

  test('the language sheet offers only the languages the app speaks, in the site order', async () => {
    // French is in the site's list but not spoken by the app, so it must drop out, while Sinhala
    // stays ahead of English as the site has it.
    const meta = {
      ...testMeta,
      languages: [
        { code: 'si', name: 'සිංහල' },
        { code: 'fr', name: 'Français' },
        { code: 'en', name: 'English' },
      ],
    };
    await renderMore({ site: { config: testConfig, meta } });
    fireEvent.press(screen.getByText('Language'));
    await screen.findByText('සිංහල');
    expect(screen.queryByText('Français')).toBeNull();
    const choices = screen.getAllByRole('radio');
    // Reads the name inside each radio in drawing order, so the sequence is checked and not just
    // the presence.
    expect(choices.map((node) => within(node).getByText(/^(සිංහල|English)$/).props.children)).toEqual([
      'සිංහල',
      'English',
    ]);
  });

  test('choosing Dark stores it', async () => {
    const { session, prefs } = await renderMore();
    expect(screen.getByText('System')).toBeTruthy();
    fireEvent.press(screen.getByText('Appearance'));
    fireEvent.press(await screen.findByText('Dark'));
    await settle();
    expect(session.themeMode).toBe('dark');
    // The session carries the choice for the running app; the preference under `theme` is the
    // stored copy.
    expect(prefs.values.get('theme')).toBe('dark');
  });

  test('the privacy policy opens in the in-app browser, and only when the site has one', async () => {
    await renderMore();
    fireEvent.press(screen.getByText('Privacy policy'));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://velora.test/privacy');
    // The first page is taken down before a second is rendered, with a site configuration that has
    // no privacy address, so the last check sees only the new page.
    screen.unmount();
    await renderMore({ site: { config: { site: { name: 'Velora' } }, meta: testMeta } });
    expect(screen.queryByText('Privacy policy')).toBeNull();
  });
});

describe('sign-out', () => {
  /** The dialog's confirming button, drawn after the entry of the same name. */
  const confirmButton = () => screen.getAllByText('Sign out').at(-1)!;

  /** A tracker that is sharing a trip and notes whether the session was still signed in when it stopped. */
  function sharingTracker(signedIn: () => boolean) {
    // Gets one entry for each call of `stop` or `dropKept`, in the order of the calls.
    const seen: boolean[] = [];
    const tracker = {
      active: true,
      // Returns an unsubscribe function, as a subscriber expects to have one to call when it goes
      // away.
      subscribe: () => () => undefined,
      version: 0,
      stop: jest.fn(async () => {
        seen.push(signedIn());
      }),
      dropKept: jest.fn(async () => {
        seen.push(signedIn());
      }),
    };
    return { tracker: tracker as unknown as TripTracker, seen };
  }

  test('asks first; declining leaves everything as it was', async () => {
    const { session, pages, api } = await renderMore();
    fireEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByText('Sign out?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(session.signedIn).toBe(true);
    expect(pages()).toEqual(['More']);
    // These capabilities make the page itself ask for nothing, so any request here would have come
    // from the declined sign-out.
    expect(api.calls).toEqual([]);
  });

  test('stops the sharing and forgets its waiting positions before the session is cleared, then replaces every page by sign-in', async () => {
    // The tracker must exist before the render that creates the session. Its callback reads this
    // variable only when it is called, by which time the line after the render has filled it.
    let session: { signedIn: boolean } | undefined;
    const { tracker, seen } = sharingTracker(() => session!.signedIn);
    const view = await renderMore({ tracker, capabilities: { trips: true, role_name: 'operator' } });
    session = view.session;
    fireEvent.press(screen.getByText('Sign out'));
    await screen.findByText('Sign out?');
    fireEvent.press(confirmButton());
    // Sign-in is the only page left on the stack, so going back cannot return to a signed-in page.
    await waitFor(() => expect(view.pages()).toEqual(['Login']));
    // Two entries, both true: `stop` and `dropKept` each ran while the session was still signed
    // in. A false would mean the session had been cleared too early.
    expect(seen).toEqual([true, true]);
    expect(view.api.requests()).toEqual(['POST /auth/logout']);
    expect(view.session.signedIn).toBe(false);
    // The token must leave the storage too, not just the running session, or it would outlast the
    // sign-out.
    expect(view.storage.items.has(view.session.tokenKey)).toBe(false);
    expect(view.business.capabilities).toEqual({});
  });

  test('deletes everything kept for boarding without a signal', async () => {
    const kept = new MemoryKept();
    // Two kinds of entry are laid down, a trip's manifest with a passenger's contact and the
    // queue, so that clearing only one of them would fail the test.
    await kept.write('manifest.5', {
      tripId: 5,
      trip: { bookings: [{ contact: { name: 'Kasun Perera' } }] },
    });
    await kept.write('queue', { owner: null, items: [] });
    const view = await renderMore({ kept });
    fireEvent.press(screen.getByText('Sign out'));
    await screen.findByText('Sign out?');
    fireEvent.press(confirmButton());
    await waitFor(() => expect(view.pages()).toEqual(['Login']));
    expect(await kept.names()).toEqual([]);
  });

  test('goes on to sign-in when stopping the sharing fails', async () => {
    const tracker = {
      active: true,
      subscribe: () => () => undefined,
      version: 0,
      stop: jest.fn(async () => {
        // `stop` rejects here, yet the logout request, the clearing of the session and the move to
        // sign-in must all still happen.
        throw new Error('the location service is gone');
      }),
      dropKept: jest.fn(async () => undefined),
    } as unknown as TripTracker;
    const view = await renderMore({ tracker });
    fireEvent.press(screen.getByText('Sign out'));
    await screen.findByText('Sign out?');
    fireEvent.press(confirmButton());
    await waitFor(() => expect(view.pages()).toEqual(['Login']));
    expect(view.session.signedIn).toBe(false);
    expect(view.api.requests()).toEqual(['POST /auth/logout']);
  });

  test('works without network', async () => {
    // The exception carries no status code, as no server answered. The sign-out still completes on
    // the device: sign-in replaces the pages and the token is removed.
    const view = await renderMore({
      routes: {
        'POST /auth/logout': new ApiException(
          'No internet connection. Please check your network and try again.',
        ),
      },
    });
    fireEvent.press(screen.getByText('Sign out'));
    await screen.findByText('Sign out?');
    fireEvent.press(confirmButton());
    await waitFor(() => expect(view.pages()).toEqual(['Login']));
    expect(view.storage.items.has(view.session.tokenKey)).toBe(false);
  });
});

describe('the day’s cash-up', () => {
  // "My day" follows `book` and "Everyone’s day" follows `earnings`; someone with both sees both,
  // and `check_in` alone gives neither. In the test's name, `%j` prints the capabilities as JSON.
  test.each<[string, Json, string[]]>([
    ['a counter agent', { book: true }, ['My day']],
    ['an owner', { book: true, earnings: true }, ['My day', 'Everyone’s day']],
    ['an office clerk', { earnings: true }, ['Everyone’s day']],
    ['a conductor', { check_in: true }, []],
  ])('%s sees %j', async (_, capabilities, shown) => {
    await renderMore({ capabilities, routes: { 'GET /business/cash-up': { data: {} } } });
    const entries = ['My day', 'Everyone’s day'];
    // Filtering a fixed list keeps its order, so a row's expected labels have to name "My day"
    // first.
    expect(entries.filter((label) => screen.queryByText(label) !== null)).toEqual(shown);
  });

  test('an older platform without it (404): neither entry, and it is asked only once', async () => {
    const { api } = await renderMore({
      capabilities: { book: true, earnings: true },
      routes: { 'GET /business/cash-up': new ApiException('Not found.', { statusCode: 404 }) },
    });
    await waitFor(() => expect(screen.queryByText('My day')).toBeNull());
    expect(screen.queryByText('Everyone’s day')).toBeNull();
    // Only the cash-up entries go. "Earnings" hangs on the same capability as "Everyone’s day" and
    // has to stay.
    expect(screen.getByText('Earnings')).toBeTruthy();
    // Both entries depend on this request, but one 404 settles it for the two of them.
    expect(api.requests().filter((r) => r === 'GET /business/cash-up')).toHaveLength(1);
  });

  test('"My day" opens the day page', async () => {
    const { navigation } = await renderMore({ capabilities: { book: true } });
    fireEvent.press(screen.getByText('My day'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('MyDay');
  });
});
