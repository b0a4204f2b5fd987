// Figure 6: Lighthouse's performance category for the home page on a phone, run by its npm
// package against the same Chromium. Its mobile preset (simulated 4× CPU and a slow 4G link)
// stands for the throttled side; with no throttling at all for the full-speed side.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromiumFlags, chromiumPath, VIEWPORT } from '../setup/browser.ts';
import { TARGETS } from '../setup/pages.ts';
import { OUT_DIR } from '../setup/paths.ts';
import type { BenchContext } from './context.ts';
import { withRetry } from './retry.ts';

export const FIGURE = 'lighthouse';

const MODES = [
  {
    speed: 'full',
    settings: {
      throttlingMethod: 'provided',
      throttling: { rttMs: 0, throughputKbps: 0, cpuSlowdownMultiplier: 1 },
    },
  },
  { speed: '4x', settings: { throttlingMethod: 'simulate' } },
] as const satisfies readonly { speed: string; settings: Flags }[];

// The peer is measured with the mobile preset only, beside the app's goal.
const targetsFor = (speed: string) =>
  speed === '4x' ? (['app', 'peer'] as const) : (['app'] as const);

function flagsFor(port: number, mode: (typeof MODES)[number]): Flags {
  return {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, ...VIEWPORT, deviceScaleFactor: 2.625, disabled: false },
    ...mode.settings,
  };
}

function figures(result: Result) {
  const value = (id: string) => result.audits[id]?.numericValue;
  return {
    score: result.categories['performance']?.score ?? undefined,
    tbtMs: value('total-blocking-time'),
    lcpMs: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    fcpMs: value('first-contentful-paint'),
  };
}

export async function runLighthouse(context: BenchContext): Promise<void> {
  process.env['CHROME_PATH'] = chromiumPath();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumFlags()],
  });
  try {
    for (const mode of MODES) {
      for (let run = 0; run < context.settings.runs; run++) {
        for (const target of targetsFor(mode.speed)) {
          const url = context.origin + TARGETS[target].path;
          const attempted = await withRetry(async () => {
            const result = (await lighthouse(url, flagsFor(chrome.port, mode)))?.lhr;
            if (!result) throw new Error('Lighthouse gave no report');
            if (result.runtimeError) throw new Error(result.runtimeError.message);
            return result;
          });
          context.record({ figure: FIGURE, speed: mode.speed, target }, attempted, figures);
          // The last report of each kind stays for a closer look.
          if (attempted.outcome.ok && run === context.settings.runs - 1) {
            const file = join(OUT_DIR, `lighthouse-${target}-${mode.speed}.json`);
            await writeFile(file, JSON.stringify(attempted.outcome.value));
          }
        }
      }
      context.log(`lighthouse at ${mode.speed} done`);
    }
  } finally {
    chrome.kill();
  }
}
