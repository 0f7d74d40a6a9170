export { CartLine } from './cartLine';
export { CartProvider, cartProviderContext, useCartProvider } from './cartProvider';

// ---------------------------------------------------------------------------
// The sale request, the POS customer, the catalog services and number texts.

export { CartItem } from './cartLine';
export { absoluteImageUrl } from './catalogService';
export { CategoryOption, CategoryService } from './categoryService';
export { encodeJson, jsonDouble, numberText } from './numberText';
// ---------------------------------------------------------------------------
// Payments of a sale, the payment sheet of the checkout, the stock reading.

export {
  mimeTypeForFile,
  type NewPayment,
  type PaymentChange,
  type PaymentProofImage,
  type PaymentRequests,
  PaymentService,
} from './paymentService';
