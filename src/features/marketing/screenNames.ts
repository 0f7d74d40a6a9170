/*
 * Adds the argument types of the three marketing request screens to the shared ScreenArgs
 * interface, each keyed by its screen name.
 */
import type { MarketingRequestDetailArgs } from './requestDetail/MarketingRequestDetailScreen';
import type { MarketingRequestFormArgs } from './requestForm/MarketingRequestFormScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    marketingRequestList: Record<string, never>;
    marketingRequestDetail: MarketingRequestDetailArgs;
    marketingRequestForm: MarketingRequestFormArgs;
  }
}
