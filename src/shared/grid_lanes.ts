// How many columns a quote grid has. Phones keep two columns of image cards and one of text cards;
// wider windows fit as many as hold an image card about as wide as its picture (never wider, so no
// picture is blown up) or a text card of about 360 px.

export interface GridRule {
  /** From this window width up, the grids take more columns. */
  wideFrom: number;
  /** An image card's widest: its 240 px picture and the card's 4 px margins. */
  imageTileMax: number;
  /** About a text card's width in a wide window. */
  textTile: number;
}

export const GRID_RULE: GridRule = { wideFrom: 600, imageTileMax: 248, textTile: 360 };

/** The columns for a window `width` wide. Refers to nothing outside it: the boot script runs it. */
export function gridLanes(width: number, images: boolean, rule: GridRule = GRID_RULE): number {
  const phone = images ? 2 : 1;
  if (!(width >= rule.wideFrom)) return phone;
  const lanes = images ? Math.ceil(width / rule.imageTileMax) : Math.floor(width / rule.textTile);
  return Math.max(phone, lanes);
}

/**
 * The width that the grids' and the detail screen's layout follows in a window `width` wide. Wide
 * windows take more grid columns and a centred detail column in the web app only; the phone
 * builds, tablets included, keep the phone's layout (two image columns, one text column, the
 * detail screen full width), which a width of 0 gives; the boot script marks their page
 * `native-shell` for the style sheets. Refers to nothing outside it: the boot script runs it.
 */
export function layoutWidthIn(native: boolean, width: number): number {
  return native ? 0 : width;
}
