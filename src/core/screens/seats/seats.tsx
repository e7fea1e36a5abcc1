import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, SegmentedButtons } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/apiClient';
import { type ChildFare, type Seat, SeatMap, type Trip, type TripPoint } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { formatDate, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { useWindowClass } from '@/core/layout/windowClass';
import type { Session } from '@/core/session';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { useStore } from '@/core/useStore';
import { childFareOf } from '@/core/widgets/childFareHint';
import {
  BackAction,
  BusLoader,
  confirmDialog,
  ErrorState,
  GradientButton,
  Pressable,
  SectionTitle,
  showSnack,
  SnackKind,
  useSnackClearance,
} from '@/core/widgets/common';
import { SeatLegend, SeatMapView } from '@/core/widgets/seatMap';

/** The most seats of one booking when the site sets none. */
const defaultMaxSeats = 6;
const barSlideMs = 300;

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
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [boardingPoints] = useState(() => trip.boardingPoints);
  const [droppingPoints] = useState(() => trip.droppingPoints);
  const [boarding, setBoarding] = useState<TripPoint | null>(() => boardingPoints[0] ?? null);
  const [dropping, setDropping] = useState<TripPoint | null>(
    () => droppingPoints[droppingPoints.length - 1] ?? null,
  );
  const max = session.config?.maxSeats ?? defaultMaxSeats;

  /** The request itself; the state starts as a load needs it, so opening runs it directly. */
  const _fetch = useCallback(async () => {
    const load = ++loads.current;
    try {
      const answer = await session.api.get(`/trips/${trip.id}/seats`);
      if (!mounted.current || load !== loads.current) return;
      const next = SeatMap.fromJson(answer);
      // Seats taken, held or gone since they were chosen leave the choice.
      const free = new Set(next.seats.filter((seat) => seat.available).map((seat) => seat.id));
      latestMap.current = next;
      setMap(next);
      // A map that lost its upper deck would leave the deck switch hidden on an empty deck.
      if (next.decks < 2) setDeck('lower');
      setSelected((chosen) => new Set([...chosen].filter((id) => free.has(id))));
    } catch (failure) {
      if (failure instanceof ApiException && mounted.current && load === loads.current)
        setError(failure.message);
    }
  }, [session, trip, mounted]);

  useEffect(() => {
    // The first load, at opening; its state changes all follow the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetch();
  }, [_fetch]);

  const _load = useCallback(() => {
    setError(null);
    void _fetch();
  }, [_fetch]);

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

  const _toggle = async (seat: Seat) => {
    if (selected.has(seat.id)) {
      setSelected((chosen) => {
        const next = new Set(chosen);
        next.delete(seat.id);
        return next;
      });
      return;
    }
    if (selected.size >= max) {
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
    setSelected((chosen) =>
      chosen.size < max && !chosen.has(seat.id) ? new Set(chosen).add(seat.id) : chosen,
    );
  };

  const chosen = useMemo(
    () => (map ? map.seats.filter((seat) => selected.has(seat.id)) : []),
    [map, selected],
  );
  const total = chosen.reduce((sum, seat) => sum + seat.fare, 0);

  const _continue = () => {
    if (
      (boardingPoints.length > 0 && boarding === null) ||
      (droppingPoints.length > 0 && dropping === null)
    ) {
      showSnack(tr('Please choose your boarding and dropping points.'), SnackKind.error);
      return;
    }
    void guard(() => onContinue(chosen, boarding, dropping));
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
    <BottomBar
      docked={beside}
      shown={chosen.length > 0}
      seats={chosen.map((seat) => seat.number).join(', ')}
      total={session.money(total)}
      onContinue={chosen.length > 0 ? continueTapped : undefined}
    />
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
            selected={selected}
            onToggle={(seat) => void _toggle(seat)}
            onBlocked={_blocked}
          />
        </Appear>
      </>
    );
    const choices = (
      <>
        {childFare && chosen.length > 0 ? (
          <_ChildFares seats={chosen} childFare={childFare} money={money} />
        ) : null}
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

// The parts below are memoised: a tap on a seat redraws only what shows the choice.

type TitleBarProps = { trip: Trip; onBack: () => void; onRefresh: () => void };

const TitleBar = memo(function TitleBar({ trip, onBack, onRefresh }: TitleBarProps) {
  const { velora } = useVeloraTheme();
  const departure = trip.departureAt;
  return (
    <Appbar.Header style={{ backgroundColor: velora.appBar.backgroundColor }} elevated={false}>
      <BackAction onPress={onBack} />
      <View style={styles.title}>
        <Text style={[styles.operator, { color: velora.headlineText }]} numberOfLines={1}>
          {trip.operatorName}
        </Text>
        <Text style={[styles.departure, { color: velora.mutedText }]} numberOfLines={1}>
          {`${formatDate(departure, currentLanguage)} · ${formatTime(departure)}`}
        </Text>
      </View>
      <Appbar.Action icon="refresh" accessibilityLabel={tr('Refresh')} onPress={onRefresh} />
    </Appbar.Header>
  );
});

type MapHeadProps = { map: SeatMap; deck: string; onDeck: (deck: string) => void };

/** What stands above the seat map: the fare chips, the deck switch and the legend. */
const MapHead = memo(function MapHead({ map, deck, onDeck }: MapHeadProps) {
  const childFare = map.childFare;
  const chips = map.adjustments;
  return (
    <>
      {chips.length > 0 || childFare ? (
        <View style={styles.chips}>
          {chips.map((text, index) => (
            <InfoChip key={`${text}:${index}`} text={text} />
          ))}
          {childFare ? (
            <InfoChip
              icon
              text={tr('Child fare -:percent% · up to :age years', {
                percent: childFare.percentLabel,
                age: childFare.maxAge,
              })}
            />
          ) : null}
        </View>
      ) : null}
      {map.decks > 1 ? (
        <SegmentedButtons
          value={deck}
          onValueChange={onDeck}
          style={styles.decks}
          buttons={[
            { value: 'lower', label: tr('Lower deck') },
            { value: 'upper', label: tr('Upper deck') },
          ]}
        />
      ) : null}
      <SeatLegend />
    </>
  );
});

function InfoChip({ text, icon = false }: { text: string; icon?: boolean }) {
  const { brand, velora } = useVeloraTheme();
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      {icon ? <MaterialCommunityIcons name="human-child" size={14} color={brand.success} /> : null}
      <Text style={[styles.chipText, { color: velora.bodyText }]}>{text}</Text>
    </View>
  );
}

/** Fades the seat map in while it grows from 96 % to its full size, once. */
function Appear({ children }: { children: ReactNode }) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: 400,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [shown]);
  const [scale] = useState(() => shown.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }));
  return (
    <Animated.View style={[styles.map, { opacity: shown, transform: [{ scale }] }]}>{children}</Animated.View>
  );
}

