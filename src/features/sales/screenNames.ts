import type { OnlineOrderDetailArgs } from './onlineOrders/OnlineOrderDetailScreen';
import type { DraftSellDetailArgs } from './saleDetail/draftSellDetailState';
import type { InvoiceDetailArgs } from './saleDetail/invoiceDetailState';
import type { PaymentCardProps } from './saleDetail/PaymentCard';
import type { SaleCardProps } from './sellList/SaleCard';
import type { SellListScreenProps } from './sellList/SellListScreen';
import type { HandOverInput } from './sellList/sellListScreenState';

declare module '../../ui/screens' {
  interface ScreenArgs {
    sellList: SellListScreenProps;
    saleDetail: InvoiceDetailArgs;
    draftSaleDetail: DraftSellDetailArgs;
    fullScreenImage: { url: string; title?: string };
    onlineOrders: Record<string, never>;
    onlineOrderDetail: OnlineOrderDetailArgs;
    invoiceHandOver: HandOverInput;
    /** A sale row of a contact's list (the customer profile's sales tab). */
    saleCard: SaleCardProps;
    /** A payment row of a contact's list (the customer profile's payments tab). */
    paymentCard: PaymentCardProps;
  }
}
