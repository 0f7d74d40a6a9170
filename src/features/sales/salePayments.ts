/**
 * The payment requests of a sale, as the sale detail uses them. They are the
 * point of sale's `PaymentService` (one implementation for the sale detail
 * and the checkout), under the names this feature has always used.
 */
export {
  mimeTypeForFile,
  type PaymentProofImage,
  type PaymentRequests,
  PaymentService as SalePaymentService,
} from '../pos';