type BottomBarProps = {
  /** In the column beside the map, always shown, instead of floating at the bottom. */
  docked: boolean;
  shown: boolean;
  seats: string;
  total: string;
  onContinue?: () => void;
};

/** The chosen seats, their total and "Continue"; slides up while a seat is chosen, unless docked. */
const BottomBar = memo(function BottomBar({ docked, shown, seats, total, onContinue }: BottomBarProps) {
  const { velora, colors } = useVeloraTheme();
  const insets = useSafeAreaInsets();
  const [slide] = useState(() => new Animated.Value(shown ? 1 : 0));
  const [height, setHeight] = useState(80);
  useEffect(() => {
    Animated.timing(slide, {
      toValue: shown ? 1 : 0,
      duration: barSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [shown, slide]);
  const bottom = 12 + insets.bottom;
  // Docked beside the map, the bar leaves the bottom edge to the message bars.
  useSnackClearance(shown && !docked ? bottom + height : 0);
  const translateY = useMemo(
    () => slide.interpolate({ inputRange: [0, 1], outputRange: [height + bottom + 24, 0] }),
    [slide, height, bottom],
  );
  const visible = shown || docked;
  return (
    <Animated.View
      testID="chosen-seats"
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.bar,
        docked ? styles.docked : { bottom, transform: [{ translateY }] },
        { backgroundColor: colors.surface },
        { boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 24, color: withAlpha('#000000', 0.16) }] },
      ]}
    >
      <View style={styles.barText}>
        <Text style={[styles.barSeats, { color: velora.mutedText }]} numberOfLines={docked ? 3 : 1}>
          {tr('Seats: :seats', { seats: shown ? seats : '–' })}
        </Text>
        <Text style={[styles.barTotal, { color: velora.headlineText }]} numberOfLines={1}>
          {total}
        </Text>
      </View>
      <View style={styles.barButton}>
        <ContinueButton onPressed={onContinue} />
      </View>
    </Animated.View>
  );
});

