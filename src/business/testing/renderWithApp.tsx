import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, cloneElement, isValidElement } from 'react';
import { Text } from 'react-native';

import { ApiClient, ApiException, type PostOptions, type QueryValue } from '@/core/api/apiClient';
import { AppUser, type Json, SiteConfig } from '@/core/api/models';
import { setCurrentLanguage } from '@/core/l10n';
import { Session, type ThemeMode } from '@/core/session';
import type { Preferences } from '@/core/storage/preferences';
import type { KeptStore } from '@/core/kept/types';
import { FakeSecureStorage } from '@/core/testing/fakeSecureStorage';
import { MemoryKept } from '@/core/testing/memoryKept';
import { renderWithTheme } from '@/core/testing/renderWithTheme';
import type { Brand } from '@/core/theme';

import { type AppObjects, AppProvider } from '../appContext';
import { OfflineBoarding } from '../boarding/offlineBoarding';
import { Business } from '../business';
import type { RootStackParamList } from '../navigation';
import { TripTracker } from '../tracker';

/** One request as the fake server saw it. */
export { FakeSecureStorage };

export type FakeCall = {
  method: 'GET' | 'POST';
  path: string;
  query?: Readonly<Record<string, QueryValue>>;
  body?: Json;
  /** The "Idempotency-Key" the request carried. */
  idempotencyKey?: string;
  token: string | null;
  language: string;
  currency: string | null;
};

/** An answer: a JSON object, an error to fail with, or a function of the request (may be async). */
export type FakeReply = Json | Error | ((call: FakeCall) => Json | Promise<Json>);

/**
 * The client with its transport replaced by answers per "METHOD /path" (the query is not part of the
 * key); a request without an answer gets {}. A 401 runs `onUnauthorized` as the real client does.
 */
export class FakeApi extends ApiClient {
  readonly replies = new Map<string, FakeReply>();
  readonly calls: FakeCall[] = [];

  reply(request: string, reply: FakeReply): this {
    this.replies.set(request, reply);
    return this;
  }

  /** "METHOD /path" of every request so far, in order. */
  requests(): string[] {
    return this.calls.map((call) => `${call.method} ${call.path}`);
  }

  override get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<Json> {
    return this._answer({ method: 'GET', path, ...(query && { query }) });
  }

  override post(path: string, body?: Json, options: PostOptions = {}): Promise<Json> {
    const { idempotencyKey } = options;
    return this._answer({
      method: 'POST',
      path,
      ...(body && { body }),
      ...(idempotencyKey && { idempotencyKey }),
    });
  }

  private async _answer(
    request: Pick<FakeCall, 'method' | 'path' | 'query' | 'body' | 'idempotencyKey'>,
  ): Promise<Json> {
    const call: FakeCall = {
      ...request,
      token: this.token,
      language: this.language,
      currency: this.currency,
    };
    this.calls.push(call);
    const reply = this.replies.get(`${call.method} ${call.path}`) ?? {};
    if (reply instanceof Error) {
      if (reply instanceof ApiException && reply.statusCode === 401) this.onUnauthorized?.();
      throw reply;
    }
    return typeof reply === 'function' ? reply(call) : reply;
  }
}

/** Preferences in memory; `values` shows what is stored. */
export class FakePrefs implements Preferences {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
}

/** A site configuration like the stand-in server's: three languages, a site address and a privacy page. */
export const testConfig: Json = {
  site: { name: 'Velora', url: 'https://velora.test' },
  legal: { privacy_url: 'https://velora.test/privacy' },
};
export const testMeta: Json = {
  base_currency: 'LKR',
  currencies: [{ code: 'LKR', name: 'Sri Lankan rupee', symbol: 'Rs', rate: 1 }],
  languages: [
    { code: 'en', name: 'English' },
    { code: 'ta', name: 'தமிழ்' },
    { code: 'si', name: 'සිංහල' },
  ],
};
export const testUser: Json = { id: 7, name: 'Nimal Perera', email: 'nimal@velora.test' };

