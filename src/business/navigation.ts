import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType } from 'react';

/** The pages of the staff app's root stack and their route params (plain values only). */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Shell: undefined;
  TripDetail: { tripId: number };
  /** `tripId` when opened from a trip: checks are then limited to that trip. */
  Scanner: { tripId?: number; tripLabel?: string } | undefined;
  /** `sold` right after a counter sale: the ticket is offered first. */
  BookingDetail: { pnr: string; sold?: boolean };
  Earnings: undefined;
  Users: undefined;
  /** The signed-in staff member's day, or (`userId`) another's; `date` "yyyy-MM-dd" when not today. */
  MyDay: { userId?: number; name?: string; date?: string } | undefined;
  StaffDay: undefined;
  /** The counter sale's pages take their inputs through `pageInput` keys. */
  CityPicker: { title: string; resultKey?: string };
  Results: { input: string };
  Seats: { input: string };
  CounterPassengers: { input: string };
};

export type RouteName = keyof RootStackParamList;

/** The tabs of the main frame (`Shell`). */
export type TabParamList = {
  Dashboard: undefined;
  Trips: undefined;
  Book: undefined;
  Bookings: undefined;
  More: undefined;
};

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export type TabSpec = {
  name: keyof TabParamList;
  /** The capability that grants the tab; More is always there. */
  capability: string | null;
  label: () => string;
  /** Outlined, then filled for the selected tab. */
  icons: readonly [IconName, IconName];
  component: ComponentType<any>;
  /** The title bar's title; none for screens that draw their own top. */
  title: (() => string) | null;
};
