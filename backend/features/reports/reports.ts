import { defineFeature, type DocData, type Rule, type WriteContext } from '../kit';

// Reports are written by their reporter and read by nobody but the backend. One report per reporter
// and target lives under an id that names both, so a second report overwrites the first.
const TYPES = ['question', 'answer'] as const;
const REASONS = ['spam', 'bullying', 'inappropriate', 'fake', 'other'];
const FIELDS = ['reporterId', 'targetType', 'targetId', 'questionId', 'reason', 'description', 'status', 'createdAt'];

function validReport(ctx: WriteContext): boolean {
  const r: DocData | null = ctx.after;
  const uid = ctx.caller?.uid;
  if (!uid || !r || r.reporterId !== uid || r.status !== 'pending') return false;
  if (typeof r.createdAt !== 'number' || !REASONS.includes(r.reason as string) || r.description !== '') return false;
  // fields the backend added stay; the reporter writes only these
  if (!ctx.changed.every((f) => FIELDS.includes(f))) return false;
  const type = r.targetType as (typeof TYPES)[number];
  if (!TYPES.includes(type) || typeof r.targetId !== 'string') return false;
  if (type === 'question') return r.questionId === undefined && ctx.params.id === `question_${r.targetId}_${uid}`;
  const [q, a] = r.targetId.split('/');
  return r.questionId === q && !!q && !!a && ctx.params.id === `answer_${q}_${a}_${uid}`;
}

export const reportRule: Rule = {
  pattern: 'reports/{id}',
  create: validReport,
  update: (ctx) => ctx.before?.reporterId === ctx.caller?.uid && validReport(ctx),
};

export const reportsFeature = defineFeature({ name: 'reports', rules: [reportRule] });
