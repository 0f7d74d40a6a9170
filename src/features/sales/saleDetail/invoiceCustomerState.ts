/**
 * The customer of the invoice detail screen: the name and numbers the screen
 * was opened with, the summary loaded for the sale's contact, and the
 * contact's reward balance when the business keeps reward points.
 */
import { ApiResult, type JsonMap } from '../../../api/api';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ChangeNotifier } from '../../../platform/notifier';
import type { Sell } from '../../../store/records';
import { shownErrorText } from '../../../ui/shownErrors';
import { customerText, phoneText } from '../invoiceRules';
import { readRewardBalance } from '../rewardPoints';
import type { ScreenContext } from '../screenContext';
import type { CustomerInfo, SellDetailService } from '../sellDetailService';

/** The customer as the screen was opened with it. */
export interface HandedCustomer {
  readonly name: string;
  readonly mobile: string;
  readonly supplierBusinessName: string;
}

/** The lookups of the customer; tests pass fakes. */
export interface InvoiceCustomerServices {
  sells: Pick<SellDetailService, 'fetchCustomerInfo'>;
  fetchRewardPoints(contactId: number, limit: number): Promise<ApiResult<JsonMap>>;
}

export class InvoiceCustomerState extends ChangeNotifier {
  /** The summary is being asked for. */
  isLoading = true;
  name: string | null = null;
  mobile: string | null = null;
  alternateNumber: string | null = null;
  supplierBusinessName: string | null = null;
  /** The reward balance; null unless the business keeps reward points. */
  rewardPoints: number | null = null;

  constructor(
    readonly handed: HandedCustomer,
    private readonly context: ScreenContext,
    private readonly services: InvoiceCustomerServices,
  ) {
    super();
  }

  get customerText(): string {
    return customerText(this.texts());
  }

  get phoneText(): string {
    return phoneText(this.texts());
  }

  private texts() {
    return {
      supplierBusinessName: this.handed.supplierBusinessName,
      customerMobile: this.handed.mobile,
      contactName: this.name,
      contactMobile: this.mobile,
      contactAlternateNumber: this.alternateNumber,
      contactSupplierBusinessName: this.supplierBusinessName,
    };
  }

  /** The summary of the sale's contact, then its reward balance. Never throws. */
  async load(sale: Sell | null): Promise<void> {
    if (!sale) {
      log('No sale: its customer is not loaded');
      this.isLoading = false;
      if (this.context.mounted) this.notifyListeners();
      return;
    }
    try {
      const reward = this.services
        .fetchRewardPoints(sale.contactId, 1)
        .catch((error: unknown) => ApiResult.failure<JsonMap>(shownErrorText(error)));
      const info: CustomerInfo = await this.services.sells.fetchCustomerInfo(
        sale.contactId,
        this.context,
      );
      if (!this.context.mounted) return;
      this.name = info.name;
      this.mobile = info.mobile;
      this.alternateNumber = info.alternate_number;
      this.supplierBusinessName = info.supplier_business_name;
      this.isLoading = false;
      this.notifyListeners();
      log(`Customer loaded: ${info.name}, ${info.mobile}`);
      const points = await reward;
      if (this.context.mounted && points.isSuccess && points.data?.enabled === true) {
        this.rewardPoints = readRewardBalance(points.data.balance);
        this.notifyListeners();
      }
    } catch (error) {
      log(`Customer could not be loaded: ${errorText(error)}`);
      if (this.context.mounted) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }
}
