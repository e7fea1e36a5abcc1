/*
 * Loads the business dashboard with one request and draws it: a greeting, four figure tiles, a
 * revenue chart, today's trips and recent bookings. `DashboardScreen` owns the load, the failure
 * and the refresh state, and shows the failure, a skeleton or the content, tested in that order.
 * `DashboardContent` picks the answer apart and hands small pieces to the tiles, the chart and the
 * rows, which load nothing themselves. Taps travel the other way, through callbacks up to the
 * screen, which opens the page. The window's size class decides how many columns the content gets.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { area, curveMonotoneX, line } from 'd3-shape';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Line, Path, Stop } from 'react-native-svg';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { useWindowClass } from '@/core/layout/windowClass';
import { openPage } from '@/core/navigation/pages';
import { fontStyle, useBrand, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { AnimatedBus } from '@/core/widgets/animatedBus';
import {
  axisLabelsHeight,
  ChartGrid,
  ChartOverlay,
  chartSeries,
  useChartTouch,
  useChartWidth,
  useScaleLinear,
  useTween,
} from '@/core/widgets/chart';
import {
  CountUp,
  ErrorState,
  Pressable,
  SectionTitle,
  SkeletonList,
  StatusChip,
} from '@/core/widgets/common';
import { GradientHeader } from '@/core/widgets/gradientHeader';
import { RefreshAction } from '@/core/widgets/refreshAction';
import { ScaleDown } from '@/core/widgets/scaleDown';

import { useBusiness, useSession } from '../appContext';
import { TripTile } from '../widgets/tripTile';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The second colour of the header's bus: its windows, a light blue against the white body. */
const busWindows = '#93C5FD';
/**
 * Includes the strip for the axis labels; the plot gets what is left after `axisLabelsHeight`.
 */
const chartHeight = 190;
const chartAnimation = 800;

