// npm run bench: builds the app and the reference pages, serves them with the sample backend,
// runs every scenario at full speed and at 4× CPU throttling, and writes results/ (results.json,
// RESULTS.md and its charts). Optional settings: BENCH_RUNS (5), BENCH_SCROLL_RUNS (7), BENCH_ONLY
// (first,long,scroll,data,rounds,lighthouse), BENCH_CARDS, BENCH_PAIRS (parallel|sequential),
// BENCH_SEED, BENCH_PORT (4373), BENCH_BUDGET_S, BENCH_VERBOSE (log each phase of the long-list
// runs and each scroll pass).
import { readFile } from 'node:fs/promises';
import { availableParallelism, cpus, loadavg } from 'node:os';
import { writeCharts } from './report/charts.ts';
import { buildSections } from './report/rows.ts';
import { Samples } from './report/samples.ts';
import { Traces } from './report/traces.ts';
import { writeResults } from './report/write.ts';
import type { BenchContext, BenchSettings } from './scenarios/context.ts';
import { runDataWeight } from './scenarios/data_weight.ts';
import { runFirstPicture } from './scenarios/first_picture.ts';
import { runLighthouse } from './scenarios/lighthouse.ts';
import { heldCards, runLongList } from './scenarios/long_list.ts';
import { runRounds } from './scenarios/rounds.ts';
import { PICTURE_DELAY_MS, runScroll, SCROLL_SPEEDS } from './scenarios/scroll.ts';
import { buildSizes } from './scenarios/sizes.ts';
import { firstPicturePath, warmPictures } from './setup/backend_data.ts';
import { launchBrowser, SPEEDS } from './setup/browser.ts';
import { appChunks, buildAll } from './setup/build.ts';
import {
  APP_OUT,
  CHARTS_DIR,
  HISTORY_MD,
  PEER_OUT,
  REFERENCE_PREFIX,
  RESULTS_JSON,
  RESULTS_MD,
} from './setup/paths.ts';
import { startServer } from './setup/server.ts';

/**
 * The keys are the names BENCH_ONLY accepts, and their order is the running order when that
 * setting is absent. Order matters under a time budget, because the scenarios at the end are the
 * first to be left out.
 */
const SCENARIOS = {
  first: runFirstPicture,
  long: runLongList,
  scroll: runScroll,
  data: runDataWeight,
  rounds: runRounds,
  lighthouse: runLighthouse,
} as const;
type ScenarioName = keyof typeof SCENARIOS;

/**
 * An absent or empty variable gives the fallback, which is not checked against `least`. Anything
 * else must parse to a finite number of at least `least`: BENCH_CARDS=20 passes, while 19 or
 * "many" throws.
 */
function numberSetting(name: string, fallback: number, least: number): number {
  const text = process.env[name];
  // Number('') is 0, so without this test an empty BENCH_SEED would count as seed 0 and the other
  // settings would throw.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < least)
    throw new Error(`${name} must be a number ≥ ${least}`);
  return value;
}

/**
 * Reads every setting in one go, so a bad value throws before anything is built or started. The
 * port, the scenario names and the budget are for `main`; the scenarios see the rest through the
 * context's BenchSettings type.
 */
function settingsFromEnv(): BenchSettings & {
  port: number;
  only: ScenarioName[];
  budgetS: number;
} {
  // Names run in the order written, spaces around them ignored: "scroll, first" runs scroll before
  // first. A name given twice runs twice.
  const only = (process.env['BENCH_ONLY'] ?? Object.keys(SCENARIOS).join(','))
    .split(',')
    .map((name) => name.trim())
    .filter((name): name is ScenarioName => {
      if (name in SCENARIOS) return true;
      // Throwing inside the filter makes a misspelt name stop the run instead of quietly dropping
      // out of it.
      throw new Error(`BENCH_ONLY names ${name}; known: ${Object.keys(SCENARIOS).join(', ')}`);
    });
  const pairs = process.env['BENCH_PAIRS'] ?? 'parallel';
  // Past this check the type is narrowed to the two literals, as BenchSettings requires.
  if (pairs !== 'parallel' && pairs !== 'sequential') {
    throw new Error('BENCH_PAIRS must be parallel or sequential');
  }
  return {
    runs: numberSetting('BENCH_RUNS', 5, 1),
    scrollRuns: numberSetting('BENCH_SCROLL_RUNS', 7, 1),
    longListCards: numberSetting('BENCH_CARDS', 2000, 20),
    pairs,
    seed: numberSetting('BENCH_SEED', 20_251_219, 0),
    port: numberSetting('BENCH_PORT', 4373, 1),
    only,
    // Scenarios not started by then are left out, so a run stays bounded on a busy machine.
    budgetS: numberSetting('BENCH_BUDGET_S', 3600, 60),
  };
}

type Sizes = Awaited<ReturnType<typeof buildSizes>>;

