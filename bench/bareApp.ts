// The reference app of the startup bench: a bare Expo app with Paper, svg and navigation, made from
// the project's installed packages, that shows a sign-in form after the same 1400 ms start minimum.
// Exported for the web as the app is and compressed by the same build step.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Two folders up from the generated project in `bench/out/bare` through `bench`, so Node's upward
 * lookup from there still reaches this root's `node_modules`; the bare project never gets one of
 * its own.
 */
const root = join(__dirname, '..');
const project = join(root, 'bench', 'out', 'bare');
export const bareDist = join(project, 'dist');

/**
 * Each key is a file name directly inside `project`, each value its whole text. The Metro config
 * embeds the root paths through `JSON.stringify`, which quotes and escapes them into valid string
 * literals, and it points Metro at the root because the packages lie outside the project folder.
 */
const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };`,
  'metro.config.js': `
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;`,
  'index.js': `
import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);`,
  'App.js': `
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

const Stack = createNativeStackNavigator();

function Start({ navigation }) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('SignIn'), 1400);
    return () => clearTimeout(timer);
  }, [navigation]);
  return <Text variant="headlineMedium">Starting</Text>;
}

function SignIn() {
  return (
    <View style={{ padding: 24, gap: 12 }}>
      <Svg width={64} height={64}><Circle cx={32} cy={32} r={28} fill="#2563EB" /></Svg>
      <TextInput mode="outlined" label="E-mail" autoComplete="email" />
      <TextInput mode="outlined" label="Password" secureTextEntry />
      <Button mode="contained">Sign in</Button>
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="SignIn" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}`,
};

/** Builds the bare app unless its build is newer than the installed packages. */
export async function buildBareApp(): Promise<string> {
  const built = join(bareDist, 'index.html');
  // The lockfile's modification time stands for the last install. A missing lockfile throws here,
  // even when a build exists.
  const installed = statSync(join(root, 'package-lock.json')).mtimeMs;
  // Existence is tested first because `statSync` throws on a missing file. The build must be
  // strictly newer: with both times at 1000 ms it is made again, at 1001 ms against 1000 it is
  // reused.
  if (existsSync(built) && statSync(built).mtimeMs > installed) return bareDist;
  console.log('Building the bare Expo app…');
  // Clears the old project and its `dist` with it, so no earlier output mixes with the new;
  // `force` lets the first run pass, when there is no folder yet.
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  // Blocks until the export ends and throws on a non-zero exit, so compression is not reached
  // after a failed export. `dist` is relative to `cwd`, which makes it `bareDist`; the variables
  // after the spread override the caller's own.
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: project,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // Loaded only when a build was made; a reused build returns earlier.
  const { compressDir } = await import('../scripts/web/compress.mjs');
  compressDir(bareDist);
  return bareDist;
}
