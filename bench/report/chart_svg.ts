// The report's two kinds of chart as plain SVG text: lines over time, and bars on a timeline.

const FONT = 'font-family="sans-serif" font-size="11"';
const TITLE_FONT = 'font-family="sans-serif" font-size="13" font-weight="bold"';
/**
 * Room around the plot for the title, tick numbers and axis labels. A chart of 720 by 300 plots
 * from x 56 to 704 and from y 28 to 260.
 */
const MARGIN = { left: 56, right: 16, top: 28, bottom: 40 };

/**
 * One pass over the text, so the `&` of a reference just written is not escaped again. `<` becomes
 * `&#60;`.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Coordinates and tick numbers need no more than one decimal: 16.667 is written as 16.7.
 */
const num = (value: number) => String(Math.round(value * 10) / 10);

/** About `count` round steps from 0 to at least `max`. */
export function ticks(max: number, count = 5): number[] {
  // Written as a negation so that NaN ends here too, along with zero and negatives.
  if (!(max > 0)) return [0];
  const rough = max / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  // Takes the smallest round multiple that is not below the rough step. For a `max` of 100 the
  // rough step is 20 and the power 10, so 2 is chosen and the step is 20.
  const step = ([1, 2, 2.5, 5, 10].find((m) => m * power >= rough) ?? 10) * power;
  const out: number[] = [];
  // The half step keeps a last tick equal to `max` despite rounding errors in the repeated
  // addition. It can also let one through beyond `max`, which `axes` drops.
  for (let value = 0; value < max + step / 2; value += step) out.push(value);
  return out;
}

/**
 * Pixel size of a chart and the data values at its right and top edges. Both axes start at zero.
 */
interface Frame {
  width: number;
  height: number;
  xMax: number;
  yMax: number;
}

/**
 * The title must stay the first part: `timelineChart` shifts everything else and tells the title
 * by its index.
 */
function axes(frame: Frame, title: string, xLabel: string, yLabel: string, yTicks: boolean) {
  const { width, height } = frame;
  const right = width - MARGIN.right;
  const bottom = height - MARGIN.bottom;
  const parts = [
    `<text x="${MARGIN.left}" y="16" ${TITLE_FONT}>${escapeXml(title)}</text>`,
    `<line x1="${MARGIN.left}" y1="${bottom}" x2="${right}" y2="${bottom}" stroke="#444"/>`,
    `<text x="${(MARGIN.left + right) / 2}" y="${height - 6}" ${FONT} text-anchor="middle">${escapeXml(xLabel)}</text>`,
  ];
  const x = xScale(frame);
  for (const tick of ticks(frame.xMax)) {
    // The scale would clamp such a tick to the right edge, where its number would be false.
    if (tick > frame.xMax) continue;
    parts.push(
      `<line x1="${num(x(tick))}" y1="${bottom}" x2="${num(x(tick))}" y2="${bottom + 4}" stroke="#444"/>`,
      `<text x="${num(x(tick))}" y="${bottom + 15}" ${FONT} text-anchor="middle">${num(tick)}</text>`,
    );
  }
  if (yTicks) {
    const y = yScale(frame);
    parts.push(
      `<line x1="${MARGIN.left}" y1="${MARGIN.top}" x2="${MARGIN.left}" y2="${bottom}" stroke="#444"/>`,
      `<text transform="translate(14 ${(MARGIN.top + bottom) / 2}) rotate(-90)" ${FONT} text-anchor="middle">${escapeXml(yLabel)}</text>`,
    );
    for (const tick of ticks(frame.yMax)) {
      if (tick > frame.yMax) continue;
      parts.push(
        `<line x1="${MARGIN.left}" y1="${num(y(tick))}" x2="${right}" y2="${num(y(tick))}" stroke="#ddd"/>`,
        `<text x="${MARGIN.left - 4}" y="${num(y(tick) + 4)}" ${FONT} text-anchor="end">${num(tick)}</text>`,
      );
    }
  }
  return parts;
}

