import type { LinkingOptions, NavigatorScreenParams, PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList, TabParamList } from './navigation';

type LinkedPages = Omit<RootStackParamList, 'Shell'> & {
  Shell: NavigatorScreenParams<TabParamList> | undefined;
};

const screens: PathConfigMap<LinkedPages> = {
  Splash: '',
  Login: 'login',
  Shell: {
    screens: { Dashboard: 'dashboard', Trips: 'trips', Book: 'book', Bookings: 'bookings', More: 'more' },
  },
  TripDetail: { path: 'trips/:tripId', parse: { tripId: Number } },
  Scanner: { path: 'scan', parse: { tripId: Number } },
  // The browser keeps every address in its history on disk: a PNR names a customer, so it stays out.
  // (A param whose text is "undefined" is left out of the address's query as well.)
  BookingDetail: { path: 'booking', stringify: { pnr: () => 'undefined' } },
  Earnings: 'earnings',
  Users: 'users',
  MyDay: { path: 'my-day', parse: { userId: Number } },
  StaffDay: 'staff-day',
  CityPicker: 'city',
  Results: 'results',
  Seats: 'seats',
  CounterPassengers: 'passengers',
};

/**
 * The browser's history follows the root stack, so its back and forward buttons act like the back
 * gesture. The address only mirrors the page shown.
 */
export const rootLinking: LinkingOptions<LinkedPages> = { prefixes: [], config: { screens } };

/**
 * Every load of the web app starts at the start screen, whatever the address: only the start-up
 * (session, capabilities) makes the other pages usable. Run before the navigation container mounts.
 */
export function forgetAddress(): void {
  window.history.replaceState(null, '', '/');
}
