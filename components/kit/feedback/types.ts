/*
 * The shapes shared by the provider, its windows and the toast layer.
 */
import type { IconName } from '@/components/kit/Button';

export type ToastType = 'info' | 'success' | 'error';

/**
 * The union with `string` accepts any text as a type; the toast layer sorts out unknown ones.
 */
export type ToastOptions = { type?: ToastType | string; icon?: IconName };

export type ToastRecord = { message: string; type: string; icon?: IconName };

export type ShupaArt = 'shupaInfo' | 'shupaAvatar';

export type Celebration = {
  title: string;
  subtitle?: string;
  art?: ShupaArt;
  icon?: IconName;
  emoji?: string;
  acorns?: number;
  xp?: number;
};

export type ConfirmOptions = {
  title: string;
  message?: string;
  icon?: IconName;
  iconColor?: string;
  confirmText?: string;
  cancelText?: string;
  destructive?: boolean;
};

/**
 * `confirm` resolves to false for a refusal, so callers test the value rather than catch.
 */
export type Feedback = {
  toast: (message: string, options?: ToastOptions) => void;
  celebrate: (celebration: Celebration) => void;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
};
