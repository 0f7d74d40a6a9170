export { CartLine } from './cartLine';
export { CartProvider, cartProviderContext, useCartProvider } from './cartProvider';

export type { CreateSellScreenProps } from './createSell/CreateSellScreen';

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
export { Customer, CustomerPackage } from './customer';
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
} from './paymentSheet/paymentSheetState';
export { MAYBE_SAVED_MESSAGE } from './sellCreateService';
export {
  type AvailableQuantities,
  type NeededStock,
  neededStock,
  StockService,
  stockShortLines,
} from './stockService';
