/*
 * Shows the trips of one chosen day and opens the one tapped. A choice in the strip or the
 * calendar updates a ref and a state together and starts a numbered load; only the newest load may
 * change what is shown. The outcome is drawn as an error, a skeleton, an empty state or a list. In
 * a wide window the tapped trip appears beside the list, otherwise its page is opened and the day
 * is loaded again on return. Today's trips are also handed over to be kept for boarding.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable as RNPressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { apiDate, formatDate, formatDateLong } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { openPage } from '@/core/navigation/pages';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import {
  buttonTarget,
  EmptyState,
  ErrorState,
  iconTarget,
  SkeletonList,
  touchSize,
} from '@/core/widgets/common';
import { DayPicker } from '@/core/widgets/dayPicker';
import { listColumn } from '@/core/layout/windowClass';
import { useScrollAway } from '@/core/widgets/scrollAway';

import { useBoarding, useBusiness, useSession, useTracker } from '../appContext';
import { lazyScreen, ScreenBoundary } from '../lazyScreen';
import { ListDetail, useSideBySide } from '../widgets/listDetail';
import { TripTile } from '../widgets/tripTile';

/**
 * Drawn only in the pane beside the list; without that pane a tap goes to the "TripDetail" route.
 */
const TripDetailScreen = lazyScreen(() => import('./tripDetail/tripDetail'), 'TripDetailScreen');

/**
 * Used only for the outer bounds of the calendar. Days that must fall on local midnight come from
 * `addDays`.
 */
const dayMs = 86_400_000;
/**
 * The strip starts at yesterday, so ten days run from today - 1 to today + 8.
 */
const stripDays = 10;
const dayHeight = 44;
const pickerDaysBack = 60;
const pickerDaysAhead = 120;
/**
 * Times are in milliseconds, `rise` is a share of the entry's height. The delay grows by 50 for
 * each place up to the eighth, so no entry waits longer than 400 and the last ones finish after
 * 750.
 */
const entrance = { ms: 350, stepMs: 50, maxSteps: 8, rise: 0.1 };

/** The date part of a moment: local midnight of its day. */
function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * Counts calendar days, so the result stays at local midnight when the clocks change, which adding
 * 24 hours would not ensure. The constructor rolls over: 31 January plus 1 is 1 February.
 */
function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/**
 * Compares exact moments, so both dates must already be midnights from `dayOf` or `addDays`; two
 * different hours of one day count as unequal.
 */
const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

