import { getLocales } from 'expo-localization';

import { ApiClient, ApiException } from './api/apiClient';
import { AppUser, Currency, JsonRead, SiteConfig, type Json } from './api/models';
import { formatMoney } from './format';
import { loadTranslations, setCurrentLanguage, tr } from './l10n';
import { interfaceLanguages } from './l10n/languages';
import { Notifier } from './notifier';
import { openPreferences, type Preferences } from './storage/preferences';
import { secureStorage, type SecureStorage } from './storage/secureStorage';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

// Language codes that were renamed; devices may still report the old ones.
const renamedLanguages = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

function deviceLanguages(): string[] {
  return getLocales().map((locale) => locale.languageCode ?? locale.languageTag);
}

export interface SessionOptions {
  api?: ApiClient;
  storage?: SecureStorage;
  openPrefs?: () => Promise<Preferences>;
  /** The device's preferred languages, most preferred first. */
  deviceLocales?: () => string[];
}

/** The signed-in state and the user's preferences; owns the program's one `ApiClient`. */
export class Session extends Notifier {
  readonly api: ApiClient;
  readonly tokenKey = 'velora_business_token';
  /** A token whose sign-out could not reach the server, kept only to end it at the next connection. */
  readonly revokeKey = 'velora_business_revoke';
  readonly storage: SecureStorage;
  prefs: Preferences | null = null;
  user: AppUser | null = null;
  config: SiteConfig | null = null;
  locale = 'en';
  currency = 'USD';
  themeMode: ThemeMode = 'system';
  ready = false;
  configError: string | null = null;

  private readonly _openPrefs: () => Promise<Preferences>;
  private readonly _deviceLocales: () => string[];
  /** Numbers the configuration loads, so a late answer never replaces a newer one. */
  private _configLoads = 0;

  constructor(options: SessionOptions = {}) {
    super();
    this.api = options.api ?? new ApiClient();
    this.storage = options.storage ?? secureStorage;
    this._openPrefs = options.openPrefs ?? openPreferences;
    this._deviceLocales = options.deviceLocales ?? deviceLanguages;
    // An expired token while signed in: forget it; the failing request still reports its error.
    this.api.onUnauthorized = () => {
      if (this.user) void this._forget();
    };
  }

  get signedIn(): boolean {
    return this.user !== null && !!this.api.token;
  }

  /** The site currency whose code is the session's `currency`. */
  get currentCurrency(): Currency | null {
    return this.config?.currencies.find((currency) => currency.code === this.currency) ?? null;
  }

  /** An amount converted into the session's currency and formatted. */
  money(amount: number): string {
    const chosen = this.currentCurrency;
    if (!chosen) return formatMoney(amount, this.currency, this.currency);
    return formatMoney(amount * chosen.rate, chosen.symbol, chosen.code);
  }

  /** The start-up sequence; run again by the start screen's "Try again". */
  async bootstrap(): Promise<void> {
    const prefs = await this._openPrefs();
    this.prefs = prefs;
    this.locale = (await prefs.get('locale')) ?? this._deviceLocale();
    const theme = await prefs.get('theme');
    this.themeMode = themeModes.find((mode) => mode === theme) ?? 'system';
    this.api.language = this.locale;
    setCurrentLanguage(this.locale);
    await this._loadTranslations(this.locale);
    // The start screen offers the language choice from here on.
    this.notifyListeners();

    try {
      this.api.token = (await this.storage.getItem(this.tokenKey)) || null;
    } catch {
      this.api.token = null;
    }

    await this.loadConfig();
    await this._revokePending();

    this.currency = (await prefs.get('currency')) ?? this.config?.baseCurrency ?? 'USD';
    this.api.currency = this.currency;

    if (this.api.token) {
      try {
        await this.refreshUser();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // A rejected token is forgotten; any other failure keeps it and leaves the user signed out.
        if (error.statusCode === 401) await this._forget();
      }
    }

    this.ready = true;
    this.notifyListeners();
  }

