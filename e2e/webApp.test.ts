// How the stand-in server serves the built web app: precompressed and cached files, the security
// headers (and the app working under them), fonts fetched per script, and a start from the cache.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { ta } from '../src/core/l10n/ta';
import { fontsUsedFor } from './frame';
import { phone, signIn, testApp, withServiceWorker } from './harness';

const app = testApp();

/**
 * Answers the headers of a path and insists on status 200, so callers need to look at the headers
 * alone. Without `acceptEncoding` the fetch implementation's own default is sent.
 */
async function head(path: string, acceptEncoding?: string): Promise<Headers> {
  const response = await fetch(`${app.server.url}${path}`, {
    headers: { Accept: 'text/html,*/*', ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}) },
  });
  // The body is read to its end so that the connection is released.
  await response.arrayBuffer();
  expect(response.status).toBe(200);
  return response.headers;
}

/** The scripts and the preloaded fonts that the page names. */
async function pageFiles(): Promise<{ scripts: string[]; fonts: string[] }> {
  // The names are taken from the served HTML, so the tests follow a new build without being
  // edited. The first group of each match is the bare path, without the attribute around it.
  const html = await (await fetch(app.server.url)).text();
  return {
    scripts: [...html.matchAll(/src="(\/_expo\/[^"]+\.js)"/g)].map((m) => m[1]),
    fonts: [...html.matchAll(/href="(\/fonts\/[^"]+\.woff2)"/g)].map((m) => m[1]),
  };
}

/** Every URL the page fetches from now on, with whether a cache (HTTP or service worker) answered. */
async function watchRequests(page: Page): Promise<{ cdp: CDPSession; seen: Map<string, boolean> }> {
  // The DevTools protocol reports cache hits for each request. It ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The event for a cache hit carries only a request id, so the URL is remembered when the request
  // is sent.
  const urls = new Map<string, string>();
  const seen = new Map<string, boolean>();
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    // Each request starts as not cached and a later event turns it to true. A URL fetched twice is
    // set back to false by the second request, so the map tells about the latest one.
    seen.set(event.request.url, false);
  });
  cdp.on('Network.requestServedFromCache', (event) => seen.set(urls.get(event.requestId)!, true));
  cdp.on('Network.responseReceived', (event) => {
    const { fromDiskCache, fromServiceWorker } = event.response;
    if (fromDiskCache || fromServiceWorker) seen.set(event.response.url, true);
  });
  return { cdp, seen };
}

const pathOf = (url: string) => new URL(url).pathname;

