/**
 * Whether the player asked the system for less motion (some get sick from it): the screens then
 * show the notice whole and keep the celebration short. The street scrolls all the same.
 */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
