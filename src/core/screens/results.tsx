/*
 * Searches the trips between two cities for one day and lets the user sort them, filter them and
 * move to another day. `_search` stores the answer in `trips`, and each render derives the visible
 * list from it, so the chips work without a new request. A change of day goes through `_setDay`
 * and `_load`, which clears the old result before searching. The shared `loads` counter decides
 * which answer may still change the page. The content area shows one of four things: an error, a
 * skeleton, an empty state or the cards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Chip } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { type City, JsonRead, Trip } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { apiDate, formatDate } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import type { Session } from '@/core/session';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { useStore } from '@/core/useStore';
import {
  BackAction,
  EmptyState,
  ErrorState,
  Pressable,
  RouteText,
  SkeletonList,
  TouchTarget,
} from '@/core/widgets/common';
import { selectionHaptic } from '@/core/widgets/common/haptics';
import { TripCard } from '@/core/widgets/tripCard';
import { listColumn } from '@/core/layout/windowClass';

const dayMs = 86_400_000;
const stripDays = 14;
const grey = '#9E9E9E';

// A trip without a departure time counts as leaving at midnight on 1 January of the year 0.
const yearZero = (() => {
  // The year is set in a second step because the `Date` constructor reads years 0 to 99 as 1900 to
  // 1999.
  const day = new Date(2000, 0, 1);
  day.setFullYear(0);
  return day.getTime();
})();

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The sort orders of the results, in the order of their chips. */
export const _Sort = {
  departure: {
    label: 'Earliest',
    icon: 'clock-outline',
    // Earliest first. Trips with equal values keep the order of the server's answer, since array
    // sorting is stable.
    compare: (a: Trip, b: Trip) => departs(a) - departs(b),
  },
  price: { label: 'Cheapest', icon: 'cash-multiple', compare: (a: Trip, b: Trip) => a.fareFrom - b.fareFrom },
  duration: {
    label: 'Fastest',
    icon: 'lightning-bolt',
    compare: (a: Trip, b: Trip) => a.durationMinutes - b.durationMinutes,
  },
  rating: {
    label: 'Top rated',
    icon: 'star',
    // The operands are swapped to put the highest first: for 4.8 against 4 the result is 4 - 4.8,
    // which is negative, so 4.8 leads.
    compare: (a: Trip, b: Trip) => b.operatorRating - a.operatorRating,
  },
} as const satisfies Record<string, { label: string; icon: IconName; compare: (a: Trip, b: Trip) => number }>;

export type SortOrder = keyof typeof _Sort;

/**
 * `Object.keys` keeps the order in which the entries are written, so moving an entry in `_Sort`
 * moves its chip. The cast is needed because `Object.keys` is typed as plain strings.
 */
const sortOrders = Object.keys(_Sort) as SortOrder[];

/**
 * The fallback is a real number, so the subtraction in the comparison never gives NaN; trips
 * without a time come before dated ones.
 */
function departs(trip: Trip): number {
  return trip.departureAt?.getTime() ?? yearZero;
}

/**
 * Drops the time of day, in the device's time zone.
 */
function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

const sameDay = (a: Date, b: Date) => dayOf(a).getTime() === dayOf(b).getTime();

type ResultsScreenProps = {
  /**
   * The id goes into the request and the name into the title. `_search` depends on the object
   * itself, so a new `City` object starts another search even when its id is the same.
   */
  from: City;
  to: City;
  /** The day searched first; only its calendar day matters. */
  date: Date;
  /** Opens the picked trip on top of this page; a promise holds further taps until it settles. */
  onTrip: (trip: Trip) => unknown;
  session: Session;
};

