export { CartLine } from './cartLine';
export { CartProvider } from './cartProvider';

// ---------------------------------------------------------------------------
// Screens other features open. Until the point-of-sale screens are built, each
// opens the not-ready page under the title of the entry that leads to it.

import { createElement, type ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../app/FeatureNotReadyScreen';
import type { SessionUser } from '../store/sessionUser';

export interface CreateSellScreenProps {
  locationId: number | null;
  locationName: string | null;
  onDone: () => void;
  user: SessionUser | null;
}

/** The create-sell page of the point of sale. */
export { CreateSellScreen } from './CreateSellScreen';

/** The product stock list. */
export function ProductStockScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'nav_stock' });
}

// ---------------------------------------------------------------------------
// The sale request, the POS customer, the catalog services and number texts.

export {
  buildSellLines,
  CartItem,
  changeReturnAmount,
  formatTransactionDate,
  type PaymentRowAmount,
  sellLinePayload,
  sellLinesPayload,
} from './cartLine';
export { CartTotals, totalQuantity } from './cartTotals';
export {
  absoluteImageUrl,
  brandsUrl,
  CategoryOption,
  CategoryService,
  categoriesUrl,
  loadProductName,
  orderCategories,
  ProductService,
  taxRatesUrl,
} from './catalogService';
export { Customer, CustomerPackage, parseIntFromText, parseNum } from './customer';
export { PosException } from './errors';
export {
  fetchPriceGroups,
  LocationService,
  locationsUrl,
  PriceGroupOption,
  priceGroupsUrl,
} from './locationService';
export { encodeJson, formatDecimal, jsonDouble, numberText } from './numberText';
export { ReferenceItem, SellFormReferenceService } from './referenceService';
export {
  buildSellRequestBody,
  SellCreateService,
  type SellPaymentEntry,
  type SubmitSellInput,
  type SubmitSellResult,
  sellCreateUrl,
} from './sellCreateService';

// ---------------------------------------------------------------------------
// Payments of a sale, the payment sheet of the checkout, the stock reading.

export { CHECKOUT_TEXTS, newSaleOf, postFollowUpPayments } from './checkout';
export { readNumberText } from './numberText';
export {
  type MimeLookup,
  mimeTypeForFile,
  type PaymentProofImage,
  type PaymentRequests,
  PaymentService,
  proofPart,
  retryDelaySeconds,
  type Sleep,
  sellPaymentUrl,
} from './paymentService';
export {
  PaymentRow,
  type PaymentSheetKind,
  type PaymentSheetResult,
  PaymentSheetState,
  type ProofImage,
} from './paymentSheetState';
export { MAYBE_SAVED_MESSAGE } from './sellCreateService';
export {
  type AvailableQuantities,
  type NeededStock,
  neededStock,
  StockService,
  stockShortLines,
} from './stockService';
