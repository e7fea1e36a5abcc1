import { createContext, type ReactNode, useContext } from 'react';

import type { Session } from '@/core/session';
import { useStore } from '@/core/useStore';

import type { OfflineBoarding } from './boarding/offlineBoarding';
import type { Business } from './business';
import type { TripTracker } from './tracker';

export interface AppObjects {
  session: Session;
  business: Business;
  tracker: TripTracker;
  boarding: OfflineBoarding;
}

const AppContext = createContext<AppObjects | null>(null);

/** Makes the app-wide state holders available to every screen. */
export function AppProvider({ value, children }: { value: AppObjects; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

function useApp(): AppObjects {
  const app = useContext(AppContext);
  if (!app) throw new Error('AppProvider is missing above this screen.');
  return app;
}

/** The session; the caller redraws whenever it notifies. */
export function useSession(): Session {
  return useStore(useApp().session);
}

/** The staff member's capabilities; the caller redraws whenever they change. */
export function useBusiness(): Business {
  return useStore(useApp().business);
}

/** The live position sender; the caller redraws whenever it notifies. */
export function useTracker(): TripTracker {
  return useStore(useApp().tracker);
}

/** Boarding without a signal: kept lists, the waiting queue and its refusals; redraws when they change. */
export function useBoarding(): OfflineBoarding {
  return useStore(useApp().boarding);
}
