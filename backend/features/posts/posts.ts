/*
 * Creates posts on the server and keeps the counters of their comments. `createPost` takes a
 * request through restrictions, text, category, photos and refused words in that order, and stores
 * the post only when all of them pass. Comments and likes are written by clients under the rules
 * imported here; the triggers then react to those writes, approve new comments and recount from
 * the documents. The feature definition at the end ties the callable, rules, triggers, seed and
 * indexes together.
 */
import { isSafeId } from '../../../domain/ids';
import { ANONYMOUS_PHOTO_DIR, addStrike, muteLeftLabel } from '../../../domain/community';
import { displayNameOf } from '../../../domain/names';
import { withoutBrokenChars } from '../../../domain/text';
import { arrayOf, bool, callable, defineFeature, fnError, object, optional, randomId, str, type FeatureContext, type FeatureTrigger, type SignedInContext } from '../kit';

import { createNotification } from '../notifications/notifications';

import { postsCountTrigger, recountAllPosts } from './postsCount';
import { likeCountTrigger, postDeleteTrigger, postLikeRule, postRule } from './postDocument';
import { postsRules } from './rules';
import { isPostCategory, POST_TEXT_MAX, POST_TEXT_MIN } from '../../../domain/posts';

const POST_MEDIA_MAX = 4;
/** the one word refused when `KVILTA_POST_STOP_WORDS` is not set: moderation can be tried locally */
const DEFAULT_STOP_WORDS = ['запрещёнка'];

/**
 * The schema lets up to 20 entries through, more than a post may hold. A request with 5 photos
 * thus reaches `checkMedia` and gets the message that names the limit.
 */
const mediaList = optional(arrayOf(str({ max: 2048 }), { max: 20 }));

/**
 * Lower case comes first, so a capital Ё is folded as well: «ЗАПРЕЩЁНКА» becomes «запрещенка».
 * Texts and listed words must both pass through here, or they would not match.
 */
const normalise = (s: string) => s.toLowerCase().replace(/ё/g, 'е');

/** The refused words: `KVILTA_POST_STOP_WORDS`, separated by commas, or the default test word. */
function stopWords(): string[] {
  // Read on each call, so a changed setting works without a restart. Just an unset variable falls
  // back to the default; a setting such as `,` yields no words and turns the check off.
  const set = process.env.KVILTA_POST_STOP_WORDS;
  const words = set === undefined ? DEFAULT_STOP_WORDS : set.split(',');
  return words.map((w) => normalise(w.trim())).filter((w) => w !== '');
}

function breaksRules(text: string): boolean {
  const words = stopWords();
  if (words.length === 0) return false;
  // Splits the text into runs of letters and digits and compares whole runs. A listed word inside
  // a longer one does not match, so other forms of a word need entries of their own, and an entry
  // has to be one such run itself.
  const tokens = new Set(normalise(text).match(/[\p{L}\p{N}]+/gu) ?? []);
  return words.some((w) => tokens.has(w));
}

/**
 * The checks on a single photo share this answer, so the reply does not tell a missing file from
 * one in another folder.
 */
const notFoundPhoto = () => fnError('invalid-argument', 'Фото не найдено');

/** Each URL must be the link of a picture the caller uploaded under `posts/{caller}/`, paired with its path. */
function checkMedia(ctx: SignedInContext, urls: string[], paths: string[]): void {
  if (urls.length > POST_MEDIA_MAX) throw fnError('invalid-argument', `Не больше ${POST_MEDIA_MAX} фото`);
  // The loop below reads `paths[i]` for each URL, which needs lists of equal length.
  if (paths.length !== urls.length) throw notFoundPhoto();
  urls.forEach((url, i) => {
    const path = paths[i];
    // The prefix alone is not enough: `posts/anya/../boris/1.jpg` starts with the caller's folder
    // too. Empty, `.` and `..` segments are refused for that reason.
    if (!path.startsWith(`posts/${ctx.caller.uid}/`) || path.split('/').some((s) => s === '' || s === '.' || s === '..')) throw notFoundPhoto();
    const file = ctx.storage.file(path);
    if (!file || !file.contentType.startsWith('image/')) throw notFoundPhoto();
    let stored: URL;
    let given: URL;
    // `new URL` throws on text that is not an absolute URL; the caller then gets the usual photo
    // error instead of an internal one.
    try {
      stored = new URL(ctx.storage.downloadUrl(path));
      given = new URL(url);
    } catch {
      throw notFoundPhoto();
    }
    if (stored.pathname + stored.search !== given.pathname + given.search) throw notFoundPhoto();
  });
}

