import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  StackActions,
} from '@react-navigation/native';
import { useEffect } from 'react';

import type { City, Seat, Trip, TripPoint } from '@/core/api/models';
import { readPageInput } from '@/core/navigation/pages';

import type { RootStackParamList } from '../../navigation';
import type { SaleDraft } from './saleDraft';

export type Navigation = NavigationProp<ParamListBase>;

export type PageProps<Name extends keyof RootStackParamList> = {
  navigation: Navigation;
  route: RouteProp<RootStackParamList, Name>;
};

/** What each page of a counter sale is opened with. */
export type ResultsInput = { from: City; to: City; date: Date };
export type SeatsInput = { trip: Trip };
export type PassengersInput = {
  trip: Trip;
  seats: Seat[];
  boarding: TripPoint | null;
  dropping: TripPoint | null;
  draft: SaleDraft;
};

/**
 * The input of a page opened by the counter sale, or undefined after a reload of the web page, when it is
 * gone: the page then leaves, since it cannot show anything useful.
 */
export function usePageInput<T>(navigation: Navigation, key: string | undefined): T | undefined {
  const input = readPageInput<T>(key);
  const missing = input === undefined;
  useEffect(() => {
    if (!missing) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('Splash'));
  }, [missing, navigation]);
  return input;
}
