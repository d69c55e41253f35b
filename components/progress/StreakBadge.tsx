// Stand-in until its feature lands; takes the final props and draws nothing.
export type StreakBadgeProps = { streak?: number; lastSeenAt?: number; onPress?: () => void };

export function StreakBadge(_props: StreakBadgeProps) {
  return null;
}
