/**
 * Checks the site address by loading the config module afresh for each case, because that module
 * reads process.env once, as it loads. The setting is therefore in place before the require, and
 * the finally block restores the earlier one even when loading throws.
 */
function baseUrlWith(setting: string | undefined): string {
  const saved = process.env.EXPO_PUBLIC_SITE_URL;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
  else process.env.EXPO_PUBLIC_SITE_URL = setting;
  try {
    let baseUrl = '';
    jest.isolateModules(() => {
      // A fresh copy of the module, read under this setting.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      baseUrl = (require('./config') as typeof import('./config')).AppConfig.baseUrl;
    });
    return baseUrl;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
    else process.env.EXPO_PUBLIC_SITE_URL = saved;
  }
}

test.each<[string | undefined, string]>([
  ['https://lankalines.lk', 'https://lankalines.lk'],
  ['https://lankalines.lk/', 'https://lankalines.lk'],
  [' https://lankalines.lk/velora// ', 'https://lankalines.lk/velora'],
  ['', 'http://localhost:8080'],
  [undefined, 'http://localhost:8080'],
])('the site setting %j gives the address %s', (setting, baseUrl) => {
  expect(baseUrlWith(setting)).toBe(baseUrl);
});
