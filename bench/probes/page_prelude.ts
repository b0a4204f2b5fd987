// What the probes that drive a list share in the page: waiting for a frame or a while, and the
// list's scrolling ancestor. An installer is sent as text and imports nothing, so this is sent as
// text too, one string that each of those probes puts before its installer and hands to it.
import type { Page } from 'playwright-core';

export interface PagePrelude {
  frame(): Promise<number>;
  delay(ms: number): Promise<unknown>;
  /** The nearest ancestor of the list that scrolls. */
  scrollerOf(listSelector: string): HTMLElement;
}

function makePrelude(): PagePrelude {
  return {
    frame: () => new Promise<number>((resolve) => requestAnimationFrame(resolve)),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    scrollerOf(listSelector) {
      const list = document.querySelector(listSelector);
      if (!list) throw new Error(`No list matches ${listSelector}`);
      for (let element = list.parentElement; element; element = element.parentElement) {
        const overflow = getComputedStyle(element).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') return element;
      }
      throw new Error(`The list ${listSelector} has no scrolling ancestor`);
    },
  };
}

/** The text of an expression that makes the prelude in the page. */
const PAGE_PRELUDE = `(${makePrelude.toString()})()`;

/**
 * Installs `installer` before the page's own scripts, called with the prelude and `options`
 * (JSON), as Playwright's `addInitScript(installer, options)` would call it without the prelude.
 */
export function addInitScriptWithPrelude<T>(
  page: Page,
  installer: (prelude: PagePrelude, options: T) => void,
  options?: T,
): Promise<unknown> {
  const content = `(${installer.toString()})(${PAGE_PRELUDE}, ${JSON.stringify(options ?? null)});`;
  return page.addInitScript({ content });
}
