/** The pieces every paged list is made of. */
export { afterPaint, type DrawnRow, scrollExtentOf, useDrawnListCheck } from './drawnListCheck';
export { ListSearchField, type ListSearchFieldProps } from './ListSearchField';
export {
  LatestRequest,
  ListSearch,
  type LoadHooks,
  OffsetPaging,
  type OffsetPagingOptions,
  type PageOutcome,
} from './offsetPaging';
