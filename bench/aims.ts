// The figures of an interaction benchmark: median, 95th percentile and worst of its samples, beside
// the interaction's aim, with the machine's load (the machine may be shared: compare only figures of
// one run).
import { cpus, loadavg } from 'node:os';

export type Aim = {
  /** The 95th percentile at most this, in milliseconds. */
  p95: number;
  /** The worst sample at most this, in milliseconds. */
  worst?: number;
};

export type Figures = { count: number; median: number; p95: number; worst: number };

/** The sample at rank `fraction` of the sorted samples (nearest rank). */
function rank(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

export function figuresOf(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    count: sorted.length,
    median: rank(sorted, 0.5),
    p95: rank(sorted, 0.95),
    worst: sorted[sorted.length - 1],
  };
}

/** The machine's load averages over 1, 5 and 15 minutes, beside its number of processors. */
export function loadLine(): string {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `load ${one} ${five} ${fifteen} on ${cpus().length} processors`;
}

function verdict({ p95, worst }: Figures, aim: Aim): string {
  const met = p95 <= aim.p95 && (aim.worst === undefined || worst <= aim.worst);
  const wanted = `p95 ≤ ${aim.p95}` + (aim.worst === undefined ? '' : `, worst ≤ ${aim.worst}`);
  return `aim ${wanted} ms: ${met ? 'met' : 'NOT met'}`;
}

/** One line: what was measured, at which CPU slowdown, its figures, its aim and the load now. */
export function printFigures(name: string, slowdown: number, samples: number[], aim: Aim): void {
  const figures = figuresOf(samples);
  const ms = (value: number) => `${value.toFixed(1)}`.padStart(6);
  console.log(
    `${name}, CPU ${slowdown}×, ${figures.count} samples: median ${ms(figures.median)}  p95 ${ms(figures.p95)}  ` +
      `worst ${ms(figures.worst)} ms  (${verdict(figures, aim)}; ${loadLine()})`,
  );
}