/** The trips between two cities on one day, sorted and filtered, with a strip of days to move between. */
export function ResultsScreen({ from, to, date, onTrip, session }: ResultsScreenProps) {
  useStore(session);
  const navigation = useNavigation();
  // The page draws its own title bar.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  // The number of the newest search. It is a ref so that a search still waiting reads the current
  // value, not the one from the render that started it.
  const loads = useRef(0);
  const [day, setDay] = useState(date);
  // Read by `_load`, which runs right after a change of day, before the state has been redrawn.
  const dayRef = useRef(date);
  // Null means there is no answer to show, while an empty array means the day has no trips. The
  // skeleton and the empty state are told apart by this.
  const [trips, setTrips] = useState<Trip[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sort, setSort] = useState<SortOrder>('departure');
  // `_load` leaves both filters and the sort order alone, so they carry over to the next day
  // searched.
  const [acOnly, setAcOnly] = useState(false);
  const [sleeperOnly, setSleeperOnly] = useState(false);

  /** The search itself; the state starts as a search needs it, so opening runs it directly. */
  const _search = useCallback(async () => {
    // The number is taken before the wait and compared after it. If search 2 starts while search 1
    // is pending, search 1 finds 2 in `loads` and changes nothing.
    const load = ++loads.current;
    try {
      const answer = await session.api.get('/search', {
        from: from.id,
        to: to.id,
        date: apiDate(dayRef.current),
      });
      // Only the newest search counts: a late answer for a day left behind is dropped.
      if (!mounted.current || load !== loads.current) return;
      setTrips(JsonRead.list(answer, 'data').map(Trip.fromJson));
    } catch (failure) {
      // Only an `ApiException` has its message shown on the page; other errors are thrown on.
      if (!(failure instanceof ApiException)) throw failure;
      // The same check as for an answer: a late failure must not put an error over the trips of a
      // newer search.
      if (mounted.current && load === loads.current) setError(failure.message);
    }
  }, [session, from, to, mounted]);

  // Runs at opening and again when the session or a city changes. A change of day does not trigger
  // it, because `_search` reads the day from a ref; `_setDay` has to start that search itself.
  useEffect(() => {
    void _search();
  }, [_search]);

  // Serves the retry button, pull to refresh and a change of day. The error has to be cleared as
  // well, since it takes precedence over everything else in the content area. Clearing `trips`
  // swaps the list for the skeleton, which is why the list's `refreshing` can stay false.
  const _load = () => {
    setTrips(null);
    setError(null);
    void _search();
  };

  // The ref must be set before `_load`, because `_search` builds its request immediately. The
  // state is what moves the highlight on the strip.
  const _setDay = (next: Date) => {
    dayRef.current = next;
    setDay(next);
    _load();
  };

  // Both filters must pass when both are on. The bus type is compared in lower case, so
  // "semi-SLEEPER" counts as a sleeper. `filter` returns a new array, which keeps the in-place
  // `sort` from reordering the `trips` state.
  const visible = (trips ?? [])
    .filter(
      (trip) => (!acOnly || trip.ac) && (!sleeperOnly || trip.busType.toLowerCase().includes('sleeper')),
    )
    .sort(_Sort[sort].compare);

  // The order of the checks matters: after a failed search `trips` is still null, so testing it
  // before `error` would show the skeleton instead of the message.
  let content;
  if (error !== null) content = <ErrorState message={error} onRetry={_load} />;
  else if (trips === null) content = <SkeletonList count={5} itemHeight={150} />;
  else if (visible.length === 0) {
    // Reached both when the day has no trips and when the filters hide all of them, which is why
    // the message mentions both remedies.
    content = (
      <EmptyState
        title={tr('No buses on this day')}
        message={tr('Try another date or remove the filters.')}
        actionLabel={tr('Next day')}
        onAction={() => _setDay(new Date(dayRef.current.getTime() + dayMs))}
      />
    );
  } else {
    // `Rise` uses the index only when a card is first mounted, so cards that merely change places
    // do not play their entrance again.
    content = (
      <FlatList
        data={visible}
        // By id alone, so a new sort order moves the cards instead of drawing them afresh.
        keyExtractor={(trip) => String(trip.id)}
        renderItem={({ item, index }) => (
          <Rise index={index}>
            <TripCard
              trip={item}
              money={(amount) => session.money(amount)}
              onTap={() =>
                void guard(() => {
                  // Inside the guard, so an ignored tap gives no haptic either. The result of
                  // `onTrip` is returned because the guard needs the promise to know how long to
                  // hold.
                  selectionHaptic();
                  return onTrip(item);
                })
              }
            />
          </Rise>
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={_load}
      />
    );
  }

  // The day strip and the chips stay outside `content`, so day, order and filters can be changed
  // while a search runs or after it failed. The count is of the visible trips, so it follows the
  // filters.
  return (
    <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: velora.appBar.backgroundColor }} elevated={false}>
        <BackAction onPress={() => navigation.goBack()} />
        <View style={styles.title}>
          <RouteText from={from.name} to={to.name} style={[styles.route, { color: velora.headlineText }]} />
          {trips !== null ? (
            <Text style={[styles.count, { color: velora.mutedText }]}>
              {tr(':count buses', { count: visible.length })}
            </Text>
          ) : null}
        </View>
      </Appbar.Header>
      <_DateStrip date={day} onChanged={_setDay} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
      >
        {sortOrders.map((order) => (
          <Choice
            key={order}
            icon={_Sort[order].icon}
            label={tr(_Sort[order].label)}
            selected={sort === order}
            onPress={() => setSort(order)}
          />
        ))}
        <Choice label="AC" selected={acOnly} onPress={() => setAcOnly((on) => !on)} filter />
        <Choice
          label={tr('Sleeper')}
          selected={sleeperOnly}
          onPress={() => setSleeperOnly((on) => !on)}
          filter
        />
      </ScrollView>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

type ChoiceProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  /** A filter shows a check mark while it is on; a sort order shows none. */
  filter?: boolean;
};

/** A sort or filter chip: tinted in the primary colour while selected. */
function Choice({ label, selected, onPress, icon, filter = false }: ChoiceProps) {
  const { brand, velora } = useVeloraTheme();
  const color = selected ? brand.primary : velora.bodyText;
  // A filter has no icon of its own and shows the check only while on. A sort chip keeps its icon
  // in both states and is marked by colour alone.
  const shownIcon = filter && selected ? 'check' : icon;
  // The press, the label and the selected state belong to the outer target; the chip inside is
  // only its look. The chip's built-in check is switched off because `shownIcon` already supplies
  // one.
  return (
    <TouchTarget onPress={onPress} accessibilityLabel={label} selected={selected}>
      <Chip
        accessibilityRole="none"
        mode="outlined"
        selected={selected}
        showSelectedCheck={false}
        icon={
          shownIcon
            ? ({ size }) => (
                <MaterialCommunityIcons name={shownIcon} size={Math.min(size, 16)} color={color} />
              )
            : undefined
        }
        style={{
          backgroundColor: selected ? withAlpha(brand.primary, 0.12) : velora.card.backgroundColor,
          borderColor: selected ? withAlpha(brand.primary, 0.5) : velora.card.borderColor,
        }}
        textStyle={[styles.choice, { color }]}
      >
        {label}
      </Chip>
    </TouchTarget>
  );
}

/** Today and the 13 days after it; the tile of `date` is highlighted. */
export function _DateStrip({ date, onChanged }: { date: Date; onChanged: (day: Date) => void }) {
  // Worked out at each render, so the strip moves on when the page is redrawn after midnight. Day
  // numbers past the month's end roll over: on 30 April, `i` = 1 gives 1 May.
  const today = dayOf(new Date());
  const days = Array.from(
    { length: stripDays },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + i),
  );
  // `date` may lie outside these days, and then no tile is highlighted. Its time of day is ignored
  // by `sameDay`.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripRow}
    >
      {days.map((day) => (
        <DayTile
          key={day.getTime()}
          day={day}
          highlighted={sameDay(day, date)}
          onTap={() => onChanged(day)}
        />
      ))}
    </ScrollView>
  );
}

