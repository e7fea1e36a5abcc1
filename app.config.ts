import type { ConfigContext, ExpoConfig } from 'expo/config';

const locationText =
  'Velora Business shares the bus position with the passengers of the trip you run, also while the app is in the background.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velora Business',
  slug: 'velora-business',
  scheme: 'velorabusiness',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'lk.velora.business',
    supportsTablet: true,
    infoPlist: {
      UIBackgroundModes: ['location'],
    },
  },
  android: {
    package: 'lk.velora.business',
    permissions: ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION'],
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
        locationAlwaysAndWhenInUsePermission: locationText,
        locationWhenInUsePermission: locationText,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Velora Business uses the camera to scan the QR codes of tickets.',
        recordAudioAndroid: false,
      },
    ],
    'expo-secure-store',
    'expo-font',
  ],
});
