// Shared by the browser tests: a stand-in server on a free loopback port with a fresh database,
// Debian's Chromium at a phone-sized viewport, sign-in and screenshots.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

import { freePort } from '../server/test/processes';
import { findChromium } from './chromium';

const root = join(__dirname, '..');
export const demoPassword = 'velora-demo';
const screenshots = join(root, 'e2e', 'out', 'screenshots');

export interface TestServer {
  url: string;
  port: number;
  /** Calls the JSON interface as a test client; `token` signs the call. */
  api(
    path: string,
    init?: { method?: string; body?: unknown; token?: string },
  ): Promise<{ status: number; json: any }>;
  /** Signs in over the JSON interface and gives the bearer token. */
  tokenFor(email: string): Promise<string>;
  stop(): Promise<void>;
  restart(): Promise<void>;
  /** Stops the server and keeps its database, for `up` to start it again on the same port. */
  down(): Promise<void>;
  up(): Promise<void>;
}

export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;
  let output = '';

  const launch = async () => {
    output = '';
    child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        VELORA_DB: join(dir, 'velora.db'),
        // The benchmarks may measure another build (an earlier one, for a comparison in the same run).
        VELORA_WEB_DIR: process.env.BENCH_WEB_DIR || join(root, 'dist'),
        VELORA_SITE_URL: url,
        VELORA_DEMO_PASSWORD: demoPassword,
        // The server's day and departure times are those of its zone: the same as the browser's.
        TZ: phone.timezoneId!,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    for (let tries = 0; tries < 200; tries++) {
      if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${output}`);
      try {
        if ((await fetch(`${url}/api/v1/config`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The server did not answer within 20 s:\n${output}`);
  };

  const halt = async () => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  };

  await launch();
  const api: TestServer['api'] = async (path, init = {}) => {
    const response = await fetch(`${url}/api/v1${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        Accept: 'application/json',
        ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    return { status: response.status, json: text ? JSON.parse(text) : {} };
  };
  return {
    url,
    port,
    api,
    async tokenFor(email) {
      const { status, json } = await api('/auth/login', {
        body: { email, password: demoPassword, device_name: 'e2e' },
      });
      if (status !== 200) throw new Error(`Sign-in of ${email} failed with ${status}`);
      return json.token as string;
    },
    async stop() {
      await halt();
      rmSync(dir, { recursive: true, force: true });
    },
    async restart() {
      await halt();
      await launch();
    },
    down: halt,
    up: launch,
  };
}

export async function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
      ...args,
    ],
  });
}

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-GB',
  timezoneId: 'Asia/Colombo',
  // The web app's service worker would answer some requests before the tests' routes see them; the tests
  // of the worker itself allow it.
  serviceWorkers: 'block',
};

/** For the tests and benchmarks of the installed web app: the service worker runs. */
export const withServiceWorker: BrowserContextOptions = { serviceWorkers: 'allow' };

/** The windows that the layouts are tried at: a small phone, a tablet upright, a laptop, a desktop. */
export const windows = {
  phone: { viewport: { width: 360, height: 780 } },
  tablet: { viewport: { width: 800, height: 1280 } },
  laptop: { viewport: { width: 1366, height: 768 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
  desktop: {
    viewport: { width: 1920, height: 1080 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
} satisfies Record<string, BrowserContextOptions>;

export type WindowName = keyof typeof windows;

export async function openApp(
  browser: Browser,
  server: TestServer,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  await page.goto(server.url);
  return { context, page };
}

/** Signs in through the sign-in screen and waits for the main frame. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(demoPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('tab', { name: /More/ }).waitFor();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await page.screenshot({ path: join(screenshots, `${name}.png`) });
}

export type Account = 'admin' | 'operator' | 'agent' | 'conductor';

/** What a page of the app is opened with; every field may be left out. */
export interface PageOptions {
  /** Signed in through the sign-in screen as this demonstration account. */
  account?: Account;
  /** The interface language, stored as the signed-in user's choice. */
  language?: 'en' | 'ta' | 'si';
  /** The app's theme: the browser's colour scheme, and stored as the user's choice once signed in. */
  theme?: 'light' | 'dark';
  window?: WindowName;
  /** Further browser context options, applied last. */
  context?: BrowserContextOptions;
}

export interface AppOptions extends PageOptions {
  /** The stand-in server's extra settings, or false for a file that starts its own servers. */
  server?: Record<string, string> | false;
  /** Extra Chromium flags. */
  browserArgs?: string[];
}

export interface App {
  readonly server: TestServer;
  readonly browser: Browser;
  /** The page opened with the file's options (an account, a language, a theme or a window given). */
  readonly page: Page;
  readonly context: BrowserContext;
  /** A new page of the app: the file's options, then these. */
  open(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * The browser-test fixture: a fresh stand-in server and a browser for the file, and a page of the app
 * as the file asks for it. Registers its own beforeAll and afterAll; call it once at the top of a file.
 */
export function testApp(options: AppOptions = {}): App {
  const { server: env = {}, browserArgs = [], ...defaults } = options;
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  let opened: { context: BrowserContext; page: Page } | undefined;
  const wanted = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`testApp: no ${what} (see its options)`);
    return value;
  };
  const app: App = {
    get server() {
      return wanted(server, 'server');
    },
    get browser() {
      return wanted(browser, 'browser');
    },
    get page() {
      return wanted(opened, 'page').page;
    },
    get context() {
      return wanted(opened, 'page').context;
    },
    open: (more = {}) => openPage(app.browser, app.server, { ...defaults, ...more }),
  };
  beforeAll(async () => {
    [server, browser] = await Promise.all([
      env === false ? undefined : startServer(env),
      launchBrowser(browserArgs),
    ]);
    const { account, language, theme, window, context } = defaults;
    if (account || language || theme || window || context) opened = await app.open();
  });
  afterAll(async () => {
    await opened?.context.close();
    await browser?.close();
    await server?.stop();
  });
  return app;
}

/** Stores the signed-in user's choices (language, theme, currency…) where the app keeps them, and reloads. */
export async function storeChoices(page: Page, choices: Record<string, string>): Promise<void> {
  if (Object.keys(choices).length === 0) return;
  // Plain code only: the function runs in the page as the test's compiler wrote it.
  await page.evaluate(
    (values) => Object.keys(values).forEach((key) => window.localStorage.setItem(key, values[key])),
    choices,
  );
  await page.reload();
  await page.getByRole('tab').first().waitFor();
}

async function openPage(
  browser: Browser,
  server: TestServer,
  { account, language, theme, window: size, context }: PageOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, server, {
    ...(size ? windows[size] : {}),
    ...(theme ? { colorScheme: theme } : {}),
    // Signed out, the app follows the browser's language.
    ...(language && !account ? { locale: language === 'en' ? 'en-GB' : `${language}-LK` } : {}),
    ...context,
  });
  const { page } = opened;
  if (account) await signIn(page, `${account}@velora.test`);
  const prefs = { ...(language ? { locale: language } : {}), ...(theme ? { theme } : {}) };
  if (account) await storeChoices(page, prefs);
  return opened;
}
