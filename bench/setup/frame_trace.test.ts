// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { frameFigures, type TraceEvent } from './frame_trace.ts';

const RENDERER = 20;
const BROWSER = 10;
/**
 * frameFigures learns which pids are renderers from these metadata events alone, so a reporter
 * whose pid has no such event named Renderer is ignored.
 */
const process = (pid: number, name: string): TraceEvent => ({
  name: 'process_name',
  ph: 'M',
  pid,
  tid: 0,
  ts: 0,
  args: { name },
});
/**
 * Phase `b` matters because only begin events are counted. The defaults describe a renderer frame
 * during a compositor scroll, so each case spells out only what differs.
 */
const frame = (
  sequence: number,
  state: string,
  { pid = RENDERER, scroll = 'SCROLL_COMPOSITOR_THREAD' } = {},
): TraceEvent => ({
  name: 'PipelineReporter',
  ph: 'b',
  pid,
  tid: pid + 1,
  // 60 frames a second, in µs.
  ts: sequence * 16_667,
  args: { frame_reporter: { frame_sequence: sequence, state, scroll_state: scroll } },
});

describe('frameFigures', () => {
  it('counts each frame of the scroll once, at the best state its reporters reached', () => {
    const events = [
      process(BROWSER, 'Browser'),
      process(RENDERER, 'Renderer'),
      // Before the scroll, and the browser's own frames: not the list's.
      frame(1, 'STATE_DROPPED', { scroll: 'SCROLL_NONE' }),
      frame(2, 'STATE_DROPPED', { pid: BROWSER }),
      frame(2, 'STATE_PRESENTED_ALL'),
      // A forked reporter: the frame went out whole, its main-thread part later.
      frame(3, 'STATE_PRESENTED_PARTIAL'),
      frame(3, 'STATE_PRESENTED_ALL'),
      frame(4, 'STATE_PRESENTED_PARTIAL'),
      frame(5, 'STATE_DROPPED'),
      frame(6, 'STATE_NO_UPDATE_DESIRED'),
      frame(7, 'STATE_PRESENTED_ALL'),
    ];
    // Frames 2, 3, 4, 5 and 7 count. Frame 6 had nothing to show, so it is left out rather than
    // dropped. Frames 4 (partial) and 5 are the dropped ones, 2 of 5 or 40%.
    const figures = frameFigures(events);
    expect(figures).toMatchObject({
      expectedFrames: 5,
      droppedFrames: 2,
      partialFrames: 1,
      droppedPercent: 40,
    });
    // Whole frames at 2, 3 and 7: one beat, then four.
    expect(figures.intervalsMs).toEqual([16.7, 66.7]);
    // Nearest rank over two sorted intervals: ceil(0.5 × 2) − 1 picks index 0, and ceil(0.95 × 2)
    // − 1 picks index 1, with no interpolation between them.
    expect(figures.p50IntervalMs).toBe(16.7);
    expect(figures.p95IntervalMs).toBe(66.7);
  });

  it('takes every frame that was to show something when none says it scrolled', () => {
    const events = [
      process(RENDERER, 'Renderer'),
      frame(1, 'STATE_PRESENTED_ALL', { scroll: 'SCROLL_NONE' }),
      frame(2, 'STATE_PRESENTED_PARTIAL', { scroll: 'SCROLL_NONE' }),
    ];
    // With no scrolling reporter the scroll filter is off, so both frames count and the partial
    // one makes 1 dropped of 2.
    expect(frameFigures(events)).toMatchObject({ expectedFrames: 2, droppedPercent: 50 });
    // No frames gives NaN, so an empty trace can't pass for a run with 0% dropped.
    expect(frameFigures([]).droppedPercent).toBeNaN();
  });
});
