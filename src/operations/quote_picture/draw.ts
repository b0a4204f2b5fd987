// A text quote drawn as a picture to pass on: the card's colour, the quote large and centred, its
// author in the card's bubble under it, the app's name small at the foot. Plain 2D drawing, so
// that a worker's OffscreenCanvas and the page's canvas run the same code.

export const PICTURE_WIDTH = 1080;
export const PICTURE_HEIGHT = 1350;

export interface QuotePictureLook {
  quote: string;
  author: string;
  /** CSS colours: the card, its text, the bubble and the bubble's text. */
  background: string;
  color: string;
  bubble: string;
  bubbleText: string;
  /** The app's name, at the foot. */
  footer: string;
}

export type Drawing2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const FONT = 'Roboto, system-ui, sans-serif';
const MARGIN = 96;
const QUOTE_MAX = 76;
const QUOTE_MIN = 30;
const AUTHOR_SIZE = 40;
const FOOTER_SIZE = 30;
/** Room kept under the quote for the author's bubble and the foot. */
const BELOW_QUOTE = 300;
const MARK_ROOM = 150;

/** `text` in lines no wider than `width`; a word wider than a line is cut where it must be. */
export function wrapLines(
  text: string,
  width: number,
  measure: (text: string) => number,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const joined = line ? `${line} ${word}` : word;
      if (measure(joined) <= width) {
        line = joined;
        continue;
      }
      if (line) lines.push(line);
      line = word;
      while (measure(line) > width && line.length > 1) {
        const chars = Array.from(line);
        let fit = chars.length - 1;
        while (fit > 1 && measure(chars.slice(0, fit).join('')) > width) fit--;
        lines.push(chars.slice(0, fit).join(''));
        line = chars.slice(fit).join('');
      }
    }
    if (line) lines.push(line);
  }
  return lines;
}

/** The largest quote size whose lines fit the room, and the lines at that size. */
function fitQuote(context: Drawing2D, quote: string, width: number, height: number) {
  for (let size = QUOTE_MAX; ; size -= 4) {
    context.font = `400 ${size}px ${FONT}`;
    const lines = wrapLines(quote, width, (text) => context.measureText(text).width);
    if (lines.length * size * 1.3 <= height || size <= QUOTE_MIN) return { size, lines };
  }
}

/** `text` cut with an ellipsis to `width`. */
function clipped(context: Drawing2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  const chars = Array.from(text);
  while (chars.length > 1 && context.measureText(chars.join('') + '…').width > width) chars.pop();
  return chars.join('') + '…';
}

function roundedRect(context: Drawing2D, x: number, y: number, w: number, h: number, r: number) {
  context.beginPath();
  context.roundRect(x, y, w, h, r);
  context.fill();
}

function drawAuthor(context: Drawing2D, look: QuotePictureLook, top: number): void {
  context.font = `400 ${AUTHOR_SIZE}px ${FONT}`;
  const text = clipped(context, look.author, PICTURE_WIDTH - 2 * MARGIN - 48);
  const width = context.measureText(text).width + 48;
  const height = AUTHOR_SIZE + 28;
  context.fillStyle = look.bubble;
  roundedRect(context, (PICTURE_WIDTH - width) / 2, top, width, height, 30);
  context.fillStyle = look.bubbleText;
  context.fillText(text, PICTURE_WIDTH / 2, top + height / 2);
}

/** Draws `look` on a context of PICTURE_WIDTH × PICTURE_HEIGHT. */
export function drawQuotePicture(context: Drawing2D, look: QuotePictureLook): void {
  context.fillStyle = look.background;
  context.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  context.textAlign = 'center';
  context.textBaseline = 'middle';

  const room = PICTURE_HEIGHT - 2 * MARGIN - BELOW_QUOTE - MARK_ROOM;
  const { size, lines } = fitQuote(context, look.quote, PICTURE_WIDTH - 2 * MARGIN, room);
  const lineHeight = size * 1.3;
  const block = MARK_ROOM + lines.length * lineHeight + 40 + AUTHOR_SIZE + 28;
  let top = Math.max(MARGIN, (PICTURE_HEIGHT - FOOTER_SIZE - MARGIN - block) / 2);

  context.fillStyle = look.bubble;
  context.font = `700 200px Georgia, serif`;
  context.fillText('\u201C', PICTURE_WIDTH / 2, top + 90);
  top += MARK_ROOM;

  context.fillStyle = look.color;
  context.font = `400 ${size}px ${FONT}`;
  lines.forEach((line, i) => {
    context.fillText(line, PICTURE_WIDTH / 2, top + (i + 0.5) * lineHeight);
  });
  drawAuthor(context, look, top + lines.length * lineHeight + 40);

  context.globalAlpha = 0.7;
  context.fillStyle = look.color;
  context.font = `500 ${FOOTER_SIZE}px ${FONT}`;
  context.fillText(look.footer, PICTURE_WIDTH / 2, PICTURE_HEIGHT - MARGIN / 2 - FOOTER_SIZE / 2);
  context.globalAlpha = 1;
}
