// Frames as the compositor presented them: a CDP trace of the renderer's frame reporters
// (`PipelineReporter`, one a frame the compositor began), read into the share of frames dropped
// while the list scrolled and the intervals between the frames presented. The page's own
// requestAnimationFrame is left out of it: a compositor that scrolls on its own keeps presenting
// while the main thread is busy, and a frame that should have carried the main thread's update
// but went out without it is dropped as the user sees it.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  args?: {
    name?: string;
    frame_reporter?: { state?: string; scroll_state?: string; frame_sequence?: number };
  };
}

const CATEGORIES = 'benchmark';

export async function startFrameTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: CATEGORIES.split(','),
      recordMode: 'recordAsMuchAsPossible',
    },
    transferMode: 'ReturnAsStream',
  });
}

export async function stopFrameTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string | undefined>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream)),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  if (!handle) throw new Error('The frame trace came back without its stream');
  const chunks: string[] = [];
  for (;;) {
    const read = await cdp.send('IO.read', { handle });
    chunks.push(read.base64Encoded ? Buffer.from(read.data, 'base64').toString() : read.data);
    if (read.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const text = chunks.join('');
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

export interface FrameFigures {
  /** Frames the compositor began while the list scrolled and that were to show something. */
  expectedFrames: number;
  /** Of those, frames not presented, or presented without the main thread's part. */
  droppedFrames: number;
  /** The part of the dropped ones presented without the main thread's update. */
  partialFrames: number;
  droppedPercent: number;
  /**
   * Time between frames presented whole, with the page's update when it had one (from their begin
   * times, which follow the display's beat).
   */
  p50IntervalMs: number;
  p95IntervalMs: number;
  intervalsMs: number[];
}

/** A frame's states, from best to worst; one the compositor had nothing to show for is left out. */
const STATES = ['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL', 'STATE_DROPPED'] as const;
type State = (typeof STATES)[number];

/** The value at quantile `q` (0 to 1) of the sorted values, by nearest rank. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

/**
 * The renderer's frames while it scrolled: the reporters' begin events in renderer processes
 * whose scroll state says a scroll was under way (when the trace has none of those, every frame
 * that was to show something).
 */
export function frameFigures(events: readonly TraceEvent[]): FrameFigures {
  const renderers = new Set(
    events
      .filter((event) => event.name === 'process_name' && event.args?.name === 'Renderer')
      .map((event) => event.pid),
  );
  const reporters = events.filter(
    (event) => event.name === 'PipelineReporter' && event.ph === 'b' && renderers.has(event.pid),
  );
  const scrolling = reporters.some(
    (event) => (event.args?.frame_reporter?.scroll_state ?? 'SCROLL_NONE') !== 'SCROLL_NONE',
  );
  // A frame whose main-thread part is still under way has a reporter forked off for it: each
  // frame (its sequence number) counts once, at the best state any of its reporters reached.
  const frames = new Map<number, { ts: number; state: State }>();
  for (const event of reporters) {
    const reporter = event.args?.frame_reporter;
    const state = STATES.find((known) => known === reporter?.state);
    const sequence = reporter?.frame_sequence;
    if (!state || sequence === undefined) continue;
    if (scrolling && (reporter?.scroll_state ?? 'SCROLL_NONE') === 'SCROLL_NONE') continue;
    const known = frames.get(sequence);
    if (!known || STATES.indexOf(state) < STATES.indexOf(known.state)) {
      frames.set(sequence, { ts: Math.min(event.ts, known?.ts ?? event.ts), state });
    } else if (event.ts < known.ts) known.ts = event.ts;
  }
  const all = [...frames.values()].sort((a, b) => a.ts - b.ts);
  const partial = all.filter((frame) => frame.state === 'STATE_PRESENTED_PARTIAL').length;
  const dropped = all.filter((frame) => frame.state !== 'STATE_PRESENTED_ALL').length;
  // The beat of whole frames: a partial one moved the list but showed stale content.
  const presented = all.filter((frame) => frame.state === 'STATE_PRESENTED_ALL');
  const intervals = presented
    .slice(1)
    .map((frame, i) => Math.round((frame.ts - (presented[i]?.ts ?? frame.ts)) / 100) / 10);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    expectedFrames: all.length,
    droppedFrames: dropped,
    partialFrames: partial,
    droppedPercent: all.length > 0 ? (100 * dropped) / all.length : Number.NaN,
    p50IntervalMs: quantile(sorted, 0.5),
    p95IntervalMs: quantile(sorted, 0.95),
    intervalsMs: intervals,
  };
}
