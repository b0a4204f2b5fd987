// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { lineChart, ticks, timelineChart } from './chart_svg.ts';
import { binnedFrames, kindOf } from './charts.ts';
import { middleOf } from './traces.ts';

/**
 * `DOMParser` does not throw on malformed XML but returns a document with a `parsererror` element,
 * so counting those is what makes a broken chart fail.
 */
function parsed(svg: string): Document {
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

describe('lineChart', () => {
  // One chart serves both tests: markup characters in the title, a NaN, a value above `yMax` and a
  // series of a single point.
  const svg = lineChart({
    title: 'Frames <app & peer>',
    xLabel: 's',
    yLabel: 'ms',
    series: [
      {
        name: 'app',
        color: '#00f',
        points: [
          [0, 16],
          [1, Number.NaN],
          [2, 400],
        ],
      },
      { name: 'picture floor', color: '#0f0', points: [[0, 17]] },
    ],
    yMax: 150,
    guides: [{ y: 16.7, label: 'one frame' }],
  });

  it('is well-formed SVG, with its title escaped and every series in the legend', () => {
    const document = parsed(svg);
    const texts = [...document.getElementsByTagName('text')].map((text) => text.textContent);
    expect(texts).toEqual(expect.arrayContaining(['Frames <app & peer>', 'app', 'picture floor']));
    // The guide is a `line` element and so not counted, while the single point still gets its
    // polyline.
    expect(document.getElementsByTagName('polyline')).toHaveLength(2);
  });

  it('leaves out points that are not numbers and draws values past the top at the top', () => {
    expect(svg).not.toContain('NaN');
    const [line] = parsed(svg).getElementsByTagName('polyline');
    const ys = (line?.getAttribute('points') ?? '').split(' ').map((p) => Number(p.split(',')[1]));
    expect(ys).toHaveLength(2);
    // 400 is held at the `yMax` of 150, which lies at the top margin: 300 - 40 - 232 = 28.
    expect(Math.min(...ys)).toBe(28);
  });
});

describe('timelineChart', () => {
  it('is well-formed SVG with a label for every row', () => {
    const document = parsed(
      timelineChart({
        title: 'Start-up',
        xLabel: 'ms',
        rows: [
          { label: 'app: scripts', bars: [{ start: 5, end: 90, color: '#fa0' }] },
          { label: 'floor: JSON', bars: [], marks: [{ at: 40, color: '#000' }] },
        ],
        legend: [{ name: 'scripts', color: '#fa0' }],
      }),
    );
    const texts = [...document.getElementsByTagName('text')].map((text) => text.textContent);
    expect(texts).toEqual(expect.arrayContaining(['app: scripts', 'floor: JSON', 'scripts']));
  });
});

describe('ticks', () => {
  // For 23 the rough step is 4.6, rounded up to 5, and the last tick passes the maximum. Zero has
  // no range to divide and gives a single tick.
  it.each([
    [100, [0, 20, 40, 60, 80, 100]],
    [23, [0, 5, 10, 15, 20, 25]],
    [0, [0]],
  ])('up to %d', (max, expected) => {
    expect(ticks(max)).toEqual(expected);
  });
});

describe('binnedFrames', () => {
  it('keeps the longest frame of each 100 ms, at its time in seconds', () => {
    // The frames end at 40, 80, 130, 160 and 176 ms, so two fall in the first bin and three in the
    // second. Each point keeps the time of its bin's first frame.
    expect(binnedFrames([40, 40, 50, 30, 16])).toEqual([
      [0.04, 40],
      [0.13, 50],
    ]);
  });
});

describe('kindOf', () => {
  // The two `.jpg` cases differ only in file name, and the `.json` case shows that a query does
  // not hide the extension. The font matches no rule although a stylesheet asked for it.
  it.each([
    ['http://h/assets/index-x.js', 'script', 'scripts'],
    ['http://h/assets/index-x.css', 'link', 'styles'],
    ['http://h/api/v21/image-quotes.json?page=1', 'fetch', 'JSON'],
    ['http://h/styles/width_240/public/quotes/8198.jpg', 'img', 'first picture'],
    ['http://h/styles/width_240/public/quotes/8196.jpg', 'img', 'pictures'],
    ['http://h/fonts/x.woff2', 'css', 'other'],
  ])('%s is %s… %s', (url, initiator, kind) => {
    expect(kindOf(url, initiator, '8198.jpg')).toBe(kind);
  });
});

describe('middleOf', () => {
  it('picks the item nearest the median', () => {
    // The median is 310 but the mean is 386, so choosing by the mean would give 320 instead.
    expect(
      middleOf([{ ms: 900 }, { ms: 300 }, { ms: 320 }, { ms: 100 }, { ms: 310 }], (run) => run.ms),
    ).toEqual({
      ms: 310,
    });
  });
});
