// What goes with an account when its deletion grace period ends. Every removal is a plain delete, so
// the owning features' triggers take along what hangs below (likes, replies, photos) and count their
// counters afresh from what is left; a run made twice finds nothing more to remove.
import type { FeatureContext, QueryModel } from '../kit';

/** the account's own lists under its profile */
const OWN_LISTS = ['blocked', 'bookmarks', 'storyViews', 'favoriteFolders', 'topicProgress', 'solutions', 'shupaChats', 'ledger'];
/** documents of the account, by the field that names it */
const AUTHORED: [collection: string, field: string, group: boolean][] = [
  ['posts', 'authorId', false],
  ['stories', 'ownerId', false],
  ['questions', 'authorId', false],
  ['follows', 'followerUid', false],
  ['follows', 'followingUid', false],
  // comments of posts, stories, answers and club posts; likes of posts and their comments
  ['comments', 'authorId', true],
  ['likes', 'userId', true],
  ['answers', 'authorId', true],
];

const where = (collection: string, field: string, value: string, group: boolean): QueryModel => ({
  collection,
  group,
  filters: [{ field, op: '==', value }],
  orderBy: [],
});

export function purgeAccountData(ctx: FeatureContext, uid: string): void {
  for (const [collection, field, group] of AUTHORED) {
    for (const d of ctx.db.query(where(collection, field, uid, group))) if (ctx.db.get(d.path)) ctx.db.delete(d.path);
  }
  // the messages it wrote in its conversations (club posts stay with their club)
  for (const d of ctx.db.query(where('messages', 'authorId', uid, true))) if (d.path.startsWith('conversations/')) ctx.db.delete(d.path);
  for (const list of OWN_LISTS) {
    for (const d of ctx.db.list(`users/${uid}/${list}`)) {
      for (const sub of ctx.db.list(`${d.path}/messages`)) ctx.db.delete(sub.path);
      ctx.db.delete(d.path);
    }
  }
  // its folder reviews, one per folder under its uid
  for (const folder of ctx.db.list('folders')) if (ctx.db.get(`${folder.path}/reviews/${uid}`)) ctx.db.delete(`${folder.path}/reviews/${uid}`);
  // its uploads in every area
  for (const path of ctx.storage.pathsOwnedBy(uid)) {
    try {
      ctx.storage.remove(path);
    } catch (e) {
      ctx.log(`account file not removed: ${String(e)}`);
    }
  }
}