function refuseRestricted(ctx: SignedInContext, profile: Record<string, unknown>): void {
  // The block is tested before the mute, so a blocked account gets the final answer and not a
  // remaining time.
  if (profile.banned === true) throw fnError('permission-denied', 'Аккаунт заблокирован');
  // A missing or non-numeric value counts as no mute. The mute ends at the very moment `until`
  // equals now.
  const until = typeof profile.mutedUntil === 'number' ? profile.mutedUntil : 0;
  const now = ctx.clock.now();
  if (until > now) throw fnError('failed-precondition', `Публикации ограничены ещё ~${muteLeftLabel(until, now)}`);
}

/** A refused post counts a strike and tells the pupil through a moderation notice. */
function strike(ctx: SignedInContext, profile: Record<string, unknown>): void {
  const now = ctx.clock.now();
  // Works from the previous count and the time of the last strike; the result holds the profile
  // fields to write, so it goes into the update as it is.
  const next = addStrike(profile.modStrikes, profile.lastStrikeAt, now);
  if (ctx.db.get(`users/${ctx.caller.uid}`)) ctx.db.update(`users/${ctx.caller.uid}`, next);
  // The heaviest consequence wins: a block, then a mute, then the bare count of warnings.
  const tail = next.banned
    ? 'Аккаунт заблокирован.'
    : next.mutedUntil
      ? `Публикации ограничены на ${muteLeftLabel(next.mutedUntil, now)}.`
      : `Предупреждений за неделю: ${next.modStrikes}.`;
  createNotification(ctx, ctx.caller.uid, {
    type: 'moderation',
    title: 'Пост не опубликован',
    body: `Пост не прошёл проверку правил сообщества. ${tail}`,
    deepLink: '/warnings',
  });
}

/** An anonymous post's photos are copied to the backend's own folder, so their links carry no uid. */
function movePhotos(ctx: SignedInContext, postId: string, paths: string[]): { urls: string[]; paths: string[] } {
  // Lists the copies already saved, so a failure at a later photo can remove them again. The
  // originals are not touched here; `createPost` removes them once the post is stored.
  const moved: string[] = [];
  const urls: string[] = [];
  try {
    paths.forEach((path, i) => {
      const file = ctx.storage.file(path);
      if (!file) throw notFoundPhoto();
      // The index keeps the names apart and in order: two photos of one post end in `-0.jpg` and
      // `-1.jpg`.
      const target = `${ANONYMOUS_PHOTO_DIR}${postId}-${i}.jpg`;
      urls.push(ctx.storage.save(target, file.contentType, file.bytes, 'backend'));
      moved.push(target);
    });
  } catch (e) {
    for (const p of moved) ctx.storage.remove(p);
    throw e;
  }
  return { urls, paths: moved };
}

const createPost = callable(
  object({
    text: optional(str({ max: 20_000 })),
    category: optional(str({ max: 32 })),
    isAnonymous: optional(bool),
    mediaUrls: mediaList,
    storagePaths: mediaList,
  }),
  (input, ctx) => {
    // A caller without a profile is treated as unrestricted and posts under the fallback name.
    const profile = ctx.db.get(`users/${ctx.caller.uid}`) ?? {};
    // Comes before the word check, so attempts during a mute or block add no strikes.
    refuseRestricted(ctx, profile);
    // a NUL or half an emoji pair would break every reader of the text
    const text = withoutBrokenChars(input.text ?? '').trim();
    // Measured after cleaning and trimming, so padding cannot fill up a short text. The length is
    // in UTF-16 units, where an emoji pair counts as two.
    if (text.length < POST_TEXT_MIN) throw fnError('invalid-argument', 'Пост слишком короткий');
    if (text.length > POST_TEXT_MAX) throw fnError('invalid-argument', 'Пост слишком длинный');
    // `||` rather than `??`, so an empty category becomes `other` too.
    const category = input.category || 'other';
    if (!isPostCategory(category)) throw fnError('invalid-argument', 'Нет такой рубрики');
    let mediaUrls = input.mediaUrls ?? [];
    let storagePaths = input.storagePaths ?? [];
    checkMedia(ctx, mediaUrls, storagePaths);
    // Runs after the input checks, so a malformed request costs no strike. The strike is stored
    // before the error is thrown and has to outlast it, or the count would never grow.
    if (breaksRules(text)) {
      strike(ctx, profile);
      throw fnError('failed-precondition', 'Пост не прошёл проверку правил');
    }
    // Reached only by posts that passed the checks, so refused attempts do not use up the limit.
    ctx.limits.flood('posts', ctx.caller.uid);
    const isAnonymous = input.isAnonymous === true;
    // Drawn before the photos are moved, because the copies are named after it.
    const postId = randomId(20);
    // Keeps the original list. `storagePaths` points to a different array only when the photos
    // were moved, and the comparison after the write uses that to decide whether the uploads must
    // go.
    const uploaded = storagePaths;
    if (isAnonymous && storagePaths.length > 0) ({ urls: mediaUrls, paths: storagePaths } = movePhotos(ctx, postId, storagePaths));
    const name = typeof profile.displayName === 'string' ? profile.displayName.trim() : '';
    // `isAnonymous` is stored as a plain true or false: the profile's post count filters on
    // `false`, and a post without the field would be missed.
    ctx.db.set(`posts/${postId}`, {
      authorId: ctx.caller.uid,
      authorName: displayNameOf(name),
      text,
      category,
      isAnonymous,
      mediaUrls,
      storagePaths,
      likesCount: 0,
      commentsCount: 0,
      moderationStatus: 'approved',
      createdAt: ctx.clock.now(),
    });
    // the uploads under the author's folder would tell who wrote it
    if (storagePaths !== uploaded) for (const p of uploaded) ctx.storage.remove(p);
    return { postId };
  },
);


