export { MorePage, type MorePageProps } from './MorePage';
export {
  buildMoreGroups,
  type MoreActions,
  type MoreEntry,
  type MoreEntryId,
  type MoreGroup,
  moreMenuTable,
} from './moreMenu';
export {
  type HomeTabId,
  hasAnyPermission,
  homeTabTable,
  type PermissionListName,
  PermissionLists,
  type PermissionSubject,
  type TodayFlags,
  todayFlagsFor,
  visibleHomeTabIds,
} from './permissions';