/**
 * Maps a value to a pixel, holding those above `xMax` at the right edge. With width 720 and `xMax`
 * 10, the value 5 lands at 56 + 0.5 × 648 = 380. The `|| 1` avoids dividing by zero when there is
 * no range.
 */
const xScale =
  ({ width, xMax }: Frame) =>
  (value: number) =>
    MARGIN.left + (Math.min(value, xMax) / (xMax || 1)) * (width - MARGIN.left - MARGIN.right);

/**
 * SVG's y grows downwards, so the scaled value is subtracted from the baseline. With height 300
 * and `yMax` 150, the value 75 lands at 260 - 116 = 144.
 */
const yScale =
  ({ height, yMax }: Frame) =>
  (value: number) =>
    height -
    MARGIN.bottom -
    (Math.min(value, yMax) / (yMax || 1)) * (height - MARGIN.top - MARGIN.bottom);

const LEGEND_LINE = 16;

/** Swatch and name of each entry, left to right from `top`, on as many lines as they need. */
function legend(entries: readonly { name: string; color: string }[], width: number, top: number) {
  const parts: string[] = [];
  let [x, y] = [MARGIN.left, top];
  for (const entry of entries) {
    // Plain text output cannot measure glyphs, so the width is estimated at 6.5 px a character,
    // plus swatch and gap: `app` takes 47.5.
    const entryWidth = 14 + 6.5 * entry.name.length + 14;
    // An entry wider than a whole line stays where it is if it already starts the line, as
    // wrapping would only leave an empty line above it.
    if (x + entryWidth > width - MARGIN.right && x > MARGIN.left) {
      [x, y] = [MARGIN.left, y + LEGEND_LINE];
    }
    parts.push(
      `<rect x="${num(x)}" y="${y}" width="10" height="10" fill="${entry.color}"/>`,
      `<text x="${num(x + 14)}" y="${y + 9}" ${FONT}>${escapeXml(entry.name)}</text>`,
    );
    x += entryWidth;
  }
  return { parts, height: entries.length > 0 ? y - top + LEGEND_LINE : 0 };
}

const svg = (
  width: number,
  height: number,
  parts: string[],
  legendAt: number,
  entries: readonly { name: string; color: string }[],
) => {
  // Laid out before the root element is written, because the number of legend lines decides the
  // full height of the image.
  const key = legend(entries, width, legendAt);
  const full = height + key.height;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${full}" viewBox="0 0 ${width} ${full}">\n` +
    `<rect width="${width}" height="${full}" fill="#fff"/>\n${[...parts, ...key.parts].join('\n')}\n</svg>\n`
  );
};
export interface LineSeries {
  name: string;
  color: string;
  points: readonly (readonly [number, number])[];
}

/** Lines of y over x; values above `yMax` are drawn at the top edge. */
export function lineChart(options: {
  title: string;
  xLabel: string;
  yLabel: string;
  series: readonly LineSeries[];
  yMax?: number;
  /** Dashed level lines with a label, such as one frame's time. */
  guides?: readonly { y: number; label: string }[];
  width?: number;
  height?: number;
}): string {
  const { width = 720, height = 300 } = options;
  const all = options.series.flatMap((series) => series.points);
  // The leading 0 keeps an empty chart from getting -Infinity, and the filter keeps one NaN from
  // spoiling the maximum.
  const xMax = Math.max(0, ...all.map(([x]) => x).filter(Number.isFinite));
  const yMax = options.yMax ?? Math.max(0, ...all.map(([, y]) => y).filter(Number.isFinite));
  const frame = { width, height, xMax, yMax };
  const [x, y] = [xScale(frame), yScale(frame)];
  const parts = axes(frame, options.title, options.xLabel, options.yLabel, true);
  for (const guide of options.guides ?? []) {
    // Clamping would draw the guide at the top edge, at a level it does not stand for.
    if (guide.y > yMax) continue;
    parts.push(
      `<line x1="${MARGIN.left}" y1="${num(y(guide.y))}" x2="${width - MARGIN.right}" y2="${num(y(guide.y))}" stroke="#888" stroke-dasharray="4 3"/>`,
      `<text x="${width - MARGIN.right - 2}" y="${num(y(guide.y) - 3)}" ${FONT} text-anchor="end" fill="#666">${escapeXml(guide.label)}</text>`,
    );
  }
  for (const series of options.series) {
    // A dropped point leaves no gap: the line joins its neighbours directly.
    const points = series.points
      .filter(([px, py]) => Number.isFinite(px) && Number.isFinite(py))
      .map(([px, py]) => `${num(x(px))},${num(y(py))}`);
    // Such a series draws nothing but keeps its legend entry.
    if (points.length === 0) continue;
    parts.push(
      `<polyline fill="none" stroke="${series.color}" stroke-width="1.2" stroke-opacity="0.85" points="${points.join(' ')}"/>`,
    );
  }
  return svg(width, height, parts, height, options.series);
}

