// `postsCount` of a profile: its approved posts under the author's name. Anonymous posts are left out:
// the count is public, and a step in it would tell who wrote one.
import { isSafeId } from '../../../domain/ids';
import type { FeatureContext, FeatureTrigger } from '../kit';


const MARK = '_maintenance/postsCount';

function countPostsOf(ctx: FeatureContext, uid: string): number {
  return ctx.db.count({
    collection: 'posts',
    filters: [
      { field: 'authorId', op: '==', value: uid },
      { field: 'moderationStatus', op: '==', value: 'approved' },
      { field: 'isAnonymous', op: '==', value: false },
    ],
    orderBy: [],
  });
}

/** Counted afresh, never moved by ±1: a run made twice, or one lost, still leaves the right number. */
function recountPostsOf(ctx: FeatureContext, uid: unknown): void {
  if (!isSafeId(uid)) return;
  const user = ctx.db.get(`users/${uid}`);
  if (!user) return;
  const count = countPostsOf(ctx, uid);
  if (user.postsCount !== count) ctx.db.update(`users/${uid}`, { postsCount: count });
}

export const postsCountTrigger: FeatureTrigger = {
  pattern: 'posts/{id}',
  handle(change, ctx) {
    const before = change.before?.authorId;
    const after = change.after?.authorId;
    recountPostsOf(ctx, after ?? before);
    if (before !== undefined && before !== after) recountPostsOf(ctx, before);
  },
};

/** Once per database: counts the authors of the posts written before the trigger existed. */
export function recountAllPosts(ctx: FeatureContext): void {
  if (ctx.db.get(MARK)) return;
  const authors = new Set(ctx.db.list('posts').map((p) => p.data.authorId));
  for (const uid of authors) recountPostsOf(ctx, uid);
  ctx.db.set(MARK, { doneAt: ctx.clock.now() });
}
