/*
 * Draws one search result as a tappable card. `TripCard` derives the seat state, description and
 * rating from the trip on each render and keeps no state itself. The state lives in two helpers:
 * `_Logo` remembers which image address failed, and `Dashes` holds a count that is known only
 * after its first layout. Theme colours are applied inline, while sizes and spacing come from the
 * shared `styles`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { Trip } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { formatDuration, formatTime } from '@/core/format';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { Pressable } from '@/core/widgets/common';

/**
 * Used for the dashes at 0.4 opacity; unlike the other colours here it does not follow the theme.
 */
const grey = '#9E9E9E';
/**
 * Inclusive limit: 5 seats still give the warning, 6 give the plain count.
 */
const fewSeats = 5;

type TripCardProps = {
  trip: Trip;
  /**
   * Not passed on when the trip is sold out, so callers need no check of their own for that.
   */
  onTap: () => void;
  /** Formats an amount in the chosen currency (`Session.money`). */
  money: (amount: number) => string;
};

/** One trip of the search results: operator, times, route line, seats left and the lowest fare. */
export function TripCard({ trip, onTap, money }: TripCardProps) {
  const { brand, velora } = useVeloraTheme();
  const seats = trip.availableSeats;
  // Zero and negative counts both mean sold out. This has to be decided before the `fewSeats`
  // comparison, which 0 and -1 would also satisfy.
  const soldOut = seats <= 0;
  // `color` paints the seat icon and `textColor` the words beside it. They differ only when seats
  // are plentiful: with 20 seats the icon takes the success colour and the text stays in the body
  // colour. The key for few seats is the same for 1 and 5, so the singular "Only 1 seat left" has
  // to come out of `tr` through `count`.
  const seatState = soldOut
    ? { color: brand.danger, text: tr('Sold out'), textColor: brand.danger }
    : seats <= fewSeats
      ? {
          color: brand.warning,
          text: tr('Only :count seats left', { count: seats }),
          textColor: brand.warning,
        }
      : { color: brand.success, text: tr(':count seats', { count: seats }), textColor: velora.bodyText };
  // Empty parts are dropped before joining so that no stray separator appears, and the Set removes
  // a repeat. Type "Sleeper" with AC gives "Sleeper · AC", type "AC" with AC gives just "AC", and
  // no type without AC gives an empty string.
  const description = [...new Set([trip.busType, trip.ac ? 'AC' : ''].filter((part) => part !== ''))].join(
    ' · ',
  );
  // 0 stands for no rating and hides the badge below. Other values are rounded to one decimal, so
  // 4.25 is shown as 4.3.
  const rating = trip.operatorRating;

  // A sold-out card is dimmed and gets no tap handler, but it still shows its times and fare.
  return (
    <Pressable onTap={soldOut ? undefined : onTap} style={soldOut ? styles.soldOut : undefined}>
      <View
        style={[
          styles.card,
          { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
        ]}
      >
        <View style={styles.operatorRow}>
          <_Logo url={trip.operatorLogo} name={trip.operatorName} />
          <View style={styles.operator}>
            <Text style={[styles.operatorName, { color: velora.headlineText }]} numberOfLines={1}>
              {trip.operatorName}
            </Text>
            <Text style={[styles.description, { color: velora.mutedText }]} numberOfLines={1}>
              {description}
            </Text>
          </View>
          {rating > 0 ? (
            <View style={[styles.rating, { backgroundColor: brand.success }]}>
              <MaterialCommunityIcons name="star" size={13} color={velora.onGradient} />
              <Text style={[styles.ratingText, { color: velora.onGradient }]}>{rating.toFixed(1)}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.timesRow}>
          <_TimeBlock time={trip.departureAt} place={trip.origin?.name ?? ''} />
          <View style={styles.middle}>
            <Text style={[styles.duration, { color: velora.mutedText }]}>
              {formatDuration(trip.durationMinutes)}
            </Text>
            <View style={styles.routeLine}>
              <View style={[styles.dot, { backgroundColor: brand.success }]} />
              <Dashes />
              <MaterialCommunityIcons name="bus" size={18} color={brand.primary} />
              <Dashes />
              <View style={[styles.dot, { backgroundColor: brand.danger }]} />
            </View>
          </View>
          <_TimeBlock time={trip.arrivalAt} place={trip.destination?.name ?? ''} alignEnd />
        </View>

        <View style={[styles.divider, { backgroundColor: velora.card.borderColor }]} />

        <View style={styles.fareRow}>
          <MaterialCommunityIcons name="seat-passenger" size={18} color={seatState.color} />
          <Text style={[styles.seats, { color: seatState.textColor }]} numberOfLines={1}>
            {seatState.text}
          </Text>
          <View style={styles.fare}>
            <Text style={[styles.from, { color: velora.mutedText }]}>{tr('from')}</Text>
            <Text style={[styles.amount, { color: brand.primary }]}>{money(trip.fareFrom)}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** A time and its place, in a column of fixed width. */
export const _TimeBlock = function TimeBlock({
  time,
  place,
  alignEnd = false,
}: {
  /**
   * Null is allowed and goes straight to `formatTime`, which yields "--:--" for it.
   */
  time: Date | null;
  /**
   * Empty when the trip has no origin or destination; the line is still rendered.
   */
  place: string;
  alignEnd?: boolean;
}) {
  const { velora } = useVeloraTheme();
  // `alignItems` moves each text to one side of the column. The place also gets `textEnd` below,
  // because a name as wide as the column fills it and its text must then be aligned inside its own
  // box.
  const align = alignEnd ? styles.alignEnd : styles.alignStart;
  // Both blocks have the same fixed width, so the flexible middle part stays centred between them
  // whatever the length of the place names.
  return (
    <View style={[styles.timeBlock, align]}>
      <Text style={[styles.time, { color: velora.headlineText }]}>{formatTime(time)}</Text>
      <Text style={[styles.place, { color: velora.mutedText }, alignEnd && styles.textEnd]} numberOfLines={1}>
        {place}
      </Text>
    </View>
  );
};

/** The operator's logo, or its initial on the brand gradient when there is none or it cannot be loaded. */
export const _Logo = function Logo({ url, name }: { url: string | null; name: string }) {
  const { brand, velora } = useVeloraTheme();
  // Holds the address that failed rather than a flag. If this instance is later given another
  // `url`, the two no longer match and the new image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // After an error `failed` equals `url`, so the next render falls through to the initial. A null
  // `url` gets there at once, with no attempt to load.
  if (url !== null && failed !== url) {
    return (
      <Image
        source={{ uri: url }}
        style={styles.logo}
        onError={() => setFailed(url)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // `Array.from` splits by code point, so a first character stored as a surrogate pair is not cut
  // in half. "lanka Lines" gives "L"; an empty name has no first element and gives "?".
  const letter = Array.from(name)[0]?.toUpperCase() ?? '?';
  return (
    <LinearGradient {...brand.gradient} style={[styles.logo, styles.logoFallback]}>
      <Text style={[styles.logoLetter, { color: velora.onGradient }]}>{letter}</Text>
    </LinearGradient>
  );
};

/** As many dashes as whole steps of 8 fit into the width, sharing it equally. */
function Dashes() {
  // Starts at 0 because the width is unknown until layout, so the first render draws an empty
  // strip.
  const [count, setCount] = useState(0);
  // A width of 61 gives 7 dashes (61 / 8 = 7.6, rounded down). Each then takes about 8.7, of which
  // 3 is margin. Below 8 there are none. The strip's own width comes from `flex: 1` and not from
  // its dashes, so adding them does not change the measurement.
  const measure = (event: LayoutChangeEvent) => setCount(Math.floor(event.nativeEvent.layout.width / 8));
  return (
    <View style={styles.dashes} onLayout={measure}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.dash} />
      ))}
    </View>
  );
}

/**
 * Built once when the module loads, so only values that do not depend on the theme belong here.
 * `logo` is shared by the image and the fallback, which keeps the row from shifting when one
 * replaces the other. `dashes` has a fixed height so that it takes up the same space before its
 * dashes exist.
 */
const styles = StyleSheet.create({
  soldOut: { opacity: 0.55 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14 },
  operatorRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  operator: { flex: 1 },
  operatorName: { ...fontStyle(800), fontSize: 15 },
  description: { ...fontStyle(400), fontSize: 13, marginTop: 1 },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  ratingText: { ...fontStyle(700), fontSize: 12 },
  timesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  middle: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  duration: { ...fontStyle(600), fontSize: 12, marginBottom: 4 },
  routeLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 2 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  dashes: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 2 },
  dash: { flex: 1, height: 2, marginHorizontal: 1.5, backgroundColor: withAlpha(grey, 0.4) },
  timeBlock: { width: 82 },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  textEnd: { textAlign: 'right' },
  time: { ...fontStyle(800), fontSize: 22, letterSpacing: -0.5 },
  place: { ...fontStyle(400), fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  fareRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  seats: { ...fontStyle(600), flex: 1, fontSize: 13 },
  fare: { alignItems: 'flex-end' },
  from: { ...fontStyle(400), fontSize: 11 },
  amount: { ...fontStyle(800), fontSize: 20 },
  logo: { width: 44, height: 44, borderRadius: 12 },
  logoFallback: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logoLetter: { ...fontStyle(800), fontSize: 18 },
});
