/** The pieces every paged list is made of. */

export { PullToRefresh, type PullToRefreshProps } from '../widgets/PullToRefresh';
export { afterPaint, type DrawnRow, scrollExtentOf, useDrawnListCheck } from './drawnListCheck';
export {
  ListSearchField,
  type ListSearchFieldProps,
  ListSearchForm,
  type ListSearchFormProps,
} from './ListSearchField';
export {
  AddressPaging,
  LatestRequest,
  ListSearch,
  type LoadHooks,
  nextOffsetOf,
  OffsetPaging,
  type OffsetPagingOptions,
  type PageOutcome,
} from './offsetPaging';
export { PagedRows, type PagedRowsProps, type PagedRowsRefresh } from './PagedRows';
