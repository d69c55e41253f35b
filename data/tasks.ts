// The task bank and everything the exam trainer stores: practice sets, generation, grading and
// reports through the practice callables; the pupil's topic progress; the theory notes.
import { collection, doc, getDocs, increment, limit, query, setDoc, where, type FieldValue } from '@/backend/client';
import type { TaskFormat } from '@/domain/blueprints';
import { progressKey, type TaskReportReason, type TopicProgressRecord } from '@/domain/practice';

import { db } from './backend';
import { currentUid } from './session';
import { callForRecord, callFunction } from './callFunction';
import { badReply } from './errorCode';

export { progressKey } from '@/domain/practice';

export type PracticeTask = {
  id: string;
  question: string;
  correctAnswer: string;
  options?: string[];
  answerType: string;
  format?: string;
  subject?: string;
  topic?: string;
  topicTitle?: string;
  difficulty?: number;
  examTaskNo?: number;
  needsGrading?: boolean;
  solution?: string;
  maxPoints?: number;
  hidden?: boolean;
  reportsCount?: number;
};

export type PracticeSet = { tasks: PracticeTask[]; sparse: boolean };

export type PracticeRequest = {
  subject: string;
  examType: string;
  grade: number;
  mode: 'taskNo' | 'mixed' | 'variant';
  examTaskNo?: number;
  count: number;
};

export type SlotFields = { no: number; title: string; format: string; maxPoints: number };

type GradeCriterion = { name: string; got: number; max: number };

export type GradeResult = {
  points: number;
  maxPoints: number;
  verdict: string;
  criteria: GradeCriterion[];
  feedback: string;
  missing?: string[];
  howToWrite?: string;
  rule?: string;
  taskConflict?: boolean;
};

type ProgressEntry = { attempts: number; correct: number; examTaskNo: number | null };
export type ProgressMap = Record<string, ProgressEntry>;

export type TheoryArticle = { id: string; title: string; body: string; subject: string; examType?: string; examTaskNo?: number };

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
const numberOr = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const optionalText = (v: unknown): string | undefined => (v === null || v === undefined ? undefined : text(v));

/** a task document as the app reads it: texts as texts, unknown shapes left out */
function readTask(id: string, raw: unknown): PracticeTask {
  const d = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return {
    id,
    question: text(d.question),
    correctAnswer: text(d.correctAnswer),
    ...(Array.isArray(d.options) ? { options: d.options.map(text) } : null),
    answerType: typeof d.answerType === 'string' && d.answerType ? d.answerType : 'text',
    format: optionalText(d.format),
    subject: optionalText(d.subject),
    topic: optionalText(d.topic),
    topicTitle: optionalText(d.topicTitle),
    difficulty: numberOr(d.difficulty),
    examTaskNo: numberOr(d.examTaskNo),
    needsGrading: d.needsGrading === true,
    solution: optionalText(d.solution),
    maxPoints: numberOr(d.maxPoints),
    hidden: d.hidden === true,
    reportsCount: numberOr(d.reportsCount),
  };
}

/** A practice set for the request as sent. Throws the backend's error; a reply without a task list is refused. */
export async function fetchPracticeSet(request: PracticeRequest): Promise<PracticeSet> {
  const reply = await callForRecord('getPracticeSet', request);
  if (!Array.isArray(reply.tasks)) throw badReply('Не получилось загрузить');
  const tasks = reply.tasks
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object' && typeof (t as { id?: unknown }).id === 'string')
    .map((t) => readTask(t.id as string, t));
  return { tasks, sparse: reply.sparse === true };
}

/** Asks the backend to add tasks for a slot, or for the subject without one. Throws the backend's error. */
export async function generateForSlot(subject: string, examType: string, grade: number, slot?: SlotFields): Promise<void> {
  await callFunction('generateTasks', {
    subject,
    examType,
    grade,
    count: 8,
    ...(slot ? { examTaskNo: slot.no, topicTitle: slot.title, format: slot.format as TaskFormat, maxPoints: slot.maxPoints } : null),
  });
}

