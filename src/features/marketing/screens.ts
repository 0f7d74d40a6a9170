// The marketing-material request screens that open by name; the app's screen table loads this on first use.
export { MarketingRequestDetailScreen } from './requestDetail/MarketingRequestDetailScreen';
export { MarketingRequestFormScreen } from './requestForm/MarketingRequestFormScreen';
export { MarketingRequestListScreen } from './requestList/MarketingRequestListScreen';
