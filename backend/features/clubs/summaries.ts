// What the backend keeps up to date beside the posts: author fields, comment counts, the newest-post preview.
import { clubAuthorFields, clubPostPreview, type ClubAuthorFields } from '../../../domain/clubs';
import { isSafeId } from '../../../domain/ids';
import type { AdminDb, FeatureContext, FeatureTrigger } from '../kit';

import { CLUB_ID } from './access';

/**
 * A uid that is no usable id never becomes part of a path; it is treated like a missing profile
 * and passes null on.
 */
function authorFields(db: AdminDb, uid: string, clubOwner: unknown): ClubAuthorFields {
  return clubAuthorFields(isSafeId(uid) ? db.get(`users/${uid}`) : null, clubOwner === uid);
}

/**
 * Works out the summary from the newest post still stored, so it serves both a new post and a
 * deleted one. With no posts left the time goes to 0 and the preview is removed.
 */
function refreshSummary(ctx: FeatureContext, clubId: string, created: boolean): void {
  const club = ctx.db.get(`clubs/${clubId}`);
  if (!club) return;
  const newest = ctx.db.query({ collection: `clubs/${clubId}/messages`, filters: [], orderBy: [{ field: 'createdAt', dir: 'desc' }], limit: 1 })[0];
  const now = ctx.clock.now();
  if (!newest) {
    ctx.db.update(`clubs/${clubId}`, { lastMessageAt: 0 });
    ctx.db.delete(`clubs/${clubId}/private/preview`);
    return;
  }
  // A new post counts from the server clock, whatever createdAt its writer sent. After a deletion
  // the remaining post's own time is used, never later than now, and 0 if it is not a number.
  const at = created ? now : Math.min(now, Number(newest.data.createdAt) || 0);
  ctx.db.update(`clubs/${clubId}`, { lastMessageAt: at });
  ctx.db.set(`clubs/${clubId}/private/preview`, { text: clubPostPreview(newest.data), at });
}

/** a post's author fields and comment count, and the club's newest-post preview */
export const clubSummaryTriggers: FeatureTrigger[] = [
  {
    pattern: 'clubs/{club}/messages/{msg}',
    handle(change, ctx) {
      const { club, msg } = change.params;
      if (!CLUB_ID.test(club)) return;
      const created = !change.before && !!change.after;
      const deleted = !!change.before && !change.after;
      // Plain updates stop here, among them the one this handler makes to the post below.
      if (!created && !deleted) return;
      if (created) {
        const clubDoc = ctx.db.get(`clubs/${club}`);
        const authorId = String(change.after!.authorId ?? '');
        const count = ctx.db.count({ collection: `clubs/${club}/messages/${msg}/comments`, filters: [], orderBy: [] });
        ctx.db.update(`clubs/${club}/messages/${msg}`, { ...authorFields(ctx.db, authorId, clubDoc?.ownerId), commentsCount: count });
      }
      refreshSummary(ctx, club, created);
    },
  },
  {
    pattern: 'clubs/{club}/messages/{msg}/comments/{id}',
    handle(change, ctx) {
      if (!!change.before === !!change.after) return;
      const postPath = `clubs/${change.params.club}/messages/${change.params.msg}`;
      // The post may be gone by the time its comment is, and then there is no count to keep.
      if (!ctx.db.get(postPath)) return;
      // Counts afresh instead of adding or subtracting one, so handling the same change twice
      // gives the same number.
      const count = ctx.db.count({ collection: `${postPath}/comments`, filters: [], orderBy: [] });
      ctx.db.update(postPath, { commentsCount: count });
    },
  },
];