function DayTile({ day, highlighted, onTap }: { day: Date; highlighted: boolean; onTap: () => void }) {
  const { brand, velora } = useVeloraTheme();
  // Starts at the final value, so the tile chosen at opening is lit at once and only later changes
  // fade.
  const [lit] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  useEffect(() => {
    // Only the opacity of the gradient layer is animated, which the native driver can do; the text
    // and border colours switch at once.
    Animated.timing(lit, { toValue: highlighted ? 1 : 0, duration: 250, useNativeDriver: true }).start();
  }, [highlighted, lit]);
  // The part before the first comma, so "Fri, 1 March" would give "Fri". A date format without a
  // comma would put the whole date on the tile.
  const weekday = formatDate(day, currentLanguage).split(',')[0];
  const label = formatDate(day, currentLanguage);
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} accessibilityState={{ selected: highlighted }}>
      <View
        style={[
          styles.tile,
          {
            backgroundColor: velora.card.backgroundColor,
            borderColor: highlighted ? 'transparent' : withAlpha(grey, 0.25),
          },
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: lit }]}>
          <LinearGradient {...brand.gradient} style={StyleSheet.absoluteFill} />
        </Animated.View>
        <Text style={[styles.weekday, { color: highlighted ? withAlpha('#FFFFFF', 0.7) : velora.mutedText }]}>
          {weekday}
        </Text>
        <Text style={[styles.dayNumber, { color: highlighted ? velora.onGradient : velora.headlineText }]}>
          {day.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Defined at module level so that its identity stays the same between renders; the list puts it
 * between cards, not after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** Fades a card in while it rises by 12 % of its height, later for each place down the list. */
function Rise({ index, children }: { index: number; children: ReactNode }) {
  const [shown] = useState(() => new Animated.Value(0));
  // An estimate used until `onLayout` reports the real height; it equals the skeleton's item
  // height.
  const [height, setHeight] = useState(150);
  useEffect(() => {
    // Each place adds 60 ms up to the eighth: index 3 waits 180 ms, and index 8 or higher waits
    // 480 ms, so cards far down the list do not stay invisible for long.
    const showing = Animated.timing(shown, {
      toValue: 1,
      duration: 300,
      delay: 60 * Math.min(index, 8),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    showing.start();
    // Ends the animation if the card is removed before it has finished.
    return () => showing.stop();
    // Once, when the card is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A card 200 high starts 24 below its place and ends at 0.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height * 0.12, 0] });
  // The transform does not affect layout, so the movement does not trigger `onLayout` again.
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
 * `flexGrow: 0` keeps the two horizontal scroll views at their fixed heights; without it they
 * would share the free height with the content. The tile's `overflow: 'hidden'` clips the gradient
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { flex: 1, marginLeft: 4 },
  route: { ...fontStyle(800), fontSize: 18 },
  count: { ...fontStyle(400), fontSize: 12 },
  strip: { ...listColumn, height: 76, flexGrow: 0 },
  stripRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  tile: {
    // At least 58 wide: a long weekday name (Tamil) widens its tile rather than being cut.
    minWidth: 58,
    paddingHorizontal: 6,
    height: 68,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  weekday: { ...fontStyle(400), fontSize: 12 },
  dayNumber: { ...fontStyle(800), fontSize: 20 },
  chips: { ...listColumn, height: 48, flexGrow: 0 },
  chipRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  choice: { ...fontStyle(600), fontSize: 13 },
  content: { flex: 1 },
  list: { ...listColumn, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  gap: { height: 12 },
});
