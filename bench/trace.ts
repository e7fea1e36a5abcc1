// Chromium trace reading shared by the benchmarks: the renderer's main-thread tasks, and what the
// longest of them holds.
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

/** A main-thread task: when it started and how long it ran (ms), and the events it ran, in order. */
export type Task = { start: number; ms: number; events: TraceEvent[] };

const categories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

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
  const onMain = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  // The scheduler's own wrappers around a task's work are left out: they would hide what it holds.
  const slices = onMain.filter((event) => event.ph === 'X' && !/RunTask|^ThreadController/.test(event.name));
  const tasks = onMain
    .filter((event) => event.name === 'RunTask' && event.ph === 'X')
    .map((event) => {
      const end = event.ts + (event.dur ?? 0);
      return {
        start: event.ts / 1000,
        ms: (event.dur ?? 0) / 1000,
        events: slices.filter((slice) => slice.ts >= event.ts && slice.ts < end),
      };
    });
  return {
    tasks,
    inputs: onMain
      .filter((event) => event.name === 'EventDispatch' && event.args?.data?.type)
      .map((event) => ({ type: event.args.data.type as string, at: event.ts / 1000 })),
  };
}

/**
 * The longest task from each moment in `starts` until the next one (the last until the end), counting
 * the task the moment falls in (an input event's own task).
 */
export function longestAfter(tasks: Task[], starts: number[]): Task[] {
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Infinity;
    const within = tasks.filter((task) => task.start + task.ms > start && task.start < end);
    return within.reduce<Task>((longest, task) => (task.ms > longest.ms ? task : longest), {
      start,
      ms: 0,
      events: [],
    });
  });
}

const layoutWork = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles']);
const collecting = new Set(['MajorGC', 'MinorGC', 'V8.GC_MARK_COMPACTOR', 'V8.GC_SCAVENGER']);

/** The slices of `events` (in order) that no other of them contains. */
function outermost(events: TraceEvent[]): TraceEvent[] {
  const top: TraceEvent[] = [];
  let end = -Infinity;
  for (const event of events) {
    if (event.ts < end) continue;
    top.push(event);
    end = event.ts + (event.dur ?? 0);
  }
  return top;
}

/**
 * What a task holds: its outermost slices summed by name (largest first), looking through a slice that
 * makes up nearly all of the task (a message or timer wrapper), and the layout and garbage collection
 * inside them (script forcing a layout, a collection during a render).
 */
export function holdings(task: Task): string {
  let events = task.events;
  let top = outermost(events);
  for (;;) {
    const [only] = top;
    const inner = events.filter((event) => event !== only);
    if (top.length !== 1 || (only.dur ?? 0) / 1000 < 0.9 * task.ms || inner.length === 0) break;
    events = inner;
    top = outermost(events);
  }
  const byName = new Map<string, number>();
  for (const event of top) byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  let layout = 0;
  let collection = 0;
  for (const event of events) {
    if (top.includes(event)) continue;
    if (layoutWork.has(event.name)) layout += (event.dur ?? 0) / 1000;
    else if (collecting.has(event.name)) collection += (event.dur ?? 0) / 1000;
  }
  const parts = [...byName]
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
  const inside = [
    layout >= 0.5 ? `layout ${layout.toFixed(1)}` : '',
    collection >= 0.5 ? `GC ${collection.toFixed(1)}` : '',
  ].filter(Boolean);
  return (
    `${task.ms.toFixed(1)} ms: ${parts.join(', ') || 'nothing traced'}` +
    (inside.length ? ` (inside them: ${inside.join(', ')})` : '')
  );
}

/** The task at the 95th percentile of `tasks` by length, as a typical bad case. */
export function atP95(tasks: Task[]): Task {
  const sorted = [...tasks].sort((a, b) => a.ms - b.ms);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(0.95 * sorted.length) - 1))];
}
