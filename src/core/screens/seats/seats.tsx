import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import { type Seat, SeatMap, type Trip, type TripPoint } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { useWindowClass } from '@/core/layout/windowClass';
import type { Session } from '@/core/session';
import { useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { useStore } from '@/core/useStore';
import {
  BusLoader,
  confirmDialog,
  ErrorState,
  SectionTitle,
  showSnack,
  SnackKind,
} from '@/core/widgets/common';
import { SeatMapView } from '@/core/widgets/seatMap';

// The parts are memoised and follow the choice themselves: a tap on a seat redraws only what shows it.
import { Appear } from './appear';
import { BottomBar } from './bottomBar';
import { _ChildFares } from './childFares';
import { MapHead } from './mapHead';
import { _PointPicker } from './pointPicker';
import { SeatChoice } from './seatChoice';
import { TitleBar } from './titleBar';
import { useSeatMapRefresh } from './useSeatMapRefresh';

/** The most seats of one booking when the site sets none. */
const defaultMaxSeats = 6;

type SeatScreenProps = {
  trip: Trip;
  /**
   * Takes over the choice: the chosen seats in the order of the seat map, and the two points. A promise
   * holds further taps until it settles.
   */
  onContinue: (seats: Seat[], boarding: TripPoint | null, dropping: TripPoint | null) => unknown;
  session: Session;
};

/** The seat map of one trip: seats chosen under the seat rules, the boarding and dropping points, the child fares. */
export function SeatScreen({ trip, onContinue, session }: SeatScreenProps) {
  useStore(session);
  const navigation = useNavigation();
  // The page draws its own title bar.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  const loads = useRef(0);
  const [map, setMap] = useState<SeatMap | null>(null);
  // The newest map, for a question that was asked before a reload answered.
  const latestMap = useRef<SeatMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [deck, setDeck] = useState('lower');
  const [choice] = useState(() => new SeatChoice());
  const [boardingPoints] = useState(() => trip.boardingPoints);
  const [droppingPoints] = useState(() => trip.droppingPoints);
  const [boarding, setBoarding] = useState<TripPoint | null>(() => boardingPoints[0] ?? null);
  const [dropping, setDropping] = useState<TripPoint | null>(
    () => droppingPoints[droppingPoints.length - 1] ?? null,
  );
  const max = session.config?.maxSeats ?? defaultMaxSeats;

  const _blocked = useCallback((seat: Seat) => {
    const values = { seat: seat.number };
    const message =
      seat.status === 'booked'
        ? tr('Seat :seat is already booked. Please choose another seat.', values)
        : seat.status === 'held'
          ? tr('Seat :seat is already reserved. Please choose another seat.', values)
          : tr('Seat :seat is not available for booking.', values);
    showSnack(message, SnackKind.error);
  }, []);

  const fetching = useRef(0);

  /**
   * The request itself; the state starts as a load needs it, so opening runs it directly. A quiet
   * load (the periodic refresh) keeps the map shown when it fails.
   */
  const _fetch = useCallback(
    async (quiet = false) => {
      const load = ++loads.current;
      fetching.current++;
      try {
        const answer = await session.api.get(`/trips/${trip.id}/seats`);
        if (!mounted.current || load !== loads.current) return;
        const next = SeatMap.fromJson(answer);
        // Seats taken, held or gone since they were chosen leave the choice, and the message says so.
        const free = new Set(next.seats.filter((seat) => seat.available).map((seat) => seat.id));
        const lost = [...choice.ids].filter((id) => !free.has(id));
        const seatOf = (id: number) =>
          next.seats.find((seat) => seat.id === id) ??
          latestMap.current?.seats.find((seat) => seat.id === id);
        const taken = lost.length > 0 ? seatOf(lost[0]) : undefined;
        latestMap.current = next;
        setMap(next);
        setError(null);
        // A map that lost its upper deck would leave the deck switch hidden on an empty deck.
        if (next.decks < 2) setDeck('lower');
        choice.keep(free);
        if (taken) _blocked(taken);
      } catch (failure) {
        if (failure instanceof ApiException && !quiet && mounted.current && load === loads.current)
          setError(failure.message);
      } finally {
        fetching.current--;
      }
    },
    [session, trip, mounted, _blocked, choice],
  );

  useEffect(() => {
    // The first load, at opening; its state changes all follow the answer.
    void _fetch();
  }, [_fetch]);

  const _load = useCallback(() => {
    setError(null);
    void _fetch();
  }, [_fetch]);

  // A refresh while another load is out would only be overtaken by it.
  useSeatMapRefresh(useCallback(() => (fetching.current > 0 ? Promise.resolve() : _fetch(true)), [_fetch]));

  // Shown again after a page on top (the passenger form): seats may have been sold meanwhile.
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (covered) _load();
      covered = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, _load]);

  const _toggle = async (seat: Seat) => {
    if (choice.has(seat.id)) {
      choice.remove(seat.id);
      return;
    }
    if (choice.size >= max) {
      showSnack(tr('You can book a maximum of :max seats per booking.', { max }), SnackKind.error);
      return;
    }
    if (seat.ladies) {
      const confirmed = await confirmDialog({
        title: tr('Ladies seat'),
        message: tr('Seat :seat is for female passengers only. Add it for a female passenger?', {
          seat: seat.number,
        }),
        confirm: tr('Add seat'),
      });
      if (!confirmed) return;
    }
    if (!mounted.current) return;
    // A reload may have answered while the dialog was open: the seat may be taken, the choice changed.
    const current = latestMap.current?.seats.find((candidate) => candidate.id === seat.id);
    if (!current?.available) {
      _blocked(current ?? seat);
      return;
    }
    if (choice.size < max) choice.add(seat.id);
  };

  const _continue = () => {
    if (
      (boardingPoints.length > 0 && boarding === null) ||
      (droppingPoints.length > 0 && dropping === null)
    ) {
      showSnack(tr('Please choose your boarding and dropping points.'), SnackKind.error);
      return;
    }
    void guard(() => onContinue(choice.seatsOf(latestMap.current), boarding, dropping));
  };

  // The bar keeps one action for the screen's life, so a tap does not redraw its button.
  const continuing = useRef(_continue);
  useEffect(() => {
    continuing.current = _continue;
  });
  const continueTapped = useCallback(() => continuing.current(), []);
  const money = useCallback((amount: number) => session.money(amount), [session]);
  // Expanded windows: the chosen seats, fares and points in a column beside the map, always in view.
  const beside = useWindowClass() === 'expanded';
  const bar = (
    <BottomBar docked={beside} choice={choice} map={map} money={money} onContinue={continueTapped} />
  );

  let body;
  if (error !== null) body = <ErrorState message={error} onRetry={_load} />;
  else if (map === null) body = <BusLoader />;
  else {
    const childFare = map.childFare;
    const seatMap = (
      <>
        <MapHead map={map} deck={deck} onDeck={setDeck} />
        <Appear>
          <SeatMapView
            map={map}
            deck={deck}
            selected={choice}
            onToggle={(seat) => void _toggle(seat)}
            onBlocked={_blocked}
          />
        </Appear>
      </>
    );
    const choices = (
      <>
        {childFare ? <_ChildFares choice={choice} map={map} childFare={childFare} money={money} /> : null}
        {boardingPoints.length > 0 ? (
          <>
            <SectionTitle title={tr('Boarding point')} />
            <_PointPicker points={boardingPoints} selected={boarding} onChanged={setBoarding} />
          </>
        ) : null}
        {droppingPoints.length > 0 ? (
          <>
            <SectionTitle title={tr('Dropping point')} />
            <_PointPicker points={droppingPoints} selected={dropping} onChanged={setDropping} />
          </>
        ) : null}
      </>
    );
    const refresh = <RefreshControl refreshing={false} onRefresh={_load} />;
    body = beside ? (
      <View style={styles.beside}>
        <ScrollView style={styles.mapColumn} contentContainerStyle={styles.page} refreshControl={refresh}>
          {seatMap}
        </ScrollView>
        <ScrollView style={styles.side} contentContainerStyle={styles.sidePage}>
          {bar}
          {choices}
        </ScrollView>
      </View>
    ) : (
      <ScrollView contentContainerStyle={styles.page} refreshControl={refresh}>
        {seatMap}
        {choices}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
      <TitleBar trip={trip} onBack={navigation.goBack} onRefresh={_load} />
      <View style={styles.body}>{body}</View>
      {beside ? null : bar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 120 },
  beside: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  mapColumn: { flex: 1, maxWidth: 560 },
  side: { width: 380, flexGrow: 0 },
  sidePage: { paddingTop: 8, paddingEnd: 16, paddingBottom: 32 },
});