describe('served files', () => {
  test('code is sent as Brotli or gzip by what the browser accepts, and cached for good', async () => {
    const { scripts, fonts } = await pageFiles();
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const brotli = await head(script, 'gzip, deflate, br');
      expect(brotli.get('content-encoding')).toBe('br');
      // 31536000 seconds are 365 days, and `immutable` spares even the check on a reload. This
      // only holds up if changed code gets a new file name.
      expect(brotli.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // Without Vary a shared cache could hand the Brotli form to a client that accepts only gzip.
      expect(brotli.get('vary')).toMatch(/accept-encoding/i);
      expect((await head(script, 'gzip')).get('content-encoding')).toBe('gzip');
      // A client that accepts no compression must get the plain file, with no encoding named.
      expect((await head(script, 'identity')).get('content-encoding')).toBeNull();
    }
    // WOFF2 is compressed already.
    for (const font of fonts) {
      const headers = await head(font, 'gzip, br');
      expect(headers.get('content-type')).toBe('font/woff2');
      expect(headers.get('content-encoding')).toBeNull();
      expect(headers.get('cache-control')).toContain('immutable');
    }
  });

  // The manifest is too small to gain from compression.
  test.each([
    ['/', 'br'],
    ['/index.html', 'br'],
    ['/trips/12', 'br'],
    ['/sw.js', 'br'],
    ['/manifest.webmanifest', null],
  ])('%s is asked for again each time, sent as %s', async (path, encoding) => {
    const headers = await head(path, 'gzip, br');
    expect(headers.get('cache-control')).toBe('no-cache');
    // `no-cache` lets the browser keep the file but makes it ask before each use. It needs a
    // validator, either of the two, to get a short "not modified" instead of the whole file.
    expect(headers.get('etag') ?? headers.get('last-modified')).toBeTruthy();
    expect(headers.get('content-encoding')).toBe(encoding);
  });

  test('a repeat visit takes the code and the fonts from the cache', async () => {
    const { context, page } = await app.open({ context: withServiceWorker });
    try {
      await page.getByLabel('E-mail').waitFor();
      // Watching starts after the first visit has shown its form, so the requests of the reload
      // are the ones judged.
      const { cdp, seen } = await watchRequests(page);
      await page.reload();
      await page.getByLabel('E-mail').waitFor();
      await cdp.detach();
      // The page itself is left out, since it is meant to be asked for again each time.
      const files = [...seen].filter(([url]) => /\/(_expo|fonts|assets)\//.test(pathOf(url)));
      // An empty list would let the next check pass without proving anything.
      expect(files.length).toBeGreaterThan(0);
      expect(files.filter(([, cached]) => !cached)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the first page', () => {
  test('the sign-in page fetches only the scripts it names; the pages follow once signed in', async () => {
    const { scripts } = await pageFiles();
    // The context is made here by hand so that the listener is in place before the page's first
    // request.
    const context = await app.browser.newContext(phone);
    const fetched: string[] = [];
    context.on('request', (request) => {
      if (pathOf(request.url()).endsWith('.js')) fetched.push(pathOf(request.url()));
    });
    try {
      const page = await context.newPage();
      await page.goto(app.server.url);
      await page.getByLabel('E-mail').waitFor();
      // Waits until the network has been quiet for a while, so a script fetched late is counted
      // too.
      await page.waitForLoadState('networkidle');
      // Both lists are sorted because the order of arrival does not matter. A script fetched twice
      // would still fail, as the lengths would differ.
      expect(fetched.sort()).toEqual([...scripts].sort());

      // The trips tab is not shown after signing in: only the fetch ahead brings its code.
      const tripsCode = page.waitForRequest((request) => /\/trips-\w+\.js$/.test(pathOf(request.url())));
      await signIn(page, 'operator@velora.test');
      await tripsCode;
    } finally {
      await context.close();
    }
  });

  test.each(['react-native-paper-dates', 'd3-scale', 'barcode-detector'])(
    '%s is not in the scripts the page names',
    async (name) => {
      const { scripts } = await pageFiles();
      // The source maps are read from the build's folder on disk, not from the server. Each is
      // named after its script: "/_expo/a/entry-1.js" belongs to "entry-1.js.map".
      const maps = join(__dirname, '..', '.expo', 'web-maps');
      const sources = scripts.flatMap(
        (script) =>
          (
            JSON.parse(readFileSync(join(maps, `${script.split('/').pop()}.map`), 'utf8')) as {
              sources: string[];
            }
          ).sources,
      );
      expect(sources.length).toBeGreaterThan(0);
      // A source map lists the path of every file bundled into the script, so a package shows by
      // its folder even after its code was shortened.
      expect(sources.filter((source) => source.includes(`node_modules/${name}/`))).toEqual([]);
    },
  );
});

describe('security headers', () => {
  test('every answer states the policy: own origin only, no framing, no sniffing', async () => {
    for (const path of ['/', '/api/v1/config', '/privacy']) {
      const headers = await head(path);
      // Turns "default-src 'self'; font-src 'self'" into an object keyed by directive. A missing
      // header becomes one empty key, which fails the match below instead of throwing.
      const policy = Object.fromEntries(
        (headers.get('content-security-policy') ?? '').split('; ').map((part) => {
          const [name, ...values] = part.split(' ');
          return [name, values.join(' ')];
        }),
      );
      expect(policy).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self' 'wasm-unsafe-eval'",
        'connect-src': "'self'",
        'font-src': "'self'",
        'frame-ancestors': "'none'",
      });
      // Only the start is fixed: further image sources may follow the own origin.
      expect(policy['img-src']).toMatch(/^'self'/);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('same-origin');
    }
  });

  test('the app works under the policy, which stops an injected script and framing', async () => {
    const { context, page } = await app.open({ context: withServiceWorker });
    try {
      // An init script runs before the page's own scripts, but only from the next navigation on,
      // hence the reload. From then on each violation is noted from the very start of the page.
      await page.addInitScript(() => {
        const found: string[] = [];
        (window as unknown as { __violations: string[] }).__violations = found;
        document.addEventListener('securitypolicyviolation', (event) => found.push(event.violatedDirective));
      });
      await page.reload();
      await signIn(page, 'admin@velora.test');
      // Dashboard comes last because the text awaited next is looked for there.
      for (const tab of ['Trips', 'Book', 'Bookings', 'More', 'Dashboard']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
      }
      await page.getByText("Today's trips").first().waitFor();
      expect(await page.evaluate('window.__violations')).toEqual([]);

      // A script smuggled into the page does not run.
      await page.evaluate(`(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.body.appendChild(script);
      })()`);
      expect(await page.evaluate('window.__injected === undefined')).toBe(true);
      // The policy names only script-src, but browsers report a blocked inline script under the
      // narrower script-src-elem, which falls back to it.
      expect(await page.evaluate('window.__violations')).toContain('script-src-elem');

      // Not even a page of its own origin may frame the app.
      await page.goto(`${app.server.url}/privacy`);
      await page.evaluate(`(() => {
        const frame = document.createElement('iframe');
        frame.src = '/';
        document.body.appendChild(frame);
      })()`);
      // A fixed pause, since a refused frame offers no content to wait for.
      await page.waitForTimeout(1000);
      const framed = page.frames().find((frame) => frame !== page.mainFrame());
      // The frame element exists even when its page is refused, so the count must be 0. Were there
      // no frame at all, the value would be undefined and the test would fail too.
      expect(await framed?.locator('#root').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('fonts', () => {
  test('an English page fetches only the face that names each language; the rest of Tamil once it is chosen', async () => {
    const { context, page } = await app.open({ context: withServiceWorker });
    try {
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(pathOf(request.url())));
      await signIn(page, 'conductor@velora.test');
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByText('Language', { exact: true }).waitFor();
      // The sign-in page names Tamil and Sinhala in their own letters, in one weight.
      expect(fetched.filter((path) => path.includes('NotoSans')).map((path) => path.split('.')[0])).toEqual(
        expect.arrayContaining(['/fonts/NotoSansTamil_500Medium', '/fonts/NotoSansSinhala_500Medium']),
      );
      // The match above allows extra entries. The count makes sure that no other weight was
      // fetched.
      expect(fetched.filter((path) => path.includes('NotoSans'))).toHaveLength(2);
      expect(fetched.some((path) => path.startsWith('/fonts/Poppins_'))).toBe(true);
      // The icon font is the build's own cut, never the package's full TTF.
      expect(fetched.filter((path) => path.endsWith('.ttf'))).toEqual([]);

      await page.getByText('Language', { exact: true }).click();
      await page.getByText('தமிழ்', { exact: true }).click();
      await page.getByText(ta['Sign out'], { exact: true }).waitFor();
      // Resolves when the pending font loads are done. Asked earlier, the page might still be
      // drawn in a fallback font.
      await page.evaluate('document.fonts.ready');
      // The lookahead skips weight 500, which the sign-in page had already fetched, so only
      // another Tamil weight counts.
      expect(fetched.some((path) => /^\/fonts\/NotoSansTamil_(?!500)/.test(path))).toBe(true);
      // Fetching a font does not prove its use, so the font behind the drawn text is looked up as
      // well.
      const fonts = await fontsUsedFor(page, ta['Sign out']);
      expect(fonts.some((font) => font.startsWith('Noto Sans Tamil'))).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('installable web app', () => {
  test('names its manifest and, offline, starts from the cache up to the connection message', async () => {
    const { context, page } = await app.open({ context: withServiceWorker });
    try {
      const manifest = await (await fetch(`${app.server.url}/manifest.webmanifest`)).json();
      expect(manifest).toMatchObject({ name: 'Velora Business', start_url: '/', display: 'standalone' });
      expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);

      await page.getByLabel('E-mail').waitFor();
      // Resolves once a service worker is active. Going offline before that would leave nothing to
      // answer the reload.
      await page.evaluate('navigator.serviceWorker.ready');
      // Collects the URLs of all caches of the origin into one list, whatever the caches are
      // called.
      const cached = (await page.evaluate(`caches.keys().then(async (names) => {
        const urls = [];
        for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      })`)) as string[];
      // Code, fonts and pictures only: never an answer of the JSON interface.
      expect(cached.length).toBeGreaterThan(0);
      expect(cached.filter((url) => pathOf(url).startsWith('/api/'))).toEqual([]);

      // From here on the reload can only be answered from what the browser has stored.
      await context.setOffline(true);
      await page.reload();
      await page.getByText(/No internet connection/).waitFor();
      await page.getByRole('button', { name: 'Try again' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
