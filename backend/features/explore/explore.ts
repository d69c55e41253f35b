import { ACHIEVEMENTS_META, EXPLORE_AREAS, achievementUnlocked, type AchievementMeta } from '../../../domain/achievements';
import { callable, defineFeature, fnError, object, oneOf } from '../kit';

const input = object({ area: oneOf(EXPLORE_AREAS) });

const EXPLORE_RECORDS = ACHIEVEMENTS_META.filter((r) => r.exploreKey !== undefined || r.metric === 'exploredCount');

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** Adds the area to `explored` and grants the explore achievements it completes, with their acorns. */
export const trackExplore = callable(input, ({ area }, ctx) => {
  const path = `users/${ctx.caller.uid}`;
  return ctx.db.transaction((tx) => {
    const user = tx.get(path);
    if (!user) throw fnError('not-found', 'Профиль не найден');
    const explored = strings(user.explored);
    const nextExplored = explored.includes(area) ? explored : [...explored, area];
    // only the app's own areas count towards the explorer records
    const known = nextExplored.filter((a) => (EXPLORE_AREAS as readonly string[]).includes(a));
    const achievements = strings(user.achievements);
    const granted: AchievementMeta[] = EXPLORE_RECORDS.filter(
      (r) => !achievements.includes(r.id) && achievementUnlocked(r, { explored: known }),
    );
    const acorns = granted.reduce((sum, r) => sum + r.reward, 0);
    if (nextExplored.length !== explored.length || granted.length > 0) {
      tx.update(path, {
        explored: nextExplored,
        ...(granted.length > 0
          ? { achievements: [...achievements, ...granted.map((r) => r.id)], acorns: (Number(user.acorns) || 0) + acorns }
          : null),
      });
    }
    return { granted: granted.map((r) => r.id), acorns };
  });
});

export const exploreFeature = defineFeature({ name: 'explore', callables: { trackExplore } });
