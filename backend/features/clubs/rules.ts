/*
 * Decides which client reads and writes of club documents pass, one rule per path pattern. Reading
 * hangs on mayRead and publishing on mayPublish, both asked afresh from the club's stored state on
 * each request. An operation a rule does not name is not open to clients, which is how clubs and
 * memberships stay unwritable. Writes that must go together, a post's reaction map and a reader's
 * reaction document, are tied by running the same check from both rules.
 */
import { CLUB_COMMENT_FIELDS, CLUB_POST_TEXT_MAX } from '../../../domain/clubs';
import { isOwnPicture } from '../../../domain/fileLinks';
import { accountShownTo, carriesProfileName, nearServerTime } from '../../../domain/visibility';
import { onlyFields, type DocData, type Rule, type WriteContext } from '../kit';
import { CLUB_ID, isPostShape, mayPublish, mayRead, reactionStepHolds, splitMemberId } from './access';

// Clubs and memberships are written only by the backend; every client can read a club's card.
const clubsRule: Rule = {
  pattern: 'clubs/{club}',
  read: () => true,
  list: () => true,
};

const clubPrivateRule: Rule = {
  pattern: 'clubs/{club}/private/{doc}',
  read: (ctx) => mayRead(ctx.get, ctx.params.club, ctx.caller, ctx.now),
};

const clubMembersRule: Rule = {
  pattern: 'clubMembers/{id}',
  // Works from the id alone: 'reg_member' splits into club 'reg' and uid 'member'. The document
  // itself is never consulted, so people may ask for their own membership before it exists and
  // learn that it is missing.
  read: (ctx) => {
    const ids = splitMemberId(ctx.params.id);
    if (!ids || !ctx.caller) return false;
    return ids.uid === ctx.caller.uid || ctx.get(`clubs/${ids.clubId}`)?.ownerId === ctx.caller.uid;
  },
};

const postPath = (ctx: { params: Record<string, string> }) => `clubs/${ctx.params.club}/messages/${ctx.params.msg}`;

const clubPostsRule: Rule = {
  pattern: 'clubs/{club}/messages/{msg}',
  // queries pass document by document: a collection-group query of another feature never meets these rules
  read: (ctx) => mayRead(ctx.get, ctx.params.club, ctx.caller, ctx.now),
  create: (ctx) => mayPublish(ctx.get, ctx.params.club, ctx.caller) && isPostShape(ctx.after!, ctx.params.club, ctx.caller!.uid),
  delete: (ctx) => mayPublish(ctx.get, ctx.params.club, ctx.caller),
  // a reader touches only the reaction map, in step with the reader's own reaction document
  update: (ctx) =>
    !!ctx.caller &&
    mayRead(ctx.get, ctx.params.club, ctx.caller, ctx.now) &&
    ctx.changed.length === 1 &&
    ctx.changed[0] === 'reactions' &&
    reactionStepHolds(ctx.get, ctx.getAfter, postPath(ctx), ctx.caller.uid),
};

/**
 * Serves adding, changing and removing a reaction alike, since reactionStepHolds compares the
 * state before and after the commit. The post's update rule makes the same call, so neither half
 * of the step passes without the other.
 */
function ownReactionWrite(ctx: WriteContext): boolean {
  return (
    !!ctx.caller &&
    ctx.params.uid === ctx.caller.uid &&
    mayRead(ctx.get, ctx.params.club, ctx.caller, ctx.now) &&
    reactionStepHolds(ctx.get, ctx.getAfter, postPath(ctx), ctx.caller.uid)
  );
}

const clubReactionsRule: Rule = {
  pattern: 'clubs/{club}/messages/{msg}/reactions/{uid}',
  read: (ctx) => !!ctx.caller && ctx.params.uid === ctx.caller.uid && mayRead(ctx.get, ctx.params.club, ctx.caller, ctx.now),
  create: ownReactionWrite,
  update: ownReactionWrite,
  delete: ownReactionWrite,
};

