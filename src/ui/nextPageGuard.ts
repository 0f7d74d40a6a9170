/**
 * When a paged list may load its next page. One load runs at a time; after a
 * failure none starts until the failure's message has gone and the user has
 * scrolled to the end afresh (away from it and back), or taps a visible retry,
 * so a burst of scroll events at the end never turns into a burst of loads and
 * of identical error messages.
 */
export class NextPageGuard {
  private running = false;
  private messageShown = false;
  private awayFromEnd = true;

  /** Whether a next-page load may start now, when the list is at its end. */
  get mayLoad(): boolean {
    return !this.running && !this.messageShown && this.awayFromEnd;
  }

  /** A load starts (call only when `mayLoad`). */
  started(): void {
    this.running = true;
  }

  /** The load gave its page. */
  succeeded(): void {
    this.running = false;
  }

  /** The load failed and its message is on screen; `messageGone` lifts the block. */
  failed(): void {
    this.running = false;
    this.messageShown = true;
    this.awayFromEnd = false;
  }

  /** The failure's message is no longer on screen. */
  messageGone(): void {
    this.messageShown = false;
  }

  /** The list scrolled away from its end: reaching it again is a fresh try. */
  leftEnd(): void {
    if (!this.running) this.awayFromEnd = true;
  }

  /** A visible retry, or a new query of the list: loads may start at once. */
  reset(): void {
    this.running = false;
    this.messageShown = false;
    this.awayFromEnd = true;
  }
}
