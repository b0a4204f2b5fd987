// What the bench installs in every page before its own scripts run. `installProbe` is serialised
// into the page by Playwright, so it must not use anything from this module's scope.

export interface ProbeOptions {
  /** Seed of the page's Math.random, so card colours and random pages repeat run after run. */
  seed: number;
  /** Path ending of the picture whose first paint is timed. */
  firstPicture?: string;
  /** Path of the list whose answered pages are counted. */
  listPath: string;
}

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
}

/** What the page loaded and drew while it started, in ms from navigation, for the timeline. */
export interface StartupTimeline {
  document?: { responseStart: number; end: number; domContentLoaded: number };
  resources: { url: string; initiator: string; start: number; end: number }[];
  paints: { name: string; at: number }[];
  /** Long animation frames (over 50 ms): the main thread busy. */
  longFrames: { start: number; end: number }[];
}

export interface InteractionResult {
  /** Latency of the slowest interaction since the mark (max event duration of one interaction). */
  latencyMs: number;
  interactions: number;
}

interface BenchProbe {
  /** Pages of the list answered so far. */
  pagesAnswered(): number;
  /** renderTime of the timed picture, from navigation start. */
  firstPictureMs(): number | undefined;
  /** Scrolls to the end of the list until `pages` pages have been answered and drawn. */
  loadPages(listSelector: string, pages: number, timeoutMs: number): Promise<number>;
  scrollToTop(listSelector: string): Promise<void>;
  scrollSteady(listSelector: string, pxPerSecond: number, maxMs: number): Promise<ScrollResult>;
  mark(): void;
  interactionSinceMark(): InteractionResult;
  /** The web-vitals INP of the page so far, or undefined before any interaction. */
  webVitalsInp(): number | undefined;
  /** Elements in the document, shadow trees included. */
  elementCount(): number;
  startupTimeline(): StartupTimeline;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
    webVitals?: {
      onINP(
        report: (metric: { value: number }) => void,
        options?: { reportAllChanges?: boolean; durationThreshold?: number },
      ): void;
    };
  }
}

export function installProbe(options: ProbeOptions): void {
  // mulberry32: small, fast and the same in every run.
  let seed = options.seed >>> 0;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The test build draws its interstitials in the page; on a phone they are the ad SDK's own
  // window. Failing their load keeps them out of the DOM and out of the way of the gestures.
  (window as unknown as Record<string, unknown>)['__adLoadsFail'] = true;

  let pages = 0;
  const pagePattern = new RegExp(`${options.listPath.replace(/[.?]/g, '\\$&')}\\?page=(\\d+)`);
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    const answer = fetchOf(input, init);
    const page = pagePattern.exec(url);
    if (page) {
      answer.then(
        () => {
          pages = Math.max(pages, Number(page[1]));
        },
        () => undefined,
      );
    }
    return answer;
  };

  let firstPicture: number | undefined;
  const pictureName = 'bench-first-picture';
  if (options.firstPicture) {
    const wanted = options.firstPicture;
    const tag = (element: Element) => {
      if (element instanceof HTMLImageElement && element.src.endsWith(wanted)) {
        element.setAttribute('elementtiming', pictureName);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') tag(record.target as Element);
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          tag(node);
          for (const image of node.getElementsByTagName('img')) tag(image);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['src'],
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Array<
        PerformanceEntry & {
          identifier: string;
          renderTime: number;
          intersectionRect: DOMRectReadOnly;
        }
      >) {
        const shown = entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0;
        if (entry.identifier === pictureName && shown && firstPicture === undefined) {
          firstPicture = entry.renderTime;
          // Told through a binding, so that no polling script runs in the page while it starts.
          (window as { __benchFirstPicture?: (ms: number) => void }).__benchFirstPicture?.(
            firstPicture,
          );
        }
      }
    }).observe({ type: 'element', buffered: true });
  }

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

  let inp: number | undefined;
  const startWebVitals = () =>
    window.webVitals?.onINP((metric) => (inp = metric.value), {
      reportAllChanges: true,
      durationThreshold: 16,
    });
  if (window.webVitals) startWebVitals();
  else addEventListener('DOMContentLoaded', startWebVitals, { once: true });

  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  const scrollerOf = (listSelector: string): HTMLElement => {
    const list = document.querySelector(listSelector);
    if (!list) throw new Error(`No list matches ${listSelector}`);
    for (let element = list.parentElement; element; element = element.parentElement) {
      const overflow = getComputedStyle(element).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return element;
    }
    throw new Error(`The list ${listSelector} has no scrolling ancestor`);
  };

  let mark = 0;

  window.__bench = {
    pagesAnswered: () => pages,
    firstPictureMs: () => firstPicture,
    async loadPages(listSelector, wanted, timeoutMs) {
      const deadline = performance.now() + timeoutMs;
      const until = async (done: () => boolean, ms: number) => {
        const end = Math.min(deadline, performance.now() + ms);
        while (!done() && performance.now() < end) await frame();
        return done();
      };
      while (pages < wanted && performance.now() < deadline) {
        const scroller = scrollerOf(listSelector);
        const before = { pages, height: scroller.scrollHeight };
        const atEnd = () => scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
        scroller.scrollTop = scroller.scrollHeight;
        let asked = performance.now();
        while (pages === before.pages && performance.now() < deadline) {
          await frame();
          if (pages !== before.pages) break;
          if (!atEnd()) {
            // Pictures near the end arrived and grew the list: the end moved away.
            scroller.scrollTop = scroller.scrollHeight;
          } else if (performance.now() - asked > 150) {
            // At the end, but the scroll came while a load was under way and was ignored.
            scroller.scrollTop = Math.max(0, scroller.scrollTop - 50);
            await frame();
            scroller.scrollTop = scroller.scrollHeight;
            asked = performance.now();
          }
        }
        // The next end exists once the answered page has been drawn below the old one.
        await until(() => scroller.scrollHeight > before.height, 300);
        await frame();
      }
      return pages;
    },
    async scrollToTop(listSelector) {
      scrollerOf(listSelector).scrollTop = 0;
      await frame();
      await delay(500);
    },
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
      };
    },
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
    elementCount() {
      let count = 0;
      const visit = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          count += 1;
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      };
      visit(document);
      return count;
    },
    startupTimeline() {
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
        longFrames: earlyFrames.map((entry) => ({
          start: entry.startTime,
          end: entry.startTime + entry.duration,
        })),
      };
    },
  };
}
