/*
 * Shows one trip to bus staff and lets them change its status, share its live location, search and
 * board the passengers, scan tickets and print the manifest. A single loader puts the server's
 * trip object in the screen's state, and the header, action cards and passenger list are drawn
 * from it; boarding, status changes and scanning are followed by another load. Boarding first
 * changes the passenger object in place so the tick shows at once, and a revision counter handed
 * down to the list makes memoized parts redraw although no object was replaced. Search text and
 * chip state sit in a holder owned by the screen, because the list is unmounted while an error is
 * shown. API failures become an error page or a snack, and other exceptions from those calls are
 * thrown on.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable as RNPressable,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Appbar, Chip, FAB } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { formatDateLong, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { openPage } from '@/core/navigation/pages';
import { fontStyle, useVeloraTheme, type VeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import {
  BackAction,
  BusLoader,
  confirmDialog,
  EmptyState,
  ErrorState,
  RouteText,
  showSheet,
  type IconName,
  showSnack,
  SnackKind,
  statusLabel,
  SwitchRow,
} from '@/core/widgets/common';
import { mediumImpact, selectionHaptic } from '@/core/widgets/common/haptics';
import { listColumn } from '@/core/layout/windowClass';

import { useBusiness, useSession, useTracker } from '../appContext';
import type { RootStackParamList } from '../navigation';
import { manifestDocument } from '../printing/manifestDocument';
import { printDocument } from '../printing/printDocument';
import { useDetailPane } from '../widgets/listDetail';

/**
 * Minutes offered when a trip is marked delayed. The picked number is sent as it is in
 * `delay_minutes`, and it also serves as the chip's key, so the values must stay distinct.
 */
const delayChoices = [10, 15, 30, 45, 60, 90, 120];
/**
 * Half the side of the seat badge: 18 gives a 36 by 36 box with corners of 18, which is a circle.
 */
const seatRadius = 18;

/** Whether a trip can still change: anything but completed or cancelled. */
const isOpen = (status: string) => status !== 'completed' && status !== 'cancelled';

/** The trip's short label: the route and the departure time. */
function labelOf(trip: Json | null): string {
  // A null trip is read as an empty object, so callers can ask for a label before a trip has
  // arrived.
  const json = trip ?? {};
  const route = JsonRead.obj(json, 'route');
  const departure = JsonRead.date(json, 'departure_at');
  return `${JsonRead.str(route, 'origin')} – ${JsonRead.str(route, 'destination')} ${formatTime(departure)}`;
}

/**
 * The bookings that pass the search (`query` already trimmed) and the board filter. A seat matches only
 * as a whole, in any case; names and PNRs match by any part.
 */
export function manifestFilter(bookings: readonly Json[], query: string, notBoardedOnly: boolean): Json[] {
  // Only letter case is evened out here, once for the query and again for each compared field.
  // With the query "12", seat "12" matches while "12A" and "112" do not, though a PNR that
  // contains "12" still brings its booking in.
  const q = query.toLowerCase();
  const matches = (booking: Json) => {
    // With nothing typed every booking matches, which leaves the decision to the board filter
    // alone.
    if (q === '') return true;
    if (JsonRead.str(booking, 'pnr').toLowerCase().includes(q)) return true;
    if (JsonRead.str(JsonRead.obj(booking, 'contact'), 'name').toLowerCase().includes(q)) return true;
    // One matching passenger is enough, and the booking then stays whole: fellow travellers who do
    // not match are listed with them.
    return JsonRead.list(booking, 'passengers').some(
      (passenger) =>
        JsonRead.str(passenger, 'name').toLowerCase().includes(q) ||
        JsonRead.str(passenger, 'seat_number').toLowerCase() === q,
    );
  };
  // With the chip on, a booking of three with two boarded stays, and it drops out once the third
  // boards. A booking without passengers has nobody waiting, so it is hidden too.
  const waiting = (booking: Json) =>
    !notBoardedOnly ||
    JsonRead.list(booking, 'passengers').some((passenger) => !JsonRead.flag(passenger, 'boarded'));
  // The result is a new array of the same booking objects in their given order, not of copies, so
  // in-place boarding changes are visible through it.
  return bookings.filter((booking) => waiting(booking) && matches(booking));
}

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<RootStackParamList, 'TripDetail'>;
};

