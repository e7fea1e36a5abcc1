// The phones' side of the project, as a store build and a development build would get it: the Hermes
// bundles export, and the native projects that prebuild generates ask for exactly what the app uses, in
// its own words.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import usageTexts from './usageTexts.json';

const root = join(__dirname, '..');
/**
 * Made as the file loads; both project copies and the exported bundles live under it, so one
 * removal at the end clears everything.
 */
const work = mkdtempSync(join(tmpdir(), 'velora-native-'));
const run = promisify(execFile);
const production = { APP_VARIANT: 'production', EXPO_PUBLIC_SITE_URL: 'https://tickets.velora.test' };
/**
 * Plain HTTP to a local network address, the case for which the development build must loosen both
 * platforms' transport rules.
 */
const development = { APP_VARIANT: 'development', EXPO_PUBLIC_SITE_URL: 'http://192.168.1.10:8080' };

/**
 * Runs the project's own Expo CLI and rejects when it exits with an error, which fails the setup.
 * The caller's `env` is spread last, so it wins over the shell's variables. The buffer is raised
 * to 64 MiB because execFile kills a child whose output outgrows its much smaller default.
 */
function expo(args: string[], cwd: string, env: Record<string, string>) {
  return run(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Prebuilds both platforms in a copy of the project: generated files never land in the project itself. */
async function prebuild(name: string, env: Record<string, string>) {
  const copy = join(work, name);
  // Only these entries reach the copy: a file that app.config.ts starts reading from elsewhere in
  // the project must be added here, or prebuild won't find it.
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'assets', 'native'])
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  // Linked rather than copied, so the copy resolves the same installed packages and prebuild can
  // run with `--no-install`.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  await expo(['prebuild', '--no-install', '--platform', 'all'], copy, env);
  return copy;
}

