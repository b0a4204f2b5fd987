// Moving through the app with the keyboard alone, and what a focused control shows.
import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

/** Whether `control` holds the focus (inside a custom element's shadow tree too). */
const hasFocus = (control: Locator): Promise<boolean> =>
  control.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active === element;
  });

/** Presses Tab until `control` has the focus, as a keyboard user gets there. */
export async function tabTo(page: Page, control: Locator, limit = 40): Promise<void> {
  await expect(control).toBeVisible();
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(control)) return;
  }
  throw new Error(`${limit} presses of Tab did not reach ${control.toString()}`);
}

interface Picture {
  data: Buffer;
  width: number;
  height: number;
}

async function shot(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height } satisfies Picture;
}

function luminance(picture: Picture, x: number, y: number): number {
  const at = (Math.round(y) * picture.width + Math.round(x)) * 3;
  const [r, g, b] = [0, 1, 2].map((channel) => {
    const value = (picture.data[at + channel] ?? 0) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

const MARGIN = 3;
const DEPTH = 8;

/**
 * How far the focus ring stands out from what it is drawn over, at the middle of each side of
 * `control` (top, right, bottom, left): the highest contrast between a pixel with the control
 * focused and the same pixel without, across a few pixels either side of its edge. `control`
 * must hold the keyboard's focus.
 */
export async function ringContrast(page: Page, control: Locator): Promise<number[]> {
  expect(await control.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
  const box = await control.boundingBox();
  if (!box) throw new Error(`${control.toString()} has no box`);
  const view = page.viewportSize()!;
  const left = Math.max(0, Math.floor(box.x) - MARGIN);
  const top = Math.max(0, Math.floor(box.y) - MARGIN);
  const clip = {
    x: left,
    y: top,
    width: Math.min(view.width, Math.ceil(box.x + box.width) + MARGIN) - left,
    height: Math.min(view.height, Math.ceil(box.y + box.height) + MARGIN) - top,
  };
  const focused = await shot(page, clip);
  await control.evaluate((element) => (element as HTMLElement).blur());
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const plain = await shot(page, clip);
  const width = Math.min(focused.width, plain.width);
  const height = Math.min(focused.height, plain.height);
  const across = (points: [number, number][]) =>
    Math.max(
      1,
      ...points
        .filter(([x, y]) => x >= 0 && y >= 0 && x < width && y < height)
        .map(([x, y]) => contrast(luminance(focused, x, y), luminance(plain, x, y))),
    );
  const [x0, y0] = [box.x - clip.x, box.y - clip.y];
  const [x1, y1] = [x0 + box.width - 1, y0 + box.height - 1];
  const [mx, my] = [x0 + box.width / 2, y0 + box.height / 2];
  const steps = [...Array(MARGIN + DEPTH).keys()].map((step) => step - MARGIN);
  return [
    across(steps.map((d) => [mx, y0 + d])),
    across(steps.map((d) => [x1 - d, my])),
    across(steps.map((d) => [mx, y1 - d])),
    across(steps.map((d) => [x0 + d, my])),
  ];
}