/** One trip: its header, status actions, live location, and the passenger manifest with boarding. */
export function TripDetailScreen({ navigation, route }: Props) {
  // Converted once here, so that the strict comparisons with `tracker.tripId` further down compare
  // numbers.
  const tripId = Number(route.params.tripId);
  const session = useSession();
  const business = useBusiness();
  const tracker = useTracker();
  const { brand, velora } = useVeloraTheme();
  const mountedRef = useMounted();
  const guard = useGuard();
  // Empty when the screen is a page of its own. Otherwise the back button is left out, and
  // `changed()` is called after a boarding, a status change or a visit to the scanner.
  const pane = useDetailPane();
  // The number of the latest load started. It is a ref because code resuming after an await must
  // see the current value, and because counting must not cause a redraw.
  const loads = useRef(0);
  // Null until the first load succeeds. A failed reload leaves the old trip here, so code that
  // needs a visible trip has to check `error` as well.
  const [trip, setTrip] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Belongs to the pull gesture only; loads started by the toolbar button, a retry or a finished
  // action leave it alone.
  const [refreshing, setRefreshing] = useState(false);
  // Counts the in-place changes of `_board`, which keep the trip object's identity.
  const [revision, setRevision] = useState(0);
  // The screen's, not the manifest's: a failed reload unmounts the manifest and must not lose them.
  const [filter] = useState(() => new ManifestFilter());

  // Loads may overlap, for instance when two passengers are boarded quickly, and their answers may
  // arrive in any order. Each load takes a number and gives up its result if a newer one has
  // started: when load 2 answers before load 1, the late answer finds 1 !== 2 and is dropped.
  const _load = useCallback(async () => {
    const load = ++loads.current;
    try {
      const answer = await session.api.get(`/business/trips/${tripId}`);
      // Checked after the await, since the screen may have closed or a newer load may have begun
      // in the meantime.
      if (!mountedRef.current || load !== loads.current) return;
      // Replacing the object is what renews the memoized bookings; the passengers marked in place
      // give way to the server's own values.
      setTrip(JsonRead.obj(answer, 'data'));
      setError(null);
    } catch (failure) {
      // Only failures reported by the API turn into the error page; anything else is passed on to
      // the caller.
      if (!(failure instanceof ApiException)) throw failure;
      if (!mountedRef.current || load !== loads.current) return;
      setError(failure.message);
    }
  }, [session, tripId, mountedRef]);

  // `_load` gets a new identity when the session or the trip id changes, so the effect also loads
  // again in those cases.
  useEffect(() => {
    // The first load when the screen opens; its state changes are the loader's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  const _refresh = async () => {
    setRefreshing(true);
    try {
      await _load();
    } finally {
      // Runs however the load ends: with a trip, with an error message, overtaken by a newer load
      // or with an exception. Otherwise the spinner could keep turning.
      if (mountedRef.current) setRefreshing(false);
    }
  };

  // Shows the new state first and asks the server second. On success a reload follows; on an API
  // failure the change is taken back and the reason shown. The function does not depend on
  // `revision`, so its identity survives a boarding.
  const _board = useCallback(
    async (passenger: Json, wanted: boolean) => {
      selectionHaptic();
      // Written straight into the loaded object, so neither the trip nor its bookings array
      // changes identity. React and the memoized parts cannot notice this by themselves, which is
      // why the revision must be raised right after it.
      passenger['boarded'] = wanted;
      // The updater form counts from the latest value, so two quick boardings raise the revision
      // twice even though this callback never reads it.
      setRevision((n) => n + 1);
      try {
        await session.api.post(`/business/passengers/${JsonRead.integer(passenger, 'id')}/board`, {
          boarded: wanted,
        });
        // Called before the mounted check, so it also happens when the screen was closed while the
        // request was running.
        pane?.changed();
        // The in-place change touches only the passenger. The header's "on board" figure and bar
        // come from the trip's own counts, which move only with this reload.
        if (mountedRef.current) void _load();
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (!mountedRef.current) return;
        // Puts back the opposite of what was asked for. The second revision bump is needed just as
        // the first was, both for the checkbox and for a booking that the board filter had dropped
        // in the meantime.
        passenger['boarded'] = !wanted;
        setRevision((n) => n + 1);
        showSnack(failure.message, SnackKind.error);
      }
    },
    [session, mountedRef, _load, pane],
  );

  // Asks whatever the chosen status needs, posts it, then brings tracker and screen in line.
  // Leaving the sheet or the dialog without an answer ends it before anything is sent.
  const _setStatus = async (status: string) => {
    // Stays null for every status but "delayed", and is sent as null then.
    let delayMinutes: number | null = null;
    if (status === 'delayed') {
      const minutes = await showSheet<number>((close) => <DelaySheet onPick={close} />);
      // Undefined means the sheet was closed without a pick, so the trip keeps its status.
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
    // The sheet or dialog can stay open for long; if the screen has gone by the time it is
    // answered, the status is not posted.
    if (!mountedRef.current) return;
    try {
      await session.api.post(`/business/trips/${tripId}/status`, { status, delay_minutes: delayMinutes });
    } catch (failure) {
      // After an API failure the method ends here: the tracker keeps running and the trip is not
      // reloaded, since the status was not accepted.
      if (!(failure instanceof ApiException)) throw failure;
      if (mountedRef.current) showSnack(failure.message, SnackKind.error);
      return;
    }
    mediumImpact();
    pane?.changed();
    if (mountedRef.current) showSnack(tr('Trip status updated.'), SnackKind.success);
    // Completing or cancelling ends location sharing, but only if the tracker follows this very
    // trip; sharing for another trip goes on. There is no mounted check, so it stops even if the
    // screen was closed during the request.
    if (!isOpen(status) && tracker.tripId === tripId) await tracker.stop();
    if (mountedRef.current) void _load();
  };

  // Keeps no switch state of its own: the card shows what the tracker reports for this trip.
  // `start` answers with null when there is nothing to tell, and any other answer is shown as an
  // error.
  const _toggleGps = async (on: boolean) => {
    if (!on) {
      await tracker.stop();
      return;
    }
    const message = await tracker.start(session, tripId, labelOf(trip));
    if (message !== null && mountedRef.current) showSnack(message, SnackKind.error);
  };

  // The trip is loaded again once `openPage` resolves. It returns nothing that is looked at here,
  // so the reload happens whether or not a ticket was scanned.
  const _scan = async () => {
    await openPage(navigation, 'Scanner', { tripId, tripLabel: labelOf(trip) });
    pane?.changed();
    if (mountedRef.current) void _load();
  };

  // Takes the trip as an argument so that the caller's null check holds. Building the document and
  // printing it share one catch, which, unlike the API calls above, turns any failure into the
  // same snack.
  const _printManifest = async (loaded: Json) => {
    try {
      await printDocument(manifestDocument(loaded));
    } catch {
      if (mountedRef.current) showSnack(tr('The manifest could not be printed.'), SnackKind.error);
    }
  };

  // Keeps one array for as long as the trip object lives, so redraws of the screen, such as the
  // refresh spinner's, do not make the manifest filter again.
  const bookings = useMemo(() => JsonRead.list(trip ?? {}, 'bookings'), [trip]);

  // The part above the list is built here, in the screen, and handed to the manifest ready made.
  // Typing sets state only inside the manifest, so it reuses this element and does not draw the
  // header and cards again.
  const _content = (loaded: Json) => {
    const status = JsonRead.str(loaded, 'status');
    // A completed or cancelled trip gets neither status buttons nor the location card, whatever
    // the user's permissions are.
    const open = isOpen(status);
    const top = (
      <>
        <HeaderCard trip={loaded} />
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

  // The order matters: an error wins over a trip that is still in state, so a failed reload
  // replaces the manifest with the error page. The loader appears only while there is neither.
  let body;
  if (error !== null) body = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (trip === null) body = <BusLoader />;
  else body = _content(trip);

  // Printing and scanning need a trip that is really on screen, hence their checks of both `trip`
  // and `error`. Refresh has no condition, so it also works from the error page.
  return (
    <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: velora.appBar.backgroundColor }} elevated={false}>
        {/* Beside the trips list there is no page to leave. */}
        {pane ? null : <BackAction onPress={() => navigation.goBack()} />}
        <Appbar.Content title={tr('Trip')} titleStyle={velora.appBar.titleStyle} />
        {trip !== null && error === null && business.can('trips') ? (
          <Appbar.Action
            icon="printer"
            accessibilityLabel={tr('Print manifest')}
            onPress={() => void guard(() => _printManifest(trip))}
          />
        ) : null}
        <Appbar.Action icon="refresh" accessibilityLabel={tr('Refresh')} onPress={() => void _load()} />
      </Appbar.Header>
      <View style={styles.screen}>{body}</View>
      {trip !== null && error === null && business.can('check_in') ? (
        <FAB
          icon="qrcode-scan"
          label={tr('Scan tickets')}
          color={velora.onGradient}
          style={[styles.fab, { backgroundColor: brand.primary }]}
          onPress={() => void guard(_scan)}
        />
      ) : null}
    </View>
  );
}

/** The search field's text as typed and the "Not boarded yet" chip, as the manifest last showed them. */
class ManifestFilter {
  /**
   * Kept untrimmed, so a rebuilt field shows exactly what was typed; trimming is left to the
   * search.
   */
  text = '';
  notBoardedOnly = false;

  /**
   * Merges just the given fields: `keep({ text: 'ab' })` leaves the chip's value alone. Writing
   * here redraws nothing, so the manifest sets its own state alongside.
   */
  keep(change: Partial<Pick<ManifestFilter, 'text' | 'notBoardedOnly'>>) {
    Object.assign(this, change);
  }
}

/**
 * The search, the filter and the bookings under the trip's `top` part. Keystrokes redraw only this part:
 * `top` arrives as a ready element that stays the same while the trip does. It starts from `filter` and
 * writes every change back to it, so a new manifest after an error shows the same search and filter.
 */
function Manifest({
  top,
  filter,
  bookings,
  revision,
  canCheckIn,
  onBoard,
  refreshControl,
}: {
  top: ReactElement;
  filter: ManifestFilter;
  bookings: Json[];
  revision: number;
  canCheckIn: boolean;
  onBoard: (passenger: Json, wanted: boolean) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const { velora } = useVeloraTheme();
  // The holder is read only for the first value. From then on this state decides what is drawn,
  // and the holder is the copy that outlives the component.
  const [text, setText] = useState(filter.text);
  const [notBoardedOnly, setNotBoardedOnly] = useState(filter.notBoardedOnly);
  // Typing "ab " after "ab" gives the same search, so the memoized filtering below is not run
  // again for the extra space.
  const search = text.trim();
  // Writes the holder and the state together; skipping the first would lose the text after an
  // error, skipping the second would leave the list unfiltered. The stable identity lets the
  // memoized header be kept.
  const onSearch = useCallback(
    (typed: string) => {
      filter.keep({ text: typed });
      setText(typed);
    },
    [filter],
  );
  const onNotBoardedOnly = useCallback(
    (selected: boolean) => {
      filter.keep({ notBoardedOnly: selected });
      setNotBoardedOnly(selected);
    },
    [filter],
  );
  // With the chip on, boarding the last waiting passenger of a booking removes it at once: the
  // array is the same, and only the higher revision makes this run. If the server refuses, the
  // second bump brings the booking back.
  const shown = useMemo(
    () => manifestFilter(bookings, search, notBoardedOnly),
    // `revision` stands for the in-place boarding changes the filter must see.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bookings, search, notBoardedOnly, revision],
  );
  // Made anew when the revision rises, so the number reaches the cards and gets them past their
  // memo check.
  const renderItem = useCallback(
    ({ item }: { item: Json }) => (
      <BookingCard booking={item} revision={revision} canCheckIn={canCheckIn} onBoard={onBoard} />
    ),
    [revision, canCheckIn, onBoard],
  );
  // Kept while nothing it shows changes, so a keystroke leaves the list as it is until the search does.
  const header = useMemo(
    () => (
      <View style={styles.headerBlock}>
        {top}
        <SearchField initial={filter.text} onSearch={onSearch} />
        <View style={styles.filterRow}>
          <NotBoardedChip selected={notBoardedOnly} onChange={onNotBoardedOnly} />
          <Text style={[styles.count, { color: velora.mutedText }]}>
            {tr(':n bookings', { n: shown.length })}
          </Text>
        </View>
      </View>
    ),
    // `filter.text` is the field's first text only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [top, onSearch, notBoardedOnly, onNotBoardedOnly, velora.mutedText, shown.length],
  );
  // Shown both for a trip without bookings and for a search that finds none. The list's header
  // stays above it, so the search can still be changed.
  const empty = useMemo(() => <EmptyState title={tr('No passengers')} icon="account-group" />, []);
  return (
    <FlatList
      data={shown}
      extraData={revision}
      // By booking, not by place: a search that narrows the list must not redraw the bookings that stay.
      keyExtractor={(booking, index) => JsonRead.str(booking, 'pnr') || `#${index}`}
      renderItem={renderItem}
      // A few screens of bookings at a time: a keystroke redraws those, not hundreds.
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={3}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    />
  );
}

/**
 * Holds no state: it reports the opposite of the value it was given and waits for the parent to
 * pass that back. Memoized, so a keystroke that only changes the count leaves it alone.
 */
const NotBoardedChip = memo(function NotBoardedChip({
  selected,
  onChange,
}: {
  selected: boolean;
  onChange: (selected: boolean) => void;
}) {
  return (
    <Chip
      mode={selected ? 'flat' : 'outlined'}
      selected={selected}
      showSelectedOverlay
      onPress={() => onChange(!selected)}
    >
      {tr('Not boarded yet')}
    </Chip>
  );
});

/** The search field; it keeps what was typed, starting from `initial`, and hands on every change. */
const SearchField = memo(function SearchField({
  initial,
  onSearch,
}: {
  initial: string;
  onSearch: (text: string) => void;
}) {
  // The input gets no `value`, so the native field holds the text while typing and this component
  // needs no state of its own.
  const { velora } = useVeloraTheme();
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: velora.field.backgroundColor,
          borderColor: velora.field.borderColor,
          borderRadius: velora.field.borderRadius,
        },
      ]}
    >
      <MaterialCommunityIcons name="magnify" size={22} color={velora.mutedText} />
      <TextInput
        style={[styles.searchInput, { color: velora.bodyText }]}
        placeholder={tr('Name, PNR or seat')}
        placeholderTextColor={velora.mutedText}
        accessibilityLabel={tr('Name, PNR or seat')}
        defaultValue={initial}
        onChangeText={onSearch}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
    </View>
  );
});