/** Writes results.json, RESULTS.md and the charts from what the scenarios recorded. */
async function report(
  context: BenchContext,
  run: {
    started: number;
    loadAtStart: number[];
    chromium: string;
    scenarios: readonly string[];
    sizes: { app: Sizes; peer: Sizes; chunks: typeof appChunks };
  },
): Promise<void> {
  const { settings, samples, traces, notes } = context;
  const { started, loadAtStart, sizes } = run;
  // Built once the scenarios are over, so the closing load and the duration cover them but not the
  // chart drawing that follows. Runs that passed on a second try become notes, after those the
  // scenarios left; runs that failed for good are listed apart.
  const info = {
    date: new Date().toISOString(),
    cores: availableParallelism(),
    loadAverage: {
      atStart: loadAtStart,
      atEnd: loadavg().map((load) => Math.round(load * 10) / 10),
    },
    cpu: cpus()[0]?.model ?? 'unknown CPU',
    chromium: `Chromium ${run.chromium}`,
    node: process.version,
    durationS: (Date.now() - started) / 1000,
    settings: {
      runs: settings.runs,
      viewport: '390×844',
      speeds: SPEEDS.map((speed) => `${speed.name} (CPU throttling rate ${speed.rate})`),
      scrollRuns: settings.scrollRuns,
      scrollPasses: SCROLL_SPEEDS.map(
        (scroll) => `${scroll.name}: ${scroll.distancePx} px at ${scroll.pxPerSecond} px/s`,
      ),
      pictureDelayMs: PICTURE_DELAY_MS,
      longListCards: settings.longListCards,
      appAndPeer: settings.pairs === 'parallel' ? 'side by side' : 'one after the other',
      seed: settings.seed,
      scenarios: run.scenarios,
    },
    notes: [
      ...notes,
      ...samples
        .retries()
        .map(
          (retry) =>
            `${retry.key}, run ${retry.run}: failed (${retry.reasons.join('; ')}), passed when run again.`,
        ),
    ],
    failures: samples.failures(),
  };
  const speeds = SPEEDS.map((speed) => speed.name);
  // The lists page to 200 pages of 10 cards whatever the setting, so BENCH_CARDS=500 still gives
  // 2000 here, and 3000 gives 3000.
  const cards = heldCards(settings.longListCards);
  const sections = buildSections(samples, speeds, sizes, cards);
  const charts = await writeCharts(traces, speeds, {
    dir: CHARTS_DIR,
    relativeDir: 'charts',
    firstPicture: context.firstPicture,
    cards,
  });
  // Charts are attached to the section objects in place, so this has to come before writeResults
  // receives them. A section with no matching figure and speed gets an empty list.
  for (const section of sections) {
    section.charts = charts.filter(
      (chart) => chart.figure === section.figure && chart.speed === section.speed,
    );
  }
  // The history is optional: if it can't be read, the results are written without it.
  const history = await readFile(HISTORY_MD, 'utf8').catch(() => undefined);
  await writeResults(
    RESULTS_JSON,
    RESULTS_MD,
    info,
    sections,
    { samples: samples.toJSON(), sizes },
    history,
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  // Other work on the machine shows in every timed figure; the load average says how much.
  const loadAtStart = loadavg().map((load) => Math.round(load * 10) / 10);
  const settings = settingsFromEnv();
  const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
  const log = (message: string) => console.log(`[bench ${elapsed()}] ${message}`);

  log('building the app (--mode test) and the reference pages');
  await buildAll();
  const sizes = {
    app: await buildSizes(APP_OUT),
    peer: await buildSizes(PEER_OUT, `${REFERENCE_PREFIX}/peer/`),
    chunks: appChunks,
  };

  const server = await startServer(settings.port);
  const browsers = [
    await launchBrowser(),
    await launchBrowser(),
    await launchBrowser(),
    await launchBrowser(),
  ] as const;
  // One array shared by the scenarios, the budget check below and the report, which reads it last.
  const notes: string[] = [];
  const samples = new Samples();
  const traces = new Traces();
  try {
    // The lists page by 10 cards, so 2000 cards give 200, plus 5 to spare: 205. A part-filled page
    // is rounded up.
    const warmed = await warmPictures(server.origin, Math.ceil(settings.longListCards / 10) + 5);
    log(`served at ${server.origin}; ${warmed} pictures rendered ahead`);
    const context: BenchContext = {
      settings,
      origin: server.origin,
      pictures: server.pictures,
      firstPicture: await firstPicturePath(server.origin),
      browsers,
      samples,
      traces,
      notes,
      log,
      // Scenarios hand in a run here after any retry. `values` is called on success only; a
      // failure goes to the store unchanged, with its reason.
      record(key, attempted, values) {
        const name = `${key.figure}, ${key.target} at ${key.speed}`;
        const { outcome, earlier } = attempted;
        if (earlier.length > 0) log(`${name} failed (${earlier.join('; ')}), run again`);
        if (!outcome.ok) log(`${name} failed again: ${outcome.reason}`);
        samples.record(key, {
          outcome: outcome.ok ? { ok: true, value: values(outcome.value) } : outcome,
          earlier,
        });
      },
    };
    for (const name of settings.only) {
      // Checked only between scenarios, so one already under way finishes even past the budget.
      // The clock started before the build, which therefore uses up part of it.
      if ((Date.now() - started) / 1000 > settings.budgetS) {
        notes.push(`Scenario "${name}" was left out: the run had used its ${settings.budgetS} s.`);
        // Going on instead of breaking gives each scenario left out its own note.
        continue;
      }
      log(`scenario ${name}`);
      // Awaited one by one, since the scenarios share the browsers and the picture settings. An
      // error that escapes a scenario skips the report, so no results are written.
      await SCENARIOS[name](context);
    }
    await report(context, {
      started,
      loadAtStart,
      chromium: browsers[0].version(),
      scenarios: settings.only,
      sizes,
    });
    log(`wrote ${RESULTS_MD} and ${RESULTS_JSON}`);
  } finally {
    // Reached after success or failure alike. The browsers close first, so no open page outlives
    // the server it loads from.
    await Promise.all(browsers.map((browser) => browser.close()));
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling process.exit lets pending output drain before Node ends.
  process.exitCode = 1;
});
