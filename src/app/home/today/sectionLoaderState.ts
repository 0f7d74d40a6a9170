import { ScreenState } from '../../../platform/notifier';
import { SectionUnavailable } from './todayService';

/**
 * The state of one dashboard section: its last summary, the failure of its last
 * load, whether the server lacks the feature, and whether a load runs. A
 * section replaced by a refresh is unmounted; its late answers change nothing.
 */
export class SectionLoaderState<T> extends ScreenState {
  data: T | null = null;
  error: unknown = null;
  notAvailable = false;
  loading = true;
  override mounted = true;
  /** The first load has been started (a section loads by itself only once). */
  started = false;

  constructor(private readonly loader: () => Promise<T>) {
    super();
  }

  /** The first appearance: loads unless it already did. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const result = await this.loader();
      if (!this.mounted) return;
      this.data = result;
      this.loading = false;
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof SectionUnavailable) this.notAvailable = true;
      else this.error = error ?? new Error('failed');
      this.loading = false;
    }
    this.notifyListeners();
  }
}
