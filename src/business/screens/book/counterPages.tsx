/*
 * Connects the shared city, results and seat screens to the counter sale. The route carries a
 * string key, while the objects themselves are stored through pageInput and read back by the next
 * page; without them the results and seats pages render nothing. The seats page also owns the
 * draft of the sale, which it passes along to the passenger form.
 */
import { useState } from 'react';

import type { Seat, Trip, TripPoint } from '@/core/api/models';
import { openPage, pageInput } from '@/core/navigation/pages';
import { CityPicker } from '@/core/screens/cityPicker';
import { ResultsScreen } from '@/core/screens/results';
import { SeatScreen } from '@/core/screens/seats/seats';

import { useSession } from '../../appContext';
import { SaleDraft } from './saleDraft';
import {
  type PageProps,
  type PassengersInput,
  type ResultsInput,
  type SeatsInput,
  usePageInput,
} from './saleInputs';

/** The city picker page of the Book tab. */
export function CityPickerPage({ route }: PageProps<'CityPicker'>) {
  const session = useSession();
  return <CityPicker title={route.params.title} resultKey={route.params.resultKey} session={session} />;
}

/** The search results of a counter sale; a picked trip opens its seats. */
export function ResultsPage({ navigation, route }: PageProps<'Results'>) {
  const session = useSession();
  const input = usePageInput<ResultsInput>(navigation, route.params?.input);
  // A page opened without its stored input has no cities to search for; the hook sees to leaving
  // it.
  if (!input) return null;
  const _openTrip = (trip: Trip) => {
    const next: SeatsInput = { trip };
    return openPage(navigation, 'Seats', { input: pageInput(next) });
  };
  return (
    <ResultsScreen from={input.from} to={input.to} date={input.date} onTrip={_openTrip} session={session} />
  );
}

/** The seat selection of a counter sale; "Continue" opens the passenger form. */
export function SeatsPage({ navigation, route }: PageProps<'Seats'>) {
  const session = useSession();
  const input = usePageInput<SeatsInput>(navigation, route.params?.input);
  // Made once for as long as the seats page is mounted, so going back and on again reaches the
  // same draft, while a newly opened seats page starts an empty one. It stands before the early
  // return because hooks must run on every render.
  const [draft] = useState(() => new SaleDraft());
  if (!input) return null;
  const { trip } = input;
  const _continue = (seats: Seat[], boarding: TripPoint | null, dropping: TripPoint | null) => {
    // The draft goes along by reference: what the form writes into it is there for the next visit.
    const next: PassengersInput = { trip, seats, boarding, dropping, draft };
    return openPage(navigation, 'CounterPassengers', { input: pageInput(next) });
  };
  return <SeatScreen trip={trip} onContinue={_continue} session={session} />;
}
