// Interactions: the slowest one since a mark, from Event Timing (the longest event of each
// interaction), and the web-vitals INP of the page so far, from the library itself.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PROJECT_DIR } from '../setup/paths.ts';
import type { Probe } from './probe.ts';

export interface InteractionResult {
  /** Latency of the slowest interaction since the mark (max event duration of one interaction). */
  latencyMs: number;
  interactions: number;
}

interface InteractionTiming {
  mark(): void;
  interactionSinceMark(): InteractionResult;
  /** The web-vitals INP of the page so far, or undefined before any interaction. */
  webVitalsInp(): number | undefined;
}

declare global {
  interface Window {
    __benchInteractions?: InteractionTiming;
    webVitals?: {
      onINP(
        report: (metric: { value: number }) => void,
        options?: { reportAllChanges?: boolean; durationThreshold?: number },
      ): void;
    };
  }
}

function installInteractionTiming(): void {
  type Interaction = { latency: number; start: number };
  const interactions = new Map<number, Interaction>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as Array<
      PerformanceEntry & { interactionId: number }
    >) {
      if (!entry.interactionId) continue;
      const known = interactions.get(entry.interactionId);
      if (known) known.latency = Math.max(known.latency, entry.duration);
      else
        interactions.set(entry.interactionId, { latency: entry.duration, start: entry.startTime });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);

  let inp: number | undefined;
  const startWebVitals = () =>
    window.webVitals?.onINP((metric) => (inp = metric.value), {
      reportAllChanges: true,
      durationThreshold: 16,
    });
  if (window.webVitals) startWebVitals();
  else addEventListener('DOMContentLoaded', startWebVitals, { once: true });

  let mark = 0;
  window.__benchInteractions = {
    mark() {
      mark = performance.now();
    },
    interactionSinceMark() {
      const since = [...interactions.values()].filter((entry) => entry.start >= mark);
      return {
        latencyMs: since.reduce((most, entry) => Math.max(most, entry.latency), 0),
        interactions: since.length,
      };
    },
    webVitalsInp: () => inp,
  };
}

let webVitalsSource: Promise<string> | undefined;
function webVitalsScript(): Promise<string> {
  // The package exports no path to its browser build, so it is read from node_modules.
  webVitalsSource ??= readFile(
    join(PROJECT_DIR, 'node_modules', 'web-vitals', 'dist', 'web-vitals.iife.js'),
    'utf8',
  );
  return webVitalsSource;
}

export const interactionTiming: Probe = async (page) => {
  // Playwright runs init scripts inside a function, so the library's global is set by hand.
  await page.addInitScript({ content: `${await webVitalsScript()};window.webVitals = webVitals;` });
  await page.addInitScript(installInteractionTiming);
};
