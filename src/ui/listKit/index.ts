/** The pieces every paged list is made of. */

export { PullToRefresh } from '../widgets/PullToRefresh';
export {
  ListSearchField,
  ListSearchForm,
} from './ListSearchField';
export {
  bytesReceivedText,
  LoadProgressNote,
  SlowPageLoading,
  SlowPageNote,
} from './LoadProgressNote';
export {
  AddressPaging,
  LatestRequest,
  ListSearch,
  type LoadHooks,
  nextOffsetOf,
  OffsetPaging,
  type PageOutcome,
} from './offsetPaging';
export { PagedRows } from './PagedRows';
