import type { ReactNode, Ref } from 'react';
import { Pager, type EdgeSwipe, type PagerHandle } from '../utilviews/pager';
import { NAV_BAR_ITEMS } from './order_bar';

export interface OrderPagerProps {
  /** One list per order; null for a list not made yet. */
  lists: readonly ReactNode[];
  /** The page shown, the only one in reach of the keyboard and screen readers. */
  page: number;
  /** Called with the page shown whenever it changes, also in the middle of a slide. */
  onPage: (page: number) => void;
  /** A drag has begun toward `page`. */
  onDragToward: (page: number) => void;
  /** A drag to the right from the screen's edge, on any page: the drawer's. */
  onEdgeSwipe: (swipe: EdgeSwipe) => void;
  ref?: Ref<PagerHandle>;
}

/** The three orders side by side as swipeable pages. */
export function OrderPager(props: OrderPagerProps) {
  const { lists, page, onPage, onDragToward, onEdgeSwipe, ref } = props;
  return (
    <Pager
      ref={ref}
      className="home-pager"
      pageRole="group"
      current={page}
      onPage={onPage}
      onDragToward={onDragToward}
      onEdgeSwipe={onEdgeSwipe}
      pages={lists.map((list, index) => ({
        key: index,
        label: NAV_BAR_ITEMS[index]?.label ?? '',
        content: list,
      }))}
    />
  );
}
