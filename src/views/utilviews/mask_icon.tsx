import type { CSSProperties } from 'react';
import { maskOf } from '../../shared/icon_mask';
import './mask_icon.css';

export { maskOf } from '../../shared/icon_mask';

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
