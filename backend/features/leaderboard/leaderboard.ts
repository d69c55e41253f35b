import { qaWeekKey } from '../../../domain/days';
import { defineFeature, type FeatureContext, type FeatureIndex } from '../kit';

const METRICS = ['xp', 'acorns', 'streak', 'pvpWins'];
const WEEK_MS = 7 * 86_400_000;

const DEMO_HELPERS = [
  { uid: 'demo-helper-1', name: 'Аня К.', points: 48 },
  { uid: 'demo-helper-2', name: 'Тимур', points: 31 },
  { uid: 'demo-helper-3', name: 'Лиза М.', points: 17 },
];

export const leaderboardFeature = defineFeature({
  name: 'leaderboard',
  // the weekly board's rule belongs to the Q&A feature, the follows rule to the social one
  indexes: [
    ...METRICS.flatMap((m): FeatureIndex[] => [
      { collection: 'users', fields: [m] },
      { collection: 'users', fields: ['grade', m] },
    ]),
    { collection: 'qaWeeklyHelpers', fields: ['weekKey', 'points'] },
    { collection: 'follows', fields: ['followerUid'] },
  ],
});

/** demo data: a board of three helpers of this week and one of the last */
export function seedDemoHelpers(ctx: FeatureContext): void {
  const week = qaWeekKey(ctx.clock.now());
  const lastWeek = qaWeekKey(ctx.clock.now() - WEEK_MS);
  const docs = [
    ...DEMO_HELPERS.map((h) => ({ ...h, weekKey: week })),
    { uid: 'demo-helper-4', name: 'Прошлонедельный', points: 90, weekKey: lastWeek },
  ];
  for (const h of docs) {
    const path = `qaWeeklyHelpers/${h.weekKey}_${h.uid}`;
    if (!ctx.db.get(path)) ctx.db.set(path, h);
  }
}
