import { ScreenState } from '../../../platform/notifier';
import { shownErrorText } from '../../../ui/shownErrors';

/**
 * A screen state holding a list of leaves that loads as a whole: the loading
 * flag, the list or the failure's text, and the drop of an answer that comes
 * for an older load or after the screen closed.
 */
export abstract class LeavesLoadState<T> extends ScreenState {
  override mounted = true;
  loading = true;
  leaves: T[] | null = null;
  error: string | null = null;
  private generation = 0;

  protected async loadLeaves(fetch: () => Promise<T[]>): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const leaves = await fetch();
      if (!this.mounted || generation !== this.generation) return;
      this.leaves = leaves;
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      this.leaves = null;
      this.error = shownErrorText(error);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
