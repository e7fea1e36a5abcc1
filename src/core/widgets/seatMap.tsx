import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable as RNPressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Seat, SeatMap } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { type Brand, fontStyle, useBrand, useVeloraTheme } from '@/core/theme';
import { statusLabel } from '@/core/widgets/common';
import { heavyImpact, selectionHaptic } from '@/core/widgets/common/haptics';
import { reducedMotion } from '@/core/widgets/motion';

import { useTileMotion } from './tileMotion';

export type SeatColors = { border: string; fill: string; foreground: string };

const white = '#FFFFFF';
const grey = '#9E9E9E';

const fixedColors: Readonly<Record<string, SeatColors>> = {
  bookedFemale: { border: '#F06292', fill: '#F8BBD0', foreground: '#C2185B' },
  booked: { border: '#E57373', fill: '#FFEBEE', foreground: '#EF5350' },
  held: { border: '#FFCA28', fill: '#FFF8E1', foreground: '#FF8F00' },
  blocked: { border: '#BDBDBD', fill: '#E0E0E0', foreground: '#757575' },
  ladies: { border: '#EC407A', fill: '#FCE4EC', foreground: '#D81B60' },
  premium: { border: '#FFA726', fill: '#FFF3E0', foreground: '#F57C00' },
};

/**
 * Border, fill and foreground of a seat; the first rule that applies wins. `seat` may be absent (the legend);
 * `status` replaces the seat's own, and `ladies` or `premium` set to true count as the seat's flag.
 */
export function seatColors(
  brand: Brand,
  seat: Seat | null,
  selected: boolean,
  options: { ladies?: boolean; premium?: boolean; status?: string } = {},
): SeatColors {
  if (selected) return { border: brand.primary, fill: brand.primary, foreground: white };
  const status = options.status ?? seat?.status ?? 'available';
  if (status === 'booked') return seat?.gender === 'female' ? fixedColors.bookedFemale : fixedColors.booked;
  if (status === 'held') return fixedColors.held;
  if (status === 'blocked') return fixedColors.blocked;
  if (options.ladies || seat?.ladies) return fixedColors.ladies;
  if (options.premium || seat?.premium) return fixedColors.premium;
  return { border: brand.success, fill: withAlpha(brand.success, 0.08), foreground: brand.success };
}

const gap = 8;
const maxCell = 54;
/** The frame's border and inner margins at the sides, which the grid leaves free of the available width. */
const frameAllowance = 40;

type Grid = { cell: number; columns: number; rows: number; width: number; height: number };

function gridOf(map: SeatMap, deck: string, available: number): Grid {
  const seats = map.seatsOn(deck);
  const used = seats.length === 0 ? 1 : Math.max(...seats.map((seat) => seat.col + seat.colSpan));
  const columns = Math.max(map.columns, used);
  const rows = map.rowsOn(deck);
  const cell = Math.min(maxCell, (available - frameAllowance - gap * (columns - 1)) / columns);
  return {
    cell,
    columns,
    rows,
    width: cell * columns + gap * (columns - 1),
    height: rows === 0 ? 0 : cell * rows + gap * (rows - 1),
  };
}

function span(cell: number, cells: number): number {
  return cell * cells + gap * (cells - 1);
}

// Three swings whose size falls from 5 to 0: sin(v × π × 6) × 5 × (1 − v), sampled finely enough to look smooth.
const flashMs = 320;
const shakeSteps = 60;
const shakeInput = Array.from({ length: shakeSteps + 1 }, (_, i) => i / shakeSteps);
const shakeOutput = shakeInput.map((v) => Math.sin(v * Math.PI * 6) * 5 * (1 - v));

/**
 * The chosen seat ids, over all decks. A choice that can be followed (`subscribe`) redraws only the
 * tiles whose state it changes; a plain set is a choice that stays as it is.
 */
export type ChosenSeats = {
  has(id: number): boolean;
  subscribe?: (listener: () => void) => () => void;
};

const unchanging = () => () => {};

type SeatTileProps = {
  seat: Seat;
  chosen: ChosenSeats;
  /** Called on every tap, whatever the seat's state. */
  onTap: (seat: Seat) => void;
  /** Where the tile stands in its grid, and its size. */
  left: number;
  top: number;
  width: number;
  height: number;
};

