/*
 * Ties each sales screen's name to the type of its arguments by merging entries into the
 * `ScreenArgs` interface of the ui module; the imports are type-only and load no screen at run
 * time.
 */
import type { OnlineOrderDetailArgs } from './onlineOrders/OnlineOrderDetailScreen';
import type { DraftSellDetailArgs } from './saleDetail/draftSellDetailState';
import type { InvoiceDetailArgs } from './saleDetail/invoiceDetailState';
import type { SellListScreenProps } from './sellList/SellListScreen';
import type { HandOverInput } from './sellList/sellListScreenState';

declare module '../../ui/screens' {
  interface ScreenArgs {
    sellList: SellListScreenProps;
    invoiceDetail: InvoiceDetailArgs;
    draftSaleDetail: DraftSellDetailArgs;
    fullScreenImage: { url: string; title?: string };
    /**
     * An empty object is the only value that fits.
     */
    onlineOrders: Record<string, never>;
    onlineOrderDetail: OnlineOrderDetailArgs;
    invoiceHandOver: HandOverInput;
    quotationList: Record<string, never>;
  }
}
