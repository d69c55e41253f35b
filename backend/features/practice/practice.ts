/*
 * Serves practice sets from the task bank, adds generated tasks to it, has long answers graded and
 * collects pupils' reports on faulty tasks. The tasks collection is the state these calls share:
 * seeding and generation fill it, a report can set a task's hidden flag, and set building leaves
 * hidden tasks out. Generation reads the bank with hidden tasks included, since its size picks the
 * next template and its questions rule out duplicates. Requests pass a schema first, and the
 * handlers then check what depends on several fields or on stored data.
 */
import { SAFE_ID } from '../../../domain/ids';
import { getBlueprint, type BlueprintSlot } from '../../../domain/blueprints';
import { TASK_HIDDEN_AT_REPORTS, TASK_REPORT_REASONS } from '../../../domain/practice';
import { callable, defineFeature, fnError, increment, num, object, oneOf, optional, str, type AdminDoc, type DocData, type FeatureContext } from '../kit';
import { hasSlotTemplates, isLongFormat, seedTasks, slotTask } from './bank';
import { duelWithShupa } from './duel';
import { quizTask } from './quizTasks';
import { gradeWithAi, type GradeResult } from './grading';
import { tasksRule, theoryRule, topicProgressRule } from './rules';
import { theoryNotes } from './theory';

const FORMATS = ['short', 'choice', 'multi', 'matching', 'detailed', 'essay'] as const;
const BAD_REQUEST = 'Не тот запрос';
/**
 * Caps one call whatever the app asks for: the schema admits a count of 30, but at most 8 tasks
 * are added.
 */
const GENERATE_MAX = 8;

type PracticeTaskDoc = DocData & { id: string };

const subjectField = str({ min: 2, max: 24, pattern: /^[a-z]+$/ });
const examField = str({ min: 2, max: 16, pattern: /^[A-Z_]+$/ });

/**
 * Fisher–Yates, done in place on the array passed in. Callers hand it the new array that filter
 * returns, so the bank list itself keeps its order.
 */
function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Includes hidden tasks; code that shows tasks to pupils must filter with playable.
 */
function bankOf(ctx: FeatureContext, examType: string, subject: string): AdminDoc[] {
  return ctx.db.query({
    collection: 'tasks',
    filters: [
      { field: 'examType', op: '==', value: examType },
      { field: 'subject', op: '==', value: subject },
    ],
    orderBy: [],
  });
}

/**
 * A task without the flag counts as visible.
 */
const playable = (d: AdminDoc) => d.data.hidden !== true;
/**
 * The id is written last, so a field named id inside the data cannot replace the document's own.
 */
const withId = (d: AdminDoc): PracticeTaskDoc => ({ ...d.data, id: d.id });

/**
 * Mode and the numbers are left loose here because getPracticeSet checks them itself and answers
 * with one common message.
 */
const setRequest = object({
  subject: subjectField,
  examType: examField,
  grade: optional(num({ min: 1, max: 11 })),
  mode: str({ max: 16 }),
  examTaskNo: optional(num()),
  count: num(),
});

/** a set of bank tasks of one exam type: one slot, the subject's short tasks, or a whole variant */
const getPracticeSet = callable(setRequest, ({ subject, examType, mode, examTaskNo, count }, ctx) => {
  if (!Number.isInteger(count) || count < 1 || count > 30) throw fnError('invalid-argument', BAD_REQUEST);
  if (mode !== 'taskNo' && mode !== 'mixed' && mode !== 'variant') throw fnError('invalid-argument', BAD_REQUEST);
  // A missing number fails too, as Number.isInteger(undefined) is false.
  if (mode === 'taskNo' && !(Number.isInteger(examTaskNo) && (examTaskNo as number) > 0)) throw fnError('invalid-argument', BAD_REQUEST);
  const bank = bankOf(ctx, examType, subject).filter(playable);
  if (mode === 'variant') {
    const slots = getBlueprint(examType, subject)?.slots ?? [];
    const tasks: PracticeTaskDoc[] = [];
    for (const slot of slots) {
      // The first of a shuffled list is a random pick; a slot without visible tasks gives
      // undefined and is skipped, which leaves the variant sparse.
      const [one] = shuffle(bank.filter((d) => d.data.examTaskNo === slot.no));
      if (one) tasks.push(withId(one));
    }
    return { tasks, sparse: slots.length === 0 || tasks.length < slots.length };
  }
  // Mixed sets take only tasks that can be checked at once, while a slot request may return long
  // ones.
  const fitting =
    mode === 'taskNo'
      ? bank.filter((d) => d.data.examTaskNo === examTaskNo)
      : bank.filter((d) => d.data.needsGrading !== true);
  const tasks = shuffle(fitting).slice(0, count).map(withId);
  return { tasks, sparse: tasks.length < count };
});

