import { isSafeId } from '../../../domain/ids';
import { canModerate, REPORT_REASONS } from '../../../domain/community';
import { countedWrite, type Rule, type WriteContext } from '../kit';

const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const hasExactly = (data: Record<string, unknown>, fields: readonly string[]) => {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((f) => Object.hasOwn(data, f));
};

const FOLLOW_FIELDS = ['followerUid', 'followingUid', 'createdAt'] as const;

/** A follow is written whole once by its follower under "{follower}_{followed}" and deleted to unfollow. */
export const followsRule: Rule = {
  pattern: 'follows/{id}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
  create: (ctx) => {
    const { caller, after, params } = ctx;
    if (!caller || !after || !hasExactly(after, FOLLOW_FIELDS)) return false;
    const { followerUid, followingUid, createdAt } = after;
    return (
      followerUid === caller.uid &&
      isSafeId(followingUid) &&
      followingUid !== caller.uid &&
      params.id === `${caller.uid}_${followingUid}` &&
      isTime(createdAt) &&
      // nobody follows across a block, whichever side made it
      !ctx.exists(`users/${caller.uid}/blocked/${followingUid}`) &&
      !ctx.exists(`users/${followingUid}/blocked/${caller.uid}`)
    );
  },
  delete: ({ caller, before }) => caller !== null && before?.followerUid === caller.uid,
};

const BLOCK_FIELDS = ['targetUid', 'name', 'createdAt'] as const;

function blockWrite({ caller, after, params }: WriteContext): boolean {
  if (!caller || caller.uid !== params.uid || !after || !hasExactly(after, BLOCK_FIELDS)) return false;
  return (
    after.targetUid === params.targetUid &&
    params.targetUid !== caller.uid &&
    typeof after.name === 'string' &&
    after.name.length <= 40 &&
    isTime(after.createdAt)
  );
}

/** The blocker's own list: nobody else reads it or learns who is in it. */
export const blockedRule: Rule = {
  pattern: 'users/{uid}/blocked/{targetUid}',
  read: ({ caller, params }) => caller !== null && caller.uid === params.uid,
  list: ({ caller, params }) => caller !== null && caller.uid === params.uid,
  // the blocked pupil's open listeners see the blocker's profile, posts and stories change at once
  affectsReaders: (params) => [params.targetUid],
  create: blockWrite,
  update: blockWrite,
  delete: ({ caller, params }) => caller !== null && caller.uid === params.uid,
};

export const REPORT_TARGETS = ['post', 'story', 'comment', 'user', 'review', 'question', 'answer'] as const;
type ReportTarget = (typeof REPORT_TARGETS)[number];
// one report per reporter and target for these, under an id made of both; the rest get automatic ids
const KEYED: readonly ReportTarget[] = ['post', 'story', 'question', 'answer'];
const REPORT_FIELDS = ['reporterId', 'targetType', 'targetId', 'reason', 'description', 'status', 'createdAt'];
const REASON_IDS: readonly string[] = REPORT_REASONS.map((r) => r.id);
const MAX_DESCRIPTION = 1000;

/** "a/b" targets (answers, comments, reviews) name two ids, everything else one */
function targetParts(type: ReportTarget, targetId: unknown): string[] | null {
  if (typeof targetId !== 'string') return null;
  const parts = targetId.split('/');
  const two = type === 'answer' || type === 'comment' || type === 'review';
  return parts.length === (two ? 2 : 1) && parts.every(isSafeId) ? parts : null;
}

function reportFieldsValid(ctx: WriteContext, after: Record<string, unknown>): boolean {
  const type = after.targetType as ReportTarget;
  if (!REPORT_TARGETS.includes(type)) return false;
  const parts = targetParts(type, after.targetId);
  if (!parts) return false;
  if (
    after.reporterId !== ctx.caller!.uid ||
    after.status !== 'pending' ||
    !REASON_IDS.includes(after.reason as string) ||
    typeof after.description !== 'string' ||
    after.description.length > MAX_DESCRIPTION ||
    !isTime(after.createdAt)
  ) {
    return false;
  }
  if (type === 'answer' ? after.questionId !== parts[0] : Object.hasOwn(after, 'questionId')) return false;
  const keyedId = `${type}_${parts.join('_')}_${ctx.caller!.uid}`;
  // an automatic id never takes the place of a keyed report
  return KEYED.includes(type) ? ctx.params.id === keyedId : !KEYED.some((k) => ctx.params.id.startsWith(`${k}_`));
}

const fieldsOf = (type: unknown) => (type === 'answer' ? [...REPORT_FIELDS, 'questionId'] : REPORT_FIELDS);

/** Pupils file reports and may file their own again; only moderators read them. */
export const reportsRule: Rule = {
  pattern: 'reports/{id}',
  read: ({ caller }) => canModerate(caller?.role),
  list: ({ caller }) => canModerate(caller?.role),
  create: (ctx) =>
    ctx.caller !== null && ctx.after !== null && hasExactly(ctx.after, fieldsOf(ctx.after.targetType)) && reportFieldsValid(ctx, ctx.after) && countedReport(ctx),
  // a report filed again: the client's fields change, whatever the backend added stays as it was
  update: (ctx) => {
    const { caller, before, after } = ctx;
    if (!caller || !before || !after || before.reporterId !== caller.uid || before.targetType !== after.targetType) return false;
    if (!KEYED.includes(after.targetType as ReportTarget)) return false;
    const own = fieldsOf(after.targetType);
    return ctx.changed.every((f) => own.includes(f)) && own.every((f) => Object.hasOwn(after, f)) && reportFieldsValid(ctx, after) && countedReport(ctx);
  },
};

/** every report filed, new or again, counts in the reporter's daily window, so the moderators' queue cannot be flooded */
function countedReport(ctx: WriteContext): boolean {
  return countedWrite(ctx, ctx.caller!.uid, 'reports', 'reports');
}
