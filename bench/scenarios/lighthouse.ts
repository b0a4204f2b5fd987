// Figure 6: Lighthouse's performance category for the home page on a phone, run by its npm
// package against the same Chromium. Its mobile preset (simulated 4× CPU and a slow 4G link)
// stands for the throttled side; with no throttling at all for the full-speed side.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromiumFlags, chromiumPath, VIEWPORT } from '../browser.ts';
import type { BenchContext } from '../context.ts';
import { OUT_DIR } from '../paths.ts';
import { TARGETS } from '../targets.ts';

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
          const answer = await lighthouse(url, flagsFor(chrome.port, mode)).catch(
            (error: unknown) => {
              context.log(`lighthouse, ${target} at ${mode.speed}: ${String(error)}`);
              return undefined;
            },
          );
          const result = answer?.lhr;
          if (result?.runtimeError) context.log(`lighthouse: ${result.runtimeError.message}`);
          const found = result ? figures(result) : undefined;
          for (const metric of ['score', 'tbtMs', 'lcpMs', 'cls', 'fcpMs'] as const) {
            context.samples.add(
              { figure: FIGURE, speed: mode.speed, target, metric },
              found?.[metric] ?? undefined,
            );
          }
          // The last report of each kind stays for a closer look.
          if (result && run === context.settings.runs - 1) {
            const file = join(OUT_DIR, `lighthouse-${target}-${mode.speed}.json`);
            await writeFile(file, JSON.stringify(result));
          }
        }
      }
      context.log(`lighthouse at ${mode.speed} done`);
    }
  } finally {
    chrome.kill();
  }
}
