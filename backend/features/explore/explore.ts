import { EXPLORE_AREAS } from '../../../domain/achievements';
import { callable, defineFeature, fnError, object, oneOf } from '../kit';
import { pay } from '../rewards/ledger';

const input = object({ area: oneOf(EXPLORE_AREAS) });

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** Adds the area to `explored` and grants the achievements it completes, with their acorns. */
const trackExplore = callable(input, ({ area }, ctx) => {
  const path = `users/${ctx.caller.uid}`;
  return ctx.db.transaction((tx) => {
    const user = tx.get(path);
    if (!user) throw fnError('not-found', 'Профиль не найден');
    const explored = strings(user.explored);
    const nextExplored = explored.includes(area) ? explored : [...explored, area];
    // only the app's own areas count towards the explorer records
    const known = nextExplored.filter((a) => (EXPLORE_AREAS as readonly string[]).includes(a));
    // the achievements' acorns go through the ledger like every payment
    const set = nextExplored.length === explored.length ? undefined : { explored: nextExplored };
    const paid = pay(tx, ctx.clock.now(), ctx.caller.uid, { set, view: { explored: known } });
    return { granted: paid?.granted ?? [], acorns: paid?.bonus ?? 0 };
  });
});

export const exploreFeature = defineFeature({ name: 'explore', callables: { trackExplore } });