const generateRequest = object({
  subject: subjectField,
  examType: examField,
  grade: optional(num({ min: 1, max: 11 })),
  count: num({ min: 1, max: 30, int: true }),
  examTaskNo: optional(num({ min: 1, max: 99, int: true })),
  topicTitle: optional(str({ max: 200 })),
  format: optional(oneOf(FORMATS)),
  maxPoints: optional(num({ min: 1, max: 40, int: true })),
});

/** adds tasks of one slot, skipping questions the slot already holds; the n-th template follows the tasks there */
function addSlotTasks(ctx: FeatureContext, examType: string, subject: string, slot: BlueprintSlot, bank: AdminDoc[], want: number): number {
  const here = bank.filter((d) => d.data.examTaskNo === slot.no);
  const seen = new Set(here.map((d) => String(d.data.question)));
  let added = 0;
  // n moves on after a duplicate as well as after a success. With 5 tasks stored and 2 wanted, a
  // repeat at template 5 leads on to 6 and 7. The 40 tries end the loop when templates keep
  // repeating or give nothing, so fewer than want may be added.
  for (let n = here.length, tries = 0; added < want && tries < 40; n++, tries++) {
    const task = slotTask(examType, subject, slot, n);
    if (!task || seen.has(String(task.question))) continue;
    seen.add(String(task.question));
    const path = ctx.db.add('tasks', { ...task, generated: true, createdAt: ctx.clock.now() });
    // Keeps the caller's list in step with the database. generateTasks may come back to the same
    // slot within one request, and without this push it would start from the same template again.
    bank.push({ id: path.split('/')[1], path, data: task });
    added++;
  }
  return added;
}

/** slot-less tasks of a quiz subject, after the ones the bank already holds */
function addQuizTasks(ctx: FeatureContext, subject: string, want: number): number {
  const here = bankOf(ctx, 'NONE', subject);
  const seen = new Set(here.map((d) => String(d.data.question)));
  let added = 0;
  for (let n = here.length, tries = 0; added < want && tries < 40; n++, tries++) {
    const task = quizTask(subject, n);
    if (!task || seen.has(String(task.question))) continue;
    seen.add(String(task.question));
    ctx.db.add('tasks', { ...task, generated: true, createdAt: ctx.clock.now() });
    added++;
  }
  return added;
}

const generateTasks = callable(generateRequest, (req, ctx) => {
  // Spent before any work, so a call that ends up adding 0 tasks still uses one of the three.
  ctx.limits.spendWindow('generateTasks', ctx.caller.uid, {
    max: 3,
    windowMs: 60 * 60_000,
    message: 'Шупа уже подготовил много заданий. Попробуй через час.',
  });
  const { subject, examType } = req;
  const want = Math.min(GENERATE_MAX, req.count);
  const blueprint = getBlueprint(examType, subject);
  const bank = bankOf(ctx, examType, subject);
  if (req.examTaskNo !== undefined) {
    // the blueprint's own slot fields win over what the app sent
    const slot = blueprint?.slots.find((s) => s.no === req.examTaskNo) ?? {
      no: req.examTaskNo,
      title: req.topicTitle || `Задание ${req.examTaskNo}`,
      format: req.format ?? 'short',
      part: 1 as const,
      maxPoints: req.maxPoints ?? 1,
      difficulty: 3,
    };
    return { added: addSlotTasks(ctx, examType, subject, slot, bank, want) };
  }
  // Long formats are left out unless a slot is asked for by number. An unknown exam or a subject
  // without slot templates gives an empty list and falls through to quiz tasks.
  const shortSlots = hasSlotTemplates(subject) ? (blueprint?.slots ?? []).filter((s) => !isLongFormat(s.format)) : [];
  if (shortSlots.length === 0) return { added: addQuizTasks(ctx, subject, want) };
  let added = 0;
  // Adds one task per step and stops after twice as many steps as there are short slots, so
  // exhausted templates cannot keep it running.
  for (let i = 0; added < want && i < shortSlots.length * 2; i++) {
    const slot = shortSlots[(bank.length + i) % shortSlots.length];
    added += addSlotTasks(ctx, examType, subject, slot, bank, 1);
  }
  return { added };
});

