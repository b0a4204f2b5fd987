// Overlays that never take the focus; they stay as they are beside a dialog.
const PASSIVE_OVERLAYS = new Set(['ION-TOAST']);

/**
 * Makes everything beside `overlay` in its container inert, out of reach of the keyboard, the
 * pointer and screen readers, until the returned restore runs. Where Ionic only hides the page
 * behind a dialog from screen readers, its controls would still take the focus.
 */
export function inertBeside(overlay: Element): () => void {
  const made: HTMLElement[] = [];
  for (const sibling of overlay.parentElement?.children ?? []) {
    if (sibling === overlay || !(sibling instanceof HTMLElement) || sibling.inert) continue;
    if (PASSIVE_OVERLAYS.has(sibling.tagName)) continue;
    sibling.inert = true;
    made.push(sibling);
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}
