import { arrayOf, bool, callable, defineFeature, fnError, object, optional, str, type FeatureContext, type FeatureTrigger } from '../kit';

import { postsRules } from './rules';

export const POST_CATEGORIES = ['meme', 'study', 'pain', 'admission', 'school_story', 'confession', 'other'] as const;
const POST_TEXT_MAX = 500;
const POST_MEDIA_MAX = 4;

const mediaList = optional(arrayOf(str({ max: 2048 }), { max: 20 }));

function checkMedia(ctx: FeatureContext & { caller: { uid: string } }, urls: string[], paths: string[]): void {
  if (urls.length > POST_MEDIA_MAX || paths.length !== urls.length) throw fnError('invalid-argument', 'Фото не подходят');
  urls.forEach((url, i) => {
    const path = paths[i];
    if (!path.startsWith(`posts/${ctx.caller.uid}/`)) throw fnError('invalid-argument', 'Фото не подходят');
    let stored: URL;
    let given: URL;
    try {
      stored = new URL(ctx.storage.downloadUrl(path));
      given = new URL(url);
    } catch {
      throw fnError('invalid-argument', 'Фото не подходят');
    }
    if (stored.pathname + stored.search !== given.pathname + given.search) throw fnError('invalid-argument', 'Фото не подходят');
  });
}

export const createPost = callable(
  object({
    text: optional(str({ max: 20_000 })),
    category: optional(str({ max: 32 })),
    isAnonymous: optional(bool),
    mediaUrls: mediaList,
    storagePaths: mediaList,
  }),
  (input, ctx) => {
    const text = (input.text ?? '').trim();
    const mediaUrls = input.mediaUrls ?? [];
    const storagePaths = input.storagePaths ?? [];
    if (text.length > POST_TEXT_MAX) throw fnError('invalid-argument', `Пост длиннее ${POST_TEXT_MAX} символов`);
    if (!text && mediaUrls.length === 0) throw fnError('invalid-argument', 'Пустой пост');
    const category = input.category || 'other';
    if (!(POST_CATEGORIES as readonly string[]).includes(category)) throw fnError('invalid-argument', 'Нет такой рубрики');
    checkMedia(ctx, mediaUrls, storagePaths);
    const profile = ctx.db.get(`users/${ctx.caller.uid}`) ?? {};
    const name = typeof profile.displayName === 'string' ? profile.displayName.trim() : '';
    const path = ctx.db.add('posts', {
      authorId: ctx.caller.uid,
      authorName: name || 'Школьник',
      text,
      category,
      isAnonymous: input.isAnonymous === true,
      mediaUrls,
      storagePaths,
      likesCount: 0,
      commentsCount: 0,
      moderationStatus: 'approved',
      createdAt: ctx.clock.now(),
    });
    return { postId: path.slice('posts/'.length) };
  },
);

const isId = (id: unknown): id is string => typeof id === 'string' && id !== '' && !id.includes('/');

function setIfChanged(ctx: FeatureContext, path: string, fields: Record<string, unknown>): void {
  const doc = ctx.db.get(path);
  if (!doc) return;
  const changed = Object.entries(fields).filter(([k, v]) => doc[k] !== v);
  if (changed.length) ctx.db.update(path, Object.fromEntries(changed));
}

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
    if (change.after && change.after.moderationStatus === undefined) ctx.db.update(`${comments}/${c}`, { moderationStatus: 'approved' });
    const parent = (change.after ?? change.before)?.parentCommentId;
    if (isId(parent)) setIfChanged(ctx, `${comments}/${parent}`, { repliesCount: ctx.db.count(approved(comments, [{ field: 'parentCommentId', op: '==', value: parent }])) });
    setIfChanged(ctx, `posts/${p}`, { commentsCount: ctx.db.count(approved(comments)) });
  },
};

const commentLikeTrigger: FeatureTrigger = {
  pattern: 'posts/{p}/comments/{c}/likes/{uid}',
  handle(change, ctx) {
    const { p, c } = change.params;
    setIfChanged(ctx, `posts/${p}/comments/${c}`, { likesCount: ctx.db.count({ collection: `posts/${p}/comments/${c}/likes`, filters: [], orderBy: [] }) });
  },
};

export const postsFeature = defineFeature({
  name: 'posts',
  callables: { createPost },
  rules: postsRules,
  triggers: [commentTrigger, commentLikeTrigger],
  indexes: [
    { collection: 'comments', fields: ['moderationStatus', 'parentCommentId'], group: true },
    { collection: 'bookmarks', fields: ['createdAt'], group: true },
  ],
});