let store: string;
let dev: string;
let bundles: string;
beforeAll(async () => {
  bundles = join(work, 'bundles');
  // The three jobs can run side by side because each writes to its own folder under `work`. The
  // export's result is dropped, since its files are read from `bundles`. The limit of 20 * 60_000
  // ms gives the whole setup 20 minutes.
  [store, dev] = await Promise.all([
    prebuild('store', production),
    prebuild('dev', development),
    expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', bundles], root, production),
  ]);
}, 20 * 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

test.each(['android', 'ios'])(
  'the %s bundle is exported as Hermes bytecode with the build’s site address',
  (platform) => {
    const dir = join(bundles, '_expo', 'static', 'js', platform);
    const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    expect(files).toHaveLength(1);
    const bytecode = readFileSync(join(dir, files[0]));
    // Hermes bytecode files begin with this magic number.
    expect(bytecode.readBigUInt64LE(0)).toBe(0x1f1903c103bc1fc6n);
    // The address is inlined as text when the code is bundled, so its bytes can be searched for
    // directly in the binary file.
    expect(bytecode.includes(production.EXPO_PUBLIC_SITE_URL)).toBe(true);
  },
);

describe('Android', () => {
  // Keep this list in alphabetical order: it is compared, order included, with a sorted one.
  const wanted = [
    'ACCESS_BACKGROUND_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    // NetInfo: telling when the connection is back, to send what waits from boarding without a signal.
    'ACCESS_NETWORK_STATE',
    'ACCESS_WIFI_STATE',
    'CAMERA',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'INTERNET',
    'POST_NOTIFICATIONS',
    'VIBRATE',
  ].map((name) => `android.permission.${name}`);

  const manifest = (project: string) =>
    readFileSync(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // Lists the permission names of a manifest: with `removed` true those the app marks with
  // tools:node="remove", otherwise those it asks for. Only self-closing uses-permission tags are
  // matched.
  const permissions = (xml: string, removed: boolean) =>
    [...xml.matchAll(/<uses-permission\s([^>]*)\/>/g)]
      .filter(([, attributes]) => attributes.includes('tools:node="remove"') === removed)
      .map(([, attributes]) => attributes.match(/android:name="([^"]+)"/)![1])
      .sort();

  // The modules' own manifests are merged into the app's when it is built; the app's removals hold there.
  const moduleManifests = () =>
    readdirSync(join(root, 'node_modules'))
      .flatMap((name) =>
        name.startsWith('@')
          ? readdirSync(join(root, 'node_modules', name)).map((inner) => `${name}/${inner}`)
          : [name],
      )
      .map((name) => join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
      .filter((path) => existsSync(path));

  test('the release manifest asks for exactly the permissions the app uses', () => {
    const app = manifest(store);
    const removed = permissions(app, true);
    // Imitates the build's merge: the app's requests and those of the installed modules form one
    // set without duplicates, from which the app's removals are then taken. A permission that a
    // module requests and the app marks as removed therefore drops out, while a new one brought in
    // by a dependency fails the test.
    const merged = new Set([
      ...permissions(app, false),
      ...moduleManifests().flatMap((path) => permissions(readFileSync(path, 'utf8'), false)),
    ]);
    expect([...merged].filter((name) => !removed.includes(name)).sort()).toEqual(wanted);
  });

  test.each([
    ['store', 'false'],
    ['development', 'true'],
  ])('a %s build allows plain HTTP: %s', (build, allowed) => {
    const xml = manifest(build === 'store' ? store : dev);
    // With the g flag `match` returns whole matches, so this also demands that the attribute
    // occurs exactly once; without any it gives null and fails.
    expect(xml.match(/android:usesCleartextTraffic="(\w+)"/g)).toEqual([
      `android:usesCleartextTraffic="${allowed}"`,
    ]);
  });

  test('the launcher icon is adaptive and the splash screen has the brand colour', () => {
    const res = join(store, 'android', 'app', 'src', 'main', 'res');
    const icon = readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(icon).toMatch(/<background android:drawable="@mipmap\/ic_launcher_background"\/>/);
    expect(icon).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    // The icon's XML only refers to its layers, so the image files are checked separately.
    for (const layer of ['ic_launcher_background', 'ic_launcher_foreground'])
      expect(existsSync(join(res, 'mipmap-xxxhdpi', `${layer}.webp`))).toBe(true);
    expect(readFileSync(join(res, 'values', 'colors.xml'), 'utf8')).toMatch(
      /<color name="splashscreen_background">#2563EB<\/color>/,
    );
    expect(existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
  });
});

describe('iOS', () => {
  const infoPlist = (project: string) =>
    plist.parse(readFileSync(join(project, 'ios', 'VeloraBusiness', 'Info.plist'), 'utf8')) as Record<
      string,
      any
    >;
  // Keeps just the permission texts, so comparing the result with the expected texts also catches
  // an extra permission, not only a wrong wording.
  const usage = (entries: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(entries).filter(([key]) => key.endsWith('UsageDescription')));
  // The local network text belongs to development builds alone; the rest is what a store build
  // must carry.
  const { NSLocalNetworkUsageDescription: _local, ...storeTexts } = usageTexts.en;

  test('a store build asks for the camera and the location only, in the app’s words', () => {
    const info = infoPlist(store);
    expect(usage(info)).toEqual(storeTexts);
    expect(info.UIBackgroundModes).toEqual(['location']);
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    expect(info).not.toHaveProperty('NSBonjourServices');
  });

  test('a development build may reach a server on the local network, and says why', () => {
    const info = infoPlist(dev);
    expect(usage(info)).toEqual(usageTexts.en);
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  test('no text is a module’s default', () => {
    for (const project of [store, dev])
      for (const text of Object.values(usage(infoPlist(project))))
        expect(text).not.toMatch(/\$\(PRODUCT_NAME\)|^Allow |Expo/);
  });

  test.each(['ta', 'si'] as const)('the usage texts are translated into %s', (language) => {
    const strings = readFileSync(
      join(store, 'ios', 'VeloraBusiness', 'Supporting', `${language}.lproj`, 'InfoPlist.strings'),
      'utf8',
    );
    // Reads each `key = "text";` line into an object; the m flag lets ^ and $ match at every line,
    // and lines of another shape are skipped.
    const entries = Object.fromEntries(
      [...strings.matchAll(/^(\w+) = "(.*)";$/gm)].map(([, key, text]) => [key, text]),
    );
    const { NSLocalNetworkUsageDescription: _local, ...texts } = usageTexts[language];
    expect(entries).toEqual(texts);
    // `toEqual` ignores the order of an object's keys, but comparing the key arrays doesn't: the
    // translated file must list its texts in the English order.
    expect(Object.keys(entries)).toEqual(Object.keys(storeTexts));
  });
});
