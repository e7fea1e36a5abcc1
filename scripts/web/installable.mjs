// Makes the web build an installable web app: a manifest with its icons (the app icon scaled down),
// and a service worker (workbox-build) that keeps the hashed code, the fonts and the pictures, so a
// repeat visit and a flaky connection start from the cache. The app's page is kept too, to start
// offline; nothing under /api is ever cached: business data always comes from the server.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

const iconSizes = [192, 512];

/** The icon scaled to `size` by averaging the source pixels each target pixel covers. */
function scaled(source, size) {
  const out = new PNG({ width: size, height: size });
  const step = source.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(y * step); sy < Math.floor((y + 1) * step); sy++) {
        for (let sx = Math.floor(x * step); sx < Math.floor((x + 1) * step); sx++) {
          const at = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[at + c];
          count++;
        }
      }
      const to = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[to + c] = Math.round(sum[c] / count);
    }
  }
  return PNG.sync.write(out);
}

function writeIcons(root, dist) {
  const source = PNG.sync.read(readFileSync(join(root, 'assets', 'icon.png')));
  mkdirSync(join(dist, 'icons'), { recursive: true });
  return iconSizes.map((size) => {
    const png = scaled(source, size);
    const name = `icon-${size}.${createHash('sha256').update(png).digest('hex').slice(0, 20)}.png`;
    writeFileSync(join(dist, 'icons', name), png);
    return { src: `/icons/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
  });
}

/** Writes the manifest, the icons and sw.js into `dist`, and links them from its index.html. */
export async function makeInstallable(root, dist, { name, themeColor, backgroundColor }) {
  const manifest = {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: backgroundColor,
    icons: writeIcons(root, dist),
  };
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(manifest));
  const htmlPath = join(dist, 'index.html');
  const links = `<link rel="manifest" href="/manifest.webmanifest"><meta name="theme-color" content="${themeColor}">`;
  const html = readFileSync(htmlPath, 'utf8').replace('</head>', `${links}</head>`);
  writeFileSync(htmlPath, html);

  // Fetched when the worker installs: what the first page has just loaded (the browser's cache answers),
  // so installing costs next to nothing on the wire. The app's other bundles, faces and pictures are
  // kept as they are first used.
  const firstPage = [...html.matchAll(/(?:src|href)="\/([^"]+)"/g)]
    .map((m) => m[1])
    .filter((path) => /\.(js|woff2)$/.test(path));
  const hashed = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    swDest: join(dist, 'sw.js'),
    globPatterns: ['index.html', ...firstPage, 'fonts/MaterialCommunityIcons.*.woff2', 'assets/assets/*.png'],
    // Files named by their content's hash are fetched as they are: the browser may take its cached copy.
    dontCacheBustURLsMatching: hashed,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The server's own pages and the JSON interface are never answered from the cache.
    navigateFallbackDenylist: [/^\/api\//, /^\/(admin|operator|privacy|logos)(\/|$)/],
    runtimeCaching: [
      {
        urlPattern: ({ url }) =>
          url.origin === self.location.origin &&
          /^\/(_expo\/static|fonts|assets|icons)\//.test(url.pathname) &&
          /[.-][0-9a-f]{16,}\.[a-z0-9]+$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'hashed-files', expiration: { maxEntries: 200 } },
      },
    ],
    // Takes charge of the page that installed it, so what that page loads next is kept too.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { count, size, warnings };
}
