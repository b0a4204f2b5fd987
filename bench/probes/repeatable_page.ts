// What every page of the bench gets, so that it repeats run after run: a seeded Math.random (card
// colours, random pages) and the test build's interstitials kept out of the way.
import type { Probe } from './probe.ts';

function installRepeatablePage(options: { seed: number }): void {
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
}

export const repeatablePage =
  (seed: number): Probe =>
  (page) =>
    page.addInitScript(installRepeatablePage, { seed });
