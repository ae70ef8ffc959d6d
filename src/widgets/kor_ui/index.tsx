// The shared view kit: every screen is drawn from these views. Each takes its colours from
// the theme in force (`useKor`), so none takes a colour parameter for the theme's sake.
export {
  KOR_CLOSE_LABEL,
  KorBackdrop,
  KorCheckable,
  KorChip,
  KorIconButton,
  KorSelect,
  KorTab,
  KorTabList,
  KorTapSurface,
  korHiddenProps,
  korCurrentProps,
  korModalProps,
  korPartPhotoAlt,
  korPressedProps,
  type KorBackdropProps,
  type KorCheckableProps,
  type KorChoiceProps,
  type KorIconButtonProps,
  type KorSelectProps,
  type KorTabListProps,
  type KorTapSurfaceProps,
} from './access';
export { KorAlertBox, type KorAlertBoxProps } from './alert_box';
export { KorBar, barFraction, type KorBarProps } from './bar';
export {
  KorButton,
  korButtonColors,
  korButtonState,
  type KorButtonColors,
  type KorButtonProps,
  type KorButtonState,
} from './button';
export {
  KorCard,
  KorKeyValue,
  KorSectionCard,
  type KorCardProps,
  type KorKeyValueProps,
  type KorSectionCardProps,
} from './card';
export { KorEmpty, KorEyebrow, type KorEmptyProps, type KorEyebrowProps } from './empty';
export { korIcon } from './glyph';
export { KorLoadFailed, type KorLoadFailedProps } from './load_failed';
export { HATCH_STEP, HatchBox, hatchLines, type HatchBoxProps } from './hatch';
export {
  KorInput,
  autofillToken,
  digitsOnly,
  korInputLineHeight,
  korInputPadding,
  type KorInputAction,
  type KorInputProps,
} from './input';
export {
  KorPill,
  korPillTones,
  korToneColors,
  type KorPillProps,
  type KorPillTone,
  type KorToneColors,
} from './pill';
export {
  KorSkeleton,
  KorSkeletonRows,
  SKELETON_CYCLE_MS,
  type KorSkeletonProps,
  type KorSkeletonRowsProps,
} from './skeleton';
export { KorSheetDropdown, type KorSheetDropdownProps } from './sheet_dropdown';
export { KorSpinner, type KorSpinnerProps } from './spinner';
export { KorSegmentTabs, KorUnderlineTabs, type KorTabsProps } from './tabs';
export { KorText, useKorFont } from './text';
export {
  insetsStyle,
  korMinTouch,
  korRadius,
  korTouchArea,
  type KorIcon,
  type KorIconName,
  type KorInsets,
} from './types';
