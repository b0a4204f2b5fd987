import type { NavEntry } from '../state/navigation_stack';

interface Elements {
  /** The element the picture flew from; it flies back there on pop. */
  readonly heroSource?: HTMLElement;
  /** The control that had the focus when the screen was pushed: it gets it back on pop. */
  readonly focusReturn?: HTMLElement;
}

/**
 * The page's elements that go with the stack's screens, kept beside the stack's plain entries: the
 * picture that flies into a screen, and the control that had the focus when it was pushed.
 */
export class ScreenElements {
  private _pendingHero: { element: HTMLElement; tag: string } | undefined;
  private readonly _byEntry = new Map<number, Elements>();
  private readonly _focused: () => HTMLElement | undefined;

  /** `focused` tells the control that has the focus, which gets it back when its screen goes. */
  constructor(focused: () => HTMLElement | undefined) {
    this._focused = focused;
  }

  /** The picture about to fly into the next screen pushed with the same tag. */
  flyFrom(element: HTMLElement, tag: string): void {
    this._pendingHero = { element, tag };
  }

  /** Notes, as `entry` is pushed, the picture that flies into it and the control with the focus. */
  pushed(entry: NavEntry): void {
    const pending = this._pendingHero;
    this._pendingHero = undefined;
    const tag = entry.heroTag;
    this._byEntry.set(entry.id, {
      heroSource: tag !== undefined && pending?.tag === tag ? pending.element : undefined,
      focusReturn: this._focused(),
    });
  }

  heroSource(entry: NavEntry): HTMLElement | undefined {
    return this._byEntry.get(entry.id)?.heroSource;
  }

  focusReturn(entry: NavEntry): HTMLElement | undefined {
    return this._byEntry.get(entry.id)?.focusReturn;
  }

  /** Lets go of the elements of entries that left the stack. */
  forget(entries: readonly NavEntry[]): void {
    for (const entry of entries) this._byEntry.delete(entry.id);
  }
}
