// The look both gates share: a dimmed full-screen backdrop and a centred card of at most 420 dp.
import { colors, radius, spacing } from '@/components/theme';

/** `dim` is the two-digit alpha of the black behind the card */
export const gateBackdrop = (dim: string) =>
  ({
    flex: 1,
    backgroundColor: colors.black + dim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  }) as const;

export const gateCard = {
  width: '100%',
  maxWidth: 420,
  borderRadius: radius['3xl'],
  backgroundColor: colors.darkCard,
  borderWidth: 1,
  borderColor: colors.darkBorder,
} as const;
