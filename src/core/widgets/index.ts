export { LrAppBar, type LrAppBarProps } from './appBar';
export { LrDatePickerModal, type LrDatePickerModalProps } from './datePicker';
export { DecoStar, LrImages, LrLogo, LrMascot, type LrImageName } from './brand';
export {
  LrButton,
  LrButtonVariant,
  LrFloatingButton,
  LrIconButton,
  type LrButtonProps,
  type LrFloatingButtonProps,
  type LrIconButtonProps,
} from './buttons';
export {
  BOTTOM_NAV_HEIGHT,
  LrBottomNav,
  LrCard,
  LrNetworkImage,
  LrPillTabs,
  MenuTile,
  StatusBadge,
  type LrBottomNavItem,
  type LrBottomNavProps,
  type LrCardProps,
  type LrNetworkImageProps,
  type LrPillTabsProps,
  type MenuTileProps,
  type StatusBadgeProps,
} from './common';
export {
  LrDialogHost,
  LrFeedbackHost,
  LrSnackHost,
  showLrConfirm,
  showLrSnack,
  useLrSnackLift,
  type LrConfirmOptions,
  type LrSnackAction,
  type LrSnackOptions,
} from './feedback';
export { LrQrCode, type LrQrCodeProps } from './qrCode';
export {
  LrSearchBar,
  LrTextField,
  SEARCH_HINT,
  type LrAutofillHint,
  type LrFormTextFieldProps,
  type LrKeyboardType,
  type LrPlainTextFieldProps,
  type LrSearchBarProps,
  type LrTextFieldProps,
} from './inputs';
export { LrDivider, LrIcon, LrText, type IconName, type LrIconProps, type LrTextProps } from './primitives';
export { RefreshableList, useRefreshControl, type RefreshableListProps } from './refresh';
export { LrBottomSheet, type LrBottomSheetProps } from './sheet';
export {
  AsyncValueView,
  EmptyState,
  ErrorState,
  ListSkeleton,
  LoadingView,
  NETWORK_HINT,
  SectionHeader,
  Skeleton,
  type AsyncValue,
  type AsyncValueViewProps,
  type EmptyStateProps,
  type ErrorStateProps,
  type SectionHeaderProps,
  type SkeletonProps,
} from './states';
export { StatusTone, statusToneColors } from './statusTone';
