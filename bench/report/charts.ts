// The report's pictures: the presented frames' intervals over the first pass's fling, and the first picture's timeline,
// each for the run in the middle of its set, written as SVG files beside RESULTS.md.
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { StartupTimeline } from '../probes/startup_timeline.ts';
import { TARGET_NAMES, type Target } from '../setup/pages.ts';
import { lineChart, timelineChart, type LineSeries, type TimelineRow } from './chart_svg.ts';
import type { Traces } from './traces.ts';

/**
 * Points the report at one written file; the figure number ties it to the section with the same
 * number.
 */
export interface ChartRef {
  /** Figure number of the report section the chart belongs to. */
  figure: number;
  /**
   * The speed's key, such as 4x, not the wording used in titles.
   */
  speed: string;
  /** Path relative to the report. */
  path: string;
  alt: string;
}

/**
 * Wording for titles and alt texts; a speed without an entry is shown by its key.
 */
const SPEED_TEXT: Readonly<Record<string, string>> = {
  full: 'full speed',
  '4x': '4× CPU throttling',
};

/**
 * One colour a page for both scroll charts; the order here is the order of the lines.
 */
const SCROLLED: readonly { target: Target; color: string }[] = [
  { target: 'app', color: '#1e88e5' },
  { target: 'peer', color: '#e53935' },
  { target: 'lazyFloor', color: '#43a047' },
];

/**
 * The scroll chart's title spells out 100 ms, so a change here needs one there too.
 */
const BIN_MS = 100;
const FRAME_CAP_MS = 150;

/** The longest frame in each 100 ms of the scroll: (seconds from its start, ms). */
export function binnedFrames(frameMs: readonly number[]): [number, number][] {
  const points: [number, number][] = [];
  let at = 0;
  // No bin is open yet, so the first frame starts a point.
  let bin = -1;
  for (const frame of frameMs) {
    // A frame belongs to the bin in which it ends. Frames of 16, 100 and 20 ms end at 16, 116 and
    // 136: the first opens bin 0, the second bin 1, and the third falls in bin 1 too, where 100
    // stays the maximum.
    at += frame;
    const index = Math.floor(at / BIN_MS);
    const last = points[points.length - 1];
    // Raises the height only; the point keeps the time of the bin's first frame. A bin in which no
    // frame ends gets no point.
    if (index === bin && last) last[1] = Math.max(last[1], frame);
    else points.push([at / 1000, frame]);
    bin = index;
  }
  return points;
}

function scrollChart(traces: Traces, speed: string): string | undefined {
  const run = traces.middleScroll(speed);
  if (!run) return undefined;
  // A page without frame data in this run loses its line, not the whole chart.
  const series: LineSeries[] = SCROLLED.flatMap(({ target, color }) => {
    const frames = run[target]?.frameMs;
    return frames ? [{ name: TARGET_NAMES[target], color, points: binnedFrames(frames) }] : [];
  });
  return lineChart({
    title: `Presented frames, first pass's fling, ${SPEED_TEXT[speed] ?? speed} (longest interval in each 100 ms)`,
    xLabel: 'seconds of presented frames from the start of the scroll',
    yLabel: 'ms from frame to frame',
    series,
    yMax: FRAME_CAP_MS,
    guides: [
      { y: 1000 / 60, label: 'one frame' },
      { y: 50, label: 'long frame' },
    ],
  });
}

/** The long frames' blocking time in each second of the scroll, for the same run. */
function blockingChart(traces: Traces, speed: string): string | undefined {
  const run = traces.middleScroll(speed);
  if (!run) return undefined;
  const series: LineSeries[] = SCROLLED.flatMap(({ target, color }) => {
    const seconds = run[target]?.blockingPerSecondMs;
    if (!seconds) return [];
    // Each total is plotted in the middle of its second: the first at 0.5, the third at 2.5.
    const points = seconds.map((ms, second): [number, number] => [second + 0.5, ms]);
    return [{ name: TARGET_NAMES[target], color, points }];
  });
  return lineChart({
    title: `Long-frame blocking time, first pass's fling, ${SPEED_TEXT[speed] ?? speed}`,
    xLabel: 'seconds from the start of the scroll',
    yLabel: 'ms blocked in each second',
    series,
  });
}

type Kind = 'document' | 'scripts' | 'styles' | 'JSON' | 'pictures' | 'first picture' | 'other';

/**
 * The type asks for a colour for every kind, so a new kind without one does not compile, and the
 * legend is built from the same table. Long frames are not requests, hence the extra key.
 */
const KIND_COLORS: Readonly<Record<Kind | 'long frames', string>> = {
  document: '#616161',
  scripts: '#f9a825',
  styles: '#8e24aa',
  JSON: '#1e88e5',
  pictures: '#90caf9',
  'first picture': '#43a047',
  other: '#bdbdbd',
  'long frames': '#e53935',
};
const PAINT_COLOR = '#000';
const PICTURE_COLOR = '#1b5e20';

