/*
 * Sums up a trip at the top of its screen: the texts and the boarded share are worked out from the
 * trip's data on each draw, then laid over the brand gradient. Two animations run independently.
 * The card fades and slides in when it mounts, using its own measured height, and the bar's style
 * comes from `useGrowth`, fed with the boarded share.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { formatDateLong, formatDuration, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { RouteText, statusLabel } from '@/core/widgets/common';
import { useGrowth } from '@/core/widgets/growth';
import { enter } from '@/core/widgets/motion';

/** The trip on the brand gradient: route and status, times, bus, the boarding counts and their bar. */
export function HeaderCard({ trip }: { trip: Json }) {
  const { brand, velora } = useVeloraTheme();
  const white = velora.onGradient;
  const faded = withAlpha(white, 0.7);
  const status = JsonRead.str(trip, 'status');
  const route = JsonRead.obj(trip, 'route');
  const bus = JsonRead.obj(trip, 'bus');
  const counts = JsonRead.obj(trip, 'counts');
  const boarded = JsonRead.integer(counts, 'boarded');
  const passengers = JsonRead.integer(counts, 'passengers');
  // Used twice: as the visible count and as the progress bar's spoken label, so the two can't
  // disagree.
  const onBoard = tr(':boarded of :total on board', { boarded, total: passengers });
  const departure = JsonRead.date(trip, 'departure_at');
  // Only the status "delayed" adds the delay: its label is followed by " +" and the formatted
  // `delay_minutes`. Any other status shows the label alone, even if the trip carries a delay.
  const pill =
    tr(statusLabel(status)) +
    (status === 'delayed' ? ` +${formatDuration(JsonRead.integer(trip, 'delay_minutes'))}` : '');
  // The date belongs to the departure; the arrival adds just its time.
  const when = `${formatDateLong(departure, currentLanguage)} · ${formatTime(departure)} – ${formatTime(
    JsonRead.date(trip, 'arrival_at'),
  )}`;
  // Empty parts are dropped before joining, so a bus with only a name gets no trailing dot, and
  // one with neither gets no line.
  const busLine = [JsonRead.str(bus, 'name'), JsonRead.str(bus, 'registration')]
    .filter((part) => part !== '')
    .join(' · ');
  // The share of passengers on board, from 0 to 1: 18 of 40 gives 0.45. An empty trip is handled
  // first because 0 / 0 would be NaN, and the cap keeps the share at 1 should the boarded count
  // exceed the total.
  const growth = useGrowth(passengers === 0 ? 0 : Math.min(1, boarded / passengers), 600);

  // The initializer function makes one animated value for the card's lifetime; a new one per draw
  // would lose the animation's progress.
  const [appear] = useState(() => new Animated.Value(0));
  // Zero until the first layout is reported, so the slide has no distance before then and the card
  // only fades.
  const [height, setHeight] = useState(0);
  // `appear` never changes identity, so this runs on mount and fresh trip data doesn't replay the
  // entrance.
  useEffect(() => {
    enter(
      appear,
      Animated.timing(appear, {
        toValue: 1,
        duration: 400,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    );
  }, [appear]);
  // Starts 6% of the card's height below its place: a card 200 high begins 12 lower, is 6 lower
  // when `appear` is 0.5, and ends at 0.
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
          <Animated.View style={[styles.boardingBar, { backgroundColor: white }, growth]} />
        </View>
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * The track hides its overflow, so the bar inside can't show beyond the rounded ends. The pill's
 * automatic left margin pushes it to the right edge of whichever line it lands on.
 */
const styles = StyleSheet.create({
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
});
