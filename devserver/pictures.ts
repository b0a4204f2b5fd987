// Quote pictures: the quote's text over a coloured gradient, drawn as SVG and encoded as JPEG.
import sharp from 'sharp';
import { unitHash, type ImageQuote } from './collection.ts';

/**
 * The const assertion keeps the literal values, so PictureWidth below becomes 240 | 480 and
 * follows this list when a width is added.
 */
export const PICTURE_WIDTHS = [240, 480] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/**
 * Spans the Unicode blocks from Hebrew and Arabic up to U+08FF. One such character is enough to
 * have the whole quote set from right to left. Without the g flag, test keeps no position between
 * calls.
 */
const RTL_TEXT = /[\u0590-\u08ff]/;
const FONT_FAMILY = 'DejaVu Sans, Liberation Sans, Noto Sans, sans-serif';

/**
 * The aspect is height divided by width, so a quote has the same shape at each width, apart from
 * rounding to whole pixels.
 */
function pictureHeight(quote: ImageQuote, width: number): number {
  return Math.round(width * quote.aspect);
}

/**
 * Replaces the five characters special to XML with numeric references, so & becomes &#38; and <
 * becomes &#60;. It is done in one pass, so the ampersands it inserts are not escaped again. Quote
 * text and category must pass through here, or a stray & would make the SVG invalid.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Hue is in degrees; saturation and lightness run from 0 to 1. For hue 0, saturation 0.65 and
 * lightness 0.42, a is 0.273: red gets 0.42 + 0.273 = 0.693, or 177, and green and blue get 0.147,
 * or 37, which gives #b12525.
 */