export interface TimelineRow {
  label: string;
  bars: readonly { start: number; end: number; color: string }[];
  /** Instants drawn as ticks across the row. */
  marks?: readonly { at: number; color: string }[];
}

/** One row of bars for each label, on a shared time axis. */
export function timelineChart(options: {
  title: string;
  xLabel: string;
  rows: readonly TimelineRow[];
  legend: readonly { name: string; color: string }[];
  xMax?: number;
  width?: number;
}): string {
  const { width = 720 } = options;
  const rowHeight = 18;
  const labelWidth = 150;
  const height = MARGIN.top + MARGIN.bottom + rowHeight * options.rows.length + 4;
  const ends = options.rows.flatMap((row) => [
    ...row.bars.map((bar) => bar.end),
    ...(row.marks ?? []).map((mark) => mark.at),
  ]);
  const xMax = options.xMax ?? Math.max(0, ...ends.filter(Number.isFinite));
  // The label column stands where the y axis would.
  const frame = { width: width - labelWidth + MARGIN.left, height, xMax, yMax: 1 };
  // `axes` plots from the left margin, so its output moves right by the difference. At width 720
  // the frame is 626 wide and the shift 94, which puts the plot at 150 to 704.
  const shift = labelWidth - MARGIN.left;
  // The scale clamps only at the upper end; this keeps values before zero out of the label column.
  const x = (value: number) => shift + xScale(frame)(Math.max(0, value));
  const parts = axes(frame, options.title, options.xLabel, '', false).map((part, i) =>
    i === 0 ? part : `<g transform="translate(${shift} 0)">${part}</g>`,
  );
  options.rows.forEach((row, i) => {
    const top = MARGIN.top + i * rowHeight;
    parts.push(
      `<text x="${labelWidth - 6}" y="${top + 13}" ${FONT} text-anchor="end">${escapeXml(row.label)}</text>`,
    );
    // The stripe comes before the row's bars and marks, since later SVG elements paint over
    // earlier ones.
    if (i % 2 === 0) {
      parts.push(
        `<rect x="${labelWidth}" y="${top}" width="${width - labelWidth - MARGIN.right}" height="${rowHeight}" fill="#f4f4f4"/>`,
      );
    }
    for (const bar of row.bars) {
      if (!Number.isFinite(bar.start) || !Number.isFinite(bar.end)) continue;
      const left = x(bar.start);
      // A very short bar still gets 1.5 px, so that it can be seen.
      const barWidth = Math.max(1.5, x(bar.end) - left);
      parts.push(
        `<rect x="${num(left)}" y="${top + 3}" width="${num(barWidth)}" height="${rowHeight - 6}" fill="${bar.color}" fill-opacity="0.8"/>`,
      );
    }
    // Drawn after the bars and over the full row height, so the same instant in neighbouring rows
    // reads as one vertical line.
    for (const mark of row.marks ?? []) {
      if (!Number.isFinite(mark.at)) continue;
      parts.push(
        `<line x1="${num(x(mark.at))}" y1="${top}" x2="${num(x(mark.at))}" y2="${top + rowHeight}" stroke="${mark.color}" stroke-width="2"/>`,
      );
    }
  });
  return svg(width, height, parts, height, options.legend);
}
