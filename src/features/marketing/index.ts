// What other features may use of the marketing-material requests: the records and the service.
export {
  MarketingPermissions,
  MarketingProduct,
  MarketingRequest,
  MarketingRequestError,
  MarketingRequestItem,
  MarketingRequestPage,
} from './marketingRecords';
export { MarketingRequestService } from './marketingRequestService';
export { marketingRequestsUrl } from './marketingUrls';
