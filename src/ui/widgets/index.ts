export {
  AppTopBar,
  type AppTopBarProps,
  appBarHeight,
  appBarTitleFontSize,
  buildAppBar,
} from './appBar';
export { BottomSheetFrame, type BottomSheetFrameProps } from './BottomSheetFrame';
export type { GradientButtonProps, MenuTileProps, TagButtonProps } from './buttons';
export { GradientButton, MenuTile, TagButton } from './buttons';
export { CachedImage, installImageCache, placeholderIconSize, useCachedImage } from './CachedImage';
export type { AccentCardProps, InfoCardProps, SectionCardProps } from './cards';
export {
  AccentCard,
  type AppIcon,
  cardDecoration,
  InfoCard,
  RoundedCard,
  SectionCard,
  type Spacing,
} from './cards';
export { DayPickerDialog, type DayPickerDialogProps, pickDay } from './DayPickerDialog';
export { type FieldDecoration, fieldDecoration } from './fieldDecoration';
export { GuideLinksRow, type GuideLinksRowProps } from './GuideLinksRow';
export type { AttachmentHeaderProps, SectionHeaderProps } from './headers';
export { AttachmentHeader, SectionHeader } from './headers';
export {
  galleryImage,
  ImageGalleryScreen,
  type ImageGalleryScreenProps,
  ImageIconBox,
  ImageUrlViewerScreen,
  ProductThumbnail,
  type ProductThumbnailProps,
  ZoomableImage,
  type ZoomableImageProps,
} from './imageViews';
export { LabeledInput, type LabeledInputProps } from './LabeledInput';
export { CenteredLoadingIndicator, LoadingIndicator, type LoadingIndicatorProps } from './loading';
export {
  markerFontSize,
  NumberedCircleMarker,
  type NumberedCircleMarkerProps,
} from './NumberedCircleMarker';
export { PieChart, type PieChartProps, type PieSlice } from './PieChart';
export {
  badgeTop,
  PrintProgressIllustration,
  type PrintProgressIllustrationProps,
  paperLength,
  printerShake,
  type Stage,
  statusLightColour,
} from './PrintProgressIllustration';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