/**
 * Skips a document that is gone, such as the post or parent of a deleted comment, and writes just
 * the fields that differ. Without that comparison a recount would cause another change and run the
 * comment trigger again without end.
 */
function setIfChanged(ctx: FeatureContext, path: string, fields: Record<string, unknown>): void {
  const doc = ctx.db.get(path);
  if (!doc) return;
  const changed = Object.entries(fields).filter(([k, v]) => doc[k] !== v);
  if (changed.length) ctx.db.update(path, Object.fromEntries(changed));
}

/**
 * Counts take in approved documents alone; `more` narrows them further, for example to the replies
 * of one comment.
 */
const approved = (collection: string, more: { field: string; op: '=='; value: unknown }[] = []) => ({
  collection,
  filters: [{ field: 'moderationStatus', op: '==' as const, value: 'approved' }, ...more],
  orderBy: [],
});

// counters come from counts of their documents: a repeated run changes nothing
const commentTrigger: FeatureTrigger = {
  pattern: 'posts/{p}/comments/{c}',
  handle(change, ctx) {
    const { p, c } = change.params;
    const comments = `posts/${p}/comments`;
    if (!change.after && change.before) {
      // a deleted comment takes its likes and, for a top-level one, its replies along
      for (const like of ctx.db.list(`${comments}/${c}/likes`)) ctx.db.delete(like.path);
      // Just a top-level comment has replies to take along; one with a valid parent id is itself a
      // reply.
      if (!isSafeId(change.before.parentCommentId)) {
        const replies = ctx.db.query({ collection: comments, filters: [{ field: 'parentCommentId', op: '==', value: c }], orderBy: [] });
        for (const r of replies) ctx.db.delete(r.path);
      }
    }
    // Fills in a missing status and leaves an existing one alone. It has to come before the counts
    // below, which would otherwise pass over the new comment.
    if (change.after && change.after.moderationStatus === undefined) ctx.db.update(`${comments}/${c}`, { moderationStatus: 'approved' });
    // After a deletion there is no new state, so the parent comes from the old one.
    const parent = (change.after ?? change.before)?.parentCommentId;
    if (isSafeId(parent)) setIfChanged(ctx, `${comments}/${parent}`, { repliesCount: ctx.db.count(approved(comments, [{ field: 'parentCommentId', op: '==', value: parent }])) });
    setIfChanged(ctx, `posts/${p}`, { commentsCount: ctx.db.count(approved(comments)) });
  },
};

const commentLikeTrigger: FeatureTrigger = {
  pattern: 'posts/{p}/comments/{c}/likes/{uid}',
  handle(change, ctx) {
    const { p, c } = change.params;
    // Counts the like documents themselves. Their id is the uid, so one pupil adds at most 1.
    setIfChanged(ctx, `posts/${p}/comments/${c}`, { likesCount: ctx.db.count({ collection: `posts/${p}/comments/${c}/likes`, filters: [], orderBy: [] }) });
  },
};

export const postsFeature = defineFeature({
  name: 'posts',
  callables: { createPost },
  rules: [postRule, postLikeRule, ...postsRules],
  triggers: [likeCountTrigger, postDeleteTrigger, commentTrigger, commentLikeTrigger, postsCountTrigger],
  seed: recountAllPosts,
  indexes: [
    { collection: 'comments', fields: ['moderationStatus', 'parentCommentId'], group: true },
    { collection: 'bookmarks', fields: ['createdAt'], group: true },
    { collection: 'posts', fields: ['moderationStatus', 'createdAt'] },
    // a profile's posts: the author's own, and those others may see
    { collection: 'posts', fields: ['authorId', 'moderationStatus', 'createdAt'] },
    { collection: 'posts', fields: ['authorId', 'isAnonymous', 'moderationStatus', 'createdAt'] },
  ],
});
