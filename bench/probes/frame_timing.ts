// Frames: long animation frames as they come (the first ones kept for the start-up timeline, the
// ones of a scroll counted between two calls), and, for the profiler only, a scroll driven from
// the page (the bench's scroll goes through the browser's input, see scenarios/scroll.ts).
import { addInitScriptWithPrelude, type PagePrelude } from './page_prelude.ts';
import type { Probe } from './probe.ts';

interface ScrollResult {
  /** Time from each frame of the scroll to the next, in order. */
  frameMs: number[];
  distancePx: number;
  durationMs: number;
  frameIntervalMs: number;
  frames: number;
  expectedFrames: number;
  droppedFrames: number;
  droppedPercent: number;
  longFrames: number;
  longFrameBlockingMs: number;
  longestFrameMs: number;
  /** The long frames' blocking time in each second of the scroll, in ms. */
  blockingPerSecondMs: number[];
}

export interface LongFrameFigures {
  longFrames: number;
  longFrameBlockingMs: number;
  longestFrameMs: number;
  /** The long frames' blocking time in each second since the count began, in ms. */
  blockingPerSecondMs: number[];
}

interface FrameTiming {
  /** The first long animation frames (over 50 ms), in ms from navigation. */
  earlyLongFrames(): { start: number; end: number }[];
  /** Starts counting long animation frames afresh. */
  countLongFrames(): void;
  /** The long animation frames since `countLongFrames`, once those under way are reported. */
  longFramesCounted(): Promise<LongFrameFigures>;
  scrollSteady(listSelector: string, pxPerSecond: number, maxMs: number): Promise<ScrollResult>;
}

declare global {
  interface Window {
    __benchFrames?: FrameTiming;
  }
}

function installFrameTiming(prelude: PagePrelude): void {
  type LongFrame = PerformanceEntry & { blockingDuration: number };
  const longFrames: LongFrame[] = [];
  // The first ones, for the start-up timeline.
  const earlyFrames: LongFrame[] = [];
  let recordLongFrames = false;
  try {
    new PerformanceObserver((list) => {
      const entries = list.getEntries() as LongFrame[];
      if (recordLongFrames) longFrames.push(...entries);
      if (earlyFrames.length < 200) earlyFrames.push(...entries);
    }).observe({ type: 'long-animation-frame' });
  } catch {
    // no long-animation-frame entries in this browser: the figure stays 0
  }

  const { frame, delay, scrollerOf } = prelude;

  let countedFrom = 0;
  window.__benchFrames = {
    countLongFrames() {
      longFrames.length = 0;
      countedFrom = performance.now();
      recordLongFrames = true;
    },
    async longFramesCounted() {
      // Long frames are reported after they end.
      await frame();
      await delay(100);
      recordLongFrames = false;
      const counted = longFrames.filter((entry) => entry.startTime + entry.duration >= countedFrom);
      const seconds = Math.ceil((performance.now() - countedFrom) / 1000);
      const blockingPerSecondMs = Array.from({ length: seconds }, () => 0);
      for (const entry of counted) {
        const second = Math.max(0, Math.floor((entry.startTime - countedFrom) / 1000));
        blockingPerSecondMs[second] = (blockingPerSecondMs[second] ?? 0) + entry.blockingDuration;
      }
      return {
        longFrames: counted.length,
        longFrameBlockingMs: counted.reduce((sum, entry) => sum + entry.blockingDuration, 0),
        longestFrameMs: counted.reduce((most, entry) => Math.max(most, entry.duration), 0),
        blockingPerSecondMs,
      };
    },
    earlyLongFrames: () =>
      earlyFrames.map((entry) => ({
        start: entry.startTime,
        end: entry.startTime + entry.duration,
      })),
    async scrollSteady(listSelector, pxPerSecond, maxMs) {
      const scroller = scrollerOf(listSelector);
      const deltas: number[] = [];
      let previous = await frame();
      for (let i = 0; i < 30; i++) {
        const now = await frame();
        deltas.push(now - previous);
        previous = now;
      }
      deltas.sort((a, b) => a - b);
      const interval = deltas[Math.floor(deltas.length / 2)] ?? 1000 / 60;

      longFrames.length = 0;
      recordLongFrames = true;
      const stamps: number[] = [];
      const start = scroller.scrollTop;
      await new Promise<void>((done) => {
        const step = (now: number) => {
          stamps.push(now);
          const first = stamps[0] ?? now;
          // The end less a little, so that the list never asks for another page.
          const end = scroller.scrollHeight - scroller.clientHeight - 4;
          const target = start + (pxPerSecond * (now - first)) / 1000;
          scroller.scrollTop = Math.min(target, end);
          if (target >= end || now - first >= maxMs) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      // Long frames are reported after they end.
      await frame();
      await delay(100);
      recordLongFrames = false;
      const first = stamps[0] ?? 0;
      const last = stamps[stamps.length - 1] ?? first;
      let dropped = 0;
      for (let i = 1; i < stamps.length; i++) {
        dropped += Math.max(
          0,
          Math.round(((stamps[i] ?? 0) - (stamps[i - 1] ?? 0)) / interval) - 1,
        );
      }
      const expected = Math.max(1, Math.round((last - first) / interval));
      const inWindow = longFrames.filter((entry) => entry.startTime + entry.duration >= first);
      const blockingPerSecondMs = Array.from({ length: Math.ceil((last - first) / 1000) }, () => 0);
      for (const entry of inWindow) {
        const second = Math.max(0, Math.floor((entry.startTime - first) / 1000));
        blockingPerSecondMs[second] = (blockingPerSecondMs[second] ?? 0) + entry.blockingDuration;
      }
      return {
        frameMs: stamps
          .slice(1)
          .map((stamp, i) => Math.round(10 * (stamp - (stamps[i] ?? 0))) / 10),
        distancePx: scroller.scrollTop - start,
        durationMs: last - first,
        frameIntervalMs: interval,
        frames: stamps.length - 1,
        expectedFrames: expected,
        droppedFrames: dropped,
        droppedPercent: (100 * dropped) / expected,
        longFrames: inWindow.length,
        longFrameBlockingMs: inWindow.reduce((sum, entry) => sum + entry.blockingDuration, 0),
        longestFrameMs: inWindow.reduce((most, entry) => Math.max(most, entry.duration), 0),
        blockingPerSecondMs,
      };
    },
  };
}

export const frameTiming: Probe = (page) => addInitScriptWithPrelude(page, installFrameTiming);