/** One seat or berth, coloured by its state. An unavailable seat that is not chosen shakes when tapped. */
export const SeatTile = memo(function SeatTile({
  seat,
  chosen,
  onTap,
  left,
  top,
  width,
  height,
}: SeatTileProps) {
  const { brand } = useBrand();
  const selected = useSyncExternalStore(chosen.subscribe ?? unchanging, () => chosen.has(seat.id));
  const colors = seatColors(brand, seat, selected);
  const [shake] = useState(() => new Animated.Value(0));
  const { box, grow } = useTileMotion(colors.fill, colors.border, selected);

  // With less motion asked for, the refusal is a short flash of the border instead of a shake.
  const [flashing, setFlashing] = useState(false);
  const press = useCallback(() => {
    if (!seat.available && !selected) {
      const flash = reducedMotion();
      setFlashing(flash);
      shake.setValue(0);
      Animated.timing(shake, {
        toValue: 1,
        duration: flash ? flashMs : 420,
        easing: Easing.linear,
        useNativeDriver: true,
      }).start();
    }
    onTap(seat);
  }, [seat, selected, onTap, shake]);

  const offset = useMemo(
    () => (flashing ? 0 : shake.interpolate({ inputRange: shakeInput, outputRange: shakeOutput })),
    [shake, flashing],
  );
  const flashOpacity = useMemo(
    () => shake.interpolate({ inputRange: [0, 0.05, 0.8, 1], outputRange: [0, 1, 1, 0] }),
    [shake],
  );

  const state = selected ? tr('Selected') : tr(statusLabel(seat.status));
  const name = [
    tr('Seat :seat', { seat: seat.number }),
    ...(seat.ladies ? [tr('Ladies')] : []),
    ...(seat.premium ? [tr('Premium')] : []),
    state,
    ...(seat.accessible ? [tr('Accessible')] : []),
  ].join(', ');
  const backrest = withAlpha(colors.foreground, 0.45);
  const taken = !selected && takenStatuses.has(seat.status);
  return (
    <Animated.View
      style={[styles.tileSlot, { left, top, width, height, transform: [{ translateX: offset }, ...grow] }]}
    >
      <RNPressable
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={name}
        onPress={press}
        style={styles.fill}
      >
        <Animated.View
          style={[
            styles.tile,
            box,
            selected && {
              boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: withAlpha(brand.primary, 0.45) }],
            },
          ]}
        >
          <View style={[seat.isSleeper ? styles.pillow : styles.backrest, { backgroundColor: backrest }]} />
          {taken ? <_Stroke color={colors.foreground} /> : null}
          {!selected && seat.status === 'booked' && seat.gender === 'female' ? (
            <MaterialCommunityIcons
              name="human-female"
              size={12}
              color={colors.foreground}
              style={[styles.woman, seat.accessible && styles.womanBesideWheelchair]}
              testID="booked-by-a-woman"
            />
          ) : null}
          {selected ? (
            <MaterialCommunityIcons name="check" size={20} color={white} />
          ) : (
            <Text style={[styles.number, { color: colors.foreground }]} numberOfLines={1}>
              {seat.number}
            </Text>
          )}
          {seat.accessible && !selected ? (
            <MaterialCommunityIcons
              name="wheelchair-accessibility"
              size={11}
              color={colors.foreground}
              style={styles.wheelchair}
            />
          ) : null}
          {flashing ? (
            <Animated.View
              testID="seat-flash"
              pointerEvents="none"
              style={[styles.flash, { borderColor: brand.danger, opacity: flashOpacity }]}
            />
          ) : null}
        </Animated.View>
      </RNPressable>
    </Animated.View>
  );
});

/** Seats that cannot be chosen: they carry a stroke besides their colour, for eyes that cannot tell the shades apart. */
const takenStatuses = new Set(['booked', 'held', 'blocked']);

/** A diagonal stroke across a seat or a legend sample. */
function _Stroke({ color }: { color: string }) {
  return (
    <View pointerEvents="none" style={styles.strokeBox} testID="seat-stroke">
      <View style={[styles.stroke, { backgroundColor: withAlpha(color, 0.55) }]} />
    </View>
  );
}

type SeatMapViewProps = {
  map: SeatMap;
  /** "lower" or "upper". */
  deck: string;
  selected: ChosenSeats;
  /** A seat that may be added to or removed from the choice. */
  onToggle: (seat: Seat) => void;
  /** A seat that cannot be chosen. */
  onBlocked: (seat: Seat) => void;
};