/**
 * Declared outside the manifest so that its identity is fixed; a component created during
 * rendering would be a new type each time, and the separators would be mounted again.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** Grows from 0 to `fraction` of the width when first drawn and follows later changes. */
function useGrow(fraction: number, duration: number) {
  // Made by a lazy initialiser, so one animated value serves the component's whole life and later
  // changes continue from where the bar stands.
  const [grown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The result drives a width in percent, a layout property the native driver cannot animate, so
    // this runs in JavaScript.
    const growing = Animated.timing(grown, { toValue: fraction, duration, useNativeDriver: false });
    growing.start();
    // A new fraction stops the running animation before the next begins. Going from 0.25 to 0.5,
    // the bar moves on from its present width and does not start at zero again.
    return () => growing.stop();
  }, [grown, fraction, duration]);
  // Maps the number to a percentage string: 0.3 becomes "30%".
  return grown.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
}

function HeaderCard({ trip }: { trip: Json }) {
  const { brand, velora } = useVeloraTheme();
  const white = velora.onGradient;
  const faded = withAlpha(white, 0.7);
  const status = JsonRead.str(trip, 'status');
  const route = JsonRead.obj(trip, 'route');
  const bus = JsonRead.obj(trip, 'bus');
  const counts = JsonRead.obj(trip, 'counts');
  const boarded = JsonRead.integer(counts, 'boarded');
  const passengers = JsonRead.integer(counts, 'passengers');
  const onBoard = tr(':boarded of :total on board', { boarded, total: passengers });
  const departure = JsonRead.date(trip, 'departure_at');
  // Only a delayed trip carries the minutes, so a delay of 15 adds " +15m" after the translated
  // label.
  const pill =
    tr(statusLabel(status)) + (status === 'delayed' ? ` +${JsonRead.integer(trip, 'delay_minutes')}m` : '');
  const when = `${formatDateLong(departure, currentLanguage)} · ${formatTime(departure)} – ${formatTime(
    JsonRead.date(trip, 'arrival_at'),
  )}`;
  // Empty parts are dropped before joining, so a bus with just a name gets no stray separator.
  // With both empty the text is '' and the line is not drawn.
  const busLine = [JsonRead.str(bus, 'name'), JsonRead.str(bus, 'registration')]
    .filter((part) => part !== '')
    .join(' · ');
  // 12 boarded of 40 gives 0.3, a bar of 30 %. Without passengers the division would give NaN, so
  // that case is 0, and the cap at 1 keeps the bar within its track.
  const width = useGrow(passengers === 0 ? 0 : Math.min(1, boarded / passengers), 600);

  const [appear] = useState(() => new Animated.Value(0));
  // Zero until the first layout reports the card's real height, which the slide below is measured
  // by.
  const [height, setHeight] = useState(0);
  // Plays once for each mounting of the card: `appear` never changes identity, so a reload that
  // keeps the card in place does not repeat it.
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 400,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [appear]);
  // The card starts 6 % of its height too low and rises into place: at a height of 200 that is 12
  // down to 0. Opacity and transform are the only things animated, which the native driver can do.
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [0.06 * height, 0] });

  return (
    <Animated.View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{ opacity: appear, transform: [{ translateY }] }}
    >
      <LinearGradient {...brand.gradient} style={styles.headerCard}>
        <View style={styles.routeRow}>
          <View style={styles.route}>
            <RouteText
              from={JsonRead.str(route, 'origin')}
              to={JsonRead.str(route, 'destination')}
              style={[styles.headerRoute, { color: white }]}
            />
          </View>
          <View style={[styles.pill, { backgroundColor: withAlpha(white, 0.22) }]}>
            <Text style={[styles.pillText, { color: white }]}>{pill}</Text>
          </View>
        </View>
        <Text style={[styles.headerLine, { color: faded }]}>{when}</Text>
        {busLine !== '' ? <Text style={[styles.headerLine, { color: faded }]}>{busLine}</Text> : null}
        <View style={[styles.headerRow, styles.countsRow]}>
          <Text style={[styles.onBoard, { color: white }]}>{onBoard}</Text>
          <Text style={[styles.headerLine, { color: faded }]}>
            {tr(':n seats booked', { n: JsonRead.integer(trip, 'booked_seats') })}
          </Text>
        </View>
        <View
          style={[styles.boardingTrack, { backgroundColor: withAlpha(white, 0.25) }]}
          role="progressbar"
          aria-label={onBoard}
          aria-valuemin={0}
          aria-valuemax={passengers}
          aria-valuenow={boarded}
        >
          <Animated.View style={[styles.boardingBar, { backgroundColor: white, width }]} />
        </View>
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Offers the steps that fit an open trip. Scheduled: start, delay, cancel. In progress: complete,
 * delay. Delayed: start, complete and a new delay. Being an admin changes only one thing, that
 * cancelling is also offered once the trip is no longer "scheduled". Completed and cancelled trips
 * never get here, as the screen leaves the buttons out for them.
 */