function hslToHex(hue: number, saturation: number, lightness: number): string {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number): string => {
    const k = (n + hue / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    // The padding keeps each channel at two digits. A value of 5 would otherwise be written as one
    // digit and shorten the colour code.
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * Fills each line with as many words as fit. With a limit of 10, "Joy is homemade." gives "Joy is"
 * and "homemade.", since 6 + 1 + 9 is over the limit. A word longer than the limit is not split
 * but gets a line to itself.
 */
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The check for a non-empty line stops an overlong first word from pushing a blank line ahead
    // of it.
    if (line && line.length + 1 + word.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // Adds the line still being filled. For empty text there is none, so the result is an empty
  // array.
  if (line) lines.push(line);
  return lines;
}

/** The largest font size (and its lines) at which the text fits the box. */
function fitText(text: string, boxWidth: number, boxHeight: number) {
  // At this size a line holds 12 characters whatever the width, since 7 / 0.58 is about 12.07. A
  // picture 240 wide has a box of 201.6 and so starts at 28.8.
  let fontSize = boxWidth / 7;
  for (;;) {
    // 0.58 em is a generous average glyph width for the sans-serif fonts above.
    const lines = wrap(text, Math.max(6, Math.floor(boxWidth / (fontSize * 0.58))));
    // 1.3 is the line height, which pictureSvg uses again to place the lines; change both
    // together. Below size 8 the lines are returned even if they are too tall, which guarantees
    // that the loop ends for very long text.
    if (lines.length * fontSize * 1.3 <= boxHeight || fontSize < 8) return { fontSize, lines };
    // Shrinks in steps of 8 percent, so the result is the largest size tried that fits, not the
    // exact limit.
    fontSize *= 0.92;
  }
}

/**
 * Positions and sizes are mostly fractions of width and height, so both picture widths show nearly
 * the same layout. Lines may still break differently where rounding or a minimum size comes in.
 */
function pictureSvg(quote: ImageQuote, width: number): string {
  const height = pictureHeight(quote, width);
  const { hue } = quote;
  const from = hslToHex(hue, 0.65, 0.42);
  // The remainder brings the hue back onto the colour wheel: hue 300 with a hash of 0.5 gives 300
  // + 40 + 30 = 370, which becomes 10.
  const to = hslToHex((hue + 40 + 60 * unitHash(quote.nid, 5)) % 360, 0.7, 0.28);
  const { fontSize, lines } = fitText(quote.text, width * 0.84, height * 0.6);
  const lineHeight = fontSize * 1.3;
  // Without it, punctuation at the end of a Hebrew or Arabic line lands on the wrong side.
  const direction = RTL_TEXT.test(quote.text) ? ' direction="rtl" unicode-bidi="embed"' : '';
  // The y of an SVG text is its baseline, so after centring the lines around 47 percent of the
  // height, 0.35 of the font size is added to move them down. For height 300, size 20 and three
  // lines this is 141 - 26 + 7 = 122, and the lines follow at 148 and 174.
  const firstBaseline = height * 0.47 - ((lines.length - 1) * lineHeight) / 2 + fontSize * 0.35;
  const textLines = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${(firstBaseline + i * lineHeight).toFixed(1)}"${direction}>${escapeXml(line)}</text>`,
    )
    .join('');
  // Gives 12 at width 240 and 24 at width 480; the minimum of 9 would matter only for pictures
  // narrower than that.
  const small = Math.max(9, Math.round(width / 20));
  // SVG paints in document order: background, circle and the large quotation mark come first so
  // that the quote lies on top of them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.12}" r="${width * 0.35}" fill="#ffffff" fill-opacity="0.08"/>
<text x="${width * 0.08}" y="${width * 0.3}" font-family="${FONT_FAMILY}" font-size="${width / 4}" fill="#ffffff" fill-opacity="0.25">“</text>
<g font-family="${FONT_FAMILY}" font-size="${fontSize.toFixed(1)}" font-weight="bold" fill="#ffffff" text-anchor="middle">${textLines}</g>
<text x="${width / 2}" y="${height - small * 1.5}" font-family="${FONT_FAMILY}" font-size="${small}" fill="#ffffff" fill-opacity="0.8" text-anchor="middle" letter-spacing="2">${escapeXml(quote.category.toUpperCase())}</text>
</svg>`;
}

/**
 * There is no resize step, so the JPEG takes its size from the width and height written in the
 * SVG. The promise rejects if sharp cannot draw or encode it.
 */
function renderPicture(quote: ImageQuote, width: number): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(quote, width)))
    .jpeg({ quality: 82 })
    .toBuffer();
}

/**
 * Callers asking for the same picture may receive the same promise and thus the same Buffer, so
 * they must not modify its bytes.
 */
export type PictureCache = { get(quote: ImageQuote, width: PictureWidth): Promise<Buffer> };

/** Rendered pictures by node id and width, least recently used dropped first. */
export function createPictureCache(maxEntries = 400): PictureCache {
  // A Map iterates in insertion order, which serves as the order of use: the first key is the one
  // unused for longest. Storing promises instead of finished buffers lets requests that arrive
  // during a render share it.
  const entries = new Map<string, Promise<Buffer>>();
  return {
    get(quote, width) {
      // Only id and width form the key, so an entry stays valid only while the quote's text,
      // category, hue and aspect do not change.
      const key = `${quote.nid}/${width}`;
      let picture = entries.get(key);
      if (picture) {
        // Setting an existing key would leave it in its old place. Deleting it first makes the set
        // below put it at the end, as the most recently used.
        entries.delete(key);
      } else {
        picture = renderPicture(quote, width);
        // Forgets a failed render so that a later request tries again. The caller still sees the
        // failure, because the original promise is returned, not the one made by catch.
        picture.catch(() => entries.delete(key));
      }
      entries.set(key, picture);
      // Runs after the insertion, so the newest entry is last in line for removal. Deleting from a
      // Map while iterating over its keys is allowed, and the loop stops as soon as the size is
      // within the limit.
      for (const oldest of entries.keys()) {
        if (entries.size <= maxEntries) break;
        entries.delete(oldest);
      }
      return picture;
    },
  };
}