/** One deck of a seat map drawn as a bus seen from above. It keeps no choice of its own. */
export function SeatMapView({ map, deck, selected, onToggle, onBlocked }: SeatMapViewProps) {
  const theme = useVeloraTheme();
  const window = useWindowDimensions();
  // Until the view is laid out, the page's width less its usual margins.
  const [available, setAvailable] = useState<number | null>(null);
  const grid = useMemo(
    () => gridOf(map, deck, available ?? window.width - 32),
    [map, deck, available, window.width],
  );
  const seats = useMemo(() => map.seatsOn(deck), [map, deck]);

  // The tiles keep one tap handler for the view's life, so a tap redraws only the tiles whose state changed.
  const latest = useRef({ selected, onToggle, onBlocked });
  useEffect(() => {
    latest.current = { selected, onToggle, onBlocked };
  });
  const tap = useCallback((seat: Seat) => {
    const { selected: chosen, onToggle: toggle, onBlocked: blocked } = latest.current;
    if (!seat.available && !chosen.has(seat.id)) {
      heavyImpact();
      blocked(seat);
    } else {
      selectionHaptic();
      toggle(seat);
    }
  }, []);

  const measure = useCallback((event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width), []);
  const step = grid.cell + gap;
  return (
    <View onLayout={measure} style={styles.outer} testID="seat-map">
      <View
        style={[styles.frame, { backgroundColor: theme.colors.surface, borderColor: withAlpha(grey, 0.3) }]}
      >
        {deck === 'lower' ? (
          <View style={[styles.header, { width: grid.width }]}>
            <MaterialCommunityIcons name="door" size={22} color={grey} />
            <MaterialCommunityIcons name="steering" size={26} color={grey} />
          </View>
        ) : (
          <Text style={[styles.deckTitle, { width: grid.width }]}>{tr('Upper deck')}</Text>
        )}
        <View style={[styles.line, { width: grid.width }]} />
        <View style={{ width: grid.width, height: grid.height }}>
          {seats.map((seat, index) => (
            <SeatTile
              // Ids may repeat in a faulty layout; the position keeps keys unique.
              key={`${seat.id}:${index}`}
              seat={seat}
              chosen={selected}
              onTap={tap}
              left={seat.col * step}
              top={seat.row * step}
              width={span(grid.cell, seat.colSpan)}
              height={span(grid.cell, seat.rowSpan)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

type Sample = { label: string; colors: (brand: Brand) => SeatColors; taken?: boolean };

const samples: readonly Sample[] = [
  { label: 'Available', colors: (brand) => seatColors(brand, null, false) },
  { label: 'Selected', colors: (brand) => seatColors(brand, null, true) },
  { label: 'Booked', colors: (brand) => seatColors(brand, null, false, { status: 'booked' }), taken: true },
  { label: 'Held', colors: (brand) => seatColors(brand, null, false, { status: 'held' }), taken: true },
  { label: 'Ladies', colors: (brand) => seatColors(brand, null, false, { ladies: true }) },
  { label: 'Premium', colors: (brand) => seatColors(brand, null, false, { premium: true }) },
];

/** What the seat colours mean. */
export const SeatLegend = memo(function SeatLegend() {
  const { brand } = useBrand();
  const theme = useVeloraTheme();
  return (
    <View style={styles.legend}>
      {samples.map(({ label, colors, taken }) => {
        const { fill, border, foreground } = colors(brand);
        return (
          <View key={label} style={styles.sample}>
            <View style={[styles.swatch, { backgroundColor: fill, borderColor: border }]}>
              {taken ? <_Stroke color={foreground} /> : null}
            </View>
            <Text style={[styles.sampleLabel, { color: theme.velora.bodyText }]}>{tr(label)}</Text>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { width: '100%', alignItems: 'center' },
  frame: {
    borderWidth: 3,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 20,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  deckTitle: { ...fontStyle(700), textAlign: 'center', color: grey },
  line: { height: 2, marginVertical: 10, backgroundColor: withAlpha(grey, 0.25) },
  tileSlot: { position: 'absolute' },
  fill: { flex: 1 },
  tile: {
    flex: 1,
    overflow: 'hidden',
    borderWidth: 2,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flash: { position: 'absolute', top: -2, left: -2, right: -2, bottom: -2, borderWidth: 3, borderRadius: 10 },
  number: { ...fontStyle(800), fontSize: 12 },
  pillow: { position: 'absolute', left: 6, top: 6, width: 14, height: 8, borderRadius: 3 },
  backrest: { position: 'absolute', left: 6, right: 6, bottom: 4, height: 3, borderRadius: 3 },
  wheelchair: { position: 'absolute', top: 2, right: 3 },
  // Top end, clear of the pillow and the backrest; beside the wheelchair sign on an accessible seat.
  woman: { position: 'absolute', top: 2, right: 3 },
  womanBesideWheelchair: { right: 15 },
  strokeBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Long enough to cross a tall berth corner to corner; the tile cuts it.
  stroke: { width: '200%', height: 2, transform: [{ rotate: '-45deg' }] },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 14, rowGap: 8 },
  sample: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 16, height: 16, borderWidth: 2, borderRadius: 4, marginRight: 6, overflow: 'hidden' },
  sampleLabel: { ...fontStyle(400), fontSize: 12 },
});
