// How many columns a quote grid has. Phones keep two columns of image cards and one of text cards;
// wider windows fit as many as hold an image card about as wide as its picture (never wider, so no
// picture is blown up) or a text card of about 360 px.

/** From this window width up, the grids take more columns. */
export const WIDE_FROM = 600;
/** An image card's widest: its 240 px picture and the card's 4 px margins. */
export const IMAGE_TILE_MAX = 248;
const TEXT_TILE = 360;

export function gridLanes(width: number, images: boolean): number {
  const phone = images ? 2 : 1;
  if (!(width >= WIDE_FROM)) return phone;
  const lanes = images ? Math.ceil(width / IMAGE_TILE_MAX) : Math.floor(width / TEXT_TILE);
  return Math.max(phone, lanes);
}
