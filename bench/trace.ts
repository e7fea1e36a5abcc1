// Chromium trace reading shared by the benchmarks: the renderer's main-thread tasks.
import type { Browser, Page } from 'playwright-core';

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: any;
};

export type Task = { start: number; ms: number };

const categories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Traces the page's renderer while `work` runs; gives its main-thread tasks and input events. */
export async function traced(
  browser: Browser,
  page: Page,
  work: () => Promise<void>,
): Promise<{ tasks: Task[]; inputs: { type: string; at: number }[] }> {
  await browser.startTracing(page, { categories });
  await work();
  const events: TraceEvent[] = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) throw new Error('No renderer main thread in the trace.');
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  return {
    tasks: onMain
      .filter((event) => event.name === 'RunTask' && event.ph === 'X')
      .map((event) => ({ start: event.ts / 1000, ms: (event.dur ?? 0) / 1000 })),
    inputs: onMain
      .filter((event) => event.name === 'EventDispatch' && event.args?.data?.type)
      .map((event) => ({ type: event.args.data.type as string, at: event.ts / 1000 })),
  };
}

/**
 * The longest task from each moment in `starts` until the next one (the last until the end), counting
 * the task the moment falls in (an input event's own task).
 */
export function longestAfter(tasks: Task[], starts: number[]): number[] {
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Infinity;
    const within = tasks.filter((task) => task.start + task.ms > start && task.start < end);
    return Math.max(0, ...within.map((task) => task.ms));
  });
}
