// An ionicons icon as a CSS mask value: the app's icons and the page's boot shell draw the same
// masks, so that the app's first frame changes no pixel of the shell's.

// What `ion-icon` adds to the icons' own classes: outline icons are strokes, not fills.
const ICON_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The `--mask-icon` value of an icon given as its ionicons data address. */
export function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const styled = icon.replace(/(<svg[^>]*>)/, `$1${ICON_STYLE}`);
    mask = `url("${styled.replace(/"/g, "'")}")`;
    masks.set(icon, mask);
  }
  return mask;
}
