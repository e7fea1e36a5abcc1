import { memo, useEffect, useId, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { shiftLightness } from '@/core/colors';
import { useVeloraTheme, type VeloraValues } from '@/core/theme';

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

/** A phase running from 0 to 1 once per `periodMs`, on the display's frames, while `running`. */
function useCycle(periodMs: number, running: boolean): number {
  const [phase, setPhase] = useState(0);
  const resumeAt = useRef(0);
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    let origin: number | undefined;
    const tick = (now: number) => {
      origin ??= now - resumeAt.current * periodMs;
      const t = ((now - origin) % periodMs) / periodMs;
      resumeAt.current = t;
      setPhase(t);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs, running]);
  return phase;
}

/** The drawn bus: it bounces on its springs, turns its wheels, flickers its headlight and, with `road`, drives. */
export function AnimatedBus({ width, color, windowColor, road }: AnimatedBusProps) {
  const { brand, velora } = useVeloraTheme();
  // The clock runs while the bus is on screen: it stops with the component and while its page is hidden.
  const _c = useCycle(cycleMs, useScreenShown());
  // SVG paint servers are found by document-wide id: each bus needs its own.
  const gradientId = `bus${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      style={{ width, height: width * (road ? 0.62 : 0.52) }}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <_BusPainter
        t={_c}
        width={width}
        color={color ?? brand.primary}
        windowColor={windowColor ?? velora.bus.window}
        road={road}
        paints={velora.bus}
        gradientId={gradientId}
      />
    </View>
  );
}

type PainterProps = {
  t: number;
  width: number;
  color: string;
  windowColor: string;
  road: boolean;
  paints: VeloraValues['bus'];
  gradientId: string;
};

/** One frame of the bus at phase t. */
const _BusPainter = memo(function _BusPainter({ t, width: w, color, windowColor, road, paints, gradientId }: PainterProps) {
  const s = Math.sin(2 * Math.PI * t);
  const height = w * (road ? 0.62 : 0.52);

  const top = 0.04 * w + 0.006 * w * s;
  const bodyH = 0.4 * w;
  const left = 0.04 * w;
  const front = 0.96 * w;
  const bottom = top + bodyH;

  const windowTop = top + 0.14 * bodyH;
  const windowH = 0.36 * bodyH;
  const windscreenBottom = windowTop + 1.25 * windowH;

  // The wheels stay on the road: they follow the body at rest, not its bounce.
  const wheelY = 0.04 * w + bodyH + 0.005 * w;
  const wheelR = 0.07 * w;
  const roadY = wheelY + 0.085 * w;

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
      <Circle
        cx={front - 0.018 * w}
        cy={top + 0.78 * bodyH}
        r={0.018 * w}
        fill={paints.headlight}
        opacity={0.6 + 0.4 * Math.abs(s)}
      />
      <Rect
        x={left - 0.004 * w}
        y={top + 0.62 * bodyH}
        width={0.018 * w}
        height={0.2 * bodyH}
        rx={0.01 * w}
        fill={paints.tailLight}
      />
      {_wheel(left + 0.19 * w, wheelY, wheelR, t, paints)}
      {_wheel(front - 0.19 * w, wheelY, wheelR, t, paints)}
      {road ? (
        <Line
          x1={0}
          y1={roadY}
          x2={w}
          y2={roadY}
          stroke={paints.road}
          strokeWidth={0.012 * w}
          strokeLinecap="round"
          strokeDasharray={`${0.08 * w} ${0.08 * w}`}
          strokeDashoffset={0.16 * w * t}
        />
      ) : null}
    </Svg>
  );
});

/** One wheel at (cx, cy) of radius r; its three spokes turn once per cycle. */
function _wheel(cx: number, cy: number, r: number, t: number, paints: VeloraValues['bus']) {
  const spokes = [0, 1, 2].map((k) => {
    const angle = 2 * Math.PI * t + (k * 2 * Math.PI) / 3;
    return (
      <Line
        key={k}
        x1={cx}
        y1={cy}
        x2={cx + 0.5 * r * Math.cos(angle)}
        y2={cy + 0.5 * r * Math.sin(angle)}
        stroke={paints.spoke}
        strokeWidth={0.14 * r}
        strokeLinecap="round"
      />
    );
  });
  return (
    <>
      <Circle cx={cx} cy={cy} r={r} fill={paints.tyre} />
      <Circle cx={cx} cy={cy} r={0.55 * r} fill={paints.rim} />
      {spokes}
      <Circle cx={cx} cy={cy} r={0.14 * r} fill={paints.hub} />
    </>
  );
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
