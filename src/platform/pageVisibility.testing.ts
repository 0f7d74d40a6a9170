/** The test-only stand-in of `pageVisibility`: `FakePageVisibility`. */
import type { PageVisibility } from './pageVisibility';

/** A page that tests show again by hand. */
export class FakePageVisibility implements PageVisibility {
  private readonly listeners = new Set<() => void>();
  private readonly hiddenListeners = new Set<() => void>();

  onHidden(listener: () => void): () => void {
    this.hiddenListeners.add(listener);
    return () => this.hiddenListeners.delete(listener);
  }

  hide(): void {
    // Walks a copy, so a listener added during the round waits for the next one, and one removed
    // during it is still called.
    for (const listener of [...this.hiddenListeners]) listener();
  }

  onShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    // A function registered twice for the same event counts once, but one registered for both
    // events counts twice.
    return this.listeners.size + this.hiddenListeners.size;
  }
}
