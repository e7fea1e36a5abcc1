import type { scaleLinear } from 'd3-scale';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Line } from 'react-native-svg';

import { type Json, JsonRead } from '../api/models';
import { withAlpha } from '../colors';
import { fontStyle, useVeloraTheme } from '../theme';

// Pieces shared by the dashboard's revenue line and the earnings report's monthly bars.

/** Height kept under the plot for the labels of the horizontal axis. */
export const axisLabelsHeight = 24;
/** How long a tooltip stays after the finger lifts, so that a quick tap can be read. */
const tooltipLinger = 1500;
const tooltipGap = 8;

export interface ChartSeries {
  labels: string[];
  values: number[];
}

/**
 * The `labels` and `values` of a chart object: every label as text, every value a number as it is
 * and anything else 0 (a text that looks like a number is not a value).
 */
export function chartSeries(chart: Json, valuesKey: string): ChartSeries {
  const labels = chart['labels'];
  const values = chart[valuesKey];
  return {
    labels: Array.isArray(labels) ? labels.map((label) => JsonRead._s(label)) : [],
    values: Array.isArray(values)
      ? values.map((value) => (typeof value === 'number' && Number.isFinite(value) ? value : 0))
      : [],
  };
}

/** The values drawn during a change: each moves linearly from where it was to its new value. */
export function useTween(values: number[], duration: number): number[] {
  const [shown, setShown] = useState<number[]>(() => values.map(() => 0));
  const current = useRef(shown);
  const key = values.join(',');

  useEffect(() => {
    const target = key === '' ? [] : key.split(',').map(Number);
    const start = current.current;
    const progress = new Animated.Value(0);
    const id = progress.addListener(({ value }) => {
      const next = target.map((to, i) => {
        const from = start[i] ?? 0;
        return from + (to - from) * value;
      });
      current.current = next;
      setShown(next);
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      // The values feed a drawing, not a style, so the native driver cannot run them.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      current.current = target;
      setShown(target);
    });
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [key, duration]);

  return shown.length === values.length ? shown : values.map((_, i) => shown[i] ?? 0);
}

type MakeLinear = typeof scaleLinear;
let loadedScale: MakeLinear | undefined;
let loadingScale: Promise<MakeLinear> | undefined;

/**
 * d3's linear scale, undefined until its bundle has arrived (at once once any chart has had it). A failed
 * fetch is forgotten, so the next chart drawn tries again.
 */
export function useScaleLinear(): MakeLinear | undefined {
  // Kept behind a function: React would call the scale maker itself as an initialiser or an update.
  const [scale, setScale] = useState<MakeLinear | undefined>(() => loadedScale);
  useEffect(() => {
    if (scale) return;
    let shown = true;
    loadingScale ??= import('./chartScales').then(
      (module) => (loadedScale = module.scaleLinear),
      (error: unknown) => {
        loadingScale = undefined;
        throw error;
      },
    );
    loadingScale.then(
      (loaded) => shown && setScale(() => loaded),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [scale]);
  return scale;
}

/** The width that a chart may draw in, known after its first layout. */
export function useChartWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (event) => setWidth(Math.round(event.nativeEvent.layout.width))];
}

/** Horizontal grid lines only, grey at 15 %, 1 wide. */
export function ChartGrid({ width, height, top }: { width: number; height: number; top: number }) {
  const { velora } = useVeloraTheme();
  const linear = useScaleLinear();
  if (!linear) return null;
  const y = linear().domain([0, top]).range([height, 0]);
  return (
    <>
      {y.ticks(4).map((tick) => (
        <Line
          key={tick}
          x1={0}
          x2={width}
          y1={y(tick)}
          y2={y(tick)}
          stroke={withAlpha(velora.mutedText, 0.15)}
          strokeWidth={1}
        />
      ))}
    </>
  );
}

/** A label of the horizontal axis, centred under `x` and kept inside the chart. */
function AxisLabel({ x, top, width, text }: { x: number; top: number; width: number; text: string }) {
  const { velora } = useVeloraTheme();
  const labelWidth = 56;
  const left = Math.min(Math.max(x - labelWidth / 2, -6), width - labelWidth + 6);
  return (
    <Text
      numberOfLines={1}
      style={[styles.axisLabel, { left, top, width: labelWidth, color: velora.mutedText }]}
    >
      {text}
    </Text>
  );
}

/**
 * Touch handling of a chart: while a finger is down (or a mouse button pressed) it reports the
 * horizontal position; after it lifts the position is kept for a moment, then cleared.
 */
export function useChartTouch(): [number | null, ReactNode] {
  const [x, setX] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const follow = (locationX: number) => {
    clearTimeout(timer.current);
    setX(locationX);
  };
  const release = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setX(null), tooltipLinger);
  };
  const area = (
    <View
      testID="chart-touch"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(event) => follow(event.nativeEvent.locationX)}
      onResponderMove={(event) => follow(event.nativeEvent.locationX)}
      onResponderRelease={release}
      onResponderTerminate={release}
    />
  );
  return [x, area];
}

