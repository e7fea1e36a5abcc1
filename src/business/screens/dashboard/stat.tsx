/*
 * Builds the figure tiles from the summary JSON and brings them in one after another. `FigureGrid`
 * describes the tiles as data, cuts that list into rows and gives each tile its place in the whole
 * list. `_Stat` turns this place into the delay of its entrance and shows the value through
 * `CountUp`. Each figure brings its own formatter, so counts and amounts share one tile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useBrand, useVeloraTheme } from '@/core/theme';
import { CountUp } from '@/core/widgets/common';
import { ScaleDown } from '@/core/widgets/scaleDown';
import { enter } from '@/core/widgets/motion';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Today's figures and the month's revenue: four tiles, `perRow` to a row. */
export function FigureGrid({
  summary,
  money,
  perRow,
  square,
}: {
  summary: Json;
  money: (amount: number) => string;
  /**
   * Sets where the list is cut. A value that does not divide four leaves a shorter last row, whose
   * tiles grow wider to fill it.
   */
  perRow: number;
  /** Compact windows: tiles of a fixed shape; wider ones: as high as their content. */
  square: boolean;
}) {
  const { brand } = useBrand();
  // Rounds before printing, so a value of 11.6 shows as 12 and a count has no decimals.
  const count = (value: number) => String(Math.round(value));
  const stats: {
    label: string;
    icon: IconName;
    value: number;
    format: (v: number) => string;
    color: string;
  }[] = [
    {
      label: tr('Bookings today'),
      icon: 'ticket-confirmation-outline',
      value: JsonRead.number(summary, 'bookings_today'),
      format: count,
      color: brand.primary,
    },
    {
      label: tr('Revenue today'),
      icon: 'cash-multiple',
      value: JsonRead.number(summary, 'revenue_today'),
      format: money,
      color: brand.success,
    },
    {
      label: tr('This month'),
      icon: 'calendar-month-outline',
      value: JsonRead.number(summary, 'revenue_month'),
      format: money,
      color: brand.secondary,
    },
    {
      label: tr('Trips today'),
      icon: 'bus',
      value: JsonRead.number(summary, 'trips_today'),
      format: count,
      color: brand.accent,
    },
  ];

  // The filter only serves to yield one entry per row. With `perRow` 2 it keeps indexes 0 and 2,
  // so `r` runs over 0 and 1 and the slices are 0 to 2 and 2 to 4. The second tile of the second
  // row gets position 1 * 2 + 1 = 3.
  return (
    <View style={styles.grid}>
      {stats
        .filter((_, i) => i % perRow === 0)
        .map((_, r) => (
          <View key={r} style={styles.gridRow}>
            {stats.slice(r * perRow, (r + 1) * perRow).map((stat, i) => (
              <_Stat key={stat.label} position={r * perRow + i} square={square} {...stat} />
            ))}
          </View>
        ))}
    </View>
  );
}

/** One figure tile, coming into view after the tiles before it. */
const _Stat = function Stat({
  icon,
  label,
  value,
  format,
  color,
  position,
  square,
}: {
  square: boolean;
  icon: IconName;
  label: string;
  value: number;
  format: (value: number) => string;
  color: string;
  /**
   * Zero-based and counted across the rows, so the entrance runs on from one row into the next.
   */
  position: number;
}) {
  const { velora } = useVeloraTheme();
  // The initialiser function creates the value once, and later renders go on with the same one.
  const [appear] = useState(() => new Animated.Value(0));
  // Each place adds 70 ms of delay: the four tiles start at 0, 70, 140 and 210 ms, and the last is
  // done after 560. The native driver can run this because only opacity and transform depend on
  // the value.
  useEffect(() => {
    enter(
      appear,
      Animated.timing(appear, { toValue: 1, duration: 350, delay: 70 * position, useNativeDriver: true }),
    );
  }, [appear, position]);
  // Derived from the same value as the opacity, so growing and fading in end together.
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });

  return (
    <Animated.View
      testID="figure-tile"
      style={[styles.statBox, square ? styles.square : null, { opacity: appear, transform: [{ scale }] }]}
    >
      <View style={[styles.stat, square ? styles.grow : styles.fitted, velora.card]}>
        <View style={[styles.statIcon, { backgroundColor: withAlpha(color, 0.12) }]}>
          <MaterialCommunityIcons name={icon} size={20} color={color} />
        </View>
        <View>
          <ScaleDown>
            <CountUp
              value={value}
              format={format}
              style={[styles.statValue, fontStyle(800), { color: velora.headlineText }]}
            />
          </ScaleDown>
          <Text style={[styles.statLabel, { color: velora.mutedText }]} numberOfLines={2}>
            {label}
          </Text>
        </View>
      </View>
    </Animated.View>
  );
};

/**
 * With `square`, a tile 145 wide is 100 high; `grow` makes the card fill that height and
 * `space-between` pushes the icon and the texts apart. A `fitted` card has no spare height to
 * share out, so its gap separates them.
 */
const styles = StyleSheet.create({
  grid: { marginTop: 16, marginHorizontal: 16, gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  statBox: { flex: 1 },
  square: { aspectRatio: 1.45 },
  stat: { padding: 14, justifyContent: 'space-between' },
  grow: { flex: 1 },
  fitted: { gap: 12 },
  statIcon: { alignSelf: 'flex-start', borderRadius: 12, padding: 8 },
  statValue: { fontSize: 22 },
  statLabel: { ...fontStyle(400), fontSize: 12 },
});
