/** Where the keyboard's Tab stops, for the parts of the app that hold it inside themselves. */

const TABBABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, ' +
  '[tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** What Tab stops at inside `root`, in document order: shown, reachable and not switched off. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      !el.matches(':disabled') &&
      el.tabIndex >= 0 &&
      el.closest('[aria-hidden="true"], [inert]') == null &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}
