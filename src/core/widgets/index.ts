export { LrAppBar, type LrAppBarProps } from './appBar';
export { DecoStar, type LrImageName, LrImages, LrLogo, LrMascot } from './brand';
export {
  FLOATING_BUTTON_ROOM,
  LrButton,
  type LrButtonProps,
  LrButtonVariant,
  LrFloatingButton,
  type LrFloatingButtonProps,
  LrIconButton,
  type LrIconButtonProps,
} from './buttons';
export { LrChip, type LrChipProps } from './chips';
export {
  BOTTOM_NAV_HEIGHT,
  LrBottomNav,
  type LrBottomNavItem,
  type LrBottomNavProps,
  LrCard,
  type LrCardProps,
  LrNetworkImage,
  type LrNetworkImageProps,
  LrPillTabs,
  type LrPillTabsProps,
  MenuTile,
  type MenuTileProps,
  StatusBadge,
  type StatusBadgeProps,
} from './common';
export { LrDatePickerModal, type LrDatePickerModalProps } from './datePicker';
export {
  dismissLrSnack,
  type LrConfirmOptions,
  LrDialogHost,
  LrFeedbackHost,
  type LrSnackAction,
  LrSnackHost,
  type LrSnackOptions,
  showLrConfirm,
  showLrSnack,
  useLrSnackLift,
} from './feedback';
export {
  type LrAutofillHint,
  type LrFormTextFieldProps,
  type LrKeyboardType,
  type LrPlainTextFieldProps,
  LrSearchBar,
  type LrSearchBarProps,
  LrTextField,
  type LrTextFieldProps,
} from './inputs';
export { LrMenu, LrMenuButton, type LrMenuButtonProps, type LrMenuEntry, type LrMenuProps } from './menu';
export { type IconName, LrDivider, LrIcon, type LrIconProps, LrText, type LrTextProps } from './primitives';
export { LrProgressBar, type LrProgressBarProps, LrSpinner, type LrSpinnerProps } from './progress';
export { RefreshableList, type RefreshableListProps, useRefreshControl } from './refresh';
export { SEARCH_HINT } from './searchHint';
export { type LrSegment, LrSegmented, type LrSegmentedProps } from './segmented';
export { LrBottomSheet, type LrBottomSheetProps } from './sheet';
export {
  type AsyncValue,
  AsyncValueView,
  type AsyncValueViewProps,
  EmptyState,
  type EmptyStateProps,
  ErrorState,
  type ErrorStateAction,
  type ErrorStateProps,
  homeWhenNotFound,
  ListSkeleton,
  LoadingView,
  NETWORK_HINT,
  type Refetch,
  SectionHeader,
  type SectionHeaderProps,
  Skeleton,
  type SkeletonProps,
} from './states';
export { StatusTone, statusToneColors } from './statusTone';
