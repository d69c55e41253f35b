/*
 * Creates short-lived stories from files the caller has already uploaded, then keeps their
 * counters right and clears away what they leave behind. A creation call checks the file, the
 * video length and the quota before it stores the document and schedules a job for its expiry
 * time. That job and an hourly sweep both end in the same expiry step, so a story one of them
 * misses is still found by the other. Triggers recount views, likes, comments and replies from the
 * documents themselves, and clean up after a deleted story. Deletion can therefore reach the
 * cleanup twice, which is why each part of it has to bear repeating.
 */
import { isSafeId } from '../../../domain/ids';
import { STORY_LIFETIME_MS, STORY_LIMITS, STORY_TRIM_SLACK_SEC, storyLimitText } from '../../../domain/community';
import { displayNameOf } from '../../../domain/names';
import { callable, defineFeature, fnError, num, object, oneOf, optional, str, type FeatureContext, type FeatureTrigger, type SignedInContext } from '../kit';

import { storiesRules } from './rules';

/**
 * Used both when scheduling and as keys of the `jobs` table below; a job is matched to its handler
 * by this text, so the two uses must stay the same.
 */
const EXPIRE_JOB = 'storyExpiry';
const SWEEP_JOB = 'storySweep';
export const SWEEP_EVERY_MS = 3_600_000;
/**
 * Document holding the id of the next scheduled sweep, so that a later start can cancel it.
 */
const SWEEP_STATE = 'storySweeps/next';
/**
 * Bounds the raw numbers of the input only. The much tighter limit on what is shown is applied in
 * checkVideo, so a long recording can pass here if a short piece of it is chosen.
 */
const MAX_VIDEO_SEC = 3600;
const MISSING_FILE = 'Файл истории не найден';
/**
 * One to 128 characters, starting with a letter or digit. A slash doesn't match, so the file must
 * lie directly in the caller's folder.
 */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/**
 * A query without filters, used to count a whole collection.
 */
const all = (collection: string) => ({ collection, filters: [], orderBy: [] });

/** The stored file a story names must be the caller's own, of the media's kind, at the URL given. */
function checkFile(ctx: SignedInContext, path: string, url: string, mediaType: 'image' | 'video'): void {
  const prefix = `stories/${ctx.caller.uid}/`;
  const name = path.slice(prefix.length);
  // The name is cut by the prefix length before the prefix is tested, so it means something only
  // when `startsWith` holds too. Two dots in a row match the pattern and need their own test:
  // `a..jpg` is refused.
  if (!path.startsWith(prefix) || !FILE_NAME.test(name) || name.includes('..')) throw fnError('invalid-argument', MISSING_FILE);
  const file = ctx.storage.file(path);
  // The kind is judged by the stored content type, not by what the caller claims: `image` needs a
  // type that starts with `image/`.
  if (!file || !file.contentType.startsWith(`${mediaType}/`)) throw fnError('invalid-argument', MISSING_FILE);
  let stored: URL;
  let given: URL;
  try {
    // `new URL` throws on text that is not an absolute URL; the catch turns that into the same
    // refusal as a file that isn't there.
    stored = new URL(ctx.storage.downloadUrl(path));
    given = new URL(url);
  } catch {
    throw fnError('invalid-argument', MISSING_FILE);
  }
  // Path and query must match, while scheme and host are left out of the comparison, so the same
  // file reached under another host name still passes.
  if (stored.pathname + stored.search !== given.pathname + given.search) throw fnError('invalid-argument', MISSING_FILE);
}

type Trim = { duration: number; trimStart?: number; trimEnd?: number };

/**
 * Returns just the fields to store. Without a trim the whole video must fit the limit; with one,
 * only the chosen piece must.
 */
function checkVideo(duration: number | undefined, trimStart: number | undefined, trimEnd: number | undefined): Trim {
  if (duration === undefined) throw fnError('invalid-argument', 'Не известна длина видео');
  const hasStart = trimStart !== undefined;
  // Both ends or neither: a start without an end, or the reverse, is refused here, so below this
  // line the two are set or missing together.
  if (hasStart !== (trimEnd !== undefined)) throw fnError('invalid-argument', 'Отрезок видео задан не полностью');
  if (trimStart === undefined || trimEnd === undefined) {
    if (duration > STORY_LIMITS.maxVideoSec + STORY_TRIM_SLACK_SEC) throw fnError('invalid-argument', 'Видео длиннее минуты — обрежь его');
    return { duration };
  }
  // With a duration of 90, a trim from 10 to 40 passes the order checks and its length, 30, is
  // what gets compared with the limit; 40 to 10 fails at `trimStart < trimEnd`. The condition is
  // written as a negated whole so that NaN, which fails every comparison, is refused as well.
  if (!(trimStart >= 0 && trimStart < trimEnd && trimEnd <= duration && trimEnd - trimStart <= STORY_LIMITS.maxVideoSec + STORY_TRIM_SLACK_SEC)) {
    throw fnError('invalid-argument', 'Неверный отрезок видео');
  }
  return { duration, trimStart, trimEnd };
}

