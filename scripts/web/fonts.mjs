// The web build's fonts: each face the code names (src/core/fontFaces.ts) as WOFF2, cut to the Unicode
// blocks of its script, and the icon font cut to the icons the code names. Declared with unicode-range
// in index.html, so the browser fetches a face only when text of its script is on screen. The rules go
// in expo-font's own style element, so expo-font (and the icon components) count the faces as loaded
// and never fetch the packages' full TTF files.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

/** Whole blocks: names of passengers and customers may hold any letter of the script. */
const scripts = {
  Poppins: {
    pkg: 'poppins',
    // Basic Latin to Latin Extended-B, Latin Extended Additional, punctuation, currency signs, ™, −.
    ranges: [
      [0x0000, 0x024f],
      [0x1e00, 0x1eff],
      [0x2000, 0x206f],
      [0x20a0, 0x20cf],
      [0x2122, 0x2122],
      [0x2212, 0x2212],
    ],
  },
  NotoSansTamil: {
    pkg: 'noto-sans-tamil',
    // Tamil and Tamil Supplement, the dandas, the joiners and the dotted circle of lone vowel signs.
    ranges: [
      [0x0b80, 0x0bff],
      [0x11fc0, 0x11fff],
      [0x0964, 0x0965],
      [0x200c, 0x200d],
      [0x25cc, 0x25cc],
    ],
  },
  NotoSansSinhala: {
    pkg: 'noto-sans-sinhala',
    // Sinhala and Sinhala Archaic Numbers, the dandas, the joiners and the dotted circle.
    ranges: [
      [0x0d80, 0x0dff],
      [0x111e0, 0x111ff],
      [0x0964, 0x0965],
      [0x200c, 0x200d],
      [0x25cc, 0x25cc],
    ],
  },
};

const iconFamily = 'material-community';
const iconDir = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
/** Where icon names are written: the app and the component libraries that draw icons of their own. */
const iconSources = [
  'src',
  'node_modules/react-native-paper/lib/module',
  'node_modules/react-native-paper-dates/lib/module',
];

const hex = (n) => n.toString(16).toUpperCase();
const unicodeRange = (ranges) =>
  ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
const textOf = (ranges) =>
  ranges
    .map(([from, to]) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i)))
    .join('');

function* codeFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* codeFiles(path);
    else if (/\.(tsx?|js)$/.test(name) && !/\.test\./.test(name)) yield path;
  }
}

/** Every quoted word of the code that names an icon (a few extra glyphs cost less than a missing icon). */
export function iconNames(root, glyphMap) {
  const names = new Set();
  for (const dir of iconSources) {
    for (const file of codeFiles(join(root, dir))) {
      for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (Object.hasOwn(glyphMap, word)) names.add(word);
      }
    }
  }
  return [...names].sort();
}

const faceName = /'((Poppins|NotoSansTamil|NotoSansSinhala)_\d{3}[A-Za-z]+)'/g;

/** The faces named in the code ("Poppins_700Bold"), and those the first frame waits for. */
function faceNames(root) {
  const code = readFileSync(join(root, 'src', 'core', 'fontFaces.ts'), 'utf8');
  const start = code.match(/startFaces = \[([^\]]*)\]/)?.[1] ?? '';
  return {
    all: [...new Set([...code.matchAll(faceName)].map((m) => m[1]))],
    start: [...start.matchAll(faceName)].map((m) => m[1]),
  };
}

async function write(outDir, name, woff2) {
  const file = `${name}.${createHash('sha256').update(woff2).digest('hex').slice(0, 20)}.woff2`;
  writeFileSync(join(outDir, file), woff2);
  return `/fonts/${file}`;
}

/**
 * Writes the fonts into `dist`/fonts and their rules into `dist`/index.html, preloading the faces the
 * first frame waits for. Gives what was written, for the report.
 */
export async function buildWebFonts(root, dist) {
  const { all, start } = faceNames(root);
  const outDir = join(dist, 'fonts');
  mkdirSync(outDir, { recursive: true });
  const rules = [];
  const links = [];
  const written = [];
  for (const face of all) {
    const [family, weight] = face.split('_');
    const { pkg, ranges } = scripts[family];
    const ttf = readFileSync(join(root, 'node_modules', '@expo-google-fonts', pkg, weight, `${face}.ttf`));
    const woff2 = await subsetFont(ttf, textOf(ranges), { targetFormat: 'woff2' });
    const url = await write(outDir, face, woff2);
    rules.push(
      // The page draws at once; text in a face still on its way is held unseen for a moment, not drawn
      // in a fallback that would then jump.
      `@font-face{font-family:${face};src:url(${url}) format("woff2");unicode-range:${unicodeRange(ranges)};font-display:block}`,
    );
    if (start.includes(face))
      links.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
    written.push({ name: face, bytes: woff2.length, from: ttf.length });
  }

  const glyphMap = JSON.parse(
    readFileSync(join(root, iconDir, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
  );
  const icons = iconNames(root, glyphMap);
  const ttf = readFileSync(join(root, iconDir, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const woff2 = await subsetFont(ttf, String.fromCodePoint(...icons.map((name) => glyphMap[name])), {
    targetFormat: 'woff2',
  });
  rules.push(
    `@font-face{font-family:${iconFamily};src:url(${await write(outDir, 'MaterialCommunityIcons', woff2)}) format("woff2")}`,
  );
  written.push({
    name: `MaterialCommunityIcons (${icons.length} icons)`,
    bytes: woff2.length,
    from: ttf.length,
  });

  const htmlPath = join(dist, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const head = `${links.join('')}<style id="expo-generated-fonts">${rules.join('\n')}</style>`;
  writeFileSync(htmlPath, html.replace('</head>', `${head}</head>`));
  return written;
}
