import { progressKey, TOPIC_PROGRESS_FIELDS } from '../../../domain/practice';
import type { Rule, WriteContext } from '../kit';

const signedIn = (ctx: { caller: unknown }) => ctx.caller !== null;

// the bank and the notes are the backend's: pupils read them, nobody writes them from the app
export const tasksRule: Rule = { pattern: 'tasks/{id}', read: signedIn, list: signedIn };
export const theoryRule: Rule = { pattern: 'theory/{id}', read: signedIn, list: signedIn };

const PROGRESS_FIELDS = new Set<string>(TOPIC_PROGRESS_FIELDS);
const EXAM_TYPES = new Set(['OGE', 'EGE', 'EGE_BASIC', 'VPR', 'NONE']);
const counter = (v: unknown) => (Number.isInteger(v) ? (v as number) : 0);

/** one judged answer: attempts up by exactly 1, correct by 0 or 1, under the key of its own fields */
function progressWrite(ctx: WriteContext): boolean {
  const after = ctx.after;
  if (ctx.caller?.uid !== ctx.params.uid || after === null) return false;
  if (!Object.keys(after).every((f) => PROGRESS_FIELDS.has(f))) return false;
  const before = ctx.before ?? {};
  if (after.attempts !== counter(before.attempts) + 1) return false;
  const gained = counter(after.correct) - counter(before.correct);
  if (!Number.isInteger(after.correct) || (gained !== 0 && gained !== 1)) return false;
  const { examType, subject, examTaskNo, lastSeenAt } = after;
  if (typeof lastSeenAt !== 'number' || !Number.isFinite(lastSeenAt)) return false;
  if (typeof examType !== 'string' || !EXAM_TYPES.has(examType)) return false;
  if (typeof subject !== 'string' || !/^[a-z]{2,24}$/.test(subject)) return false;
  if (examTaskNo !== null && !(Number.isInteger(examTaskNo) && (examTaskNo as number) > 0 && (examTaskNo as number) < 100)) return false;
  return ctx.params.key === progressKey(examType, subject, examTaskNo as number | null);
}

export const topicProgressRule: Rule = {
  pattern: 'users/{uid}/topicProgress/{key}',
  read: (ctx) => ctx.caller?.uid === ctx.params.uid,
  list: (ctx) => ctx.caller?.uid === ctx.params.uid,
  create: progressWrite,
  update: progressWrite,
};
