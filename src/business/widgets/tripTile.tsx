/*
 * Draws one trip as a pressable card, with the departure on a gradient block and the route,
 * status, bus and seat load beside it. The component first reads its values from untyped JSON,
 * then shapes them with small pure helpers, and after that builds the markup. The booked and total
 * seat numbers take two paths: into a translated text, shown as the count and reused as the bar's
 * accessible label, and into a fraction that sets the bar's length. Colours come from the theme at
 * render time, while fixed measurements sit in one table shared by the styles and the bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { formatDate, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { Pressable, RouteText, StatusChip } from '@/core/widgets/common';
import { useGrowth } from '@/core/widgets/growth';

/**
 * Layout lengths, except barGrowMs, which is the growth time in milliseconds. It has to stand
 * above the styles, which read it while the module loads.
 */
const sizes = { block: 64, blockRadius: 14, gap: 12, bar: 6, barRadius: 8, barGrowMs: 700 };

/** The departure's day and month: the short date without its weekday ("Sat, 1 Mar" gives "1 Mar"). */
function dayAndMonth(departure: Date | null): string {
  // The language is looked up on each call, so a tile rendered after a language switch formats its
  // date in the new one.
  const date = formatDate(departure, currentLanguage);
  // Without a comma the index is -1 and the whole date is kept. In "Sat, 1 Mar" the comma is at 3,
  // so the slice starts at 4 and trim removes the leading space.
  const comma = date.lastIndexOf(',');
  return (comma < 0 ? date : date.slice(comma + 1)).trim();
}

/** Keeps each figure on the line of the word beside it ("12 / 40 seats", "9 දෙනෙක්"): no-break spaces. */
export function withFiguresHeld(text: string): string {
  // The order matters: if the second replacement ran first, "12 /" would already hold a no-break
  // space, the first pattern would miss it, and the line could still break after the slash.
  return text.replace(/(\d) \/ (\d)/g, '$1\u00a0/\u00a0$2').replace(/(\d) /g, '$1\u00a0');
}

/** The fraction of the bus that is sold, limited to 0 … 1; 0 for a bus without seats. */
export function loadFraction(booked: number, total: number): number {
  // Zero seats are handled first because 0 / 0 is NaN, which min and max would pass on. Otherwise
  // 10 of 40 gives 0.25, and 45 of 40 gives 1.125, cut to 1.
  return total === 0 ? 0 : Math.min(1, Math.max(0, booked / total));
}

/** One trip of a day's list: departure, route, status, bus, load and the counts. */
export function TripTile({ trip, onTap }: { trip: Json; onTap?: () => void }) {
  const theme = useVeloraTheme();
  const { brand, velora } = theme;
  const departure = JsonRead.date(trip, 'departure_at');
  const bus = JsonRead.obj(trip, 'bus');
  const route = JsonRead.obj(trip, 'route');
  const booked = JsonRead.integer(trip, 'booked_seats');
  const total = JsonRead.integer(bus, 'total_seats');
  // Empty parts are dropped before joining, so a bus with just a name shows no dangling separator.
  const busLine = [JsonRead.str(bus, 'name'), JsonRead.str(bus, 'registration')]
    .filter((part) => part !== '')
    .join(' · ');
  // A count of 0 is still a count and shows as 0 on board; just a missing or null value hides that
  // part.
  const hasBoarded = trip['boarded'] !== undefined && trip['boarded'] !== null;
  // Kept apart from the counts line because the load bar takes it as its label, without the
  // boarding figure.
  const seats = tr(':booked / :total seats booked', { booked, total });
  const counts = withFiguresHeld(
    hasBoarded ? `${seats} · ${tr(':n on board', { n: JsonRead.integer(trip, 'boarded') })}` : seats,
  );

  return (
    <Pressable onTap={onTap}>
      <View
        style={[
          styles.card,
          {
            backgroundColor: velora.card.backgroundColor,
            borderColor: velora.card.borderColor,
            borderRadius: velora.card.borderRadius,
            borderWidth: velora.card.borderWidth,
          },
        ]}
      >
        <LinearGradient {...brand.gradient} style={styles.block}>
          <Text style={[styles.time, { color: velora.onGradient }]}>{formatTime(departure)}</Text>
          <Text style={[styles.day, { color: withAlpha(velora.onGradient, 0.7) }]} numberOfLines={1}>
            {dayAndMonth(departure)}
          </Text>
        </LinearGradient>
        <View style={styles.body}>
          <View style={styles.routeRow}>
            <View style={styles.route}>
              <RouteText
                from={JsonRead.str(route, 'origin')}
                to={JsonRead.str(route, 'destination')}
                style={[styles.routeText, { color: velora.headlineText }]}
              />
            </View>
            <View style={styles.status}>
              <StatusChip status={JsonRead.str(trip, 'status')} />
            </View>
          </View>
          <Text style={[styles.bus, { color: velora.mutedText }]} numberOfLines={1} ellipsizeMode="tail">
            {busLine}
          </Text>
          <LoadBar
            label={seats}
            fraction={loadFraction(booked, total)}
            color={brand.primary}
            track={withAlpha(velora.mutedText, 0.15)}
          />
          <Text style={[styles.counts, { color: velora.bodyText }]}>{counts}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The sold share of the bus, growing from empty when the tile is drawn. */
function LoadBar({
  label,
  fraction,
  color,
  track,
}: {
  label: string;
  /**
   * Expected within 0 … 1: the percentage below is computed from it without a further limit.
   */
  fraction: number;
  color: string;
  track: string;
}) {
  // The result is a style placed last on the bar, so it wins over the static entries where they
  // overlap.
  const growth = useGrowth(fraction, sizes.barGrowMs);
  // The reported value comes from the final fraction, not from the animation: 0.25 is announced as
  // 25 from the first render.
  return (
    <View
      style={[styles.track, { backgroundColor: track }]}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <Animated.View style={[styles.bar, { backgroundColor: color }, growth]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 12, gap: sizes.gap, alignItems: 'stretch' },
  block: {
    width: sizes.block,
    borderRadius: sizes.blockRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  time: { ...fontStyle(800), fontSize: 16 },
  day: { ...fontStyle(500), fontSize: 11, marginTop: 2 },
  body: { flex: 1, gap: 6, justifyContent: 'center' },
  // The status keeps its whole label: when route and status do not share the line, the status moves below.
  routeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  route: { flexShrink: 1, minWidth: 0 },
  status: { flexShrink: 0, marginLeft: 'auto' },
  routeText: { ...fontStyle(800), fontSize: 15 },
  bus: { ...fontStyle(400), fontSize: 12 },
  track: { height: sizes.bar, borderRadius: sizes.barRadius, overflow: 'hidden' },
  bar: { height: sizes.bar, borderRadius: sizes.barRadius },
  counts: { ...fontStyle(600), fontSize: 12 },
});