const createStoryDoc = callable(
  object({
    imageUrl: str({ min: 1, max: 2048 }),
    storagePath: str({ min: 1, max: 512 }),
    mediaType: oneOf(['image', 'video'] as const),
    duration: optional(num({ min: 0, max: MAX_VIDEO_SEC })),
    trimStart: optional(num({ min: 0, max: MAX_VIDEO_SEC })),
    trimEnd: optional(num({ min: 0, max: MAX_VIDEO_SEC })),
  }),
  (input, ctx) => {
    const uid = ctx.caller.uid;
    checkFile(ctx, input.storagePath, input.imageUrl, input.mediaType);
    // For an image the result is empty, so a duration or trim sent along with it is not stored.
    const media = input.mediaType === 'video' ? checkVideo(input.duration, input.trimStart, input.trimEnd) : {};
    const now = ctx.clock.now();
    // Counts over a window sliding back from now, not over a calendar day. The window is as long
    // as a story's lifetime.
    const today = ctx.db.count({
      collection: 'stories',
      filters: [
        { field: 'ownerId', op: '==', value: uid },
        { field: 'createdAt', op: '>', value: now - STORY_LIFETIME_MS },
      ],
      orderBy: [],
    });
    if (today >= STORY_LIMITS.perDay) throw fnError('resource-exhausted', storyLimitText(STORY_LIMITS.perDay));
    const profile = ctx.db.get(`users/${uid}`) ?? {};
    const name = typeof profile.displayName === 'string' ? profile.displayName.trim() : '';
    const expiresAt = now + STORY_LIFETIME_MS;
    // Name and avatar are copied from the profile at this moment; no code here refreshes them when
    // the profile changes. The counters start at 0 and are from then on written by the triggers.
    const path = ctx.db.add('stories', {
      ownerId: uid,
      ownerName: displayNameOf(name),
      ownerAvatar: typeof profile.avatarUrl === 'string' ? profile.avatarUrl : '',
      imageUrl: input.imageUrl,
      storagePath: input.storagePath,
      mediaType: input.mediaType,
      ...media,
      createdAt: now,
      expiresAt,
      moderationStatus: 'approved',
      likesCount: 0,
      commentsCount: 0,
      viewsCount: 0,
    });
    const storyId = path.slice('stories/'.length);
    // The job carries only the id. The story is read again when the job runs, so one deleted in
    // the meantime is simply not found.
    ctx.jobs.schedule(EXPIRE_JOB, expiresAt, { storyId });
    return { storyId };
  },
);

/** Everything a story leaves behind: views, likes, comments with their likes, and its file. Safe to repeat. */
function cleanUp(ctx: FeatureContext, storyId: string, storagePath: unknown): void {
  const base = `stories/${storyId}`;
  // Subcollections are removed one document at a time, since deleting the story document alone is
  // not relied on to take them along.
  for (const sub of ['views', 'likes']) for (const d of ctx.db.list(`${base}/${sub}`)) ctx.db.delete(d.path);
  for (const c of ctx.db.list(`${base}/comments`)) {
    // The likes are listed under the comment's path and go before the comment itself.
    for (const like of ctx.db.list(`${c.path}/likes`)) ctx.db.delete(like.path);
    ctx.db.delete(c.path);
  }
  // the path was checked when the story was made; a stored one of another area is left alone
  if (typeof storagePath === 'string' && storagePath.startsWith('stories/') && !storagePath.includes('..')) ctx.storage.remove(storagePath);
}

function expire(ctx: FeatureContext, storyId: string): void {
  const path = `stories/${storyId}`;
  const story = ctx.db.get(path);
  // Written as a negation so that a missing or unreadable `expiresAt` becomes NaN, fails the
  // comparison and leaves the story in place.
  if (!story || !(Number(story.expiresAt) <= ctx.clock.now())) return;
  // The document goes first. Triggers set off by the deletions below then find no story in
  // setIfChanged and write nothing; the file path comes from the copy read above.
  ctx.db.delete(path);
  cleanUp(ctx, storyId, story.storagePath);
}

function sweep(ctx: FeatureContext): void {
  const due = ctx.db.query({ collection: 'stories', filters: [{ field: 'expiresAt', op: '<=', value: ctx.clock.now() }], orderBy: [] });
  // Each hit goes through `expire`, which reads it again, so a story already removed is skipped.
  for (const d of due) expire(ctx, d.id);
}

/** One sweep chain at a time: a start-up replaces the chain the last run left. */
function startSweeps(ctx: FeatureContext): void {
  const previous = ctx.db.get(SWEEP_STATE)?.jobId;
  if (typeof previous === 'string') ctx.jobs.cancel(previous);
  // The first sweep is due at once; the job handler then schedules each following one.
  ctx.db.set(SWEEP_STATE, { jobId: ctx.jobs.schedule(SWEEP_JOB, ctx.clock.now(), null) });
}

