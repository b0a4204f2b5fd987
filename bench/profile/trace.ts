// Chromium traces: where the renderer's main thread spends its time (script, style, layout,
// paint...) over a gesture, by self time of the trace events.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; elementCount?: number; beginData?: { stackTrace?: unknown } };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

export async function trace(browser: Browser, page: Page, action: () => Promise<void>) {
  await browser.startTracing(page, { categories: CATEGORIES });
  await action();
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** Self time (ms) by event name on the page's main thread, biggest first. */
export function mainThreadSelfTime(events: readonly TraceEvent[], limit = 12) {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  const complete = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  for (const event of complete) {
    const duration = event.dur ?? 0;
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= event.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - duration);
    self.set(event.name, (self.get(event.name) ?? 0) + duration);
    open.push({ end: event.ts + duration, name: event.name });
  }
  return [...self]
    .map(([name, us]) => ({ name, ms: Math.round(us / 100) / 10 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, limit);
}

/** Each style recalculation on the main thread: how long, and over how many elements. */
export function styleRecalcs(events: readonly TraceEvent[]): string[] {
  return events
    .filter((event) => event.name === 'UpdateLayoutTree' && event.dur !== undefined)
    .map(
      (event) =>
        `${((event.dur ?? 0) / 1000).toFixed(1)} ms over ${event.args?.elementCount ?? '?'} elements`,
    );
}
