import type { MouseEvent } from 'react';

/** What takes its own clicks and keys inside a card. */
const INNER_CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"]';

/**
 * The click handler of a card whose own action sits beside other controls: a
 * tap anywhere on the card acts, except on a control inside it, which acts
 * alone. The card itself is no control (keys reach its action through its own
 * button), so no control sits inside another.
 */
export function cardTap(action: () => void): (event: MouseEvent<HTMLElement>) => void {
  return (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest(INNER_CONTROLS);
    if (control && control !== event.currentTarget && event.currentTarget.contains(control)) {
      return;
    }
    action();
  };
}