/** The server's grade of a long answer. Throws the backend's error. */
export async function gradeDetailed(taskId: string, answer: string): Promise<GradeResult> {
  const r = await callForRecord('gradeAnswer', { taskId, answer: answer.trim() });
  if (typeof r.points !== 'number' || typeof r.maxPoints !== 'number') throw badReply('Не удалось проверить');
  const criteria = Array.isArray(r.criteria)
    ? r.criteria.map((c: Record<string, unknown>) => ({ name: text(c?.name), got: Number(c?.got) || 0, max: Number(c?.max) || 0 }))
    : [];
  return {
    points: r.points,
    maxPoints: r.maxPoints,
    verdict: text(r.verdict),
    criteria,
    feedback: text(r.feedback),
    missing: Array.isArray(r.missing) ? r.missing.map(text) : undefined,
    howToWrite: optionalText(r.howToWrite),
    rule: optionalText(r.rule),
    taskConflict: r.taskConflict === true,
  };
}

/** Files a report on a task. Throws the backend's error. */
export async function reportTask(taskId: string, reason: TaskReportReason, extra?: { userAnswer?: string }): Promise<{ ok: boolean; hidden: boolean }> {
  const reply = await callFunction('reportTask', { taskId, reason, ...extra });
  return { ok: reply?.ok === true, hidden: reply?.hidden === true };
}

/** one topic's counters on the pupil's progress, added to on every judged answer */
type TopicProgressWrite = TopicProgressRecord<FieldValue>;

/** Adds one judged answer to the signed-in pupil's progress. Quiet: a failure or nobody signed in writes nothing. */
export async function recordProgress(examType: string, subject: string, examTaskNo: number | null | undefined, credited: boolean): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  const number = typeof examTaskNo === 'number' && examTaskNo !== 0 ? examTaskNo : null;
  try {
    await setDoc(
      doc(db, 'users', uid, 'topicProgress', progressKey(examType, subject, number)),
      {
        attempts: increment(1),
        correct: increment(credited ? 1 : 0),
        lastSeenAt: Date.now(),
        examType: examType || 'NONE',
        subject,
        examTaskNo: number,
      } satisfies TopicProgressWrite,
      { merge: true },
    );
  } catch {
    // progress never stops practice
  }
}

/** The signed-in pupil's progress of one subject by document id. Quiet: an empty map on failure or signed out. */
export async function fetchProgress(subject: string): Promise<ProgressMap> {
  const uid = currentUid();
  if (!uid) return {};
  try {
    const snap = await getDocs(collection(db, 'users', uid, 'topicProgress'));
    const out: ProgressMap = {};
    for (const d of snap.docs) {
      const data = d.data();
      if (data.subject !== subject) continue;
      out[d.id] = {
        attempts: numberOr(data.attempts) ?? 0,
        correct: numberOr(data.correct) ?? 0,
        examTaskNo: numberOr(data.examTaskNo) ?? null,
      };
    }
    return out;
  } catch {
    return {};
  }
}

/** The theory note of an exam task number, preferring the exam type's own. Quiet: null when none or on failure. */
export async function fetchTheory(subject: string, examType: string | null, examTaskNo: number | null): Promise<TheoryArticle | null> {
  try {
    const snap = await getDocs(query(collection(db, 'theory'), where('subject', '==', subject), limit(120)));
    const notes = snap.docs.map((d) => ({ ...(d.data() as Omit<TheoryArticle, 'id'>), id: d.id }));
    const numberFits = (n: TheoryArticle) => examTaskNo === null || n.examTaskNo === examTaskNo;
    const examFits = (n: TheoryArticle) => !examType || !n.examType || n.examType === examType || n.examType === 'NONE';
    const found = notes.find((n) => numberFits(n) && examFits(n)) ?? (examTaskNo !== null ? notes.find((n) => n.examTaskNo === examTaskNo) : undefined);
    if (!found) return null;
    return { ...found, title: text(found.title), body: text(found.body) };
  } catch {
    return null;
  }
}

/**
 * Task documents straight from the bank for the games: one subject (at most 200) or any (at most
 * `max`). Throws the database's error.
 */
export async function fetchTaskPool(subject: string | null, max = 300): Promise<PracticeTask[]> {
  const q = subject ? query(collection(db, 'tasks'), where('subject', '==', subject), limit(200)) : query(collection(db, 'tasks'), limit(max));
  const snap = await getDocs(q);
  return snap.docs.map((d) => readTask(d.id, d.data()));
}
