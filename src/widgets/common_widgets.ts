// The shared controls of the screens.
export { AppCard, type AppCardProps } from './app_card';
export { PrimaryButton, type PrimaryButtonProps } from './primary_button';
export {
  AppTextField,
  AppForm,
  FormController,
  useFormController,
  type AppTextFieldProps,
  type AppFormProps,
  type KeyboardType,
  type Validator,
} from './app_text_field';
export { StatusChip, ChipTone, CHIP_TONES, chipToneText, chipColors, type StatusChipProps } from './status_chip';
export { EmptyState, type EmptyStateProps } from './empty_state';
export { ScreenLoader, type ScreenLoaderProps } from './screen_loader';
export { SectionHeader, type SectionHeaderProps } from './section_header';
export { ConfirmDialog, type ConfirmDialogOptions } from './confirm_dialog';
export {
  AnimatedMoney,
  AnimatedInt,
  useTweenedNumber,
  type AnimatedMoneyProps,
  type AnimatedIntProps,
} from './animated_counters';
export { AppAvatar, type AppAvatarProps } from './app_avatar';
export { Sparkline, sparklineGeometry, type SparklineProps, type SparkGeometry } from './sparkline';
export { Snack } from './snack';
