/*
 * Loads the earnings report in one request and draws it as a scrolling page: a gradient card of
 * totals, a bar chart of monthly revenue and the list of top routes. `EarningsScreen` keeps the
 * raw answer and an error message as state, shows a loader until one of them arrives, and reads
 * each section out of the answer while rendering. Amounts are formatted by `session.money`, which
 * the chart receives as `money`, so card, tooltip and routes agree on the currency. The chart
 * measures its own width and draws bars only once it has both that and its scale.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient as ScreenGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useBrand, useVeloraTheme } from '@/core/theme';
import { useScrolledTitleBar } from '@/core/widgets/scrolledTitleBar';
import { useMounted } from '@/core/useMounted';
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
import { BusLoader, CountUp, ErrorState, SectionTitle } from '@/core/widgets/common';
import { ScaleDown } from '@/core/widgets/scaleDown';
import { listColumn } from '@/core/layout/windowClass';

import { useSession } from '../../appContext';

/**
 * Height of the whole chart; the bars get this less `axisLabelsHeight`, the row of month names
 * below them.
 */
const barsHeight = 200;
const barWidth = 14;
const barsAnimation = 700;
const tooltipWidth = 120;

/** The earnings report: this month, the year and all time, the last twelve months and the top routes. */
export function EarningsScreen() {
  const session = useSession();
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const titleBar = useScrolledTitleBar();
  const [earnings, setEarnings] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Serves both the first load and "Try again". Nothing is reset at the start, so during a retry
  // the old message stays on screen until the new answer comes.
  const _load = useCallback(async () => {
    try {
      const answer = await session.api.get('/business/earnings');
      // The page may have been left while the request ran; the answer is then dropped.
      if (!mounted.current) return;
      setEarnings(answer);
      // The error is checked before the data when rendering, so a successful retry has to clear it
      // or the report would stay hidden.
      setError(null);
    } catch (failure) {
      // Only an `ApiException` turns into the error state. Anything else is rethrown and, as both
      // callers discard the promise, surfaces as an unhandled rejection.
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) setError(failure.message);
    }
  }, [session, mounted]);

  useEffect(() => {
    // The first load; state changes only when the answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  if (error !== null) return <ErrorState message={error} onRetry={() => void _load()} />;
  if (earnings === null) return <BusLoader />;

  // Wrapped in an arrow so that `money` keeps its `session` when it is passed on as a bare
  // function.
  const money = (amount: number) => session.money(amount);
  const summary = JsonRead.obj(earnings, 'summary');
  const onGradient = velora.onGradient;

  return (
    <ScrollView
      {...titleBar}
      // The report holds nothing to focus: the page itself takes the keyboard, to scroll it.
      tabIndex={0}
      style={{ backgroundColor: velora.pageBackground }}
      contentContainerStyle={styles.page}
    >
      <SummaryCard>
        <Text style={[styles.cardLabel, { color: withAlpha(onGradient, 0.7) }]}>{tr('This month')}</Text>
        <ScaleDown>
          <CountUp
            value={JsonRead.number(summary, 'revenue_month')}
            format={money}
            style={[styles.month, fontStyle(800), { color: onGradient }]}
          />
        </ScaleDown>
        <View style={styles.minis}>
          {_mini(tr('This year'), money(JsonRead.number(summary, 'revenue_year')), onGradient)}
          {_mini(tr('All time'), money(JsonRead.number(summary, 'revenue_total')), onGradient)}
          {_mini(tr('Bookings'), String(JsonRead.integer(summary, 'bookings_total')), onGradient)}
        </View>
      </SummaryCard>
      <SectionTitle title={tr('Last 12 months')} />
      <_Bars monthly={JsonRead.obj(earnings, 'monthly')} money={money} />
      <SectionTitle title={tr('Top routes')} />
      <View testID="top-routes" style={[velora.card, styles.routes]}>
        {JsonRead.list(earnings, 'top_routes').map((route, i) => (
          <View key={i} style={styles.route}>
            <MaterialCommunityIcons name="map-marker-path" size={22} color={brand.primary} />
            <View style={styles.grow}>
              <Text style={[velora.text.bodyLarge, fontStyle(700)]} numberOfLines={2}>
                {JsonRead.str(route, 'name')}
              </Text>
              <Text style={[velora.text.bodySmall, { color: velora.mutedText }]}>
                {tr(':n bookings', { n: JsonRead.integer(route, 'total') })}
              </Text>
            </View>
            <Text style={[velora.text.bodyLarge, fontStyle(800)]}>
              {money(JsonRead.number(route, 'revenue'))}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** The brand-gradient card, fading in while it slides up from 6 % of its height. */
function SummaryCard({ children }: { children: ReactNode }) {
  const { brand } = useBrand();
  // Made once by the lazy initialiser, so the same animated value lasts through every redraw of
  // the card.
  const [appear] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The slide is a share of the height, so the animation waits for the first layout; until then
    // the card takes its room but is fully transparent. A later change of height starts it again
    // from where it stands, which shows nothing once it has reached 1.
    if (height > 0) Animated.timing(appear, { toValue: 1, duration: 400, useNativeDriver: true }).start();
  }, [appear, height]);
  // A card 200 high starts 12 below its place and ends at 0.
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [0.06 * height, 0] });
  const gradient = brand.gradient;
  return (
    <Animated.View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{ opacity: appear, transform: [{ translateY }] }}
    >
      <ScreenGradient
        colors={gradient.colors}
        start={gradient.start}
        end={gradient.end}
        style={styles.summary}
      >
        {children}
      </ScreenGradient>
    </Animated.View>
  );
}

/** One small figure of the summary card: its label and, shrunk to fit the column, its value. */
function _mini(label: string, value: string, color: string) {
  // Called as a plain function during `EarningsScreen`'s render, after its early returns, so no
  // hook may be used in here.
  return (
    <View key={label} style={styles.mini}>
      <Text style={[styles.miniLabel, { color: withAlpha(color, 0.7) }]} numberOfLines={2}>
        {label}
      </Text>
      <ScaleDown>
        <Text style={[styles.miniValue, fontStyle(800), { color }]}>{value}</Text>
      </ScaleDown>
    </View>
  );
}

/** The revenue of each month as a gradient bar, every second month labelled. */
const _Bars = function MonthlyBars({ monthly, money }: { monthly: Json; money: (amount: number) => string }) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const { labels, values } = chartSeries(monthly, 'revenue');
  // `shown` holds the values on their way to `values` and sets only the bars' heights; the axis
  // and the tooltip use the final figures.
  const shown = useTween(values, barsAnimation);
  const [width, onLayout] = useChartWidth();
  const [touchX, touchArea] = useChartTouch();
  const scaleLinear = useScaleLinear();
  // This return has to stay below the hooks, whose number must not change between renders when
  // figures come or go.
  if (values.length === 0) return null;
  // Until the scale arrives the card keeps its place, measured.
  if (!scaleLinear) {
    return (
      <View style={[velora.card, styles.barsCard]}>
        <View style={styles.bars} onLayout={onLayout} testID="monthly-bars" />
      </View>
    );
  }

  // Leaves a fifth of headroom over the best month: 500 gives 600. With all zeros the floor of 1
  // keeps the domain from collapsing to a single point. Taken from the final values, so the axis
  // stands still while the bars grow.
  const top = Math.max(1, 1.2 * Math.max(...values));
  const plotHeight = barsHeight - axisLabelsHeight;
  // Screen coordinates run downwards, hence the reversed range: 0 lies at the bottom edge and
  // `top` at 0. A bar therefore starts at `y(value)` and is `plotHeight - y(value)` high.
  const y = scaleLinear().domain([0, top]).range([plotHeight, 0]);
  // Bars spread evenly: equal room before, between and after them.
  const gap = Math.max(0, (width - values.length * barWidth) / (values.length + 1));
  // With that gap the centres lie at 71.5, 150 and 228.5, one gap plus one bar apart.
  const centre = (i: number) => gap * (i + 1) + barWidth * i + barWidth / 2;
  // The inverse of `centre`, rounded to the nearest bar: a touch at 250 gives 178.5 / 78.5 ≈ 2.27,
  // so index 2. Touches in the outer margins are clamped to the first or last bar; at 0 the result
  // is −1 and becomes 0.
  const touched =
    touchX === null
      ? null
      : Math.min(
          values.length - 1,
          Math.max(0, Math.round((touchX - gap - barWidth / 2) / (gap + barWidth))),
        );

  // The gradient runs from the bottom of each bar to its top, and a touch dims the other bars to
  // 0.6. Axis labels go to the odd indices and keep only the first word, so "Feb 2025" at index 1
  // reads "Feb".
  return (
    <View style={[velora.card, styles.barsCard]}>
      <View style={styles.bars} onLayout={onLayout} testID="monthly-bars">
        {width > 0 ? (
          <>
            <Svg width={width} height={plotHeight}>
              <Defs>
                <LinearGradient id="monthBar" x1={0} y1={1} x2={0} y2={0}>
                  <Stop offset={0} stopColor={brand.secondary} />
                  <Stop offset={1} stopColor={brand.primary} />
                </LinearGradient>
              </Defs>
              <ChartGrid width={width} height={plotHeight} top={top} />
              {shown.map((value, i) => (
                <Rect
                  key={i}
                  x={centre(i) - barWidth / 2}
                  y={y(value)}
                  width={barWidth}
                  height={Math.max(0, plotHeight - y(value))}
                  rx={6}
                  ry={6}
                  fill="url(#monthBar)"
                  testID="month-bar"
                  opacity={touched === null || touched === i ? 1 : 0.6}
                />
              ))}
            </Svg>
            <ChartOverlay
              series={{ labels, values }}
              at={centre}
              y={y}
              width={width}
              plotHeight={plotHeight}
              touched={touched}
              touchArea={touchArea}
              axisLabel={(label, i) => (i % 2 === 1 ? label.split(' ')[0] : null)}
              money={money}
              tooltipWidth={tooltipWidth}
            />
          </>
        ) : null}
      </View>
    </View>
  );
};

/**
 * `bars` has a fixed height, so the card is equally tall before and after the chart is drawn;
 * `mini` gives the three small figures equal columns.
 */
const styles = StyleSheet.create({
  page: { ...listColumn, padding: 16 },
  summary: { borderRadius: 24, padding: 20 },
  cardLabel: { ...fontStyle(500), fontSize: 14 },
  month: { fontSize: 34 },
  minis: { flexDirection: 'row', marginTop: 12, gap: 8 },
  mini: { flex: 1 },
  miniLabel: { ...fontStyle(400), fontSize: 12 },
  miniValue: { fontSize: 15 },
  barsCard: { paddingHorizontal: 8, paddingTop: 20, paddingBottom: 8 },
  bars: { height: barsHeight },
  routes: { paddingHorizontal: 16, paddingVertical: 6 },
  route: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  grow: { flex: 1 },
});
