/*
 * Shows one trip to staff and carries out what they do with it: changing its status, sharing the
 * bus's position, ticking passengers, scanning tickets and printing the manifest. `_load` is the
 * centre: it fetches the trip, falls back to a kept list without a connection, and runs again
 * after an accepted status change, a sent tick or a visit to the scanner. Ticks are written into
 * the loaded trip itself, so `revision` must announce them to the manifest. After an await, state
 * is set only while the screen is still mounted.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { openPage } from '@/core/navigation/pages';
import { useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { useStore } from '@/core/useStore';
import {
  BackAction,
  BusLoader,
  confirmDialog,
  iconTarget,
  ErrorState,
  showSheet,
  showSnack,
  SnackKind,
} from '@/core/widgets/common';
import { mediumImpact, selectionHaptic } from '@/core/widgets/common/haptics';
import { ScrollAway, ScrollAwayContext } from '@/core/widgets/scrollAway';

import { useBoarding, useBusiness, useSession, useTracker } from '../../appContext';
import { tripLabel } from '../../boarding/offlineCheckIn';
import type { RootStackParamList } from '../../navigation';
import { manifestDocument } from '../../printing/manifestDocument';
import { printDocument } from '../../printing/printDocument';
import { useDetailPane } from '../../widgets/listDetail';
import { DelaySheet } from './delaySheet';
import { CheckPassengers } from './checkPassengers';
import { HeaderCard } from './headerCard';
import { LiveLocationCard } from './liveLocationCard';
import { Manifest } from './manifest';
import { ManifestFilter } from './manifestFilter';
import { OfflineLine } from './offlineLine';
import { StatusActions } from './statusActions';

/** Whether a trip can still change: anything but completed or cancelled. */
const isOpen = (status: string) => status !== 'completed' && status !== 'cancelled';

/** The trip's short label: the route and the departure time. */
const labelOf = (trip: Json | null) => tripLabel(trip ?? {});

/** While shown, the list is fetched again this often, so another conductor's check-ins appear. */
const reloadMs = 30_000;

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<RootStackParamList, 'TripDetail'>;
};