function setIfChanged(ctx: FeatureContext, path: string, fields: Record<string, number>): void {
  const doc = ctx.db.get(path);
  // A late trigger for a deleted story or comment ends here instead of failing on the update.
  if (!doc) return;
  const changed = Object.entries(fields).filter(([k, v]) => doc[k] !== v);
  // Writing only real differences is what stops the story trigger from running in circles: its own
  // write calls it again, the count then equals the stored value, and nothing more is written.
  if (changed.length) ctx.db.update(path, Object.fromEntries(changed));
}

/**
 * Comments that count for the public: hidden and rejected ones are left out. Extra equality
 * filters narrow the count, for instance to the replies of one comment.
 */
const visibleComments = (s: string, more: { field: string; op: '=='; value: unknown }[] = []) => ({
  collection: `stories/${s}/comments`,
  filters: [{ field: 'moderationStatus', op: 'not-in' as const, value: ['hidden', 'rejected'] }, ...more],
  orderBy: [],
});

// counters come from counts of their documents: a repeated run changes nothing
const triggers: FeatureTrigger[] = [
  {
    pattern: 'stories/{s}',
    handle(change, ctx) {
      const { s } = change.params;
      if (!change.after) {
        cleanUp(ctx, s, change.before?.storagePath);
        return;
      }
      // Runs on creation and on every update, so a `viewsCount` that differs from the real number
      // of view documents is put back.
      setIfChanged(ctx, `stories/${s}`, { viewsCount: ctx.db.count(all(`stories/${s}/views`)) });
    },
  },
  {
    pattern: 'stories/{s}/views/{uid}',
    handle: (change, ctx) => setIfChanged(ctx, `stories/${change.params.s}`, { viewsCount: ctx.db.count(all(`stories/${change.params.s}/views`)) }),
  },
  {
    pattern: 'stories/{s}/likes/{uid}',
    handle: (change, ctx) => setIfChanged(ctx, `stories/${change.params.s}`, { likesCount: ctx.db.count(all(`stories/${change.params.s}/likes`)) }),
  },
  {
    pattern: 'stories/{s}/comments/{c}',
    handle(change, ctx) {
      const { s, c } = change.params;
      // On deletion `after` is null, so the parent is taken from the last known state and its
      // reply count still goes down.
      const parent = (change.after ?? change.before)?.parentCommentId;
      if (isSafeId(parent)) {
        setIfChanged(ctx, `stories/${s}/comments/${parent}`, { repliesCount: ctx.db.count(visibleComments(s, [{ field: 'parentCommentId', op: '==', value: parent }])) });
      }
      // a deleted top-level comment takes its likes along; its replies stay, unlisted
      if (!change.after) for (const like of ctx.db.list(`stories/${s}/comments/${c}/likes`)) ctx.db.delete(like.path);
      // No parent filter here: the story's number covers replies as well as top-level comments.
      setIfChanged(ctx, `stories/${s}`, { commentsCount: ctx.db.count(visibleComments(s)) });
    },
  },
  {
    pattern: 'stories/{s}/comments/{c}/likes/{uid}',
    handle(change, ctx) {
      const { s, c } = change.params;
      setIfChanged(ctx, `stories/${s}/comments/${c}`, { likesCount: ctx.db.count(all(`stories/${s}/comments/${c}/likes`)) });
    },
  },
];

export const storiesFeature = defineFeature({
  name: 'stories',
  callables: { createStoryDoc },
  rules: storiesRules,
  triggers,
  jobs: {
    [EXPIRE_JOB]: (payload, _job, ctx) => {
      // The payload comes back from the job store untyped, so the id is checked before it becomes
      // part of a path.
      const storyId = (payload as { storyId?: unknown } | null)?.storyId;
      if (isSafeId(storyId)) expire(ctx, storyId);
    },
    [SWEEP_JOB]: (_payload, _job, ctx) => {
      sweep(ctx);
      // Saving the new job id each time keeps `startSweeps` able to cancel the link that is really
      // pending.
      ctx.db.set(SWEEP_STATE, { jobId: ctx.jobs.schedule(SWEEP_JOB, ctx.clock.now() + SWEEP_EVERY_MS, null) });
    },
  },
  // every start sweeps what a stopped server missed, then once an hour
  seed: startSweeps,
  indexes: [
    { collection: 'stories', fields: ['expiresAt'] },
    { collection: 'stories', fields: ['ownerId', 'createdAt'] },
    { collection: 'comments', fields: ['moderationStatus', 'parentCommentId'], group: true },
    // a comment's replies counted past hidden ones
    { collection: 'comments', fields: ['parentCommentId', 'moderationStatus'] },
  ],
});
