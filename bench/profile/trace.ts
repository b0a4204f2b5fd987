// Chromium traces: where the renderer's main thread spends its time (script, style, layout,
// paint...) over a gesture, by self time of the trace events.
import type { Browser, Page } from 'playwright-core';

/**
 * In the trace format `ts` and `dur` are microseconds, hence the divisions by 1000 for
 * milliseconds below. `dur` is optional because it belongs to complete events (phase `X`), so the
 * readers filter on it before measuring.
 */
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

/**
 * The recording spans exactly the run of `action`: it starts before the call and stops once its
 * promise resolves. Work that `action` leaves running is cut off there.
 */
export async function trace(browser: Browser, page: Page, action: () => Promise<void>) {
  await browser.startTracing(page, { categories: CATEGORIES });
  await action();
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** Self time (ms) by event name on the page's main thread, biggest first. */
export function mainThreadSelfTime(events: readonly TraceEvent[], limit = 12) {
  // A metadata event tells which process and thread carry this name. Its `pid` and `tid` then
  // select the thread's events, and without it the result is empty.
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  // Enclosing events must come before those nested in them. At an equal start the longer one goes
  // first, since it is the outer one.
  const complete = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  for (const event of complete) {
    const duration = event.dur ?? 0;
    // Whatever ended at or before this start cannot enclose the event, so after the pops the top
    // of the stack is its direct parent.
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= event.ts) open.pop();
    const parent = open[open.length - 1];
    // Only the direct parent loses the child's time. With A over 0–100, B over 20–50 inside it and
    // C over 30–40 inside B, A keeps 70, B 20 and C 10, which adds up to the 100 of A.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - duration);
    self.set(event.name, (self.get(event.name) ?? 0) + duration);
    open.push({ end: event.ts + duration, name: event.name });
  }
  // Rounds to a tenth of a millisecond: 1234 µs gives 1.2.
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

interface TimelineEvent extends TraceEvent {
  args?: TraceEvent['args'] & { data?: { url?: string; functionName?: string } };
}

/**
 * The renderer main thread's tasks over `ms` (from the first request, the page's own), each with
 * its biggest parts, and when each request was sent: what stands between navigation and a paint.
 */
export function taskTimeline(events: readonly TimelineEvent[], longerThanMs = 8) {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const sends = events.filter((event) => event.name === 'ResourceSendRequest');
  // The first request in the order of the events is time zero for the printed times; anything
  // earlier comes out negative.
  const origin = sends[0]?.ts;
  if (!main || origin === undefined) return { lines: [], longest: [] };
  const at = (ts: number) => Math.round((ts - origin) / 1000);
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const lines: { ts: number; text: string }[] = sends.map((send) => ({
    ts: send.ts,
    text: `${at(send.ts)} request ${(send.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 50)}`,
  }));
  const tasks = onMain.filter((event) => event.name === 'RunTask');
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if ((task.dur ?? 0) < longerThanMs * 1000) continue;
    const parts = new Map<string, number>();
    for (const inner of onMain) {
      // Parts are picked by their start inside the task and count with their full duration, not
      // self time. Nested events therefore count again in their own name, and the parts can add up
      // to more than the task.
      if (inner.ts < task.ts || inner.ts >= end || inner === task || inner.name === 'RunTask')
        continue;
      const name =
        inner.name === 'FunctionCall' || inner.name === 'EvaluateScript'
          ? `${inner.name}(${(inner.args?.data?.functionName || inner.args?.data?.url || JSON.stringify(inner.args).slice(0, 120)).split('/').pop()})`
          : inner.name;
      parts.set(name, (parts.get(name) ?? 0) + (inner.dur ?? 0));
    }
    const top = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, us]) => `${name} ${Math.round(us / 1000)}`)
      .join(', ');
    lines.push({
      ts: task.ts,
      text: `${at(task.ts)} task ${Math.round((task.dur ?? 0) / 1000)} ms: ${top}`,
    });
  }
  // Chosen from all tasks, also those below `longerThanMs`. `at` is in milliseconds from the first
  // request, while `from` and `to` stay in the trace's own microseconds, ready to compare with raw
  // events.
  const longest = [...tasks]
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 3)
    .map((task) => ({ at: at(task.ts), from: task.ts, to: task.ts + (task.dur ?? 0) }));
  return { lines: lines.sort((a, b) => a.ts - b.ts).map((line) => line.text), longest };
}