export type RenderAppOptions = {
  /** Answers of the fake server by "METHOD /path". */
  routes?: Record<string, FakeReply>;
  /** The "capabilities" of "/business/me", already loaded. */
  capabilities?: Json;
  operator?: Json;
  /** The signed-in user; null for a signed-out session (no user, no token). */
  user?: Json | null;
  /** The answers of "/config" and "/meta" already loaded; null for a session without configuration. */
  site?: { config: Json; meta: Json } | null;
  /** A session that has not run its start-up yet (the start screen's view of a fresh program). */
  fresh?: boolean;
  /** The token in secure storage of a fresh session, as a previous run left it. */
  storedToken?: string;
  locale?: string;
  themeMode?: ThemeMode;
  tracker?: TripTracker;
  /** What is kept on the device, as an earlier run left it; empty by default. */
  kept?: KeptStore;
  dark?: boolean;
  brand?: Brand;
  /** The route under which the screen is shown, and its params. Other root pages are stand-ins. */
  route?: keyof RootStackParamList | string;
  params?: object;
};

// Each test's boarding holder stops retrying when the test ends, so no timer outlives it.
const started: OfflineBoarding[] = [];
afterEach(() => {
  for (const boarding of started.splice(0)) boarding.stop();
});

const rootPages: (keyof RootStackParamList)[] = [
  'Splash',
  'Login',
  'Shell',
  'TripDetail',
  'Scanner',
  'BookingDetail',
  'Earnings',
  'Users',
  'MyDay',
  'StaffDay',
  'CityPicker',
  'Results',
  'Seats',
  'CounterPassengers',
];

const Stack = createNativeStackNavigator<ParamListBase>();

/** A root page other than the one under test: shows "page:<name>", so a test sees where it went. */
function StandIn({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{`page:${route.name}`}</Text>;
}

// Screens type their own props (their route and params); the stack gives them `navigation` and `route`.
type ScreenUi = ReactElement<any> | ComponentType<any>;

/**
 * Renders a screen inside the real providers: theme and overlay hosts, a `Session` with fake secure
 * storage and preferences and a fake server, a `Business` with the given capabilities, the tracker, and a
 * navigation container whose stack holds the screen (given `navigation` and `route`) beside stand-ins
 * for every other root page.
 */
export function renderWithApp(ui: ScreenUi, options: RenderAppOptions = {}) {
  const api = new FakeApi();
  for (const [request, reply] of Object.entries(options.routes ?? {})) api.reply(request, reply);
  const storage = new FakeSecureStorage();
  const prefs = new FakePrefs();
  const session = new Session({ api, storage, openPrefs: async () => prefs, deviceLocales: () => ['en'] });
  const locale = options.locale ?? 'en';
  setCurrentLanguage(locale);
  if (options.storedToken) storage.items.set(session.tokenKey, options.storedToken);
  if (!options.fresh) {
    const site = options.site === undefined ? { config: testConfig, meta: testMeta } : options.site;
    session.prefs = prefs;
    session.ready = true;
    session.locale = locale;
    session.api.language = locale;
    session.themeMode = options.themeMode ?? 'system';
    session.config = site ? new SiteConfig(site.config, site.meta) : null;
    const user = options.user === undefined ? testUser : options.user;
    if (user) {
      session.user = AppUser.fromJson(user);
      session.api.token = 'test-token';
      storage.items.set(session.tokenKey, 'test-token');
    }
  }
  const business = new Business(session);
  business.capabilities = options.capabilities ?? {};
  business.operator = options.operator;
  const tracker = options.tracker ?? TripTracker.instance;
  const kept = options.kept ?? new MemoryKept();
  const boarding = new OfflineBoarding(session, kept, { retryMs: 60_000 });
  started.push(boarding);
  const objects: AppObjects = { session, business, tracker, boarding };

  const name = options.route ?? 'Screen';
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Screen = (props: NativeStackScreenProps<ParamListBase>) =>
    isValidElement(ui)
      ? cloneElement(ui, { ...props, ...(ui.props as object) })
      : renderComponent(ui as ComponentType<any>, props);

  const view = renderWithTheme(
    <AppProvider value={objects}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={Screen} initialParams={options.params} />
          {rootPages
            .filter((page) => page !== name)
            .map((page) => (
              <Stack.Screen key={page} name={page} component={StandIn} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProvider>,
    { dark: options.dark, brand: options.brand },
  );

  return {
    ...view,
    api,
    storage,
    prefs,
    session,
    business,
    tracker,
    boarding,
    kept,
    navigation,
    /** The names of the root stack's pages, bottom first. */
    pages: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

function renderComponent(Component: ComponentType<any>, props: NativeStackScreenProps<ParamListBase>) {
  return <Component {...props} />;
}

/** Lets pending promises and the redraws they cause run (answers of the fake server are promises). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
