import type { MediaItem } from '../../model/mediaitem';

// What opens a quote's menu: a long press (touch or pen) that stays put, a right click, the
// context-menu key (or Shift+F10). A press that moves, scrolls or is taken by the browser opens
// nothing; the click that ends a long press is swallowed, so it taps nothing.

/** How long a finger rests before the menu opens, and how far it may drift meanwhile. */
const HOLD_MS = 500;
const DRIFT_PX = 8;

interface Press {
  pointer: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Listens on `root` for the gestures above on the quotes `quoteAt` finds (none: the browser's own
 * menu stays) and calls `open` with the quote. Returns the remover.
 */
export function listenForQuoteMenu(
  root: HTMLElement,
  quoteAt: (target: Element) => MediaItem | undefined,
  open: (item: MediaItem) => void,
): () => void {
  let press: Press | undefined;
  let swallowClick = false;
  const itemOf = (target: EventTarget | null) =>
    target instanceof Element ? quoteAt(target) : undefined;

  const cancel = () => {
    if (!press) return;
    clearTimeout(press.timer);
    press = undefined;
    window.removeEventListener('scroll', cancel, true);
  };
  const onPointerDown = (event: PointerEvent) => {
    swallowClick = false;
    cancel();
    if (event.pointerType === 'mouse' || !event.isPrimary) return;
    const item = itemOf(event.target);
    if (!item) return;
    const timer = setTimeout(() => {
      cancel();
      swallowClick = true;
      open(item);
    }, HOLD_MS);
    press = { pointer: event.pointerId, x: event.clientX, y: event.clientY, timer };
    window.addEventListener('scroll', cancel, { capture: true, passive: true });
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointer) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > DRIFT_PX) cancel();
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (press?.pointer === event.pointerId) cancel();
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onContextMenu = (event: MouseEvent) => {
    const item = itemOf(event.target);
    if (!item) return;
    event.preventDefault();
    // A touch browser's own long press: the click after it is the press's too.
    if (press) swallowClick = true;
    cancel();
    open(item);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
    const item = itemOf(event.target);
    if (!item) return;
    event.preventDefault();
    open(item);
  };

  const listeners = [
    ['pointerdown', onPointerDown],
    ['pointermove', onPointerMove],
    ['pointerup', onPointerEnd],
    ['pointercancel', onPointerEnd],
    ['click', onClick],
    ['contextmenu', onContextMenu],
    ['keydown', onKeyDown],
  ] as const;
  for (const [type, listener] of listeners) {
    root.addEventListener(type, listener as EventListener, { capture: true });
  }
  root.classList.add('quote-menu-host');
  return () => {
    cancel();
    root.classList.remove('quote-menu-host');
    for (const [type, listener] of listeners) {
      root.removeEventListener(type, listener as EventListener, { capture: true });
    }
  };
}