const isImageUrl = (v: unknown) => typeof v === 'string' && v.length <= 2048 && /^https?:\/\/\S+$/.test(v);

/**
 * Needs a signed-in caller, which the create rule checks first. A missing parentCommentId counts
 * as null, a top-level comment. Otherwise the parent must exist under the same post and be
 * top-level itself, which keeps threads one level deep: a reply to 'reply', whose parent is 'top',
 * is refused.
 */
function commentShapeHolds(ctx: WriteContext): boolean {
  const c = ctx.after as DocData;
  const images = c.images;
  const parent = c.parentCommentId ?? null;
  if (parent !== null) {
    if (typeof parent !== 'string' || !CLUB_ID.test(parent)) return false;
    const top = ctx.get(`${postPath(ctx)}/comments/${parent}`);
    if (!top || (top.parentCommentId ?? null) !== null) return false;
  }
  // Optional fields may be absent but not malformed: images, when given, must hold one to four
  // URLs, so an empty array is refused, and repliesCount may only start at 0.
  return (
    onlyFields(c, CLUB_COMMENT_FIELDS) &&
    c.authorId === ctx.caller!.uid &&
    typeof c.text === 'string' &&
    c.text.length <= CLUB_POST_TEXT_MAX &&
    (images === undefined || (Array.isArray(images) && images.length >= 1 && images.length <= 4 && images.every(isImageUrl))) &&
    (c.authorName === undefined || (typeof c.authorName === 'string' && c.authorName.length <= 100)) &&
    (c.authorAvatar == null || (typeof c.authorAvatar === 'string' && c.authorAvatar.length <= 2048)) &&
    (c.repliesCount === undefined || c.repliesCount === 0) &&
    typeof c.createdAt === 'number'
  );
}

/** the writer's name and avatar as the profile has them, pictures of the writer's own or GIFs, the server's time */
function writtenAsProfile(ctx: WriteContext): boolean {
  const c = ctx.after as DocData;
  const uid = ctx.caller!.uid;
  const images = Array.isArray(c.images) ? c.images : [];
  return carriesProfileName(c, ctx.get(`users/${uid}`)) && images.every((u) => isOwnPicture(u, 'comments', uid)) && nearServerTime(c.createdAt, ctx.now);
}

/**
 * On create the cheap and general checks come first, and the last two rely on the caller found by
 * the first. Comments count as enabled unless the club says false, so a club without the field
 * accepts them. The post must exist, or a comment could be left under a deleted one.
 */
const clubCommentsRule: Rule = {
  pattern: 'clubs/{club}/messages/{msg}/comments/{id}',
  // a comment of an account being deleted is read by its writer only; lists leave it out
  omitUnreadable: (ctx) => mayRead(ctx.get, ctx.params.club, ctx.caller, ctx.now),
  read: (ctx) => mayRead(ctx.get, ctx.params.club, ctx.caller, ctx.now) && (ctx.doc === null || accountShownTo(ctx.get, ctx.doc.authorId, ctx.caller!.uid)),
  create: (ctx) =>
    !!ctx.caller &&
    mayRead(ctx.get, ctx.params.club, ctx.caller, ctx.now) &&
    ctx.get(`clubs/${ctx.params.club}`)?.commentsEnabled !== false &&
    ctx.exists(postPath(ctx)) &&
    commentShapeHolds(ctx) &&
    writtenAsProfile(ctx),
  // Writers may remove their own comment without passing mayRead, so it still works after their
  // membership has ended. Anyone who may publish in the club can remove any comment.
  delete: (ctx) =>
    !!ctx.caller &&
    (ctx.before?.authorId === ctx.caller.uid || mayPublish(ctx.get, ctx.params.club, ctx.caller)),
};

export const CLUB_RULES = [clubsRule, clubPrivateRule, clubMembersRule, clubPostsRule, clubReactionsRule, clubCommentsRule];
