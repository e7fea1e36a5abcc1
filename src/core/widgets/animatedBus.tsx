import { Fragment, memo, useId, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { shiftLightness } from '@/core/colors';
import { useVeloraTheme, type VeloraValues } from '@/core/theme';

import { type MotionFrame, sampled } from './motion';
import { Moving } from './moving';
import { useReducedMotion } from './motion';
import { useScreenShown } from './useScreenShown';

export type AnimatedBusProps = {
  width: number;
  /** Body colour ('#RRGGBB'); the theme's primary colour when absent. */
  color?: string;
  /** Windows, windscreen and door; white at 92 % when absent. */
  windowColor?: string;
  /** Draws the dashed road running under the bus. */
  road: boolean;
};

const cycleMs = 900;

/** The moving parts of a bus `w` wide, as looping motions of one 900 ms cycle at phase t. */
export function busMotions(w: number) {
  const wave = (t: number) => Math.sin(2 * Math.PI * t);
  return {
    // The body bounces on its springs by 0.006 w once per cycle; the wheels stay on the road.
    bounce: sampled(24, (t) => ({ translateY: 0.006 * w * wave(t) })),
    // The headlight flickers twice per cycle.
    flicker: sampled(24, (t) => ({ opacity: 0.6 + 0.4 * Math.abs(wave(t)) })),
    // Each wheel turns once per cycle.
    spin: [
      { at: 0, rotate: 0 },
      { at: 1, rotate: 360 },
    ],
    // The road runs backwards under the bus by one dash period per cycle.
    road: [
      { at: 0, translateX: 0 },
      { at: 1, translateX: -dashPeriod * w },
    ],
  } satisfies Record<string, MotionFrame[]>;
}

const dashPeriod = 0.16;

/**
 * The drawn bus: it bounces on its springs, turns its wheels, flickers its headlight and, with `road`,
 * drives. Drawn once; the platform's animation driver (CSS on the web) moves its layers, so a frame
 * costs no React render. The clock runs while the bus is on screen: it stops while its page is hidden.
 */
export function AnimatedBus({ width: w, color, windowColor, road }: AnimatedBusProps) {
  const { brand, velora } = useVeloraTheme();
  // Still where the reader asked for less motion.
  const still = useReducedMotion();
  const running = useScreenShown() && !still;
  const motions = useMemo(() => busMotions(w), [w]);
  // SVG paint servers are found by document-wide id: each bus needs its own.
  const gradientId = `bus${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const height = w * (road ? 0.62 : 0.52);
  const paints = velora.bus;
  const g = geometry(w);
  const layer = { position: 'absolute', left: 0, top: 0, width: w, height } as const;
  const wheels = [g.left + 0.19 * w, g.front - 0.19 * w];
  return (
    <View
      style={{ width: w, height, overflow: 'hidden' }}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Moving frames={motions.bounce} cycleMs={cycleMs} running={running} style={layer}>
        <_BusPainter
          width={w}
          height={height}
          color={color ?? brand.primary}
          windowColor={windowColor ?? paints.window}
          paints={paints}
          gradientId={gradientId}
        />
        <Moving frames={motions.flicker} cycleMs={cycleMs} running={running} style={layer}>
          <Svg width={w} height={height}>
            <Circle
              cx={g.front - 0.018 * w}
              cy={g.top + 0.78 * g.bodyH}
              r={0.018 * w}
              fill={paints.headlight}
            />
          </Svg>
        </Moving>
      </Moving>
      <Svg width={w} height={height} style={layer}>
        {wheels.map((cx) => (
          <Fragment key={cx}>
            <Circle cx={cx} cy={g.wheelY} r={g.wheelR} fill={paints.tyre} />
            <Circle cx={cx} cy={g.wheelY} r={0.55 * g.wheelR} fill={paints.rim} />
          </Fragment>
        ))}
      </Svg>
      {wheels.map((cx) => (
        <Moving
          key={cx}
          frames={motions.spin}
          cycleMs={cycleMs}
          running={running}
          style={{
            position: 'absolute',
            left: cx - g.wheelR,
            top: g.wheelY - g.wheelR,
            width: 2 * g.wheelR,
            height: 2 * g.wheelR,
          }}
        >
          <Svg width={2 * g.wheelR} height={2 * g.wheelR}>
            {_spokes(g.wheelR, paints)}
          </Svg>
        </Moving>
      ))}
      <Svg width={w} height={height} style={layer}>
        {wheels.map((cx) => (
          <Circle key={cx} cx={cx} cy={g.wheelY} r={0.14 * g.wheelR} fill={paints.hub} />
        ))}
      </Svg>
      {road ? (
        <Moving
          frames={motions.road}
          cycleMs={cycleMs}
          running={running}
          style={{ ...layer, width: w * (1 + dashPeriod) }}
        >
          <Svg width={w * (1 + dashPeriod)} height={height}>
            <Line
              x1={0}
              y1={g.wheelY + 0.085 * w}
              x2={w * (1 + dashPeriod)}
              y2={g.wheelY + 0.085 * w}
              stroke={paints.road}
              strokeWidth={0.012 * w}
              strokeLinecap="round"
              strokeDasharray={`${0.08 * w} ${0.08 * w}`}
            />
          </Svg>
        </Moving>
      ) : null}
    </View>
  );
}

/** The bus's lines at rest, as multiples of its width. */
function geometry(w: number) {
  const top = 0.04 * w;
  const bodyH = 0.4 * w;
  const windowTop = top + 0.14 * bodyH;
  const windowH = 0.36 * bodyH;
  return {
    top,
    bodyH,
    left: 0.04 * w,
    front: 0.96 * w,
    bottom: top + bodyH,
    windowTop,
    windowH,
    windscreenBottom: windowTop + 1.25 * windowH,
    wheelY: top + bodyH + 0.005 * w,
    wheelR: 0.07 * w,
  };
}

type PainterProps = {
  width: number;
  height: number;
  color: string;
  windowColor: string;
  paints: VeloraValues['bus'];
  gradientId: string;
};

/** The body at rest, with its shadow, windows, door and lights; redrawn only when its colours change. */
const _BusPainter = memo(function _BusPainter({
  width: w,
  height,
  color,
  windowColor,
  paints,
  gradientId,
}: PainterProps) {
  const { top, bodyH, left, front, bottom, windowTop, windowH, windscreenBottom } = geometry(w);
  return (
    <Svg width={w} height={height}>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={shiftLightness(color, 0.08)} />
          <Stop offset="0.5" stopColor={color} />
          <Stop offset="1" stopColor={shiftLightness(color, -0.08)} />
        </LinearGradient>
      </Defs>
      <Ellipse cx={w / 2} cy={top + 0.475 * w} rx={0.43 * w} ry={0.025 * w} fill={paints.shadow} />
      <Path
        d={roundedRect(left, top, front, bottom, { tl: 0.05 * w, tr: 0.11 * w, br: 0.04 * w, bl: 0.04 * w })}
        fill={`url(#${gradientId})`}
      />
      <Rect x={left} y={top + 0.66 * bodyH} width={front - left} height={0.07 * bodyH} fill={paints.band} />
      {[0, 1, 2, 3].map((i) => (
        <Rect
          key={i}
          x={0.08 * w + i * 0.155 * w}
          y={windowTop}
          width={0.135 * w}
          height={windowH}
          rx={0.015 * w}
          fill={windowColor}
        />
      ))}
      <Path
        d={[
          `M ${front - 0.2 * w} ${windowTop}`,
          `L ${front - 0.07 * w} ${windowTop}`,
          `Q ${front - 0.015 * w} ${windowTop + 0.3 * windowH} ${front - 0.012 * w} ${windscreenBottom}`,
          `L ${front - 0.2 * w} ${windscreenBottom}`,
          'Z',
        ].join(' ')}
        fill={windowColor}
      />
      <Rect
        x={front - 0.275 * w}
        y={windowTop}
        width={0.06 * w}
        height={0.72 * bodyH}
        rx={0.012 * w}
        fill={windowColor}
        opacity={0.75}
      />
      <Rect
        x={left - 0.004 * w}
        y={top + 0.62 * bodyH}
        width={0.018 * w}
        height={0.2 * bodyH}
        rx={0.01 * w}
        fill={paints.tailLight}
      />
    </Svg>
  );
});

