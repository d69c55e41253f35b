import { isSafeId } from '../../../domain/ids';
import { defineFeature, type DocChangeEvent, type FeatureContext, type FeatureTrigger } from '../kit';
import { blockedRule, followsRule, reportsRule } from './rules';


function countFollows(ctx: FeatureContext, field: 'followerUid' | 'followingUid', uid: string): number {
  return ctx.db.count({ collection: 'follows', filters: [{ field, op: '==', value: uid }], orderBy: [] });
}

/**
 * Both users' counters are counted afresh from the follows, never moved by ±1: a run made twice
 * (after a restart) or one that was lost still leaves the right numbers.
 */
export function recountFollows(change: Pick<DocChangeEvent, 'before' | 'after'>, ctx: FeatureContext): void {
  const data = change.after ?? change.before;
  const follower = data?.followerUid;
  const followed = data?.followingUid;
  if (isSafeId(follower) && ctx.db.get(`users/${follower}`)) {
    ctx.db.update(`users/${follower}`, { followingCount: countFollows(ctx, 'followerUid', follower) });
  }
  if (isSafeId(followed) && ctx.db.get(`users/${followed}`)) {
    ctx.db.update(`users/${followed}`, { followersCount: countFollows(ctx, 'followingUid', followed) });
  }
}

/** A block ends the follows between the two, both ways; the counters follow through their trigger. */
const blockTrigger: FeatureTrigger = {
  pattern: 'users/{uid}/blocked/{targetUid}',
  handle(change, ctx) {
    const { uid, targetUid } = change.params;
    if (!change.after || !isSafeId(uid) || !isSafeId(targetUid)) return;
    for (const path of [`follows/${uid}_${targetUid}`, `follows/${targetUid}_${uid}`]) if (ctx.db.get(path)) ctx.db.delete(path);
  },
};

export const socialFeature = defineFeature({
  name: 'social',
  rules: [followsRule, blockedRule, reportsRule],
  triggers: [{ pattern: 'follows/{id}', handle: recountFollows }, blockTrigger],
  indexes: [
    { collection: 'follows', fields: ['followerUid'] },
    { collection: 'follows', fields: ['followingUid'] },
    { collection: 'follows', fields: ['followerUid', 'createdAt'] },
    { collection: 'follows', fields: ['followingUid', 'createdAt'] },
  ],
});
