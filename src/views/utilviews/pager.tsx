import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type Key,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { prefersReducedMotion } from './motion';
import { dragOwner, dragPosition, settledPage } from './pager_rules';
import './pager.css';

// Pages side by side that a swipe or a drag moves one at a time, and that slide to a page in 300 ms
// with the standard ease. The track moves by transform; a horizontal drag is the pager's own
// (`touch-action: pan-y`), so the lists inside still scroll natively and a swipe from the screen's
// edge is left to the drawer.

interface PagerPage {
  key: Key;
  label: string;
  content: ReactNode;
}

export interface EdgeSwipe {
  distance: number;
  speed: number;
}

export interface PagerHandle {
  /** Slides to `index` (at once when the user prefers less motion). */
  slideTo(index: number): void;
}

export interface PagerProps {
  pages: readonly PagerPage[];
  /** How each page is announced: a group of the home page, or a tab's panel. */
  pageRole: 'group' | 'tabpanel';
  /** The page in reach of the keyboard and screen readers; the others are inert. */
  current: number;
  /** Called with the page shown whenever it changes, also in the middle of a slide or a drag. */
  onPage: (page: number) => void;
  /** Called when a drag starts, with the page it moves toward. */
  onDragToward?: (page: number) => void;
  /**
   * Called at the end of a drag to the right from the screen's edge, which on every page is the
   * drawer's rather than the pager's: how far it went (px) and how fast it ended (px/ms).
   */
  onEdgeSwipe?: (swipe: EdgeSwipe) => void;
  className?: string;
  ref?: Ref<PagerHandle>;
}

interface Drag {
  pointerId: number;
  /** A swipe to the right from the edge: the drawer's, not the pager's. */
  fromEdge: boolean;
  startX: number;
  startY: number;
  from: number;
  lastX: number;
  lastAt: number;
  speed: number;
  horizontal: boolean | undefined;
}

/** The track of pages: where it stands, and the slide from one page to another. */
function usePagerTrack(last: number, onPage: (page: number) => void) {
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const shown = useRef(0);
  const following = useRef(0);

  const tell = useCallback(
    (at: number) => {
      const page = Math.min(last, Math.max(0, Math.round(at)));
      if (page === shown.current) return;
      shown.current = page;
      onPage(page);
    },
    [last, onPage],
  );

  const place = (at: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    position.current = at;
    element.classList.toggle('pager__track--sliding', animate);
    element.style.transform = `translate3d(${-at * 100}%, 0, 0)`;
  };

  const stopFollowing = () => cancelAnimationFrame(following.current);

  /** While the track slides, the page shown is read from where the transform has got to. */
  const followSlide = (to: number) => {
    stopFollowing();
    const step = () => {
      const element = track.current;
      const width = frame.current?.clientWidth || 1;
      if (!element) return;
      const matrix = getComputedStyle(element).transform;
      const at = matrix && matrix !== 'none' ? -new DOMMatrix(matrix).m41 / width : to;
      tell(at);
      if (Math.abs(at - to) > 0.001) following.current = requestAnimationFrame(step);
    };
    following.current = requestAnimationFrame(step);
  };

  const slideTo = (index: number) => {
    const to = Math.min(last, Math.max(0, index));
    if (prefersReducedMotion() || to === position.current) {
      place(to, false);
      tell(to);
      return;
    }
    place(to, true);
    followSlide(to);
  };

  useEffect(() => () => cancelAnimationFrame(following.current), []);
  return { frame, track, position, tell, place, slideTo, stopFollowing };
}

type PagerTrack = ReturnType<typeof usePagerTrack>;

/** A drag's record from its first pointer event, over the track standing at page `from`. */
function dragStart(event: PointerEvent<HTMLDivElement>, from: number): Drag {
  return {
    pointerId: event.pointerId,
    startX: event.clientX,
    startY: event.clientY,
    from,
    fromEdge: false,
    lastX: event.clientX,
    lastAt: event.timeStamp,
    speed: 0,
    horizontal: undefined,
  };
}

/** The drag's speed over its last move (px/ms), for where it settles and how fast it flicked. */
function trackSpeed(state: Drag, event: PointerEvent<HTMLDivElement>): void {
  const elapsed = Math.max(1, event.timeStamp - state.lastAt);
  state.speed = (event.clientX - state.lastX) / elapsed;
  state.lastX = event.clientX;
  state.lastAt = event.timeStamp;
}

/** A drag ends in a click on whatever it started over: that click is not a tap. */
function useClickAfterDrag() {
  const dragged = useRef(false);
  const onClickCapture = (event: { stopPropagation(): void; preventDefault(): void }) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const setDragged = (value: boolean) => {
    dragged.current = value;
  };
  return { setDragged, onClickCapture };
}

/** A finger's drags over the pager: the pages follow a horizontal one, the drawer takes its own. */
function usePagerDrag(
  pager: PagerTrack,
  last: number,
  { onDragToward, onEdgeSwipe }: Pick<PagerProps, 'onDragToward' | 'onEdgeSwipe'>,
) {
  const drag = useRef<Drag | undefined>(undefined);
  const { setDragged, onClickCapture } = useClickAfterDrag();

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    setDragged(false);
    drag.current = dragStart(event, Math.round(pager.position.current));
  };

  /**
   * At the drag's first decisive move, whose it is: true when the pages take it (they follow it
   * from now on); a vertical one is the list's and ends here, an edge swipe is the drawer's.
   */
  const claim = (state: Drag, event: PointerEvent<HTMLDivElement>, dx: number, dy: number) => {
    const owner = dragOwner(dx, dy, state.startX, onEdgeSwipe !== undefined);
    if (owner === 'undecided') return false;
    state.horizontal = owner === 'pages';
    state.fromEdge = owner === 'drawer';
    if (!state.horizontal) {
      if (!state.fromEdge) drag.current = undefined;
      return false;
    }
    setDragged(true);
    event.currentTarget.setPointerCapture(event.pointerId);
    pager.stopFollowing();
    onDragToward?.(Math.min(last, Math.max(0, state.from + (dx < 0 ? 1 : -1))));
    return true;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || event.pointerId !== state.pointerId) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    const undecided = !state.fromEdge && state.horizontal === undefined;
    if (undecided && !claim(state, event, dx, dy)) return;
    trackSpeed(state, event);
    if (state.fromEdge) return;
    const at = dragPosition(state.from, dx, event.currentTarget.clientWidth, last);
    pager.place(at, false);
    pager.tell(at);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || event.pointerId !== state.pointerId) return;
    drag.current = undefined;
    if (state.fromEdge) {
      onEdgeSwipe?.({ distance: event.clientX - state.startX, speed: state.speed });
    }
    if (!state.horizontal) return;
    pager.slideTo(settledPage(state.from, pager.position.current, state.speed));
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
  };
}

export function Pager({ pages, pageRole, current, onPage, className, ref, ...drags }: PagerProps) {
  const last = pages.length - 1;
  const pager = usePagerTrack(last, onPage);
  const { frame, track, slideTo } = pager;
  const handlers = usePagerDrag(pager, last, drags);
  useImperativeHandle(ref, () => ({ slideTo }));

  return (
    <div ref={frame} className={className ? `pager ${className}` : 'pager'} {...handlers}>
      <div
        ref={track}
        className="pager__track"
        onTransitionEnd={() => track.current?.classList.remove('pager__track--sliding')}
      >
        {pages.map(({ key, label, content }, index) => (
          <div
            key={key}
            className="pager__page"
            role={pageRole}
            aria-label={label}
            // The pages out of view are out of reach of the keyboard and screen readers too.
            inert={index !== current}
          >
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