function loadTask(ctx: FeatureContext, taskId: string): DocData {
  const task = ctx.db.get(`tasks/${taskId}`);
  if (!task) throw fnError('not-found', 'Задача не найдена');
  return task;
}

const gradeAnswer = callable(
  object({ taskId: str({ pattern: SAFE_ID, max: 128 }), answer: str({ min: 1, max: 10_000, trim: true }) }),
  async ({ taskId, answer }, ctx): Promise<GradeResult> => {
    const task = loadTask(ctx, taskId);
    // Only tasks marked for grading reach the AI; a missing flag is refused like false.
    if (task.needsGrading !== true) throw fnError('invalid-argument', 'Этот ответ проверяется сразу, без ИИ');
    return gradeWithAi(ctx.ai, task, answer);
  },
);

const reportTask = callable(
  object({ taskId: str({ pattern: SAFE_ID, max: 128 }), reason: oneOf(TASK_REPORT_REASONS), userAnswer: optional(str({ max: 2000 })) }),
  ({ taskId, reason, userAnswer }, ctx) => {
    const uid = ctx.caller.uid;
    // The report and the counter commit together, so the count cannot drift from the stored
    // reports. Both reads come before the first write.
    return ctx.db.transaction((tx) => {
      const task = tx.get(`tasks/${taskId}`);
      if (!task) throw fnError('not-found', 'Задача не найдена');
      const reportPath = `taskReports/${taskId}_${uid}`;
      // one report per pupil: a repeat changes nothing
      if (tx.get(reportPath)) return { ok: true, hidden: task.hidden === true };
      // A task without a counter gives NaN, which falls back to 0, so its first report counts as
      // 1.
      const reports = (Number(task.reportsCount) || 0) + 1;
      const hidden = task.hidden === true || reports >= TASK_HIDDEN_AT_REPORTS;
      tx.set(reportPath, { taskId, uid, reason, userAnswer: userAnswer ?? '', createdAt: ctx.clock.now() });
      // The flag is written only when it is true, so a report can hide a task but never bring one
      // back.
      tx.update(`tasks/${taskId}`, { reportsCount: increment(1), ...(hidden ? { hidden: true } : null) });
      return { ok: true, hidden };
    });
  },
);

export const practiceFeature = defineFeature({
  name: 'practice',
  callables: { getPracticeSet, generateTasks, gradeAnswer, reportTask, duelWithShupa },
  rules: [tasksRule, theoryRule, topicProgressRule],
  indexes: [
    { collection: 'tasks', fields: ['examType', 'subject', 'examTaskNo'] },
    { collection: 'tasks', fields: ['subject'] },
    { collection: 'theory', fields: ['subject'] },
  ],
  seed(ctx) {
    // one commit: a first start never leaves half a bank
    ctx.db.transaction((tx) => {
      // Writes only ids that are not there yet. Report counts and hidden flags therefore survive a
      // restart, but an edited seed does not reach a task already stored.
      for (const { id, data } of seedTasks()) if (!tx.get(`tasks/${id}`)) tx.set(`tasks/${id}`, data);
      for (const { id, ...note } of theoryNotes()) if (!tx.get(`theory/${id}`)) tx.set(`theory/${id}`, note);
    });
  },
});
