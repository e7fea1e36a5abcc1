/*
 * Lays out the body of the dashboard from one JSON object handed in by the caller; nothing is
 * fetched or kept in state here. Each section is read out of `dashboard` by its key and passed
 * down as JSON, and the child reads its own fields from it. `money` travels down to the parts that
 * print amounts, while taps come back up through `onTrip` and `onBooking`. The window class
 * decides whether the chart and the two lists stack or stand in three columns.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { useWindowClass } from '@/core/layout/windowClass';
import { useVeloraTheme } from '@/core/theme';
import { SectionTitle } from '@/core/widgets/common';

import { TripTile } from '../../widgets/tripTile';
import { ApprovalWarning } from './approvalWarning';
import { RecentBooking } from './recentBooking';
import { _Chart } from './revenueChart';
import { FigureGrid } from './stat';

/** The loaded dashboard: the figures, the approval warning, the chart, today's trips and the recent bookings. */
export function DashboardContent({
  dashboard,
  money,
  onTrip,
  onBooking,
}: {
  dashboard: Json;
  money: (amount: number) => string;
  onTrip: (trip: Json) => void;
  /**
   * Gets the PNR alone, while `onTrip` hands back the whole trip object.
   */
  onBooking: (pnr: string) => void;
}) {
  const { velora } = useVeloraTheme();
  const summary = JsonRead.obj(dashboard, 'summary');
  const awaiting = JsonRead.integer(summary, 'awaiting_payment');
  // The keys of both lists add the index to the id or PNR, so two entries with the same one still
  // get different keys.
  const trips = JsonRead.list(dashboard, 'today_trips');
  const recent = JsonRead.list(dashboard, 'recent_bookings');
  // The class is used twice: 'expanded' puts four tiles in a row and 'compact' gives them a fixed
  // shape. A class that is neither gets two tiles to a row, as high as their content.
  const windowClass = useWindowClass();
  // Expanded windows: the tiles in one row, the chart, today's trips and the recent bookings side by side.
  const wide = windowClass === 'expanded';

  return (
    <>
      <FigureGrid summary={summary} money={money} perRow={wide ? 4 : 2} square={windowClass === 'compact'} />
      {awaiting > 0 ? <ApprovalWarning count={awaiting} /> : null}
      <View style={wide ? styles.columns : null}>
        <View style={wide ? styles.chartColumn : null}>
          <SectionTitle title={tr('Revenue · last 14 days')} />
          <View style={styles.sides}>
            <_Chart chart={JsonRead.obj(dashboard, 'chart')} money={money} />
          </View>
        </View>
        <View style={wide ? styles.listColumn : null}>
          <SectionTitle title={tr("Today's trips")} />
          {trips.length === 0 ? (
            <Text style={[styles.noTrips, velora.text.bodyMedium, { color: velora.mutedText }]}>
              {tr('No trips today.')}
            </Text>
          ) : (
            trips.map((trip, i) => (
              <View key={`${JsonRead.str(trip, 'id')}-${i}`} style={styles.trip}>
                <TripTile trip={trip} onTap={() => onTrip(trip)} />
              </View>
            ))
          )}
        </View>
        <View style={wide ? styles.listColumn : null}>
          <SectionTitle title={tr('Recent bookings')} />
          {recent.map((booking, i) => (
            <RecentBooking
              key={`${JsonRead.str(booking, 'pnr')}-${i}`}
              booking={booking}
              money={money}
              onTap={() => onBooking(JsonRead.str(booking, 'pnr'))}
            />
          ))}
        </View>
      </View>
      <View style={styles.end} />
    </>
  );
}

/**
 * With `flex: 1` on each column the row is shared equally, and `flex-start` keeps a short column
 * from stretching to the tallest one.
 */
const styles = StyleSheet.create({
  sides: { marginHorizontal: 16 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  chartColumn: { flex: 1 },
  listColumn: { flex: 1 },
  noTrips: { marginHorizontal: 20 },
  trip: { marginHorizontal: 16, marginBottom: 10 },
  end: { height: 100 },
});