/**
 * The tooltip of a touched point: centred lines in white bold on a dark bubble, standing above
 * (`x`, `y`) and kept inside the chart's width.
 */
function ChartTooltip({
  x,
  y,
  width,
  lines,
  maxWidth,
}: {
  x: number;
  y: number;
  width: number;
  lines: string[];
  maxWidth?: number;
}) {
  const { velora } = useVeloraTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const left = Math.min(Math.max(x - size.width / 2, 0), Math.max(0, width - size.width));
  const top = Math.max(y - size.height - tooltipGap, -16);
  // Laid out at the chart's left edge with the chart's whole width available, then moved: placed by
  // `left`, a bubble near the right edge would have to wrap its lines into the room left there.
  return (
    <View pointerEvents="none" style={[styles.tooltipRow, { width, top }]}>
      <View
        onLayout={(event) => setSize(event.nativeEvent.layout)}
        style={[
          styles.tooltip,
          {
            maxWidth,
            backgroundColor: velora.snack.infoBackground,
            opacity: size.width ? 1 : 0,
            transform: [{ translateX: left }],
          },
        ]}
      >
        <Text style={[styles.tooltipText, { color: velora.onGradient }]}>{lines.join('\n')}</Text>
      </View>
    </View>
  );
}

/**
 * What stands over a chart's drawing: the labels under the horizontal axis (`axisLabel` says which
 * and how), the touch area, and the touched point's tooltip with its label and amount.
 */
export function ChartOverlay({
  series: { labels, values },
  at,
  y,
  width,
  plotHeight,
  touched,
  touchArea,
  axisLabel,
  money,
  tooltipWidth,
}: {
  series: ChartSeries;
  /** The horizontal position of point `i`. */
  at: (i: number) => number;
  y: (value: number) => number;
  width: number;
  plotHeight: number;
  touched: number | null;
  touchArea: ReactNode;
  /** The text under point `i`, or null for none. */
  axisLabel: (label: string, i: number) => string | null;
  money: (amount: number) => string;
  tooltipWidth?: number;
}) {
  return (
    <>
      {values.map((_, i) => {
        const text = i < labels.length ? axisLabel(labels[i], i) : null;
        return text === null ? null : (
          <AxisLabel key={i} x={at(i)} top={plotHeight + 6} width={width} text={text} />
        );
      })}
      {touchArea}
      {touched !== null ? (
        <ChartTooltip
          x={at(touched)}
          y={y(values[touched])}
          width={width}
          maxWidth={tooltipWidth}
          lines={[labels[touched] ?? '', money(values[touched])]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  axisLabel: { ...fontStyle(400), position: 'absolute', fontSize: 10, textAlign: 'center' },
  tooltipRow: { position: 'absolute', left: 0, alignItems: 'flex-start' },
  tooltip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  tooltipText: { ...fontStyle(700), textAlign: 'center', fontSize: 12 },
});
