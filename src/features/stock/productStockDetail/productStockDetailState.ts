import { ScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/product';
import type { StockItem } from '../../../store/records';
import { fetchProductDetail } from '../stockService';

/** The stock detail's state: the item it was given and the product record read once. */
export class ProductStockDetailState extends ScreenState {
  detail: JsonMap | null = null;
  loading = true;
  override mounted = true;

  constructor(
    readonly item: StockItem,
    private readonly readDetail: (
      productId: number,
    ) => Promise<JsonMap | null> = fetchProductDetail,
  ) {
    super();
  }

  /**
   * Reads the product record; an answer without one, and any failure, keep the
   * detail as it was. Loading ends in every case.
   */
  async loadDetail(): Promise<void> {
    let detail: JsonMap | null = null;
    try {
      detail = await this.readDetail(this.item.productId);
    } catch {
      detail = null;
    }
    if (!this.mounted) return;
    if (detail) this.detail = detail;
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
