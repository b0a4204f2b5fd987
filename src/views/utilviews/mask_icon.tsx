import type { CSSProperties } from 'react';
import './mask_icon.css';

// What `ion-icon` adds to the icons' own classes: outline icons are strokes, not fills.
const ICON_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

export function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const styled = icon.replace(/(<svg[^>]*>)/, `$1${ICON_STYLE}`);
    mask = `url("${styled.replace(/"/g, "'")}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons icon drawn as a CSS mask in the text colour: one plain element, where `ion-icon`
 * builds a shadow tree and parses its SVG for every copy, which long lists cannot afford.
 */
export function MaskIcon({
  icon,
  className,
  slot,
}: {
  icon: string;
  className?: string;
  /** The slot of the Ionic control it sits in, such as a button's "icon-only". */
  slot?: string;
}) {
  return (
    <span
      className={className ? `mask-icon ${className}` : 'mask-icon'}
      slot={slot}
      aria-hidden="true"
      style={{ '--mask-icon': maskOf(icon) } as CSSProperties}
    />
  );
}
