import { ScreenState } from '../../../platform/notifier';
import { shownErrorText } from '../../../ui/shownErrors';
import type { MarketingRequest } from '../marketingRecords';
import type { MarketingRequestService } from '../marketingRequestService';

export interface MarketingDetailDeps {
  service: Pick<MarketingRequestService, 'fetchRequest'>;
  /** Opens the form for the request and gives what it closed with. */
  openForm: (request: MarketingRequest) => Promise<unknown>;
  /** Opens a picture full screen. */
  openImage: (address: string) => void;
}

/** The state of one request's detail; `changed` is what the screen closes with. */
export class MarketingRequestDetailState extends ScreenState {
  request: MarketingRequest | null = null;
  error: string | null = null;
  changed = false;

  constructor(
    readonly id: number,
    private readonly deps: MarketingDetailDeps,
  ) {
    super();
  }

  /** Fetches the request; neither clears the error nor marks loading first. */
  async load(): Promise<void> {
    try {
      const request = await this.deps.service.fetchRequest(this.id);
      if (!this.mounted) return;
      this.request = request;
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted) return;
      this.error = shownErrorText(error);
      this.notifyListeners();
    }
  }

  async openEdit(): Promise<void> {
    const request = this.request;
    if (!request) return;
    const result = await this.deps.openForm(request);
    if (result !== true || !this.mounted) return;
    this.changed = true;
    await this.load();
  }

  openImage(address: string): void {
    this.deps.openImage(address);
  }
}
