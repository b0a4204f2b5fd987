// Blank area, from the frames the compositor presented: a screencast while the list scrolls, each
// frame read for how much of the list's visible area shows no card content (only the dark
// background or an empty card), the figure virtualised lists report for fast scrolls. A picture
// not drawn yet, a tile not bound yet and a tile not rastered yet all show as blank.
import type { CDPSession } from 'playwright-core';
import sharp from 'sharp';
import { quantile } from './frame_trace.ts';

/** A rectangle in CSS pixels of the viewport. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Frame {
  /** Seconds since the epoch, when the compositor presented it. */
  at: number;
  jpeg: Buffer;
}

export interface Screencast {
  /** Ends it; the frames presented since it began. */
  stop(): Promise<Frame[]>;
}

export async function startScreencast(
  cdp: CDPSession,
  viewport: { width: number; height: number },
): Promise<Screencast> {
  const frames: Frame[] = [];
  const onFrame = (event: {
    data: string;
    sessionId: number;
    metadata: { timestamp?: number };
  }) => {
    frames.push({
      at: event.metadata.timestamp ?? Date.now() / 1000,
      jpeg: Buffer.from(event.data, 'base64'),
    });
    cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 60,
    maxWidth: viewport.width,
    maxHeight: viewport.height,
    everyNthFrame: 1,
  });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast');
      cdp.off('Page.screencastFrame', onFrame);
      return frames;
    },
  };
}

/**
 * Whether a pixel shows card content: a picture's colours, a coloured title bar, text. The
 * background and an empty card are near-black greys.
 */
export function isContent(r: number, g: number, b: number): boolean {
  const most = Math.max(r, g, b);
  return most > 96 || most - Math.min(r, g, b) > 24;
}

/** The share (0 to 1) of `rect` (in the image's own pixels) that shows no card content. */
export function blankShare(
  pixels: Uint8Array,
  image: { width: number; height: number; channels: number },
  rect: Rect,
): number {
  const x0 = Math.max(0, Math.round(rect.x));
  const y0 = Math.max(0, Math.round(rect.y));
  const x1 = Math.min(image.width, Math.round(rect.x + rect.width));
  const y1 = Math.min(image.height, Math.round(rect.y + rect.height));
  let blank = 0;
  let all = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = (y * image.width + x) * image.channels;
      all += 1;
      if (!isContent(pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0)) blank += 1;
    }
  }
  return all > 0 ? blank / all : Number.NaN;
}

export interface BlankFigures {
  /** Frames read, presented while the list scrolled. */
  sampledFrames: number;
  /** The mean blank share of the list's visible area over those frames, beyond the page's at rest, in %. */
  blankPercent: number;
  /** The same of the worst frames (95th percentile), in %. */
  blankP95Percent: number;
  /** What the page leaves blank at rest (the gaps between its cards), in %. */
  restBlankPercent: number;
}

/** The blank share of each frame's `list` rectangle, the frame read at half the viewport's width. */
async function sharesOf(frames: readonly Frame[], list: Rect, viewportWidth: number) {
  const shares: number[] = [];
  // A few at a time: the decoder runs on the thread pool.
  for (let at = 0; at < frames.length; at += 8) {
    const batch = frames.slice(at, at + 8).map(async (frame) => {
      // The figure is a share, and a card's gap still shows at half the width.
      const { data, info } = await sharp(frame.jpeg)
        .resize({ width: Math.round(viewportWidth / 2) })
        .raw()
        .toBuffer({ resolveWithObject: true });
      const scale = info.width / viewportWidth;
      const rect = {
        x: list.x * scale,
        y: list.y * scale,
        width: list.width * scale,
        height: list.height * scale,
      };
      return blankShare(data, info, rect);
    });
    shares.push(...(await Promise.all(batch)));
  }
  return shares.filter(Number.isFinite);
}

/** What the page shows at rest, all drawn: the viewport as a JPEG like the screencast's. */
export async function restFrame(cdp: CDPSession): Promise<Frame> {
  const shot = await cdp.send('Page.captureScreenshot', { format: 'jpeg', quality: 60 });
  return { at: Date.now() / 1000, jpeg: Buffer.from(shot.data, 'base64') };
}

/**
 * Reads the frames presented between `from` and `to` (ms since the epoch) for blank area, less
 * what the same page leaves blank at rest (its cards' gaps, an empty footer), read from `rest`:
 * the pass's start and end, each once everything was drawn.
 */
export async function blankFigures(
  frames: readonly Frame[],
  window: { from: number; to: number },
  list: Rect,
  viewportWidth: number,
  rest: readonly Frame[] = [],
): Promise<BlankFigures> {
  const inWindow = frames.filter((frame) => {
    const at = frame.at * 1000;
    return at >= window.from && at <= window.to;
  });
  const sorted = (await sharesOf(inWindow, list, viewportWidth)).sort((a, b) => a - b);
  const atRest = await sharesOf(rest, list, viewportWidth);
  const mean = (values: readonly number[]) =>
    values.length > 0 ? values.reduce((sum, share) => sum + share, 0) / values.length : 0;
  const restShare = mean(atRest);
  const beyondRest = (share: number) => 100 * Math.max(0, share - restShare);
  return {
    sampledFrames: sorted.length,
    blankPercent: sorted.length > 0 ? beyondRest(mean(sorted)) : Number.NaN,
    blankP95Percent: beyondRest(quantile(sorted, 0.95)),
    restBlankPercent: 100 * restShare,
  };
}
