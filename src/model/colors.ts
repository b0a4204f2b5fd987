import randomColor from 'randomcolor';

/** A colour as its 32-bit ARGB value, alpha in the top byte. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
    Object.freeze(this);
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

export const HUE_FAMILIES = ['red', 'pink', 'purple', 'blue', 'orange'] as const;
export type HueFamily = (typeof HUE_FAMILIES)[number];

/** The lightest text drawn on card colours (the detail title); white is lighter still. */
const LIGHTEST_TEXT_ON_CARDS = new Color(0xffeeeeee);
const MIN_TEXT_CONTRAST = 4.5;

function channelLuminance(byte: number): number {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of the colour's RGB (alpha ignored). */
function relativeLuminance(color: Color): number {
  return (
    0.2126 * channelLuminance(color.red) +
    0.7152 * channelLuminance(color.green) +
    0.0722 * channelLuminance(color.blue)
  );
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

function toHsl(color: Color): [number, number, number] {
  const [r, g, b] = [color.red / 255, color.green / 255, color.blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number): Color {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  const byte = (n: number) => Math.round(f(n) * 255);
  return new Color((0xff000000 | (byte(0) << 16) | (byte(8) << 8) | byte(4)) >>> 0);
}

/** The colour, darkened in HSL (same hue and saturation) until light card text reads on it. */
function darkenForText(color: Color): Color {
  const [h, s, l] = toHsl(color);
  let shade = color;
  let lightness = l;
  // Ends at black at the latest, which passes.
  while (contrastRatio(shade, LIGHTEST_TEXT_ON_CARDS) < MIN_TEXT_CONTRAST) {
    lightness = Math.max(0, lightness - 0.01);
    shade = fromHsl(h, s, lightness);
  }
  return shade;
}

/** An opaque colour of `hue` on which white (and the detail title's #eee) keeps 4.5:1. */
export function randomColorOf(hue: HueFamily): Color {
  const hex = randomColor({ hue, luminosity: 'dark', format: 'hex' });
  if (!/^#[0-9a-f]{6}$/i.test(hex)) {
    throw new Error(`randomcolor gave an unexpected colour text: "${hex}"`);
  }
  return darkenForText(new Color(0xff000000 | Number.parseInt(hex.slice(1), 16)));
}

/** A card colour of one of the five hue families, dark enough for white text. */
export function getRandomColor(): Color {
  const hue = HUE_FAMILIES[Math.floor(Math.random() * HUE_FAMILIES.length)] ?? 'blue';
  return randomColorOf(hue);
}

/**
 * The colour's ARGB value, read back from its text form "Color(0x…)". The detour through the
 * text is deliberate: it is how the value has always been taken, and it gives the same number.
 */
export function colorToInt(color: Color): number {
  const text = color.toString();
  const start = text.indexOf('(0x');
  const end = start < 0 ? -1 : text.indexOf(')', start);
  const digits = end < 0 ? '' : text.slice(start + 3, end);
  if (!/^[0-9a-f]{1,8}$/i.test(digits)) {
    throw new Error(`Not a colour text: "${text}"`);
  }
  return Number.parseInt(digits, 16);
}

/** The colour whose ARGB value is the low 32 bits of `value`. */
export function intToColor(value: number): Color {
  return new Color(value);
}

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** A CSS colour for an ARGB integer: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function cssColor(value: number): string {
  const color = intToColor(value);
  if (color.alpha === 0xff) {
    return `#${hex2(color.red)}${hex2(color.green)}${hex2(color.blue)}`;
  }
  const alpha = Math.round((color.alpha / 255) * 1000) / 1000;
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${alpha})`;
}
