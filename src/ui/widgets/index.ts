export {
  AppTopBar,
  appBarTitleFontSize,
  buildAppBar,
} from './appBar';
export { BottomSheetFrame, type SheetName, useSheetName } from './BottomSheetFrame';
export { GradientButton, TagButton } from './buttons';
export { CachedImage, useCachedImage } from './CachedImage';
export {
  AccentCard,
  type AppIcon,
  cardDecoration,
  InfoCard,
  RoundedCard,
  SectionCard,
} from './cards';
export { DateTextField } from './DateTextField';
export { pickDay } from './DayPickerDialog';
export { dialogNamed } from './dialogName';
export { fieldDecoration } from './fieldDecoration';
export { GuideLinksRow } from './GuideLinksRow';
export { SectionHeader } from './headers';
export { galleryImage } from './imageViews';
export { CenteredLoadingIndicator, LoadingIndicator } from './loading';
export {
  markerFontSize,
  NumberedCircleMarker,
} from './NumberedCircleMarker';
export { PullToRefresh } from './PullToRefresh';