  /** Fetches "/config" and "/meta" together; a failure is kept in `configError`, the old configuration stays. */
  async loadConfig(): Promise<void> {
    const load = ++this._configLoads;
    const [config, meta] = await Promise.allSettled([this.api.get('/config'), this.api.get('/meta')]);
    const failure = [config, meta].find((result) => result.status === 'rejected');
    if (failure && !(failure.reason instanceof ApiException)) throw failure.reason;
    if (load === this._configLoads) {
      if (config.status === 'fulfilled' && meta.status === 'fulfilled') {
        this.config = new SiteConfig(config.value, meta.value);
        this.configError = null;
      } else if (failure) {
        this.configError = (failure.reason as ApiException).message;
      }
    }
    this.notifyListeners();
  }

  async login(email: string, password: string): Promise<void> {
    await this._revokePending();
    const answer = await this.api.post('/auth/login', { email, password, device_name: 'business-app' });
    await this.signInWith(answer);
  }

  /** Takes the token and the user of a sign-in answer. */
  async signInWith(answer: Json): Promise<void> {
    const token = JsonRead.str(answer, 'token');
    if (token === '') throw new ApiException(tr('Sign-in failed. Please try again.'));
    this.api.token = token;
    await this.storage.setItem(this.tokenKey, token);
    this.user = AppUser.fromJson(JsonRead.obj(answer, 'user'));
    this.notifyListeners();
  }

  async refreshUser(): Promise<void> {
    const answer = await this.api.get('/auth/me');
    this.user = AppUser.fromJson(JsonRead.obj(answer, 'user'));
    this.notifyListeners();
  }

  /**
   * Tells the server and forgets locally at once, without waiting for the answer; never fails. When
   * the server cannot be reached, the token is kept aside to be ended at the next connection.
   */
  async logout(): Promise<void> {
    const token = this.api.token;
    // The request takes its headers, the token among them, when it is made.
    const sent = this.api.post('/auth/logout');
    await this._forget();
    try {
      await sent;
    } catch (error) {
      // An answer (401: already ended) settles it; no answer leaves the token alive on the server.
      if (token && error instanceof ApiException && error.statusCode === null) await this._keepToRevoke(token);
    }
  }

  async _forget(): Promise<void> {
    this.api.token = null;
    this.user = null;
    try {
      await this.storage.deleteItem(this.tokenKey);
    } catch {
      // The in-memory token is gone; a stale stored one is rejected at the next start.
    }
    this.notifyListeners();
  }

  private async _keepToRevoke(token: string): Promise<void> {
    try {
      await this.storage.setItem(this.revokeKey, token);
    } catch {
      // Not kept: the token ends on the server when unused for long enough.
    }
  }

  /**
   * Ends the token kept by a sign-out without a connection; kept while there is still none. Run only
   * while no user is signed in, so the 401 of an already ended token signs no one out.
   */
  private async _revokePending(): Promise<void> {
    let pending: string | null;
    try {
      pending = await this.storage.getItem(this.revokeKey);
    } catch {
      return;
    }
    if (!pending) return;
    const current = this.api.token;
    this.api.token = pending;
    const sent = this.api.post('/auth/logout');
    this.api.token = current;
    try {
      await sent;
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode === null) return;
    }
    try {
      await this.storage.deleteItem(this.revokeKey);
    } catch {
      // Sent again at the next start; the server answers 401, which settles it then.
    }
  }

  async setLocale(code: string): Promise<void> {
    this.locale = code;
    this.api.language = code;
    setCurrentLanguage(code);
    await this._loadTranslations(code);
    await this._store('locale', code);
    this.notifyListeners();
    // Texts of the configuration come in the new language.
    await this.loadConfig();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    await this._store('theme', mode);
    this.notifyListeners();
  }

  /** A failed write keeps the change for this run, as an unopened store does. */
  private async _store(key: string, value: string): Promise<void> {
    try {
      await this.prefs?.set(key, value);
    } catch {
      // Not stored: the next start reads the previous value.
    }
  }

  /** The texts of the language; without them (a failed download) the interface stays in English. */
  async _loadTranslations(code: string): Promise<void> {
    try {
      await loadTranslations(code);
    } catch {
      // English texts are the keys: nothing is missing, only untranslated.
    }
  }

  /** The device's language when the interface has it, else English. */
  _deviceLocale(): string {
    const primary = (this._deviceLocales()[0] ?? '').split(/[-_]/)[0].toLowerCase();
    const code = renamedLanguages.get(primary) ?? primary;
    return interfaceLanguages.includes(code) ? code : 'en';
  }
}
