export type DailyGoalResult = { status: 'kept' | 'advanced' | 'restarted' | 'started'; streak: number };

/** Counts today's useful action for the daily streak; never rejects. */
export async function completeDailyGoal(): Promise<DailyGoalResult | null> {
  return null;
}