function StatusActions({
  status,
  isAdmin,
  onStatus,
}: {
  status: string;
  isAdmin: boolean;
  onStatus: (status: string) => void;
}) {
  const { brand } = useVeloraTheme();
  return (
    <View style={styles.actions}>
      {status === 'scheduled' || status === 'delayed' ? (
        <_ActionButton
          icon="play"
          label={tr('Start trip')}
          color={brand.success}
          onPress={() => onStatus('in_progress')}
        />
      ) : null}
      {status === 'in_progress' || status === 'delayed' ? (
        <_ActionButton
          icon="flag"
          label={tr('Complete')}
          color={brand.primary}
          onPress={() => onStatus('completed')}
        />
      ) : null}
      <_ActionButton
        icon="clock-outline"
        label={tr('Delayed')}
        color={brand.warning}
        onPress={() => onStatus('delayed')}
      />
      {isAdmin || status === 'scheduled' ? (
        <_ActionButton
          icon="cancel"
          label={tr('Cancel trip')}
          color={brand.danger}
          onPress={() => onStatus('cancelled')}
        />
      ) : null}
    </View>
  );
}

/** A tonal button in one colour: the colour at 14 % behind the icon and label in the colour. */
function _ActionButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <RNPressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, { backgroundColor: withAlpha(color, pressed ? 0.24 : 0.14) }]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </RNPressable>
  );
}

