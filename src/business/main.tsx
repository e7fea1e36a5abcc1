import { registerRootComponent } from 'expo';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { loadDateData } from '@/core/format';
import { keptStore } from '@/core/kept/keptStore';
import { Session } from '@/core/session';
import { Brand } from '@/core/theme';

import { BusinessApp } from './app';
import { type AppObjects, AppProvider } from './appContext';
import { watchConnection } from './boarding/networkState';
import { OfflineBoarding } from './boarding/offlineBoarding';
import { Business } from './business';
import { loadFonts } from './fontLoading';
import { forgetAddress } from './linking';
import { Push } from './push';
import { registerServiceWorker } from './serviceWorker';
import { makeStatusBarTransparent } from './systemBars';
import { capTextScaling } from './textScaling';
import { TripTracker } from './tracker';

/** The program start: run once, from the entry file. */
export function main(): void {
  capTextScaling();
  // Number and date formatting default to English: `format` formats in "en" unless told otherwise.
  const started = Promise.all([loadDateData(), loadFonts().catch(() => undefined)]);
  makeStatusBarTransparent();
  registerServiceWorker();
  void Push.init();
  const session = new Session();
  const boarding = new OfflineBoarding(session, keptStore, { watchConnection });
  const objects: AppObjects = {
    session,
    business: new Business(session),
    tracker: TripTracker.instance,
    boarding,
  };
  // Past days' lists go, and what waits from an earlier run is sent once signed in.
  void boarding.start();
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
