// What the page loaded and drew while it started, read from its performance entries once the first
// picture is painted; the long frames come from the frame-timing probe.

/** In ms from navigation, for the timeline chart. */
export interface StartupTimeline {
  document?: { responseStart: number; end: number; domContentLoaded: number };
  resources: { url: string; initiator: string; start: number; end: number }[];
  paints: { name: string; at: number }[];
  /** Long animation frames (over 50 ms): the main thread busy. */
  longFrames: { start: number; end: number }[];
}

/** Run in the page by page.evaluate: it uses nothing from this module's scope. */
export function startupTimeline(): StartupTimeline {
  const navigation = performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return {
    document: navigation && {
      responseStart: navigation.responseStart,
      end: navigation.responseEnd,
      domContentLoaded: navigation.domContentLoadedEventEnd,
    },
    resources: resources.map((entry) => ({
      url: entry.name,
      initiator: entry.initiatorType,
      start: entry.startTime,
      end: entry.responseEnd,
    })),
    paints: performance
      .getEntriesByType('paint')
      .map((entry) => ({ name: entry.name, at: entry.startTime })),
    longFrames: window.__benchFrames?.earlyLongFrames() ?? [],
  };
}
