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

const GESTURE_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'click',
  'contextmenu',
  'keydown',
] as const;

/** The gestures on one list: the press held, and whether the click that ends it is swallowed. */
class QuoteMenuGestures implements EventListenerObject {
  private _press: Press | undefined;
  private _swallowClick = false;

  constructor(
    private readonly _quoteAt: (target: Element) => MediaItem | undefined,
    private readonly _open: (item: MediaItem) => void,
  ) {}

  handleEvent(event: Event): void {
    switch (event.type) {
      case 'pointerdown':
        return this._onPointerDown(event as PointerEvent);
      case 'pointermove':
        return this._onPointerMove(event as PointerEvent);
      case 'pointerup':
      case 'pointercancel':
        return this._onPointerEnd(event as PointerEvent);
      case 'click':
        return this._onClick(event);
      case 'contextmenu':
        return this._onContextMenu(event);
      case 'keydown':
        return this._onKeyDown(event as KeyboardEvent);
      case 'scroll':
        return this.cancel();
    }
  }

  /** Lets go of the press held, if any: it opens nothing. */
  cancel(): void {
    if (!this._press) return;
    clearTimeout(this._press.timer);
    this._press = undefined;
    window.removeEventListener('scroll', this, true);
  }

  private _itemOf(target: EventTarget | null): MediaItem | undefined {
    return target instanceof Element ? this._quoteAt(target) : undefined;
  }

  private _onPointerDown(event: PointerEvent): void {
    this._swallowClick = false;
    this.cancel();
    if (event.pointerType === 'mouse' || !event.isPrimary) return;
    const item = this._itemOf(event.target);
    if (!item) return;
    const timer = setTimeout(() => {
      this.cancel();
      this._swallowClick = true;
      this._open(item);
    }, HOLD_MS);
    this._press = { pointer: event.pointerId, x: event.clientX, y: event.clientY, timer };
    window.addEventListener('scroll', this, { capture: true, passive: true });
  }

  private _onPointerMove(event: PointerEvent): void {
    const press = this._press;
    if (!press || event.pointerId !== press.pointer) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > DRIFT_PX) this.cancel();
  }

  private _onPointerEnd(event: PointerEvent): void {
    if (this._press?.pointer === event.pointerId) this.cancel();
  }

  private _onClick(event: Event): void {
    if (!this._swallowClick) return;
    this._swallowClick = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  private _onContextMenu(event: Event): void {
    const item = this._itemOf(event.target);
    if (!item) return;
    event.preventDefault();
    // A touch browser's own long press: the click after it is the press's too.
    if (this._press) this._swallowClick = true;
    this.cancel();
    this._open(item);
  }

  private _onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
    const item = this._itemOf(event.target);
    if (!item) return;
    event.preventDefault();
    this._open(item);
  }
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
  const gestures = new QuoteMenuGestures(quoteAt, open);
  for (const type of GESTURE_EVENTS) root.addEventListener(type, gestures, { capture: true });
  root.classList.add('quote-menu-host');
  return () => {
    gestures.cancel();
    root.classList.remove('quote-menu-host');
    for (const type of GESTURE_EVENTS) {
      root.removeEventListener(type, gestures, { capture: true });
    }
  };
}