const ContinueButton = memo(function ContinueButton({ onPressed }: { onPressed?: () => void }) {
  return <GradientButton label={tr('Continue')} onPressed={onPressed} height={52} />;
});

type ChildFaresProps = { seats: Seat[]; childFare: ChildFare; money: (amount: number) => string };

/** Each chosen seat's adult and child fare, and what the rule means. */
export const _ChildFares = function ChildFares({ seats, childFare, money }: ChildFaresProps) {
  const { brand, velora } = useVeloraTheme();
  return (
    <View
      style={[
        styles.card,
        styles.childFares,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      {seats.map((seat) => (
        <View key={seat.id} style={styles.fareLine}>
          <Text style={[styles.fareSeat, { color: velora.bodyText }]}>
            {tr('Seat :seat', { seat: seat.number })}
          </Text>
          <View style={styles.fareAmounts}>
            <Text style={[styles.adultFare, { color: velora.headlineText }]}>{money(seat.fare)}</Text>
            <Text style={[styles.childFare, { color: brand.success }]}>
              {`${tr('Child')}: ${money(childFareOf(seat, childFare.percent))}`}
            </Text>
          </View>
        </View>
      ))}
      <View style={styles.childNote}>
        <MaterialCommunityIcons name="human-child" size={16} color={brand.success} />
        <Text style={[styles.childNoteText, { color: brand.success }]}>
          {tr("Children up to :age years pay :percent% less. Enter each passenger's age on the next step.", {
            age: childFare.maxAge,
            percent: childFare.percentLabel,
          })}
        </Text>
      </View>
    </View>
  );
};

type PointPickerProps = {
  points: TripPoint[];
  selected: TripPoint | null;
  onChanged: (point: TripPoint) => void;
};

/** The points of a trip with one chosen; points are the same when their ids are. */
export const _PointPicker = memo(function PointPicker({ points, selected, onChanged }: PointPickerProps) {
  const { brand, velora } = useVeloraTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      {points.map((point, index) => {
        const chosen = selected !== null && point.id === selected.id;
        return (
          <Pressable
            key={`${point.id}:${index}`}
            onTap={() => onChanged(point)}
            accessibilityLabel={`${point.name}, ${formatTime(point.time)}`}
            accessibilityState={{ selected: chosen }}
            style={styles.point}
          >
            <MaterialCommunityIcons
              name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={chosen ? brand.primary : velora.mutedText}
            />
            <Text style={[styles.pointName, { color: velora.bodyText }]} numberOfLines={2}>
              {point.name}
            </Text>
            <Text style={[styles.pointTime, { color: velora.headlineText }]}>{formatTime(point.time)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { flex: 1, marginLeft: 4 },
  operator: { ...fontStyle(800), fontSize: 17 },
  departure: { ...fontStyle(400), fontSize: 12 },
  body: { flex: 1 },
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 120 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginBottom: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { ...fontStyle(600), fontSize: 12 },
  decks: { marginBottom: 14 },
  map: { marginTop: 16 },
  card: { borderRadius: 16, borderWidth: 1 },
  childFares: { marginTop: 16, padding: 14, gap: 8 },
  fareLine: { flexDirection: 'row', alignItems: 'center' },
  fareSeat: { ...fontStyle(700), flex: 1 },
  fareAmounts: { alignItems: 'flex-end' },
  adultFare: { ...fontStyle(800) },
  childFare: { ...fontStyle(700), fontSize: 12 },
  childNote: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 4 },
  childNoteText: { ...fontStyle(400), flex: 1, fontSize: 12.5 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  pointName: { ...fontStyle(600), flex: 1 },
  pointTime: { ...fontStyle(800) },
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 22,
    padding: 14,
  },
  docked: { position: 'relative', left: 0, right: 0 },
  beside: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  mapColumn: { flex: 1, maxWidth: 560 },
  side: { width: 380, flexGrow: 0 },
  sidePage: { paddingTop: 8, paddingEnd: 16, paddingBottom: 32 },
  barText: { flex: 1 },
  barSeats: { ...fontStyle(400), fontSize: 13 },
  barTotal: { ...fontStyle(800), fontSize: 22 },
  // At least 150 wide; longer labels (Sinhala) widen it rather than being cut.
  barButton: { minWidth: 150 },
});
