import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import { loadTranslations } from '@/core/l10n';
import { setWindowWidth } from '@/core/testing/windowSize';

// Native modules that have no JavaScript fallback under jest.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// jest-expo's stand-in for the native module answers nothing; Node's generator makes the same UUIDs.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// The whole suite runs in parallel: give `findBy…` room on a busy machine, and each test more
// than that (the first test of a file also pays for loading its modules).
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

// The app loads a language's table when the language is chosen; tests switch languages at once.
// The icon font is in before anything draws, as the app waits for its fonts at start: an icon drawn
// before it would redraw itself once it loads, after the test's steps.
beforeAll(() =>
  Promise.all([loadTranslations('ta'), loadTranslations('si'), MaterialCommunityIcons.loadFont()]),
);

// Component tests draw the phone layouts (the stock test window is 750 wide, a tablet's); a test of
// a wider window sets its own with `setWindowWidth`.
setWindowWidth(390);
