import { REPORT_REASONS } from '../../../domain/community';
import { defineFeature, type DocData, type Rule, type WriteContext } from '../kit';

// Reports are written by their reporter and read by nobody but the backend. Question and answer reports
// live under an id that names the target and the reporter, so a second report overwrites the first;
// review reports take automatic ids.
const TYPES = ['question', 'answer'] as const;
const REASONS = new Set<string>(REPORT_REASONS.map((r) => r.id));
const FIELDS = ['reporterId', 'targetType', 'targetId', 'questionId', 'reason', 'description', 'status', 'createdAt'];

function validReport(ctx: WriteContext): boolean {
  const r: DocData | null = ctx.after;
  const uid = ctx.caller?.uid;
  if (!uid || !r || r.reporterId !== uid || r.status !== 'pending') return false;
  if (typeof r.createdAt !== 'number' || !REASONS.has(r.reason as string) || r.description !== '') return false;
  // fields the backend added stay; the reporter writes only these
  if (!ctx.changed.every((f) => FIELDS.includes(f))) return false;
  const type = r.targetType as (typeof TYPES)[number];
  if (!TYPES.includes(type) || typeof r.targetId !== 'string') return false;
  if (type === 'question') return r.questionId === undefined && ctx.params.id === `question_${r.targetId}_${uid}`;
  const [q, a] = r.targetId.split('/');
  return r.questionId === q && !!q && !!a && ctx.params.id === `answer_${q}_${a}_${uid}`;
}

const REVIEW_DESCRIPTION_MAX = 1000;
const REVIEW_REPORT_FIELDS = ['reporterId', 'targetType', 'targetId', 'reason', 'status', 'description', 'createdAt'];
const segment = (id: string) => id.length >= 1 && id.length <= 128 && id !== '.' && id !== '..' && !id.startsWith('__');

/** a folder review's report: `targetId` is "{folderId}/{reviewId}" */
function validReviewReport(ctx: WriteContext): boolean {
  const a = ctx.after;
  if (!ctx.caller || !a) return false;
  const keys = Object.keys(a);
  const parts = typeof a.targetId === 'string' ? a.targetId.split('/') : [];
  return (
    keys.length === REVIEW_REPORT_FIELDS.length &&
    REVIEW_REPORT_FIELDS.every((k) => k in a) &&
    a.reporterId === ctx.caller.uid &&
    a.targetType === 'review' &&
    parts.length === 2 &&
    parts.every(segment) &&
    REASONS.has(a.reason as string) &&
    a.status === 'pending' &&
    typeof a.description === 'string' &&
    a.description.length <= REVIEW_DESCRIPTION_MAX &&
    typeof a.createdAt === 'number' &&
    Number.isInteger(a.createdAt) &&
    a.createdAt >= 0
  );
}

export const reportRule: Rule = {
  pattern: 'reports/{id}',
  create: (ctx) => (ctx.after?.targetType === 'review' ? validReviewReport(ctx) : validReport(ctx)),
  update: (ctx) => ctx.before?.reporterId === ctx.caller?.uid && ctx.after?.targetType !== 'review' && validReport(ctx),
};

export const reportsFeature = defineFeature({ name: 'reports', rules: [reportRule] });