/** A wheel's three spokes, drawn at rest in a square of 2r around the wheel's centre. */
function _spokes(r: number, paints: VeloraValues['bus']) {
  return [0, 1, 2].map((k) => {
    const angle = (k * 2 * Math.PI) / 3;
    return (
      <Line
        key={k}
        x1={r}
        y1={r}
        x2={r + 0.5 * r * Math.cos(angle)}
        y2={r + 0.5 * r * Math.sin(angle)}
        stroke={paints.spoke}
        strokeWidth={0.14 * r}
        strokeLinecap="round"
      />
    );
  });
}

type Radii = { tl: number; tr: number; br: number; bl: number };

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: Radii): string {
  return [
    `M ${x0 + r.tl} ${y0}`,
    `L ${x1 - r.tr} ${y0}`,
    `A ${r.tr} ${r.tr} 0 0 1 ${x1} ${y0 + r.tr}`,
    `L ${x1} ${y1 - r.br}`,
    `A ${r.br} ${r.br} 0 0 1 ${x1 - r.br} ${y1}`,
    `L ${x0 + r.bl} ${y1}`,
    `A ${r.bl} ${r.bl} 0 0 1 ${x0} ${y1 - r.bl}`,
    `L ${x0} ${y0 + r.tl}`,
    `A ${r.tl} ${r.tl} 0 0 1 ${x0 + r.tl} ${y0}`,
    'Z',
  ].join(' ');
}
