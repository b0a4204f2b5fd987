// The list the bench pages through: its answered pages counted (by the page's fetch), the list
// scrolled to its end until enough of them are answered and drawn, and back to its top.
import { addInitScriptWithPrelude, type PagePrelude } from './page_prelude.ts';
import type { Probe } from './probe.ts';

interface ListPaging {
  /** Pages of the list answered so far. */
  pagesAnswered(): number;
  /** Scrolls to the end of the list until `pages` pages have been answered and drawn. */
  loadPages(listSelector: string, pages: number, timeoutMs: number): Promise<number>;
  scrollToTop(listSelector: string): Promise<void>;
}

declare global {
  interface Window {
    __benchList?: ListPaging;
  }
}

/** `listPath`: path of the list whose answered pages are counted. */
function installListPaging(prelude: PagePrelude, options: { listPath: string }): void {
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

  const { frame, delay, scrollerOf } = prelude;

  window.__benchList = {
    pagesAnswered: () => pages,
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
  };
}

export const listPaging =
  (listPath: string): Probe =>
  (page) =>
    addInitScriptWithPrelude(page, installListPaging, { listPath });
