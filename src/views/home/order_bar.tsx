import type { Ref } from 'react';
import { newspaper, star, thumbsUp } from 'ionicons/icons';
import { MaskIcon } from '../utilviews/mask_icon';
import './order_bar.css';

/** The three orders, in page order. */
export const NAV_BAR_ITEMS = [
  { label: 'Latest', icon: newspaper },
  { label: 'Popular', icon: thumbsUp },
  { label: 'Top Rated', icon: star },
] as const;

export interface OrderBarProps {
  /** The page shown, highlighted. */
  page: number;
  onTap: (index: number) => void;
  ref?: Ref<HTMLElement>;
}

/** The bottom navigation bar of the home page: one item per order. */
export function OrderBar({ page, onTap, ref }: OrderBarProps) {
  const _getNavBarItems = () =>
    NAV_BAR_ITEMS.map(({ label, icon }, index) => (
      <button
        key={label}
        type="button"
        className={index === page ? 'bottom-bar-item bottom-bar-item-selected' : 'bottom-bar-item'}
        aria-current={index === page ? 'page' : undefined}
        onClick={() => onTap(index)}
      >
        <MaskIcon icon={icon} />
        <span>{label}</span>
      </button>
    ));
  return (
    <nav ref={ref} className="bottom-bar" aria-label="Orders">
      {_getNavBarItems()}
    </nav>
  );
}
