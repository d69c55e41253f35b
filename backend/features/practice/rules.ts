import { progressKey, TOPIC_PROGRESS_FIELDS, type TopicProgressField } from '../../../domain/practice';
import { onlyFields, type DocData, type FieldCheck, type Rule, type WriteContext } from '../kit';

const signedIn = (ctx: { caller: unknown }) => ctx.caller !== null;

// the bank and the notes are the backend's: pupils read them, nobody writes them from the app
export const tasksRule: Rule = { pattern: 'tasks/{id}', read: signedIn, list: signedIn };
export const theoryRule: Rule = { pattern: 'theory/{id}', read: signedIn, list: signedIn };

const EXAM_TYPES = new Set(['OGE', 'EGE', 'EGE_BASIC', 'VPR', 'NONE']);
const counter = (v: unknown) => (Number.isInteger(v) ? (v as number) : 0);

/** one judged answer on top of what was there: attempts up by exactly 1, correct by 0 or 1 */
const progressChecks = (before: DocData) =>
  ({
    attempts: (v) => v === counter(before.attempts) + 1,
    correct: (v) => Number.isInteger(v) && [0, 1].includes((v as number) - counter(before.correct)),
    lastSeenAt: (v) => typeof v === 'number' && Number.isFinite(v),
    examType: (v) => typeof v === 'string' && EXAM_TYPES.has(v),
    subject: (v) => typeof v === 'string' && /^[a-z]{2,24}$/.test(v),
    examTaskNo: (v) => v === null || (Number.isInteger(v) && (v as number) > 0 && (v as number) < 100),
  }) satisfies Record<TopicProgressField, FieldCheck>;

/** the owner's own counters, under the key of their own fields */
function progressWrite(ctx: WriteContext): boolean {
  const after = ctx.after;
  if (ctx.caller?.uid !== ctx.params.uid || after === null) return false;
  if (!onlyFields(after, TOPIC_PROGRESS_FIELDS)) return false;
  const checks = progressChecks(ctx.before ?? {});
  if (!TOPIC_PROGRESS_FIELDS.every((f) => checks[f](after[f]))) return false;
  return ctx.params.key === progressKey(after.examType as string, after.subject as string, after.examTaskNo as number | null);
}

export const topicProgressRule: Rule = {
  pattern: 'users/{uid}/topicProgress/{key}',
  read: (ctx) => ctx.caller?.uid === ctx.params.uid,
  list: (ctx) => ctx.caller?.uid === ctx.params.uid,
  create: progressWrite,
  update: progressWrite,
};
