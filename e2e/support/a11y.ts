// What the accessibility suite reads off the page: axe's WCAG scan, the contrast that axe leaves
// undecided under transparent layers, the touch targets' sizes, the pictures' text alternatives
// and names, and the motion the app starts.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { MotionLog } from './page_globals';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
const MIN_TARGET = 44;

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** Axe's scan of the page against WCAG 2.2 A and AA. */
export const wcagScan = (page: Page): Promise<AxeResults> =>
  new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();

/** How many rules a scan checked, and the ones it left for review. */
export function scanSummary(results: AxeResults): string {
  const rules = [
    ...results.passes,
    ...results.violations,
    ...results.incomplete,
    ...results.inapplicable,
  ].map((rule) => rule.id);
  return `${new Set(rules).size} rules checked; needing review: ${
    results.incomplete.map((rule) => rule.id).join(', ') || 'none'
  }`;
}

/** Waits until the finite animations have ended and the pictures in view have arrived. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = () =>
      document.getAnimations().filter((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState === 'running' && typeof end === 'number' && isFinite(end);
      });
    for (let round = 0; round < 5; round++) {
      const now = running();
      if (now.length === 0) break;
      await Promise.all(now.map((animation) => animation.finished.catch(() => undefined)));
    }
    const pictures = [...document.images].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    await Promise.all(pictures.map((image) => image.decode().catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** Buttons, links and tabs on show (shadow roots included) that are smaller than 44 × 44. */
export function smallTargets(page: Page, min = MIN_TARGET): Promise<string[]> {
  return page.evaluate((size) => {
    const CONTROL =
      'button, a[href], input[type="button"], input[type="submit"], [role="button"], [role="link"], [role="tab"]';
    const parentOf = (node: Element): Element | null =>
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const outOfReach = (element: Element) => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return true;
      }
      return !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.matches(CONTROL) || outOfReach(element)) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width < size - 0.5 || box.height < size - 0.5) {
          const host = (element.getRootNode() as ShadowRoot).host;
          const name =
            element.getAttribute('aria-label') ??
            host?.getAttribute('aria-label') ??
            element.textContent?.trim().slice(0, 30);
          found.push(
            `${host ? `${host.localName} > ` : ''}${element.localName}.${element.className} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
    };
    visit(document);
    return found;
  }, min);
}

// Transparent layers over text: the cards' tap area and Ionic's ripples. Axe cannot see through
// them and leaves the contrast of the text below undecided.
const TRANSPARENT_LAYERS = 'ion-ripple-effect, .card-open';

/**
 * The contrast of text under the transparent layers, judged by axe with the layers taken away
 * (after checking that they paint nothing). Content under a modal dialog or the drawer's backdrop
 * is not judged.
 */
export async function contrastUnderLayers(page: Page): Promise<string[]> {
  const painted = await page.evaluate((selector) => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.matches(selector)) continue;
        const style = getComputedStyle(element);
        const clear =
          /^rgba\(.*, 0\)$|^transparent$/.test(style.backgroundColor) &&
          style.backgroundImage === 'none' &&
          !element.textContent?.trim();
        if (!clear) found.push(`${element.localName}.${element.className}`);
        element.dataset.a11yLayer = element.style.display;
        element.style.display = 'none';
      }
    };
    visit(document);
    return found;
  }, TRANSPARENT_LAYERS);
  const modal = '[aria-modal="true"], dialog[open]';
  const check = new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('[aria-hidden="true"]');
  if ((await page.locator(modal).count()) > 0) check.include(modal);
  const results = await check.analyze();
  await page.evaluate((selector) => {
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.matches(selector) || element.dataset.a11yLayer === undefined) continue;
        element.style.display = element.dataset.a11yLayer;
        delete element.dataset.a11yLayer;
      }
    };
    visit(document);
  }, TRANSPARENT_LAYERS);
  return [
    ...painted.map((layer) => `a layer over text paints: ${layer}`),
    ...listNodes(results.violations),
    ...listNodes(results.incomplete).map((text) => `undecided ${text}`),
  ];
}

type AxeRuleResults = AxeResults['violations'];

/** Each element a rule found, as "rule: target summary". */
export function listNodes(rules: AxeRuleResults): string[] {
  return rules.flatMap((rule) =>
    rule.nodes.map((node) =>
      `${rule.id}: ${JSON.stringify(node.target)} ${node.failureSummary ?? ''}`.trim(),
    ),
  );
}

/** The nid, the text alternative and the name of each picture (or its control) in `where`. */
export const describedPictures = (where: Locator, picture: string, control?: string) =>
  where.locator(picture).evaluateAll(
    (images, control) =>
      images.map((image) => {
        const named = control ? image.closest(control) : null;
        return {
          nid: Number(/\/(\d+)\.jpg$/.exec(image.getAttribute('data-src') ?? '')?.[1]),
          alt: image.getAttribute('alt'),
          name: named?.getAttribute('aria-label') ?? null,
        };
      }),
    control,
  );

/** Records every view transition, scripted animation and CSS transition the app starts. */
export async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: MotionLog = { viewTransitions: 0, scripted: [], styled: [] };
    window.__motion = log;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => void) => {
      log.viewTransitions++;
      return start(update);
    }) as typeof document.startViewTransition;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      if (duration > 0) log.scripted.push(`${this.localName}.${this.className}`);
      return animate.call(this, keyframes, options);
    };
    const seconds = (text: string) =>
      Math.max(
        0,
        ...text.split(',').map((part) => parseFloat(part) * (/ms/.test(part) ? 1 : 1000)),
      );
    for (const type of ['transitionrun', 'animationstart'] as const) {
      document.addEventListener(
        type,
        (event) => {
          const target = event.target as HTMLElement;
          const style = getComputedStyle(target);
          const duration = seconds(
            type === 'transitionrun' ? style.transitionDuration : style.animationDuration,
          );
          if (duration > 0 && !target.localName.startsWith('ion-')) {
            const what =
              (event as TransitionEvent).propertyName ?? (event as AnimationEvent).animationName;
            log.styled.push(`${target.className} ${what}`);
          }
        },
        true,
      );
    }
  });
}