/** What a request of the start-up was for, by its address and what asked for it. */
export function kindOf(url: string, initiator: string, firstPicture: string): Kind {
  // Query and fragment go first, so that x.jpg?w=2 still ends in .jpg.
  const path = url.split(/[?#]/)[0] ?? url;
  // Tested before the general picture rule, which would otherwise claim a .jpg.
  if (path.endsWith(firstPicture)) return 'first picture';
  if (/\.m?js$/.test(path) || initiator === 'script') return 'scripts';
  if (/\.css$/.test(path)) return 'styles';
  // Either the ending or the initiator is enough, so a fetch without a .json ending lands here,
  // and so does a picture got by fetch, as the rule for pictures comes later.
  if (/\.json$/.test(path) || initiator === 'fetch' || initiator === 'xmlhttprequest')
    return 'JSON';
  if (/\.(jpe?g|png|webp|gif|svg)$/.test(path) || initiator === 'img') return 'pictures';
  return 'other';
}

function startupRows(
  name: string,
  timeline: StartupTimeline,
  paintedMs: number,
  firstPicture: string,
): TimelineRow[] {
  const paint = timeline.paints.find((entry) => entry.name === 'first-contentful-paint')?.at;
  // Shared by all rows of this page, so both moments can be read against each row. A page that
  // reported no contentful paint gets the picture's mark alone.
  const marks = [
    ...(paint === undefined ? [] : [{ at: paint, color: PAINT_COLOR }]),
    { at: paintedMs, color: PICTURE_COLOR },
  ];
  const rows: TimelineRow[] = [];
  if (timeline.document) {
    rows.push({
      label: `${name}: document`,
      bars: [{ start: 0, end: timeline.document.end, color: KIND_COLORS.document }],
      marks,
    });
  }
  const byKind = new Map<Kind, { start: number; end: number }[]>();
  for (const entry of timeline.resources) {
    // Only what began by the time of the picture counts; a request still under way then keeps its
    // full bar past the mark.
    if (entry.start > paintedMs) continue;
    const kind = kindOf(entry.url, entry.initiator, firstPicture);
    byKind.set(kind, [...(byKind.get(kind) ?? []), entry]);
  }
  // Fixes the row order, whatever the order of the requests. The document is not listed because it
  // has its own row above and kindOf never gives that kind. Any other kind left out here would
  // vanish from the chart without an error.
  const order: Kind[] = ['scripts', 'styles', 'JSON', 'first picture', 'pictures', 'other'];
  for (const kind of order) {
    const entries = byKind.get(kind);
    if (!entries) continue;
    rows.push({
      label: `${name}: ${kind}`,
      bars: entries.map((entry) => ({ ...entry, color: KIND_COLORS[kind] })),
      marks,
    });
  }
  // Pushed even when there are none: an empty row says that no long frame began before the
  // picture.
  rows.push({
    label: `${name}: long frames`,
    bars: timeline.longFrames
      .filter((frame) => frame.start <= paintedMs)
      .map((frame) => ({ ...frame, color: KIND_COLORS['long frames'] })),
    marks,
  });
  return rows;
}

function startupChart(traces: Traces, speed: string, firstPicture: string): string | undefined {
  // The two pages' runs are picked separately, and one alone still makes a chart.
  const runs = (['app', 'floor'] as const).flatMap((target) => {
    const run = traces.middleStartup(speed, target);
    return run ? [run] : [];
  });
  if (runs.length === 0) return undefined;
  // The file name alone, as kindOf compares it with the end of each address.
  const picture = basename(firstPicture);
  const rows = runs.flatMap((run) =>
    startupRows(TARGET_NAMES[run.target], run.timeline, run.ms, picture),
  );
  // The axis runs 5 % past the slower picture: with pictures at 400 and 1000 ms it ends at 1050.
  return timelineChart({
    title: `From navigation to the first picture, ${SPEED_TEXT[speed] ?? speed} (the median run of each)`,
    xLabel: 'ms from navigation start',
    rows,
    xMax: Math.max(...runs.map((run) => run.ms)) * 1.05,
    legend: [
      ...Object.entries(KIND_COLORS).map(([name, color]) => ({ name, color })),
      { name: 'first contentful paint', color: PAINT_COLOR },
      { name: 'first picture painted', color: PICTURE_COLOR },
    ],
  });
}

/** Writes every chart there is data for into `dir`; gives where each belongs in the report. */
export async function writeCharts(
  traces: Traces,
  speeds: readonly string[],
  options: { dir: string; relativeDir: string; firstPicture: string; cards: number },
): Promise<ChartRef[]> {
  // With recursive set, a directory that already exists is no error.
  await mkdir(options.dir, { recursive: true });
  const refs: ChartRef[] = [];
  for (const speed of speeds) {
    // A text is undefined where the traces hold no run to draw at that speed; such a chart gets
    // neither a file nor a reference below.
    const charts = [
      {
        figure: 1,
        file: `first-picture-${speed}.svg`,
        alt: `Timeline of the first picture, app and floor, ${SPEED_TEXT[speed] ?? speed}`,
        text: startupChart(traces, speed, options.firstPicture),
      },
      {
        figure: 3,
        file: `scroll-${speed}.svg`,
        alt: `Presented frames in the first pass's fling, app, peer and lazy picture floor, ${SPEED_TEXT[speed] ?? speed}`,
        text: scrollChart(traces, speed),
      },
      {
        figure: 3,
        file: `blocking-${speed}.svg`,
        alt: `Long-frame blocking time per second of the first pass's fling, app, peer and lazy picture floor, ${SPEED_TEXT[speed] ?? speed}`,
        text: blockingChart(traces, speed),
      },
    ];
    for (const chart of charts) {
      if (chart.text === undefined) continue;
      await writeFile(join(options.dir, chart.file), chart.text);
      // The path is put together with a slash instead of join, as it is a link in the report and
      // not a file system path.
      refs.push({
        figure: chart.figure,
        speed,
        path: `${options.relativeDir}/${chart.file}`,
        alt: chart.alt,
      });
    }
  }
  return refs;
}
