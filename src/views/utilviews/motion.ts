/** Whether the user has asked for less motion: fades, slides and the flying picture are skipped. */
export function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
