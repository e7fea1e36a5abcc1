// The app's configuration under each build profile of eas.json.
import appConfig from '../app.config';
import eas from '../eas.json';

/**
 * Evaluates the app's configuration with `env` laid over the current process.env. Variables that
 * `env` doesn't name keep the shell's values, and an error from the configuration still reaches
 * the caller after the environment is put back.
 */
function configWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    // The deletion comes first because Object.assign only adds or overwrites: an APP_VARIANT that
    // wasn't set before would otherwise stay behind for the next test.
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

test.each(Object.entries(eas.build))('the %s profile gives a configuration', (name, profile) => {
  expect(profile.env.APP_VARIANT).toBe(name);
  expect(configWith(profile.env).name).toBe('Velora Business');
});

test('only the development profile is a development build talking plain HTTP', () => {
  const profiles = Object.entries(eas.build) as [
    string,
    { developmentClient?: boolean; env: Record<string, string> },
  ][];
  // A profile without `developmentClient` gives undefined and so counts as a store-like build.
  expect(profiles.filter(([, profile]) => profile.developmentClient).map(([name]) => name)).toEqual([
    'development',
  ]);
  // Every profile has to name its EXPO_PUBLIC_SITE_URL, or `startsWith` throws here.
  expect(
    profiles
      .filter(([, profile]) => profile.env.EXPO_PUBLIC_SITE_URL.startsWith('http:'))
      .map(([name]) => name),
  ).toEqual(['development']);
});

// In turn: plain HTTP, a blank that is still a truthy string, a scheme with no host, and a host
// with no scheme.
test.each(['http://tickets.velora.test', ' ', 'https://', 'tickets.velora.test'])(
  'a production build refuses the site address %j',
  (address) => {
    expect(() => configWith({ APP_VARIANT: 'production', EXPO_PUBLIC_SITE_URL: address })).toThrow(
      /production build needs the platform's https: address in EXPO_PUBLIC_SITE_URL/,
    );
  },
);

test('a production build takes an https: address', () => {
  expect(() =>
    configWith({ APP_VARIANT: 'production', EXPO_PUBLIC_SITE_URL: 'https://tickets.velora.test' }),
  ).not.toThrow();
});

test('an unknown build variant is refused', () => {
  expect(() => configWith({ APP_VARIANT: 'staging' })).toThrow(
    /APP_VARIANT must be one of development, preview, production/,
  );
});

test('Android builds ask for notifications, which the sharing’s notice needs from Android 13', () => {
  expect(configWith({ APP_VARIANT: 'preview' }).android?.permissions).toContain(
    'android.permission.POST_NOTIFICATIONS',
  );
});
