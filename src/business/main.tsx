import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { fontAssets } from '@/core/fonts';
import { loadDateData } from '@/core/format';
import { Session } from '@/core/session';
import { Brand } from '@/core/theme';

import { BusinessApp } from './app';
import { type AppObjects, AppProvider } from './appContext';
import { Business } from './business';
import { fontWaitLimitMs } from './fontWait';
import { forgetAddress } from './linking';
import { Push } from './push';
import { makeStatusBarTransparent } from './systemBars';
import { capTextScaling } from './textScaling';
import { TripTracker } from './tracker';

/**
 * The faces the start screen draws with (its name, badge, message and button): the first frame waits
 * for these alone. The other faces and the icon font load while the start screen shows its minimum of
 * 1.4 s, long before the sign-in screen or the frame needs them.
 */
const startFaces = {
  Poppins_500Medium: fontAssets.Poppins_500Medium,
  Poppins_700Bold: fontAssets.Poppins_700Bold,
  Poppins_800ExtraBold: fontAssets.Poppins_800ExtraBold,
};

/** Loads every font; resolves when the start screen's faces are in. */
async function loadFonts(): Promise<void> {
  Font.loadAsync({ ...fontAssets, ...MaterialCommunityIcons.font }).catch(() => undefined);
  const load = Font.loadAsync(startFaces);
  const limit = fontWaitLimitMs;
  if (limit === null) return load;
  // Past the limit the text shows in fallback fonts and switches when the files arrive.
  await Promise.race([load, new Promise((resolve) => setTimeout(resolve, limit))]);
}

/** The program start: run once, from the entry file. */
export function main(): void {
  capTextScaling();
  // Number and date formatting default to English: `format` formats in "en" unless told otherwise.
  const started = Promise.all([loadDateData(), loadFonts().catch(() => undefined)]);
  makeStatusBarTransparent();
  void Push.init();
  const session = new Session();
  const objects: AppObjects = { session, business: new Business(session), tracker: TripTracker.instance };
  // Nothing is shared at start: a sharing left by an earlier run ends here.
  void TripTracker.instance.stopLeftover();
  forgetAddress();

  // Registered at once (the platform looks for the root as soon as the bundle has run); the interface
  // itself starts when the date data and the fonts are in.
  registerRootComponent(function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      // English dates still work without the other languages' data: never hold the app back.
      const show = () => setReady(true);
      void started.then(show, show);
    }, []);
    if (!ready) return <LinearGradient style={StyleSheet.absoluteFill} {...new Brand().gradient} />;
    return (
      <AppProvider value={objects}>
        <BusinessApp />
      </AppProvider>
    );
  });
}