/**
 * `on` is true only when the tracker follows this trip, so the switch shows off here while another
 * trip is being shared.
 */
function LiveLocationCard({
  on,
  lastSent,
  onChange,
}: {
  on: boolean;
  lastSent: Date | null;
  onChange: (on: boolean) => void;
}) {
  const { brand, velora } = useVeloraTheme();
  // Three cases: off explains what sharing does, on without a sent position says it is waiting,
  // and on with one shows the time of the last.
  const subtitle = on
    ? lastSent === null
      ? tr('Waiting for GPS…')
      : tr('Last sent :time', { time: formatTime(lastSent) })
    : tr('Passengers can follow the bus on the map');
  return (
    <SwitchRow
      value={on}
      onValueChange={onChange}
      label={tr('Share live location')}
      color={brand.success}
      style={[
        styles.liveCard,
        {
          backgroundColor: velora.card.backgroundColor,
          borderColor: velora.card.borderColor,
          borderRadius: velora.card.borderRadius,
          borderWidth: velora.card.borderWidth,
        },
      ]}
    >
      {on ? (
        <PulsingIcon color={brand.success} />
      ) : (
        <MaterialCommunityIcons name="crosshairs" size={26} color={velora.mutedText} />
      )}
      <View style={styles.grow}>
        <Text style={[styles.liveTitle, { color: velora.headlineText }]}>{tr('Share live location')}</Text>
        <Text style={[styles.liveSubtitle, { color: velora.mutedText }]}>{subtitle}</Text>
      </View>
    </SwitchRow>
  );
}