/** The business dashboard: today's figures, the revenue of the last fortnight, today's trips and recent bookings. */
export function DashboardScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const session = useSession();
  const business = useBusiness();
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  // Number of the newest load. A ref, since changing it must not cause a render, and a load needs
  // the current value after its wait, not the one from its render.
  const loads = useRef(0);
  const [dashboard, setDashboard] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Takes a number at the start and compares it after the wait. If load 1 is still running when a
  // refresh starts load 2, load 1 finds 1 !== 2 and drops its result, answer or failure, so an
  // older answer cannot overwrite a newer one. A new `session` makes a new function, and the
  // effect below then loads again.
  const _load = useCallback(async () => {
    const load = ++loads.current;
    try {
      const answer = await session.api.get('/business/dashboard');
      if (!mounted.current || load !== loads.current) return;
      setDashboard(answer);
      // A success clears the last failure, which would otherwise keep covering the new figures.
      setError(null);
    } catch (failure) {
      // Failures that are not an `ApiException` are passed on rather than shown to the user as a
      // message.
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current || load !== loads.current) return;
      // Earlier figures stay in `dashboard`, but the page draws the failure instead of them until
      // a load succeeds.
      setError(failure.message);
    }
  }, [session, mounted]);

  useEffect(() => {
    // The first load, when the tab is first shown; setState runs only when the answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  // `refreshing` drives the pull-down spinner and the header's button together; `finally` ends it
  // even when `_load` throws. The first load and the retry call `_load` directly and leave it
  // alone.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Trims before splitting, since a leading space would otherwise yield an empty first part. With
  // no user or no name the result is an empty string.
  const firstName = (session.user?.name ?? '').trim().split(/\s/)[0];
  // Falls back to the site's name while there is no operator, and to an empty string when the
  // configuration is missing as well.
  const operatorName = business.operator
    ? JsonRead.str(business.operator, 'name')
    : (session.config?.siteName ?? '');
  const money = (amount: number) => session.money(amount);
  const onGradient = velora.onGradient;

  return (
    <ScrollView
      style={{ backgroundColor: velora.pageBackground }}
      contentContainerStyle={styles.column}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <GradientHeader>
        <View style={styles.header}>
          <View style={styles.greeting}>
            <Text style={[styles.hello, fontStyle(800), { color: onGradient }]} numberOfLines={2}>
              {tr('Hello, :name', { name: firstName })}
            </Text>
            <View style={styles.roleRow}>
              <View style={[styles.rolePill, { backgroundColor: withAlpha(onGradient, 0.2) }]}>
                <Text style={[styles.role, fontStyle(800), { color: onGradient }]}>{business.roleLabel}</Text>
              </View>
              <Text style={[styles.operator, { color: withAlpha(onGradient, 0.7) }]} numberOfLines={1}>
                {operatorName}
              </Text>
            </View>
          </View>
          <AnimatedBus width={90} color={onGradient} windowColor={busWindows} road={false} />
          <RefreshAction onRefresh={() => void refresh()} refreshing={refreshing} color={onGradient} />
        </View>
      </GradientHeader>
      {error !== null ? (
        <View style={styles.fill}>
          <ErrorState message={error} onRetry={() => void _load()} />
        </View>
      ) : dashboard === null ? (
        <SkeletonList count={4} itemHeight={100} />
      ) : (
        <DashboardContent
          dashboard={dashboard}
          money={money}
          onTrip={(trip) =>
            void guard(() => openPage(navigation, 'TripDetail', { tripId: JsonRead.integer(trip, 'id') }))
          }
          onBooking={(pnr) => void guard(() => openPage(navigation, 'BookingDetail', { pnr }))}
        />
      )}
    </ScrollView>
  );
}

/**
 * Rendered once an answer exists, so `dashboard` is never null here. Trips and bookings keep the
 * order of the answer; their keys carry the position as well, so a repeated id does not clash.
 */
function DashboardContent({
  dashboard,
  money,
  onTrip,
  onBooking,
}: {
  dashboard: Json;
  money: (amount: number) => string;
  onTrip: (trip: Json) => void;
  onBooking: (pnr: string) => void;
}) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const summary = JsonRead.obj(dashboard, 'summary');
  // Rounds, so that a count shows no decimals whatever `CountUp` passes in: 2.6 becomes '3'.
  const count = (value: number) => String(Math.round(value));
  const awaiting = JsonRead.integer(summary, 'awaiting_payment');
  const warning = brand.warning;
  const trips = JsonRead.list(dashboard, 'today_trips');
  const recent = JsonRead.list(dashboard, 'recent_bookings');
  const windowClass = useWindowClass();
  // Expanded windows: the tiles in one row, the chart, today's trips and the recent bookings side by side.
  const wide = windowClass === 'expanded';
  // Cuts the tiles into rows. With 2 per row, indexes 0 and 2 pass the filter below and the slices
  // are 0 to 2 and 2 to 4; with 4 per row index 0 alone passes and gives one row.
  const perRow = wide ? 4 : 2;
  // The order here is the order on the page and also the one in which the tiles appear. `label`
  // serves as the React key, so two tiles must not share one.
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

  return (
    <>
      <View style={styles.grid}>
        {stats
          .filter((_, i) => i % perRow === 0)
          .map((_, r) => (
            <View key={r} style={styles.gridRow}>
              {stats.slice(r * perRow, (r + 1) * perRow).map((stat, i) => (
                <_Stat
                  key={stat.label}
                  position={r * perRow + i}
                  square={windowClass === 'compact'}
                  {...stat}
                />
              ))}
            </View>
          ))}
      </View>
      {awaiting > 0 ? (
        <View style={[styles.warning, { backgroundColor: withAlpha(warning, 0.12) }]}>
          <MaterialCommunityIcons name="timer-sand" size={22} color={warning} />
          <Text style={[styles.warningText, fontStyle(700), { color: velora.bodyText }]}>
            {tr(':count bookings are waiting for payment approval', { count: awaiting })}
          </Text>
        </View>
      ) : null}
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
  /** Compact windows: tiles of a fixed shape; wider ones: as high as their content. */
  square: boolean;
  icon: IconName;
  label: string;
  value: number;
  format: (value: number) => string;
  color: string;
  /**
   * Counted from 0 across the rows, not within one, so the second row follows the first.
   */
  position: number;
}) {
  const { velora } = useVeloraTheme();
  // The initialiser runs once, so the same animated value survives later renders; a new one per
  // render would leave the tile invisible at 0.
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Times are in milliseconds: tiles 0 to 3 wait 0, 70, 140 and 210, so the last is fully there
    // at 210 + 350 = 560. The native driver can run this because just opacity and transform are
    // animated; it does not handle layout properties such as height.
    Animated.timing(appear, {
      toValue: 1,
      duration: 350,
      delay: 70 * position,
      useNativeDriver: true,
    }).start();
  }, [appear, position]);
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