/** The operator's trips of one day, chosen in a strip of ten days or in the calendar. */
export function TripsScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // The scan button steps aside while this list scrolls down.
  const onScroll = useScrollAway();
  const session = useSession();
  const tracker = useTracker();
  const business = useBusiness();
  const boarding = useBoarding();
  const { velora } = useVeloraTheme();
  const mountedRef = useMounted();
  const guard = useGuard();
  // Number of the newest load. A ref, because waiting loads must see a new number at once and a
  // change needs no redraw.
  const loads = useRef(0);
  const [chosenDay, setChosenDay] = useState(() => dayOf(new Date()));
  // Read by `_load`, which runs right after a choice, before the state has been redrawn.
  const chosen = useRef(chosenDay);
  // Null means that no answer is there yet, an empty array that the day has no trips.
  const [trips, setTrips] = useState<Json[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);

  /** `quiet`: the shown trips stay until the answer replaces them. */
  const _load = useCallback(
    async (quiet = false) => {
      // Taken before the request is sent. If today's load is 1 and tomorrow is then chosen, the
      // counter is 2, and today's answer finds 1 !== 2.
      const load = ++loads.current;
      // `error` is not cleared here. It is drawn before the skeleton, so a failed screen keeps its
      // message during a retry until an answer succeeds.
      if (!quiet) setTrips(null);
      try {
        const answer = await session.api.get('/business/trips', { date: apiDate(chosen.current) });
        // Only the newest load counts, so a late answer for a day no longer chosen is dropped.
        if (!mountedRef.current || load !== loads.current) return;
        const list = JsonRead.list(answer, 'data');
        setTrips(list);
        setError(null);
        // Today's lists are kept for boarding without a signal, fetched one after another.
        if (business.can('check_in') && sameDay(chosen.current, dayOf(new Date())))
          void boarding.keepTrips(list.map((trip) => JsonRead.integer(trip, 'id')));
      } catch (failure) {
        // Only failures reported by the API client become a message on screen; anything else is
        // thrown on.
        if (!(failure instanceof ApiException)) throw failure;
        // A late failure is dropped like a late answer, or it would cover the list of the day
        // chosen since.
        if (!mountedRef.current || load !== loads.current) return;
        setError(failure.message);
      }
    },
    [session, business, boarding, mountedRef],
  );

  // Runs again when `_load` is rebuilt, which happens if the session, business or boarding object
  // is replaced.
  useEffect(() => {
    // The first load when the screen opens; its state changes are the loader's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  // The ref has to be set before `_load` is called, because the load reads it straight away while
  // `setChosenDay` only takes effect at the next redraw. Choosing the same day again is not
  // filtered out and so reloads it.
  const _choose = (day: Date) => {
    chosen.current = day;
    setChosenDay(day);
    void _load();
  };

  const sideBySide = useSideBySide();
  /** The trip shown beside the list (expanded windows only). */
  const [chosenTrip, setChosenTrip] = useState<number | null>(null);
  // Called when the detail pane reports a change: the list stays visible beside it instead of
  // turning into a skeleton.
  const reloadQuietly = useCallback(() => void _load(true), [_load]);

  // With the pane available this only records the id. Otherwise it waits until the opened page is
  // left and then reloads the day, since bookings may have changed there; by that time the screen
  // itself may be gone, hence the check.
  const _open = async (trip: Json) => {
    if (sideBySide) {
      setChosenTrip(JsonRead.integer(trip, 'id'));
      return;
    }
    await openPage(navigation, 'TripDetail', { tripId: JsonRead.integer(trip, 'id') });
    if (mountedRef.current) void _load();
  };

  const now = new Date();
  let content;
  // The order matters: after a failed first load `trips` is still null, so testing it before
  // `error` would show the skeleton for good.
  if (error !== null) content = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (trips === null) content = <SkeletonList count={5} itemHeight={96} />;
  else if (trips.length === 0) {
    content = (
      <EmptyState title={tr('No trips on this day')} message={formatDateLong(chosenDay, currentLanguage)} />
    );
  } else {
    // The key joins id and position, so a repeated id still gets a key of its own. `refreshing`
    // stays false because pulling down clears `trips`, and the skeleton then takes the place of
    // this list.
    content = (
      <FlatList
        onScroll={onScroll}
        scrollEventThrottle={16}
        data={trips}
        keyExtractor={(trip, index) => `${JsonRead.str(trip, 'id')}:${index}`}
        renderItem={({ item, index }) => (
          <Entrance index={index}>
            <TripTile trip={item} onTap={() => void guard(() => _open(item))} />
          </Entrance>
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={() => void _load()}
      />
    );
  }

  // Header, day strip and calendar stay in place whatever `content` is, so another day can be
  // chosen during a load or after an error.
  const list = (
    <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: velora.appBar.backgroundColor }} elevated={false}>
        <Appbar.Content title={tr('Trips')} titleStyle={velora.appBar.titleStyle} />
        <Appbar.Action
          style={iconTarget}
          icon="calendar-month-outline"
          accessibilityLabel={tr('Pick a date')}
          onPress={() => setPicking(true)}
        />
      </Appbar.Header>
      {tracker.active ? (
        <SharingBanner label={tracker.tripLabel ?? ''} onStop={() => void tracker.stop()} />
      ) : null}
      <DayStrip today={dayOf(now)} chosen={chosenDay} onChoose={_choose} />
      <View style={styles.content}>{content}</View>
      <DayPicker
        visible={picking}
        date={chosenDay}
        validRange={{
          startDate: new Date(now.getTime() - pickerDaysBack * dayMs),
          endDate: new Date(now.getTime() + pickerDaysAhead * dayMs),
        }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          // Confirming without a date just closes the calendar. `dayOf` removes the time of day,
          // without which no chip would match the choice.
          setPicking(false);
          if (date) _choose(dayOf(date));
        }}
      />
    </View>
  );
  // The key gives each trip a fresh detail screen, so nothing of the previous trip's state carries
  // over. No navigator supplies a route in the pane, so one is built here with the same name and
  // params.
  return (
    <ListDetail
      list={list}
      detail={
        chosenTrip === null ? null : (
          <ScreenBoundary key={chosenTrip}>
            <TripDetailScreen
              navigation={navigation}
              route={{ key: `pane-${chosenTrip}`, name: 'TripDetail', params: { tripId: chosenTrip } }}
            />
          </ScreenBoundary>
        )
      }
      hint={tr('Choose a trip to see it here.')}
      icon="bus"
      onChanged={reloadQuietly}
    />
  );
}

