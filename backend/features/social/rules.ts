import { isSafeId } from '../../../domain/ids';
import { canModerate, REPORT_REASONS } from '../../../domain/community';
import {
  BLOCK_FIELDS,
  BLOCK_NAME_MAX,
  FOLLOW_FIELDS,
  followId,
  REPORT_DESCRIPTION_MAX,
  REPORT_TARGETS,
  reportFieldsOf,
  type BlockField,
  type FollowField,
  type ReportField,
  type ReportTargetType,
} from '../../../domain/social';
import { countedWrite, type FieldCheck, type Rule, type WriteContext } from '../kit';

const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const hasExactly = (data: Record<string, unknown>, fields: readonly string[]) => {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((f) => Object.hasOwn(data, f));
};

/** A follow is written whole once by its follower under "{follower}_{followed}" and deleted to unfollow. */
export const followsRule: Rule = {
  pattern: 'follows/{id}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
  create: (ctx) => {
    const { caller, after, params } = ctx;
    if (!caller || !after || !hasExactly(after, FOLLOW_FIELDS)) return false;
    const checks = {
      followerUid: (v) => v === caller.uid,
      followingUid: (v) => isSafeId(v) && v !== caller.uid,
      createdAt: isTime,
    } satisfies Record<FollowField, FieldCheck>;
    const followingUid = after.followingUid as string;
    return (
      FOLLOW_FIELDS.every((f) => checks[f](after[f])) &&
      params.id === followId(caller.uid, followingUid) &&
      // nobody follows across a block, whichever side made it
      !ctx.exists(`users/${caller.uid}/blocked/${followingUid}`) &&
      !ctx.exists(`users/${followingUid}/blocked/${caller.uid}`)
    );
  },
  delete: ({ caller, before }) => caller !== null && before?.followerUid === caller.uid,
};

function blockWrite({ caller, after, params }: WriteContext): boolean {
  if (!caller || caller.uid !== params.uid || !after || !hasExactly(after, BLOCK_FIELDS)) return false;
  const checks = {
    targetUid: (v) => v === params.targetUid && v !== caller.uid,
    name: (v) => typeof v === 'string' && v.length <= BLOCK_NAME_MAX,
    createdAt: isTime,
  } satisfies Record<BlockField, FieldCheck>;
  return BLOCK_FIELDS.every((f) => checks[f](after[f]));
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

// one report per reporter and target for these, under an id made of both; the rest get automatic ids
const KEYED: readonly ReportTargetType[] = ['post', 'story', 'question', 'answer'];
const REASON_IDS: readonly string[] = REPORT_REASONS.map((r) => r.id);

/** "a/b" targets (answers, comments, reviews) name two ids, everything else one */
function targetParts(type: ReportTargetType, targetId: unknown): string[] | null {
  if (typeof targetId !== 'string') return null;
  const parts = targetId.split('/');
  const two = type === 'answer' || type === 'comment' || type === 'review';
  return parts.length === (two ? 2 : 1) && parts.every(isSafeId) ? parts : null;
}

function reportFieldsValid(ctx: WriteContext, after: Record<string, unknown>): boolean {
  const type = after.targetType as ReportTargetType;
  if (!REPORT_TARGETS.includes(type)) return false;
  const parts = targetParts(type, after.targetId);
  if (!parts) return false;
  const checks = {
    reporterId: (v) => v === ctx.caller!.uid,
    // the target's type and id are checked above, against the known targets
    targetType: () => true,
    targetId: () => true,
    reason: (v) => REASON_IDS.includes(v as string),
    description: (v) => typeof v === 'string' && v.length <= REPORT_DESCRIPTION_MAX,
    status: (v) => v === 'pending',
    createdAt: isTime,
  } satisfies Record<ReportField, FieldCheck>;
  if (!Object.entries(checks).every(([f, check]) => check(after[f]))) return false;
  if (type === 'answer' ? after.questionId !== parts[0] : Object.hasOwn(after, 'questionId')) return false;
  const keyedId = `${type}_${parts.join('_')}_${ctx.caller!.uid}`;
  // an automatic id never takes the place of a keyed report
  return KEYED.includes(type) ? ctx.params.id === keyedId : !KEYED.some((k) => ctx.params.id.startsWith(`${k}_`));
}

/** Pupils file reports and may file their own again; only moderators read them. */
export const reportsRule: Rule = {
  pattern: 'reports/{id}',
  read: ({ caller }) => canModerate(caller?.role),
  list: ({ caller }) => canModerate(caller?.role),
  create: (ctx) =>
    ctx.caller !== null && ctx.after !== null && hasExactly(ctx.after, reportFieldsOf(ctx.after.targetType)) && reportFieldsValid(ctx, ctx.after) && countedReport(ctx),
  // a report filed again: the client's fields change, whatever the backend added stays as it was
  update: (ctx) => {
    const { caller, before, after } = ctx;
    if (!caller || !before || !after || before.reporterId !== caller.uid || before.targetType !== after.targetType) return false;
    if (!KEYED.includes(after.targetType as ReportTargetType)) return false;
    const own = reportFieldsOf(after.targetType);
    return ctx.changed.every((f) => own.includes(f)) && own.every((f) => Object.hasOwn(after, f)) && reportFieldsValid(ctx, after) && countedReport(ctx);
  },
};

/** every report filed, new or again, counts in the reporter's daily window, so the moderators' queue cannot be flooded */
function countedReport(ctx: WriteContext): boolean {
  return countedWrite(ctx, ctx.caller!.uid, 'reports', 'reports');
}
