// The browser's own text size setting, and what larger text does to the layout.
import type { Page } from '@playwright/test';

/**
 * Sets the browser's default font size, as a user does in its settings, before the page loads:
 * 16 px is 100 %. (Chromium has no launch option for it; DevTools' Page.setFontSizes is the same
 * setting.)
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round((16 * percent) / 100),
      fixed: Math.round((13 * percent) / 100),
    },
  });
}

/**
 * Text on show that is cut off by a box around it, spills out of its own box, or overlaps other
 * text. Text scrolled out of view is not counted: the search stops at the first scroller.
 */
export function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const problems: string[] = [];
    const name = (element: Element) =>
      `${element.localName}.${[...element.classList].slice(0, 2).join('.')}`;
    // Names kept for screen readers alone are clipped away on purpose.
    const shown = (element: Element) =>
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      getComputedStyle(element).clipPath === 'none';
    const scrolls = (element: Element) => {
      const style = getComputedStyle(element);
      return (
        element.localName === 'ion-content' || /auto|scroll/.test(style.overflowX + style.overflowY)
      );
    };
    const clipTo = (rect: DOMRect, edge: DOMRect) => {
      const left = Math.max(rect.left, edge.left);
      const top = Math.max(rect.top, edge.top);
      const right = Math.min(rect.right, edge.right);
      const bottom = Math.min(rect.bottom, edge.bottom);
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const texts: { text: string; element: Element; lines: DOMRect[]; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!text || !element || !shown(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // What of it shows: the part inside the window and every scroller around it.
      let view = new DOMRect(0, 0, innerWidth, innerHeight);
      for (let around: Element | null = element; around; around = around.parentElement) {
        if (scrolls(around)) view = clipTo(view, around.getBoundingClientRect());
      }
      const lines = [...range.getClientRects()]
        .map((line) => clipTo(line, view))
        .filter((line) => line.width > 0 && line.height > 0);
      const box = range.getBoundingClientRect();
      if (lines.length > 0) texts.push({ text: text.slice(0, 24), element, lines, box });
    }
    for (const { text, element, box } of texts) {
      // The box the text lays out in, and every box around it up to the first scroller.
      let own: Element | null = element;
      while (own && getComputedStyle(own).display === 'inline') own = own.parentElement;
      for (let around = own; around && around !== document.body; around = around.parentElement) {
        if (scrolls(around)) break;
        const style = getComputedStyle(around);
        const clips = around === own || /hidden|clip/.test(style.overflowX + style.overflowY);
        if (!clips) continue;
        const edge = around.getBoundingClientRect();
        const out =
          box.left < edge.left - TOLERANCE ||
          box.right > edge.right + TOLERANCE ||
          box.top < edge.top - TOLERANCE ||
          box.bottom > edge.bottom + TOLERANCE;
        if (out) {
          problems.push(
            `"${text}" goes past ${name(around)}${around === own ? ' (its own box)' : ''}`,
          );
          break;
        }
      }
      if (own && own.scrollWidth > own.clientWidth + TOLERANCE && own.clientWidth > 0) {
        problems.push(`"${text}" is wider than ${name(own)}`);
      }
    }
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.element === b.element) continue;
        if (a.lines.some((line) => b.lines.some((other) => overlap(line, other) > 4))) {
          problems.push(`"${a.text}" overlaps "${b.text}"`);
        }
      }
    }
    return problems;
  });
}