/** The revenue of the last days: a smoothed line that never overshoots its points, over a fading area. */
const _Chart = function RevenueChart({ chart, money }: { chart: Json; money: (amount: number) => string }) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const { labels, values } = chartSeries(chart, 'revenue');
  // `shown` holds the values drawn while the curve moves; `values` holds the real ones, used for
  // the scale, the touch marker and the overlay. Mixing them up would make the axis or a touched
  // amount change during the animation.
  const shown = useTween(values, chartAnimation);
  // The drawing waits until this is above 0, as a chart without width has nothing to spread the
  // days over.
  const [width, onLayout] = useChartWidth();
  const [touchX, touchArea] = useChartTouch();
  const scaleLinear = useScaleLinear();
  // Must come after the hooks: React needs the same hooks in each render, so leaving before them
  // would break when values arrive later.
  if (values.length === 0) return null;
  // Until the scales arrive the card keeps its place, measured.
  if (!scaleLinear) {
    return (
      <View style={[styles.chartCard, velora.card]}>
        <View style={styles.chart} onLayout={onLayout} testID="revenue-chart" />
      </View>
    );
  }

  // Needs at least one value, which the early return ensures; `Math.max()` of nothing is
  // -Infinity.
  const max = Math.max(...values);
  // Leaves room above the curve, a fifth of the highest value: 5000 gives 6000. With no revenue at
  // all the top is 1, as a scale from 0 to 0 would have no length to divide.
  const top = max > 0 ? max * 1.2 : 1;
  const plotHeight = chartHeight - axisLabelsHeight;
  // Spreads the days evenly from edge to edge: with 14 values and a width of 260, the step is 260
  // / 13 = 20 and index 3 lies at 60. With a single value the domain is still 0 to 1, and its
  // point sits at the left edge.
  const x = scaleLinear()
    .domain([0, Math.max(values.length - 1, 1)])
    .range([0, width]);
  // The range runs backwards because SVG counts y downwards: 0 lies at `plotHeight`, the top value
  // at 0.
  const y = scaleLinear().domain([0, top]).range([plotHeight, 0]);
  const curve = line<number>()
    .x((_, i) => x(i))
    .y((value) => y(value))
    .curve(curveMonotoneX);
  // Uses the same x, y and curve as the line, so the upper edge of the area follows it exactly; a
  // change to one belongs in both.
  const fill = area<number>()
    .x((_, i) => x(i))
    .y0(plotHeight)
    .y1((value) => y(value))
    .curve(curveMonotoneX);
  // Index of the day nearest to the finger: with 14 values over a width of 260, a touch at 64
  // inverts to 3.2 and picks 3. The clamp keeps touches beyond the edges on the first or last day,
  // so `values[touched]` exists: 300 inverts to 15 and becomes 13.
  const touched =
    touchX === null ? null : Math.min(values.length - 1, Math.max(0, Math.round(x.invert(touchX))));

  // The gradients use `userSpaceOnUse`, so they span the plot's pixels rather than the path's
  // bounding box; a flat line has a box of height 0, on which a box-based gradient is not painted.
  // The path generators return null without points, hence `?? ''`. Axis labels appear for every
  // third day: with 14 days, those at 0, 3, 6, 9 and 12.
  return (
    <View style={[styles.chartCard, velora.card]}>
      <View style={styles.chart} onLayout={onLayout} testID="revenue-chart">
        {width > 0 ? (
          <>
            <Svg width={width} height={plotHeight} style={styles.overflow}>
              <Defs>
                <LinearGradient
                  id="revenueLine"
                  x1={0}
                  y1={0}
                  x2={width}
                  y2={0}
                  gradientUnits="userSpaceOnUse"
                >
                  <Stop offset={0} stopColor={brand.primary} />
                  <Stop offset={1} stopColor={brand.secondary} />
                </LinearGradient>
                <LinearGradient
                  id="revenueArea"
                  x1={0}
                  y1={0}
                  x2={0}
                  y2={plotHeight}
                  gradientUnits="userSpaceOnUse"
                >
                  <Stop offset={0} stopColor={brand.primary} stopOpacity={0.25} />
                  <Stop offset={1} stopColor={brand.primary} stopOpacity={0} />
                </LinearGradient>
              </Defs>
              <ChartGrid width={width} height={plotHeight} top={top} />
              <Path d={fill(shown) ?? ''} fill="url(#revenueArea)" />
              <Path
                d={curve(shown) ?? ''}
                stroke="url(#revenueLine)"
                strokeWidth={3.5}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
                testID="revenue-line"
              />
              {touched !== null ? (
                <>
                  <Line
                    x1={x(touched)}
                    x2={x(touched)}
                    y1={y(values[touched])}
                    y2={plotHeight}
                    stroke={withAlpha(brand.primary, 0.4)}
                    strokeWidth={1.5}
                  />
                  <Circle
                    cx={x(touched)}
                    cy={y(values[touched])}
                    r={5}
                    fill={brand.primary}
                    stroke={velora.card.backgroundColor}
                    strokeWidth={2}
                  />
                </>
              ) : null}
            </Svg>
            <ChartOverlay
              series={{ labels, values }}
              at={x}
              y={y}
              width={width}
              plotHeight={plotHeight}
              touched={touched}
              touchArea={touchArea}
              axisLabel={(label, i) => (i % 3 === 0 ? label : null)}
              money={money}
            />
          </>
        ) : null}
      </View>
    </View>
  );
};