/**
 * Defined outside the screen so that its identity is stable; a component created during drawing
 * would be mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** Yesterday, today, tomorrow and the seven days after; the labels follow the clock, the choice does not. */
function DayStrip({ today, chosen, onChoose }: { today: Date; chosen: Date; onChoose: (day: Date) => void }) {
  const { brand, velora } = useVeloraTheme();
  // With today at 28 February 2025 the chips run from 27 February to 8 March.
  const days = Array.from({ length: stripDays }, (_, i) => addDays(today, i - 1));
  // Goes by position, which works because `days` always starts one day before today.
  const label = (day: Date, i: number) =>
    i === 0
      ? tr('Yesterday')
      : i === 1
        ? tr('Today')
        : i === 2
          ? tr('Tomorrow')
          : formatDate(day, currentLanguage);
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        role="tablist"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripRow}
      >
        {days.map((day, i) => {
          // A day picked in the calendar outside these ten leaves every chip unselected.
          const selected = sameDay(day, chosen);
          return (
            <RNPressable
              key={day.getTime()}
              onPress={() => onChoose(day)}
              role="tab"
              aria-selected={selected}
              style={({ pressed }) => [styles.dayTarget, pressed && styles.pressed]}
            >
              <View
                style={[
                  styles.chip,
                  selected
                    ? { backgroundColor: brand.primary, borderColor: brand.primary }
                    : { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
                ]}
              >
                <Text style={[styles.chipText, { color: selected ? velora.onGradient : velora.bodyText }]}>
                  {label(day, i)}
                </Text>
              </View>
            </RNPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps no state: the screen draws it while the tracker is active, so it goes once stopping has
 * ended the sharing.
 */
function SharingBanner({ label, onStop }: { label: string; onStop: () => void }) {
  const { brand, velora } = useVeloraTheme();
  return (
    <View style={[styles.banner, { backgroundColor: withAlpha(brand.success, 0.12) }]}>
      <MaterialCommunityIcons name="crosshairs-gps" size={20} color={brand.success} />
      <Text style={[styles.bannerText, { color: velora.bodyText }]} numberOfLines={2}>
        {tr('Sharing live location: :trip', { trip: label })}
      </Text>
      <Button contentStyle={buttonTarget} mode="text" compact textColor={brand.success} onPress={onStop}>
        {tr('Stop')}
      </Button>
    </View>
  );
}

/** Fades an entry in while it rises from a tenth of its height, later for each place down the list. */
function Entrance({ index, children }: { index: number; children: ReactNode }) {
  // Created once by the initializer, so redraws of the list do not restart the fade.
  const [shown] = useState(() => new Animated.Value(0));
  // An assumed height until the first layout reports the real one.
  const [height, setHeight] = useState(96);
  useEffect(() => {
    // The entry at index 3 waits 150 ms, the one at index 20 is capped at 400 ms. The native
    // driver can animate opacity and transforms but not layout properties, so the rise is a
    // translation.
    const showing = Animated.timing(shown, {
      toValue: 1,
      duration: entrance.ms,
      delay: entrance.stepMs * Math.min(index, entrance.maxSteps),
      useNativeDriver: true,
    });
    showing.start();
    // Ends an animation still running when the entry is removed.
    return () => showing.stop();
    // Once, when the entry is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // At a height of 96 the entry starts 9.6 lower and ends at 0.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height * entrance.rise, 0] });
  return (
    <Animated.View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{ opacity: shown, transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * `listColumn` is spread first, so the values after it win. `chip` and `dayTarget` both use
 * `dayHeight`: the drawn height plus the padding above and below adds up to `touchSize`, so change
 * them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  list: { ...listColumn, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 110 },
  gap: { height: 10 },
  strip: { ...listColumn, height: 70, justifyContent: 'center' },
  stripRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 16,
    height: dayHeight,
    justifyContent: 'center',
  },
  // The day's touch area reaches above and below its drawing.
  dayTarget: { paddingVertical: (touchSize - dayHeight) / 2 },
  chipText: { ...fontStyle(600), fontSize: 13 },
  pressed: { opacity: 0.7 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 4,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 16,
  },
  bannerText: { ...fontStyle(600), flex: 1, fontSize: 13 },
});