/**
 * Drawn only while sharing is on, so the animation begins and ends with the switch.
 */
function PulsingIcon({ color }: { color: string }) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: 700,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    // One beat takes 1.4 seconds, 700 ms up to 1.15 and 700 ms back to 1. Ending where it began
    // lets the loop repeat without a jump.
    const pulse = Animated.loop(Animated.sequence([step(1.15), step(1)]));
    pulse.start();
    // A loop has no end of its own, so it must be stopped when the icon goes away.
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <MaterialCommunityIcons name="crosshairs-gps" size={26} color={color} />
    </Animated.View>
  );
}

/** The theme's colours of the manifest rows, made into styles once per theme: rows are many. */
function manifestLook({ brand, velora }: VeloraTheme) {
  // `success` is kept as a bare colour beside the styles because icons take a colour, not a style.
  return {
    success: brand.success,
    ...StyleSheet.create({
      card: {
        backgroundColor: velora.card.backgroundColor,
        borderColor: velora.card.borderColor,
        borderRadius: velora.card.borderRadius,
        borderWidth: velora.card.borderWidth,
      },
      headline: { color: velora.headlineText },
      body: { color: velora.bodyText },
      muted: { color: velora.mutedText },
      callPressed: { backgroundColor: withAlpha(brand.success, 0.12) },
      seatBoarded: { backgroundColor: brand.success },
      seatWaiting: { backgroundColor: withAlpha(brand.primary, 0.12) },
      seatTextBoarded: { color: velora.onGradient },
      seatTextWaiting: { color: brand.primary },
    }),
  };
}

