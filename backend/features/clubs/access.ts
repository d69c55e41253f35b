// Who may read and publish in a club, judged on the server clock; shared by the rules and the callables.
import { CLUB_POST_FIELDS, CLUB_POST_TEXT_MAX, mayPublishInClub, mayReadClub } from '../../../domain/clubs';
import { CLUB_REACTIONS } from '../../../domain/community';
import { isSafeId } from '../../../domain/ids';
import { onlyFields, type DocData } from '../kit';

/** club ids are made here without "_", so "{club}_{uid}" splits at its first "_" */
export const CLUB_ID = /^[A-Za-z0-9-]{1,64}$/;

type Get = (path: string) => DocData | null;

export function splitMemberId(id: string): { clubId: string; uid: string } | null {
  const at = id.indexOf('_');
  if (at <= 0) return null;
  const clubId = id.slice(0, at);
  const uid = id.slice(at + 1);
  return CLUB_ID.test(clubId) && isSafeId(uid) ? { clubId, uid } : null;
}

/** the editable fields of a new club before the creator's own */
export const CLUB_DEFAULTS = Object.freeze({
  type: 'channel',
  description: '',
  about: '',
  schedule: '',
  socialLinks: [] as string[],
  commentsEnabled: true,
  anonymousPosts: false,
});

export const isAdmin = (user: DocData | null | undefined) => user?.role === 'admin';

type Caller = { uid: string; role: string } | null;

export function mayRead(get: Get, clubId: string, caller: Caller, now: number): boolean {
  if (!CLUB_ID.test(clubId)) return false;
  return mayReadClub(get(`clubs/${clubId}`), caller ? get(`clubMembers/${clubId}_${caller.uid}`) : null, caller, now);
}

export function mayPublish(get: Get, clubId: string, caller: Caller): boolean {
  if (!caller || !CLUB_ID.test(clubId)) return false;
  return mayPublishInClub(get(`clubs/${clubId}`), caller.uid, caller.role);
}

// Our own download links (storage files, the GIF host). The rules see no origin, so the host is free but
// only https, or http on a loopback address for a local run.
const OWN_FILE = /^(https:\/\/[^/\s?#]+|http:\/\/(127\.0\.0\.1|localhost)(:\d+)?)\/(storage\/o\/chat%2F|gifs\/)[^\s]*$/;
const isOwnFileUrl = (v: unknown): v is string => typeof v === 'string' && v.length <= 2048 && OWN_FILE.test(v);

const isShortText = (v: unknown, max: number) => typeof v === 'string' && v.length <= max;

function isAttachment(v: unknown): boolean {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const a = v as DocData;
  const keys = Object.keys(a);
  return (
    keys.every((k) => ['type', 'url', 'name', 'size', 'mime'].includes(k)) &&
    ['image', 'video', 'file'].includes(a.type as string) &&
    isOwnFileUrl(a.url) &&
    (a.name === undefined || isShortText(a.name, 200)) &&
    (a.mime === undefined || isShortText(a.mime, 120)) &&
    (a.size === undefined || (typeof a.size === 'number' && Number.isFinite(a.size) && a.size >= 0))
  );
}

export function isPostShape(post: DocData, clubId: string, uid: string): boolean {
  const attachments = post.attachments ?? [];
  const mediaUrls = post.mediaUrls ?? [];
  return (
    onlyFields(post, CLUB_POST_FIELDS) &&
    post.clubId === clubId &&
    post.authorId === uid &&
    isShortText(post.text, CLUB_POST_TEXT_MAX) &&
    (post.authorName === undefined || isShortText(post.authorName, 100)) &&
    (post.authorAvatar == null || isShortText(post.authorAvatar, 2048)) &&
    (post.isExpert === undefined || typeof post.isExpert === 'boolean') &&
    typeof post.createdAt === 'number' &&
    Number.isFinite(post.createdAt) &&
    Array.isArray(attachments) &&
    attachments.length <= 4 &&
    attachments.every(isAttachment) &&
    Array.isArray(mediaUrls) &&
    mediaUrls.length <= 4 &&
    mediaUrls.every(isOwnFileUrl)
  );
}

type Counts = Record<string, number>;

function countsOf(v: unknown): Counts {
  const out: Counts = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, n] of Object.entries(v as DocData)) if (typeof n === 'number' && Number.isFinite(n)) out[k] = n;
  return out;
}

const emojiOf = (reaction: DocData | null): string | null => (typeof reaction?.emoji === 'string' ? reaction.emoji : null);

/** The map a reaction change must leave: one count off the old emoji (never below 0), one onto the new. */
function expectedReactions(before: unknown, previous: string | null, next: string | null): Counts {
  const map = countsOf(before);
  if (previous !== null) map[previous] = Math.max(0, (map[previous] ?? 0) - 1);
  if (next !== null) map[next] = (map[next] ?? 0) + 1;
  for (const k of Object.keys(map)) if (!(map[k] > 0)) delete map[k];
  return map;
}

function sameCounts(a: unknown, b: Counts): boolean {
  const left = countsOf(a);
  const keysA = Object.keys(left);
  if (keysA.length !== Object.keys(b).length) return false;
  if (a && typeof a === 'object' && Object.keys(a).length !== keysA.length) return false;
  return keysA.every((k) => left[k] === b[k]);
}

/**
 * A reader's reaction change: the post's map and the reader's own reaction document change together,
 * by exactly one step, to an emoji of the palette.
 */
export function reactionStepHolds(
  get: Get,
  getAfter: Get,
  postPath: string,
  uid: string,
): boolean {
  const reactionPath = `${postPath}/reactions/${uid}`;
  const post = get(postPath);
  const postAfter = getAfter(postPath);
  if (!post || !postAfter) return false;
  const previous = emojiOf(get(reactionPath));
  const reactionAfter = getAfter(reactionPath);
  const next = emojiOf(reactionAfter);
  if (reactionAfter && (next === null || !CLUB_REACTIONS.includes(next))) return false;
  if (reactionAfter && Object.keys(reactionAfter).some((k) => k !== 'emoji' && k !== 'createdAt')) return false;
  if (previous === next) return false;
  return sameCounts(postAfter.reactions, expectedReactions(post.reactions, previous, next));
}
