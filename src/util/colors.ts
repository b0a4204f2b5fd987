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

const HUE_FAMILIES = ['red', 'pink', 'purple', 'blue', 'orange'] as const;

/** An opaque colour of a hue family drawn at random; saturation and brightness are the generator's. */
export function getRandomColor(): Color {
  const hue = HUE_FAMILIES[Math.floor(Math.random() * HUE_FAMILIES.length)] ?? 'blue';
  const hex = randomColor({ hue, format: 'hex' });
  if (!/^#[0-9a-f]{6}$/i.test(hex)) {
    throw new Error(`randomcolor gave an unexpected colour text: "${hex}"`);
  }
  return new Color(0xff000000 | Number.parseInt(hex.slice(1), 16));
}

/** The colour's ARGB value, read back from its text form "Color(0x…)". */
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