/**
 * One look for each theme object, shared by all bookings and passengers. Being weak, the map does
 * not keep a theme alive that nothing else uses.
 */
const looks = new WeakMap<VeloraTheme, ReturnType<typeof manifestLook>>();

function useManifestLook(): ReturnType<typeof manifestLook> {
  const theme = useVeloraTheme();
  // The lookup is by object identity, so the cache helps only while the theme hook hands out the
  // same object.
  const known = looks.get(theme);
  if (known) return known;
  const look = manifestLook(theme);
  looks.set(theme, look);
  return look;
}

/** A booking of the manifest; `revision` makes it redraw after an in-place boarding change. */
const BookingCard = memo(function BookingCard({
  booking,
  canCheckIn,
  onBoard,
}: {
  booking: Json;
  /**
   * Not read in the body. It exists for memo's shallow comparison, which would otherwise find the
   * same `booking` object and skip the redraw; one boarding therefore redraws every mounted card.
   */
  revision: number;
  canCheckIn: boolean;
  onBoard: (passenger: Json, wanted: boolean) => void;
}) {
  const look = useManifestLook();
  const contact = JsonRead.obj(booking, 'contact');
  // An empty number hides the call button. Otherwise white space is removed for the link, so "12
  // 34 5" is dialled as "tel:12345".
  const phone = JsonRead.str(contact, 'phone');
  const point = JsonRead.str(booking, 'boarding_point');
  // The boarding point and its separator are added together, so a booking without one ends after
  // the PNR.
  const reference = `${tr('PNR')} ${JsonRead.str(booking, 'pnr')}` + (point !== '' ? ` · ${point}` : '');
  return (
    <View style={[styles.bookingCard, look.card]}>
      <View style={styles.bookingHeader}>
        <View style={styles.grow}>
          <Text style={[styles.contactName, look.headline]}>{JsonRead.str(contact, 'name')}</Text>
          <Text style={[styles.reference, look.muted]}>{reference}</Text>
        </View>
        {phone !== '' ? (
          <RNPressable
            role="button"
            aria-label={tr('Call')}
            hitSlop={6}
            onPress={() => void Linking.openURL(`tel:${phone.replace(/\s+/g, '')}`)}
            style={({ pressed }) => [styles.call, pressed && look.callPressed]}
          >
            <MaterialCommunityIcons name="phone" size={22} color={look.success} />
          </RNPressable>
        ) : null}
      </View>
      {JsonRead.list(booking, 'passengers').map((passenger, index) => (
        <PassengerRow
          key={`${JsonRead.str(passenger, 'id')}:${index}`}
          passenger={passenger}
          enabled={canCheckIn}
          onBoard={onBoard}
        />
      ))}
    </View>
  );
});

/**
 * The whole row acts as the checkbox. It has no state: a press hands the parent the passenger
 * object and the opposite value, and the new tick appears when the raised revision redraws the
 * card. Wrapping it in memo would hide in-place changes, since the passenger stays the same
 * object.
 */
