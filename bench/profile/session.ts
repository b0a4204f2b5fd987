// What the profiler's probes share: an unminified build of the app served locally, one Chromium,
// a fresh throttled phone page for each probe, and the findings each probe shows.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { FIRST_LIST_PATH, firstPicturePath, warmPictures } from '../setup/backend_data.ts';
import { firstPicturePaint } from '../probes/first_picture_paint.ts';
import { frameTiming } from '../probes/frame_timing.ts';
import { interactionTiming } from '../probes/interaction_timing.ts';
import { listPaging } from '../probes/list_paging.ts';
import { launchBrowser, openPage, SPEEDS, type BenchPage } from '../setup/browser.ts';
import { TARGETS } from '../setup/pages.ts';
import { OUT_DIR, PROJECT_DIR } from '../setup/paths.ts';
import { startServer } from '../setup/server.ts';
import { ModuleMap } from './cpu.ts';

const PLAIN_OUT = join(OUT_DIR, 'app-plain');
const PORT = Number(process.env['BENCH_PORT'] ?? 4375);
const THROTTLED = SPEEDS[1];
export const LIST = TARGETS.app.list;
export const APP_PATH = TARGETS.app.path;

interface ProfileSession {
  origin: string;
  browser: Browser;
  /** Which module each line of the plain build's chunks comes from. */
  modules: ModuleMap;
  /** A fresh phone page at 4×, with the bench's probes installed, not yet navigated. */
  open(): Promise<BenchPage>;
  /** Scrolls the list until `pages` of its pages have been answered and drawn. */
  loadPages(bench: BenchPage, pages: number): Promise<number | undefined>;
  /**
   * The app's page with `pages` of its list loaded at full speed, scrolled back to the top and
   * throttled to 4× again: where the heart and scroll probes start.
   */
  openLongList(pages: number): Promise<BenchPage>;
  /** Prints a finding under its title and keeps it for profile.json. */
  show(title: string, value: unknown): void;
}

/** One question the profiler answers, by the name given on its command line. */
export interface ProfileProbe {
  name: string;
  run(session: ProfileSession): Promise<void>;
}

function lines(value: unknown): string {
  if (Array.isArray(value)) {
    return value
      .map((item) =>
        typeof item === 'object' && item !== null
          ? Object.values(item as Record<string, unknown>)
              .reverse()
              .join('  ')
          : String(item),
      )
      .join('\n');
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value)
      .map(([key, inner]) => `-- ${key}\n${lines(inner)}`)
      .join('\n');
  }
  return String(value);
}

interface RunningSession extends ProfileSession {
  /** Stops Chromium and the server. */
  close(): Promise<void>;
  /** Writes every finding shown to bench/.out/profile.json. */
  writeFindings(): Promise<void>;
}

/** Builds the app unminified, serves it and starts Chromium. */
export async function startSession(): Promise<RunningSession> {
  await build({
    root: PROJECT_DIR,
    configFile: join(PROJECT_DIR, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: PLAIN_OUT, emptyOutDir: true, minify: false, chunkSizeWarningLimit: 1e5 },
  });
  const server = await startServer(PORT, PLAIN_OUT);
  await warmPictures(server.origin, 205);
  const firstPicture = await firstPicturePath(server.origin);
  const browser = await launchBrowser();
  const findings: Record<string, unknown> = {};
  const open = () =>
    openPage(browser, THROTTLED, {
      seed: 1,
      probes: [
        listPaging(FIRST_LIST_PATH),
        firstPicturePaint(firstPicture),
        frameTiming,
        interactionTiming,
      ],
    });
  const loadPages = async (bench: BenchPage, pages: number) => {
    await bench.page.locator(LIST).waitFor();
    return bench.page.evaluate(([list, n]) => window.__benchList?.loadPages(list, n, 240_000), [
      LIST,
      pages,
    ] as const);
  };
  return {
    origin: server.origin,
    browser,
    modules: new ModuleMap(PLAIN_OUT),
    open,
    loadPages,
    async openLongList(pages) {
      const bench = await open();
      await bench.page.goto(server.origin + APP_PATH);
      await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await loadPages(bench, pages);
      await bench.page.evaluate((list) => window.__benchList?.scrollToTop(list), LIST);
      await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED.rate });
      return bench;
    },
    show(title, value) {
      findings[title] = value;
      console.log(`\n== ${title}\n${lines(value)}`);
    },
    async close() {
      await browser.close();
      await server.close();
    },
    writeFindings: () =>
      writeFile(join(OUT_DIR, 'profile.json'), JSON.stringify(findings, null, 1)),
  };
}
