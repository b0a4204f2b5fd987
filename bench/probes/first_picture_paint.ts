// The first card's picture: tagged for Element Timing as it enters the document, and its first
// paint on screen told to the harness through a binding, so that no polling script runs in the
// page while it starts.
import type { Page } from 'playwright-core';
import type { Probe } from './probe.ts';

declare global {
  interface Window {
    __benchPicture?: {
      /** renderTime of the timed picture, from navigation start. */
      firstPictureMs(): number | undefined;
    };
    /** The harness's binding, when it watches (watchFirstPicture). */
    __benchFirstPicture?: (ms: number) => void;
  }
}

/** `path`: path ending of the picture whose first paint is timed. */
function installFirstPicturePaint(options: { path: string }): void {
  let firstPicture: number | undefined;
  const pictureName = 'bench-first-picture';
  const wanted = options.path;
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
        window.__benchFirstPicture?.(firstPicture);
      }
    }
  }).observe({ type: 'element', buffered: true });

  window.__benchPicture = { firstPictureMs: () => firstPicture };
}

export const firstPicturePaint =
  (path: string): Probe =>
  (page) =>
    page.addInitScript(installFirstPicturePaint, { path });

/**
 * Watches for the timed picture; the function it gives waits for its paint time (ms from
 * navigation). Call it before navigating: the page tells it through a binding, where polling
 * would run the harness's own scripts in the page in the middle of its start-up.
 */
export async function watchFirstPicture(
  page: Page,
  timeoutMs: number,
): Promise<() => Promise<number>> {
  let shown: (ms: number) => void = () => undefined;
  const painted = new Promise<number>((resolve) => (shown = resolve));
  await page.exposeBinding('__benchFirstPicture', (_source, ms: number) => shown(ms));
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`No first picture in ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      return await Promise.race([painted, late]);
    } finally {
      clearTimeout(timer);
    }
  };
}