function PassengerRow({
  passenger,
  enabled,
  onBoard,
}: {
  passenger: Json;
  enabled: boolean;
  onBoard: (passenger: Json, wanted: boolean) => void;
}) {
  const look = useManifestLook();
  const boarded = JsonRead.flag(passenger, 'boarded');
  const name = JsonRead.str(passenger, 'name');
  return (
    <RNPressable
      role="checkbox"
      aria-label={name}
      aria-checked={boarded}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onBoard(passenger, !boarded)}
      style={styles.passenger}
    >
      <View style={[styles.seat, boarded ? look.seatBoarded : look.seatWaiting]}>
        <Text
          style={[styles.seatText, boarded ? look.seatTextBoarded : look.seatTextWaiting]}
          numberOfLines={1}
        >
          {JsonRead.str(passenger, 'seat_number')}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.passengerName, look.body, boarded && styles.struck]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.passengerDetail, look.muted]}>
          {`${JsonRead.integer(passenger, 'age')} · ${tr(statusLabel(JsonRead.str(passenger, 'gender')))}`}
        </Text>
      </View>
      <MaterialCommunityIcons
        name={boarded ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={boarded ? look.success : look.muted.color}
        style={!enabled && styles.disabled}
      />
    </RNPressable>
  );
}

/**
 * `onPick` is the sheet's own close function, so one tap both closes the sheet and delivers the
 * minutes to the waiting status change.
 */
function DelaySheet({ onPick }: { onPick: (minutes: number) => void }) {
  const { velora } = useVeloraTheme();
  return (
    <View style={styles.sheet}>
      <Text style={[velora.text.titleLarge, fontStyle(800)]}>{tr('How late is the bus?')}</Text>
      <View style={styles.delayChips}>
        {delayChoices.map((n) => (
          <Chip key={n} onPress={() => onPick(n)}>
            {tr(':n min', { n })}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/**
 * Sizes and spacing only; the theme's colours are added where the styles are used. The list's
 * bottom padding of 110 lets the last booking scroll clear of the scan button, which floats 24
 * above the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  list: { ...listColumn, paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 110 },
  gap: { height: 10 },
  headerBlock: { gap: 14, marginBottom: 10 },
  headerCard: { borderRadius: 24, padding: 18, gap: 6 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // The status pill keeps its whole label and moves below a route that leaves it no room.
  routeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 6 },
  route: { flexShrink: 1, minWidth: 0 },
  headerRoute: { ...fontStyle(800), fontSize: 20 },
  pill: { flexShrink: 0, marginLeft: 'auto', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...fontStyle(700), fontSize: 12 },
  headerLine: { ...fontStyle(500), fontSize: 13 },
  countsRow: { justifyContent: 'space-between', marginTop: 6 },
  onBoard: { ...fontStyle(800), fontSize: 15, flexShrink: 1 },
  boardingTrack: { height: 10, borderRadius: 8, overflow: 'hidden', marginTop: 4 },
  boardingBar: { height: 10, borderRadius: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    minHeight: 44,
    borderRadius: 14,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  actionText: { ...fontStyle(700), fontSize: 14 },
  liveCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingLeft: 16,
    paddingRight: 10,
    paddingVertical: 12,
  },
  liveTitle: { ...fontStyle(700), fontSize: 15 },
  liveSubtitle: { ...fontStyle(400), fontSize: 12, marginTop: 2 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  searchInput: { ...fontStyle(400), flex: 1, fontSize: 15, paddingVertical: 12 },
  filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  count: { ...fontStyle(500), fontSize: 13 },
  bookingCard: { paddingVertical: 6 },
  bookingHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 6,
  },
  contactName: { ...fontStyle(800), fontSize: 15 },
  reference: { ...fontStyle(500), fontSize: 12, marginTop: 1 },
  passenger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
  },
  seat: {
    width: seatRadius * 2,
    height: seatRadius * 2,
    borderRadius: seatRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seatText: { ...fontStyle(800), fontSize: 12 },
  passengerName: { ...fontStyle(600), fontSize: 14 },
  struck: { textDecorationLine: 'line-through' },
  disabled: { opacity: 0.38 },
  call: { padding: 10, borderRadius: 22, marginRight: 4 },
  passengerDetail: { ...fontStyle(400), fontSize: 12 },
  fab: { position: 'absolute', right: 16, bottom: 24, borderRadius: 18 },
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  delayChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