/**
 * The contact's name and the line with PNR and route are held to one line each, so long texts are
 * cut instead of making the row taller.
 */
function RecentBooking({
  booking,
  money,
  onTap,
}: {
  booking: Json;
  money: (amount: number) => string;
  onTap: () => void;
}) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const contact = JsonRead.obj(booking, 'contact');
  const trip = JsonRead.obj(booking, 'trip');
  return (
    <Pressable onTap={onTap}>
      <View style={styles.recent}>
        <View style={[styles.person, { backgroundColor: withAlpha(brand.primary, 0.1) }]}>
          <MaterialCommunityIcons name="account" size={22} color={brand.primary} />
        </View>
        <View style={styles.recentMain}>
          <Text style={[velora.text.bodyLarge, fontStyle(700)]} numberOfLines={1}>
            {JsonRead.str(contact, 'name')}
          </Text>
          <Text style={[velora.text.bodySmall, { color: velora.mutedText }]} numberOfLines={1}>
            {`${JsonRead.str(booking, 'pnr')} · ${JsonRead.str(trip, 'route')}`}
          </Text>
        </View>
        <View style={styles.recentEnd}>
          <Text style={[velora.text.bodyLarge, fontStyle(800)]}>
            {money(JsonRead.number(booking, 'total'))}
          </Text>
          <StatusChip status={JsonRead.str(booking, 'status')} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `column` grows to the height of the scroll view, which gives `fill` room to centre the failure
 * message. `square` fixes width to height at 1.45, so a tile 145 wide is 100 high; `grow` then
 * stretches the card to fill it and `space-between` parts icon and number. Without the fixed
 * shape, `fitted` sets that distance with its gap. `person` is a circle because its radius is half
 * of 42.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  fill: { flex: 1, justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 28,
  },
  greeting: { flex: 1, marginEnd: 12 },
  hello: { fontSize: 24 },
  roleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rolePill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  role: { fontSize: 12 },
  operator: { ...fontStyle(400), fontSize: 14, flexShrink: 1, marginStart: 8 },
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
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
  },
  warningText: { flex: 1 },
  sides: { marginHorizontal: 16 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  chartColumn: { flex: 1 },
  listColumn: { flex: 1 },
  chartCard: { paddingLeft: 8, paddingTop: 20, paddingRight: 16, paddingBottom: 8 },
  chart: { height: chartHeight },
  overflow: { overflow: 'visible' },
  noTrips: { marginHorizontal: 20 },
  trip: { marginHorizontal: 16, marginBottom: 10 },
  recent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  person: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  recentMain: { flex: 1 },
  recentEnd: { alignItems: 'flex-end', gap: 4 },
  end: { height: 100 },
});
