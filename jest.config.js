// The app under the jest-expo preset (and the tests that reach platform variants under the Android and
// iOS presets as well), code that must talk to real local servers (the stand-in server, the API client)
// under plain Node, where fetch is the real one, the native build checks and the browser tests.
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const root = dirname(require.resolve('./package.json'));
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const sources = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sources(join(dir, entry.name))
      : /\.tsx?$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );

/** The tests that import a module with .android/.ios variants, or a module that imports one. */
function platformVariantTests() {
  const files = sources(join(root, 'src'));
  const module = (file) => file.replace(/(\.(android|ios|web))?\.tsx?$/, '');
  const imports = (file) =>
    [...readFileSync(file, 'utf8').matchAll(/from '((@|\.{1,2})\/[^']+)'/g)].map(([, path]) =>
      path.startsWith('@/') ? join(root, 'src', path.slice(2)) : join(dirname(file), path),
    );
  const variants = new Set(files.filter((file) => /\.(android|ios)\.tsx?$/.test(file)).map(module));
  const users = new Set(files.filter((file) => imports(file).some((path) => variants.has(path))).map(module));
  return files.filter(
    (file) =>
      /\.test\.tsx?$/.test(file) && imports(file).some((path) => variants.has(path) || users.has(path)),
  );
}

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: alias,
  // d3's packages ship ES modules as .mjs only; the preset's transform covers .js/.ts.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|color(-string|-name|-convert)?/|d3-.*|internmap|@material/.*))',
  ],
};
const platformTests = platformVariantTests();

module.exports = {
  projects: [
    app,
    ...['android', 'ios'].map((platform) => ({
      ...app,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: platformTests,
    })),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/native/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.build\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest.node.setup.ts'],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // expo/virtual/env: Babel turns process.env.EXPO_PUBLIC_* into an import of it (src/core/config.ts).
      transformIgnorePatterns: ['node_modules/(?!(d3-.*|internmap|@material/.*|expo/virtual/.*))'],
    },
    {
      // Exports the phone bundles and prebuilds the native projects: minutes, so only in `npm test`.
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/native/**/*.build.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
