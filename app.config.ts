import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

// What the phone says when it asks for the camera and the location (and, in development builds, the
// local network), in the app's three languages.
import usageTexts from './native/usageTexts.json';

// The brand's primary colour: the splash screen's background and the app's colour in the task switcher.
const primary = '#2563EB';

// Which build this is, from the build profile (eas.json); a build that names none is a developer's own.
const variants = ['development', 'preview', 'production'];

function buildVariant(): string {
  const variant = process.env.APP_VARIANT || 'development';
  if (!variants.includes(variant))
    throw new Error(`APP_VARIANT must be one of ${variants.join(', ')}, not "${variant}".`);
  return variant;
}

// A store build talks only to the platform's https: address, fixed when it is built.
function checkSiteAddress(variant: string): void {
  const site = (process.env.EXPO_PUBLIC_SITE_URL ?? '').trim();
  if (variant === 'production' && !/^https:\/\/[^/]/i.test(site))
    throw new Error(
      `A production build needs the platform's https: address in EXPO_PUBLIC_SITE_URL, not "${site}".`,
    );
}

type Language = keyof typeof usageTexts;

/** The usage texts a build shows: the local network is asked for only by development builds. */
function textsFor(language: Language, development: boolean) {
  const { NSLocalNetworkUsageDescription, ...texts } = usageTexts[language];
  return development ? { ...texts, NSLocalNetworkUsageDescription } : texts;
}

/**
 * Plain HTTP (a stand-in server on the local network) only in development builds; the others talk to
 * https: addresses alone and never look around the local network. Keeps the one background mode the app
 * uses: the task manager adds "fetch", which nothing here runs. Applied before the plugins, so that it
 * has the last word over the modules' own settings.
 */
function withNetworkRules(config: ExpoConfig, development: boolean): ExpoConfig {
  config = withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = development ? 'true' : 'false';
    return config;
  });
  return withInfoPlist(config, (config) => {
    const plist = config.modResults;
    plist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: development };
    if (development) {
      // The development client looks for Expo's server; it asks for the local network in our words.
      plist.NSLocalNetworkUsageDescription = usageTexts.en.NSLocalNetworkUsageDescription;
    } else {
      delete plist.NSLocalNetworkUsageDescription;
      delete plist.NSBonjourServices;
    }
    plist.UIBackgroundModes = ['location'];
    return config;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = buildVariant();
  checkSiteAddress(variant);
  const development = variant === 'development';
  const en = usageTexts.en;
  return withNetworkRules(
    {
      ...config,
      name: 'Velora Business',
      slug: 'velora-business',
      scheme: 'velorabusiness',
      version: '1.0.0',
      orientation: 'portrait',
      userInterfaceStyle: 'automatic',
      icon: './assets/icon.png',
      primaryColor: primary,
      locales: { ta: { ios: textsFor('ta', development) }, si: { ios: textsFor('si', development) } },
      ios: {
        bundleIdentifier: 'lk.velora.business',
        supportsTablet: true,
        // The usage texts follow the phone's language even where the app has no other translations of its own.
        infoPlist: { CFBundleAllowMixedLocalizations: true },
      },
      android: {
        package: 'lk.velora.business',
        adaptiveIcon: {
          foregroundImage: './assets/adaptiveIconForeground.png',
          backgroundImage: './assets/adaptiveIconBackground.png',
        },
        // Android 13 and later show the sharing's foreground-service notification only with this.
        permissions: ['android.permission.POST_NOTIFICATIONS'],
        // The project template's and the file-system module's: the app keeps its files in its private folder.
        blockedPermissions: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
        ],
      },
      web: {
        bundler: 'metro',
        output: 'single',
        favicon: './assets/icon.png',
        name: 'Velora Business',
      },
      plugins: [
        [
          'expo-location',
          {
            locationWhenInUsePermission: en.NSLocationWhenInUseUsageDescription,
            locationAlwaysAndWhenInUsePermission: en.NSLocationAlwaysAndWhenInUseUsageDescription,
            // The key of iOS 10 and older, and motion, which the app never asks for.
            locationAlwaysPermission: false,
            motionUsagePermission: false,
            isIosBackgroundLocationEnabled: true,
            isAndroidBackgroundLocationEnabled: true,
            isAndroidForegroundServiceEnabled: true,
          },
        ],
        [
          'expo-camera',
          {
            cameraPermission: en.NSCameraUsageDescription,
            microphonePermission: false,
            recordAudioAndroid: false,
          },
        ],
        // The token is kept without biometrics.
        ['expo-secure-store', { faceIDPermission: false }],
        'expo-font',
        [
          'expo-splash-screen',
          {
            image: './assets/splashMark.png',
            imageWidth: 200,
            resizeMode: 'contain',
            backgroundColor: primary,
          },
        ],
      ],
    },
    development,
  );
};
