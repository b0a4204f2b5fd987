// Where the focus goes as screens open and close: into a new screen, at its first control, and
// back to the control that opened it when it closes.

/** The element with the focus, inside the shadow trees of custom elements too. */
export function focusedElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Whether `element` or anything around it, across shadow roots, is inert. */
function isInert(element: Element): boolean {
  let node: Element | null = element;
  while (node) {
    if (node instanceof HTMLElement && node.inert) return true;
    const root = node.getRootNode();
    node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return false;
}

/**
 * After screens went, gives the focus back to the control that opened the lowest of them
 * (`openers`, the controls that opened each, bottom first), when the focus went with them and that
 * control is still there to take it.
 */
export function returnFocus(openers: readonly (HTMLElement | undefined)[]): void {
  const active = focusedElement();
  if (active?.isConnected && !isInert(active)) return;
  for (const control of openers) {
    if (!control?.isConnected || isInert(control)) continue;
    // The list under it keeps its scroll position.
    control.focus({ preventScroll: true });
    return;
  }
}

/** Frames a new screen's Back may take to draw its own button. */
const START_FRAMES = 10;

/**
 * Gives the focus to the first control of a screen just pushed (its top bar's Back), once that
 * control has drawn its button, unless the focus has meanwhile found a place of its own.
 */
export function focusScreenStart(screen: HTMLElement): void {
  const start = screen.querySelector<HTMLElement>('ion-header ion-button');
  const focusStart = (frames: number) => {
    if (!start?.isConnected || isInert(start)) return;
    const active = focusedElement();
    if (active?.isConnected && !isInert(active)) return;
    const native = start.shadowRoot?.querySelector<HTMLElement>('button, a');
    if (native) native.focus({ preventScroll: true });
    else if (frames > 0) requestAnimationFrame(() => focusStart(frames - 1));
  };
  focusStart(START_FRAMES);
}
