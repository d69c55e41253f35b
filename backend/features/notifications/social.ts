// What a pupil hears of others' doings about its own things: a comment on its post, a reply to its
// comment, a new follower, likes of its post (grouped: one notice per post and hour). Nothing for the
// pupil's own doings, nothing from a pupil it blocked or from a deleted account, and nothing that
// names the author of an anonymous post (the notices go to that author and name only who acted).
import { plural } from '../../../domain/format';
import { isSafeId } from '../../../domain/ids';
import { displayNameOf } from '../../../domain/names';
import { notificationLinks } from '../../../domain/notificationLinks';
import { isDeletedAccount, postReadableBy } from '../../../domain/visibility';
import type { DocChangeEvent, DocData, FeatureContext, FeatureTrigger } from '../kit';

import { createNotification } from './create';

export const LIKES_WINDOW_MS = 3_600_000;
/** the open like notice of each post; no client rule reads them */
const LIKE_GROUPS = 'notificationGroups';
const SNIPPET = 80;

const snippet = (text: unknown) => {
  const flat = typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
  return flat.length > SNIPPET ? `${flat.slice(0, SNIPPET - 1)}…` : flat;
};

/** the acting pupil's name when `owner` should hear of what it did, else null */
function actorFor(ctx: FeatureContext, owner: unknown, actor: unknown): string | null {
  if (!isSafeId(owner) || !isSafeId(actor) || owner === actor) return null;
  if (ctx.db.get(`users/${owner}/blocked/${actor}`)) return null;
  const profile = ctx.db.get(`users/${actor}`);
  if (!profile || isDeletedAccount(profile) || !ctx.db.get(`users/${owner}`)) return null;
  return displayNameOf(typeof profile.displayName === 'string' ? profile.displayName.trim() : '');
}

const created = (change: DocChangeEvent): DocData | null => (change.before === null ? change.after : null);

function onComment(change: DocChangeEvent, ctx: FeatureContext): void {
  const comment = created(change);
  const { p, c } = change.params;
  if (!comment || (comment.moderationStatus !== undefined && comment.moderationStatus !== 'approved')) return;
  const post = ctx.db.get(`posts/${p}`);
  if (!post) return;
  const text = snippet(comment.text) || 'Картинка';
  const deepLink = notificationLinks.post(p);
  const parentId = comment.parentCommentId;
  const parent = isSafeId(parentId) ? ctx.db.get(`posts/${p}/comments/${parentId}`) : null;
  const replyTo = parent?.authorId;
  if (parent && isSafeId(replyTo) && postReadableBy((path) => ctx.db.get(path), post, replyTo)) {
    const name = actorFor(ctx, replyTo, comment.authorId);
    if (name) {
      createNotification(ctx, replyTo, { type: 'comment_reply', title: 'Ответ на твой комментарий', body: `${name}: ${text}`, deepLink }, { id: `reply_${p}_${c}` });
    }
  }
  // the post's author hears of every comment once; a reply to its own comment came above
  if (post.authorId === replyTo) return;
  const name = actorFor(ctx, post.authorId, comment.authorId);
  if (!name) return;
  createNotification(ctx, post.authorId as string, { type: 'post_comment', title: 'Новый комментарий к посту', body: `${name}: ${text}`, deepLink }, { id: `comment_${p}_${c}` });
}

const likesTitle = (n: number) => (n === 1 ? 'Новый лайк' : `${n} ${plural(n, 'новый лайк', 'новых лайка', 'новых лайков')}`);

/**
 * A like joins the post's notice of the last hour, or opens a new one; each pupil counts once in a
 * notice, so a like taken back and given again (or a run made twice) adds nothing.
 */
function onLike(change: DocChangeEvent, ctx: FeatureContext): void {
  const { p, uid } = change.params;
  if (!created(change)) return;
  const post = ctx.db.get(`posts/${p}`);
  const owner = post?.authorId;
  const name = actorFor(ctx, owner, uid);
  if (!post || !name || !isSafeId(owner)) return;
  const now = ctx.clock.now();
  ctx.db.transaction((tx) => {
    const group = tx.get(`${LIKE_GROUPS}/likes_${p}`);
    const openId = group && typeof group.notificationId === 'string' && now - Number(group.since) < LIKES_WINDOW_MS ? group.notificationId : null;
    const open = openId !== null && tx.get(`notifications/${openId}`) !== null;
    const likers = open && Array.isArray(group!.likers) ? group!.likers.filter(isSafeId) : [];
    if (likers.includes(uid)) return;
    likers.push(uid);
    const id = open ? openId : `likes_${p}_${now}`;
    const others = likers.length - 1;
    const who = others > 0 ? `${name} и ещё ${others}` : name;
    createNotification(
      { db: tx, clock: ctx.clock },
      owner,
      { type: 'post_like', title: likesTitle(likers.length), body: `Нравится: ${who} · «${snippet(post.text)}»`, deepLink: notificationLinks.post(p), count: likers.length },
      { id, replace: true },
    );
    tx.set(`${LIKE_GROUPS}/likes_${p}`, { postId: p, notificationId: id, since: open ? group!.since : now, likers });
  });
}

function onFollow(change: DocChangeEvent, ctx: FeatureContext): void {
  const follow = created(change);
  if (!follow) return;
  const name = actorFor(ctx, follow.followingUid, follow.followerUid);
  if (!name) return;
  const follower = follow.followerUid as string;
  // one notice per pair while it is kept: following again after an unfollow sends nothing new
  createNotification(
    ctx,
    follow.followingUid as string,
    { type: 'new_follower', title: 'Новый подписчик', body: `${name} теперь в твоих подписчиках`, deepLink: notificationLinks.user(follower) },
    { id: `follow_${change.params.id}` },
  );
}

/** a deleted post's open like notice goes with it */
function onPostDeleted(change: DocChangeEvent, ctx: FeatureContext): void {
  if (change.after === null && ctx.db.get(`${LIKE_GROUPS}/likes_${change.params.id}`)) ctx.db.delete(`${LIKE_GROUPS}/likes_${change.params.id}`);
}

export const socialNotificationTriggers: FeatureTrigger[] = [
  { pattern: 'posts/{p}/comments/{c}', handle: onComment },
  { pattern: 'posts/{p}/likes/{uid}', handle: onLike },
  { pattern: 'follows/{id}', handle: onFollow },
  { pattern: 'posts/{id}', handle: onPostDeleted },
];
