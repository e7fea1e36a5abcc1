/*
 * Turns the revenue series into an SVG line with a filled area, and marks the day nearest to a
 * touch. The width is measured by layout and the scale factory may arrive later, so the drawing
 * waits for both. Two scales then map index to x and value to y, and the paths, the marker and the
 * overlay share them, which keeps them aligned. Only the paths follow the animated values.
 */
import { area, curveMonotoneX, line } from 'd3-shape';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Line, Path, Stop } from 'react-native-svg';

import { type Json } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { useBrand, useVeloraTheme } from '@/core/theme';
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

/**
 * Covers the plot and the axis labels together; the plot gets what remains after
 * `axisLabelsHeight`.
 */
const chartHeight = 190;
const chartAnimation = 800;

/** The revenue of the last days: a smoothed line that never overshoots its points, over a fading area. */
export const _Chart = function RevenueChart({
  chart,
  money,
}: {
  chart: Json;
  money: (amount: number) => string;
}) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const { labels, values } = chartSeries(chart, 'revenue');
  // Feeds the line and the area alone. The scales, the touch marker and the overlay use the final
  // `values`, so the axis stands still while the line moves.
  const shown = useTween(values, chartAnimation);
  const [width, onLayout] = useChartWidth();
  const [touchX, touchArea] = useChartTouch();
  const scaleLinear = useScaleLinear();
  // Comes after the hooks, because React needs the same hooks on each render. It also keeps
  // `Math.max` below from running on an empty list, which would give -Infinity.
  if (values.length === 0) return null;
  // Until the scales arrive the card keeps its place, measured.
  if (!scaleLinear) {
    // The two nested views match those of the full return, so React keeps them mounted when the
    // scales arrive.
    return (
      <View style={[styles.chartCard, velora.card]}>
        <View style={styles.chart} onLayout={onLayout} testID="revenue-chart" />
      </View>
    );
  }

  const max = Math.max(...values);
  // Leaves a fifth of headroom: a highest value of 50000 gives a top of 60000. Without a positive
  // value the top is 1, as a domain from 0 to 0 could not be scaled.
  const top = max > 0 ? max * 1.2 : 1;
  const plotHeight = chartHeight - axisLabelsHeight;
  // The first day lies on the left edge and the last on the right: 14 values over a width of 325
  // stand 25 apart. A single value gets the domain 0 to 1, not 0 to 0.
  const x = scaleLinear()
    .domain([0, Math.max(values.length - 1, 1)])
    .range([0, width]);
  // The range runs backwards because y grows downwards in SVG: zero lies at `plotHeight`, `top` at
  // 0.
  const y = scaleLinear().domain([0, top]).range([plotHeight, 0]);
  const curve = line<number>()
    .x((_, i) => x(i))
    .y((value) => y(value))
    .curve(curveMonotoneX);
  // Uses the same x and curve as the line, so its upper edge follows the line exactly; the lower
  // edge is the zero level.
  const fill = area<number>()
    .x((_, i) => x(i))
    .y0(plotHeight)
    .y1((value) => y(value))
    .curve(curveMonotoneX);
  // Turns the touch into the nearest index and clamps it. At 25 per day, a touch at 140 gives 5.6
  // and so day 6; one at 340 gives 13.6, rounds to 14 and is held at 13, the last of 14.
  const touched =
    touchX === null ? null : Math.min(values.length - 1, Math.max(0, Math.round(x.invert(touchX))));

  // Both gradients use user space, since a flat line has a bounding box without height, on which a
  // box-relative gradient would not paint. Every third label is shown: for 14 days those at 0, 3,
  // 6, 9 and 12.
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
 * `overflow` lets the thick stroke and the marker reach past the edges, where the first and last
 * day lie.
 */
const styles = StyleSheet.create({
  chartCard: { paddingLeft: 8, paddingTop: 20, paddingRight: 16, paddingBottom: 8 },
  chart: { height: chartHeight },
  overflow: { overflow: 'visible' },
});
