import { AppColors } from '@/core/theme/tokens';

export const StatusTone = {
  success: 'success',
  pending: 'pending',
  danger: 'danger',
  neutral: 'neutral',
  info: 'info',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the values and their type, as an enum would have
export type StatusTone = (typeof StatusTone)[keyof typeof StatusTone];

/** Badge background and text colour per tone. */
export const statusToneColors: Readonly<Record<StatusTone, { background: string; text: string }>> = {
  success: { background: AppColors.successSoft, text: AppColors.success },
  pending: { background: AppColors.warningSoft, text: AppColors.warning },
  danger: { background: AppColors.dangerSoft, text: AppColors.danger },
  neutral: { background: AppColors.lavenderSoft, text: AppColors.inkSoft },
  info: { background: AppColors.infoSoft, text: AppColors.info },
};
