import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { prefersReducedMotion } from '../utilviews/motion';
import { NAV_BAR_ITEMS } from './order_bar';

const PAGE_ANIMATION_MS = 300;

/** What the home page does with its pager. */
export interface OrderPagerHandle {
  /** Slides to `index` with the standard ease (at once when the user prefers less motion). */
  slideTo(index: number): void;
}

export interface OrderPagerProps {
  /** One list per order; null for a list not made yet. */
  lists: readonly ReactNode[];
  /** The page shown, the only one in reach of the keyboard and screen readers. */
  page: number;
  /** Called with the page shown whenever it changes, also in the middle of a slide. */
  onPage: (page: number) => void;
  onTouchStart: () => void;
  ref?: Ref<OrderPagerHandle>;
}

/** The page the pager shows right now, also in the middle of a slide. */
function pageShown(swiper: SwiperClass): number {
  const width = swiper.width || 1;
  const transform = getComputedStyle(swiper.wrapperEl).transform;
  const offset =
    transform && transform !== 'none' ? new DOMMatrix(transform).m41 : swiper.translate;
  return Math.min(2, Math.max(0, Math.round(-offset / width)));
}

/** Reports the page shown while a swipe or a slide moves the pager. */
function usePageTracking(onPage: (page: number) => void): (swiper: SwiperClass) => void {
  const frame = useRef(0);
  const stop = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  }, []);
  useEffect(() => stop, [stop]);
  return useCallback(
    (swiper: SwiperClass) => {
      swiper.on('sliderMove', () => onPage(pageShown(swiper)));
      swiper.on('transitionStart', () => {
        stop();
        const follow = () => {
          onPage(pageShown(swiper));
          frame.current = requestAnimationFrame(follow);
        };
        follow();
      });
      swiper.on('transitionEnd', () => {
        stop();
        onPage(swiper.activeIndex);
      });
    },
    [onPage, stop],
  );
}

/** The three orders side by side as swipeable pages. */
export function OrderPager({ lists, page, onPage, onTouchStart, ref }: OrderPagerProps) {
  const pager = useRef<SwiperClass | null>(null);
  const trackPages = usePageTracking(onPage);
  const reducedMotion = prefersReducedMotion();
  useImperativeHandle(
    ref,
    () => ({
      slideTo: (index) => pager.current?.slideTo(index, reducedMotion ? 0 : PAGE_ANIMATION_MS),
    }),
    [reducedMotion],
  );
  return (
    <Swiper
      className="home-pager"
      initialSlide={0}
      speed={reducedMotion ? 0 : PAGE_ANIMATION_MS}
      // Buttons left out: a mouse drag that starts on a card's button must still slide.
      focusableElements="input, select, option, textarea, video, label"
      onSwiper={(swiper) => {
        pager.current = swiper;
        trackPages(swiper);
      }}
      onTouchStart={onTouchStart}
    >
      {lists.map((list, index) => (
        <SwiperSlide
          key={index}
          role="group"
          aria-label={NAV_BAR_ITEMS[index]?.label}
          // The pages out of view are out of reach of the keyboard and screen readers too.
          inert={index !== page}
        >
          {list}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
