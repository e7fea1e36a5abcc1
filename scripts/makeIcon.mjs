// Draws the application icon: a white ticket with a bus on the brand gradient, as assets/icon.png
// (1024 × 1024, for the stores and the browser) and assets/iconSmall.png (288 × 288, the picture that the
// start and sign-in screens show at up to 96 points); and from the same drawing the two layers of
// Android's adaptive icon and the mark of the splash screen. Rendered by Chromium so the drawing stays an
// editable SVG here. Run: node scripts/makeIcon.mjs
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const size = 1024;

// The brand gradient with its soft circles: the square icon's background and the adaptive icon's back layer.
const background = `
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <circle cx="900" cy="120" r="260" fill="#fff" opacity="0.08"/>
  <circle cx="110" cy="930" r="220" fill="#fff" opacity="0.07"/>
`;

// The app mark: the ticket with the bus and the check mark, centred on 1024 × 1024.
const mark = `
  <!-- The ticket: a stub cut off by a perforation, with notches where the perforation meets the edges. -->
  <path filter="url(#shadow)" fill="#fff" d="
    M 170 318 Q 170 270 218 270 L 640 270 A 44 44 0 0 0 728 270 L 806 270 Q 854 270 854 318
    L 854 706 Q 854 754 806 754 L 728 754 A 44 44 0 0 0 640 754 L 218 754 Q 170 754 170 706 Z"/>
  <line x1="684" y1="340" x2="684" y2="684" stroke="#CBD5E1" stroke-width="10" stroke-dasharray="24 22" stroke-linecap="round"/>
  <!-- The bus, front to the right. -->
  <g transform="translate(240 392)">
    <rect x="0" y="0" width="352" height="196" rx="30" fill="url(#bus)"/>
    <path d="M 300 0 Q 352 0 352 60 L 352 166 Q 352 196 322 196 L 300 196 Z" fill="#1D4ED8"/>
    <rect x="24" y="28" width="66" height="70" rx="10" fill="#DBEAFE"/>
    <rect x="104" y="28" width="66" height="70" rx="10" fill="#DBEAFE"/>
    <rect x="184" y="28" width="66" height="70" rx="10" fill="#DBEAFE"/>
    <path d="M 266 28 L 318 28 Q 338 30 342 96 L 266 98 Z" fill="#DBEAFE"/>
    <rect x="0" y="130" width="352" height="14" fill="#fff" opacity="0.35"/>
    <circle cx="338" cy="158" r="10" fill="#FDE68A"/>
    <circle cx="78" cy="200" r="38" fill="#1E293B"/>
    <circle cx="78" cy="200" r="18" fill="#CBD5E1"/>
    <circle cx="278" cy="200" r="38" fill="#1E293B"/>
    <circle cx="278" cy="200" r="18" fill="#CBD5E1"/>
  </g>
  <!-- The stub: a check mark for a validated ticket. -->
  <circle cx="769" cy="512" r="46" fill="#10B981"/>
  <path d="M 746 512 L 763 529 L 793 495" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
`;

const svg = (content) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2563EB"/>
      <stop offset="1" stop-color="#7C3AED"/>
    </linearGradient>
    <linearGradient id="bus" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3B82F6"/>
      <stop offset="1" stop-color="#1D4ED8"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="24" stdDeviation="28" flood-color="#1E1B4B" flood-opacity="0.35"/>
    </filter>
  </defs>
${content}</svg>`;

// Android crops the adaptive icon's layers to a circle or a rounded square of two thirds of their size,
// so the mark is made smaller on the front layer to stay whole inside it.
const shrunk = (scale) => `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${mark}</g>`;

const pictures = [
  ['icon.png', size, svg(background + mark)],
  ['iconSmall.png', 288, svg(background + mark)],
  ['adaptiveIconBackground.png', size, svg(background)],
  ['adaptiveIconForeground.png', size, svg(shrunk(0.72))],
  // Shown on the splash screen over the brand's primary colour (app.config.ts).
  ['splashMark.png', size, svg(mark)],
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking'],
});
try {
  for (const [name, pixels, picture] of pictures) {
    const page = await browser.newPage({
      viewport: { width: size, height: size },
      deviceScaleFactor: pixels / size,
    });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`);
    await page.locator('svg').screenshot({ path: join(root, 'assets', name), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`Written: ${pictures.map(([name]) => `assets/${name}`).join(', ')}`);