/** One trip: its header, status actions, live location, and the passenger manifest with boarding. */
export function TripDetailScreen({ navigation, route }: Props) {
  // Made a number because `tracker.tripId === tripId` compares strictly, and the text '5' would
  // not equal 5.
  const tripId = Number(route.params.tripId);
  const session = useSession();
  const business = useBusiness();
  const tracker = useTracker();
  const boarding = useBoarding();
  const { velora } = useVeloraTheme();
  // Created once by the lazy initialiser, so the context and the scan button share one object for
  // as long as the screen lives.
  const [scrollAway] = useState(() => new ScrollAway());
  const mountedRef = useMounted();
  // Wraps status changes, scanning and printing, so that two quick taps act once.
  const guard = useGuard();
  // Set when the screen stands beside the trips list, and empty when it is a page of its own,
  // hence the optional calls.
  const pane = useDetailPane();
  // The number of the newest load. If load 1 answers after load 2 has begun, 1 no longer equals
  // the counter and its older data is dropped.
  const loads = useRef(0);
  const [trip, setTrip] = useState<Json | null>(null);
  // Comes before `trip` when the body is chosen: the error page covers a loaded trip, which stays
  // in state behind it.
  const [error, setError] = useState<string | null>(null);
  // When the kept list is shown for want of a connection: the time it was fetched.
  const [offlineSince, setOfflineSince] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Counts the in-place changes of `_board`, which keep the trip object's identity.
  const [revision, setRevision] = useState(0);
  // The screen's, not the manifest's: a failed reload unmounts the manifest and must not lose them.
  const [filter] = useState(() => new ManifestFilter());

  /** `quiet`: a reload of its own accord, which leaves the shown list when it fails. */
  const _load = useCallback(
    async (quiet = false) => {
      const load = ++loads.current;
      try {
        const answer = await session.api.get(`/business/trips/${tripId}`);
        if (!mountedRef.current || load !== loads.current) return;
        // Handed to `boarding` under the same id by which `manifest` is asked below when there is
        // no connection.
        setTrip(boarding.keep(tripId, JsonRead.obj(answer, 'data')));
        setOfflineSince(null);
        setError(null);
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        // A null status code means no server answered. What earlier runs kept has to be read
        // before `manifest` is asked, and the checks follow this await because the screen may be
        // gone or a newer load begun by then.
        if (failure.statusCode === null) await boarding.start();
        if (!mountedRef.current || load !== loads.current) return;
        // With a status code the server did answer, for instance with 404, and a kept list must
        // not hide that.
        const kept = failure.statusCode === null ? boarding.manifest(tripId) : null;
        if (kept) {
          setTrip(kept.trip);
          setOfflineSince(kept.fetchedAt);
          setError(null);
        } else if (!quiet) {
          setError(failure.message);
        }
      }
    },
    [session, boarding, tripId, mountedRef],
  );

  // `_load` changes with the trip id, so this also fetches afresh when the same screen is given
  // another trip.
  useEffect(() => {
    // The first load when the screen opens; its state changes are the loader's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  // Coming back to the foreground reloads at once instead of waiting for the next interval. Timer
  // and listener are removed together, or a `_load` for the earlier trip would go on running.
  useEffect(() => {
    const reload = setInterval(() => void _load(true), reloadMs);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void _load(true);
    });
    return () => {
      clearInterval(reload);
      foreground.remove();
    };
  }, [_load]);

  // The spinner belongs to the pull gesture; the refresh button calls `_load` directly. The
  // finally block ends it even when `_load` throws an unexpected error.
  const _refresh = async () => {
    setRefreshing(true);
    try {
      await _load();
    } finally {
      if (mountedRef.current) setRefreshing(false);
    }
  };

  const _board = useCallback(
    async (passenger: Json, wanted: boolean, booking: Json) => {
      selectionHaptic();
      // Written before the request so the box changes at once. The `bookings` memo is keyed by
      // `trip` and does not notice this, so `revision` has to rise with each such write, here and
      // when undoing.
      passenger['boarded'] = wanted;
      setRevision((n) => n + 1);
      try {
        // Without a connection the tick is kept and sent later, in the order it was made.
        const sent = await boarding.board(tripId, passenger, booking, wanted);
        // A queued tick has not reached the server, so there is no change to report and nothing
        // new to load.
        if (sent === 'queued') return;
        pane?.changed();
        if (mountedRef.current) void _load();
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (!mountedRef.current) return;
        // A refusal puts back the opposite of what was asked: a wanted true returns to false.
        passenger['boarded'] = !wanted;
        setRevision((n) => n + 1);
        showSnack(failure.message, SnackKind.error);
      }
    },
    [boarding, tripId, mountedRef, _load, pane],
  );

  const _setStatus = async (status: string) => {
    let delayMinutes: number | null = null;
    if (status === 'delayed') {
      const minutes = await showSheet<number>((close) => <DelaySheet onPick={close} />);
      // Undefined means the sheet was closed without a choice. The comparison is not for
      // falsiness, so a delay of 0 would still be sent.
      if (minutes === undefined) return;
      delayMinutes = minutes;
    } else if (status === 'cancelled') {
      const confirmed = await confirmDialog({
        title: tr('Cancel this trip?'),
        message: tr('All passengers are refunded to their wallet and notified.'),
        confirm: tr('Cancel trip'),
        danger: true,
      });
      if (!confirmed) return;
    }
    // The sheet or dialog may have stayed open for long; if the screen has gone meanwhile, nothing
    // is sent.
    if (!mountedRef.current) return;
    try {
      await session.api.post(`/business/trips/${tripId}/status`, { status, delay_minutes: delayMinutes });
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mountedRef.current) showSnack(failure.message, SnackKind.error);
      // Leaves before the tracker is stopped and the trip reloaded, because a refused change
      // altered nothing.
      return;
    }
    mediumImpact();
    pane?.changed();
    if (mountedRef.current) showSnack(tr('Trip status updated.'), SnackKind.success);
    // Follows only an accepted final status, and only for the trip being shared: completing trip 5
    // leaves the sharing of trip 9 on. It runs even if the screen has been left by now.
    if (!isOpen(status) && tracker.tripId === tripId) await tracker.stop();
    if (mountedRef.current) void _load();
  };

  const _toggleGps = async (on: boolean) => {
    if (!on) {
      await tracker.stop();
      return;
    }
    // Null means the sharing started; otherwise the result is a message to show. The switch
    // follows `tracker.active`, so a refusal needs no undoing here.
    const message = await tracker.start(session, tripId, labelOf(trip));
    if (message !== null && mountedRef.current) showSnack(message, SnackKind.error);
  };

  const _scan = async () => {
    // The wait ends when the scanner is closed, so the reload picks up what was boarded there.
    await openPage(navigation, 'Scanner', { tripId, tripLabel: labelOf(trip) });
    pane?.changed();
    if (mountedRef.current) void _load();
  };

  const _printManifest = async (loaded: Json) => {
    // Covers building the document as well as printing it; both failures give the same message.
    try {
      await printDocument(manifestDocument(loaded));
    } catch {
      if (mountedRef.current) showSnack(tr('The manifest could not be printed.'), SnackKind.error);
    }
  };

  // Keeps the same list between renders until `trip` is replaced. Before the first load it is read
  // from an empty object.
  const bookings = useMemo(() => JsonRead.list(trip ?? {}, 'bookings'), [trip]);

  const _content = (loaded: Json) => {
    const status = JsonRead.str(loaded, 'status');
    // Once the trip is completed or cancelled, both the status buttons and the location card go,
    // whatever the capabilities allow.
    const open = isOpen(status);
    const top = (
      <>
        <HeaderCard trip={loaded} />
        <CheckPassengers tripId={tripId} />
        {open && business.can('trip_status') ? (
          <StatusActions
            status={status}
            isAdmin={business.isAdmin}
            onStatus={(next) => void guard(() => _setStatus(next))}
          />
        ) : null}
        {open && business.can('gps') ? (
          <LiveLocationCard
            on={tracker.active && tracker.tripId === tripId}
            lastSent={tracker.lastSent}
            onChange={(on) => void _toggleGps(on)}
          />
        ) : null}
      </>
    );
    return (
      <Manifest
        top={top}
        filter={filter}
        bookings={bookings}
        revision={revision}
        canCheckIn={business.can('check_in')}
        onBoard={_board}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />}
      />
    );
  };

  // The order matters: an error wins over a loaded trip, and a missing trip without an error means
  // the first load is still under way.
  let body;
  if (error !== null) body = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (trip === null) body = <BusLoader />;
  else body = _content(trip);

  return (
    <ScrollAwayContext.Provider value={scrollAway}>
      <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
        <Appbar.Header style={{ backgroundColor: velora.appBar.backgroundColor }} elevated={false}>
          {/* Beside the trips list there is no page to leave. */}
          {pane ? null : <BackAction onPress={() => navigation.goBack()} />}
          <Appbar.Content title={tr('Trip')} titleStyle={velora.appBar.titleStyle} />
          {trip !== null && error === null && business.can('trips') ? (
            <Appbar.Action
              style={iconTarget}
              icon="printer"
              accessibilityLabel={tr('Print manifest')}
              onPress={() => void guard(() => _printManifest(trip))}
            />
          ) : null}
          <Appbar.Action
            style={iconTarget}
            icon="refresh"
            accessibilityLabel={tr('Refresh')}
            onPress={() => void _load()}
          />
        </Appbar.Header>
        <OfflineLine fetchedAt={error === null ? offlineSince : null} />
        <View style={styles.screen}>{body}</View>
        {trip !== null && error === null && business.can('check_in') ? (
          <ScanButton away={scrollAway} onPress={() => void guard(_scan)} />
        ) : null}
      </View>
    </ScrollAwayContext.Provider>
  );
}

/**
 * "Scan tickets", shrunk to its icon while the manifest scrolls down, so it covers less of a row. The
 * shrunk button has no label at all: an animated one keeps its text beside it, cut and past the window.
 */
function ScanButton({ away, onPress }: { away: ScrollAway; onPress: () => void }) {
  const { brand, velora } = useVeloraTheme();
  // Subscribed here and not in the screen, so a change of scroll direction need not render the
  // whole manifest again.
  const shrunk = useStore(away).away;
  return (
    <FAB
      icon="qrcode-scan"
      label={shrunk ? undefined : tr('Scan tickets')}
      accessibilityLabel={tr('Scan tickets')}
      color={velora.onGradient}
      style={[styles.fab, { backgroundColor: brand.primary }]}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 24, borderRadius: 18 },
});
