// The task bank: slot tasks made from the templates, for the seed and for generation.
import { getBlueprint, type BlueprintSlot } from '../../../domain/blueprints';
import type { DocData } from '../kit';
import type { TaskDraft } from './drafts';
import { MATH_MAKERS, mathKindFor, mathVariant } from './mathTasks';
import { QUIZ_SEED_COUNT, QUIZ_SUBJECT_IDS, quizTask } from './quizTasks';
import { RUSSIAN_MAKERS, russianKindFor } from './russianTasks';

/** the exams and subjects whose every slot the seed fills */
export const SEEDED_EXAMS: readonly (readonly [string, string])[] = [
  ['OGE', 'math'],
  ['OGE', 'russian'],
  ['EGE', 'math'],
  ['EGE', 'russian'],
  ['EGE_BASIC', 'math'],
];

export const isLongFormat = (format: string) => format === 'detailed' || format === 'essay';

type SlotFields = Pick<BlueprintSlot, 'no' | 'title' | 'format' | 'maxPoints'> & { difficulty?: number };

function draftFor(examType: string, subject: string, slot: SlotFields, n: number): TaskDraft | null {
  // slots that share a template start at other items, so one bank serves them without repeats
  const variant = n + slot.no * 3;
  if (subject === 'math') return MATH_MAKERS[mathKindFor(examType, slot.no, slot.format)](mathVariant(examType, slot.no, slot.format, n));
  if (subject === 'russian') return RUSSIAN_MAKERS[russianKindFor(examType, slot.no, slot.format)](variant);
  return null;
}

/** the n-th task of a slot, or null when no template serves the subject */
export function slotTask(examType: string, subject: string, slot: SlotFields, n: number): DocData | null {
  const draft = draftFor(examType, subject, slot, n);
  if (!draft) return null;
  const long = isLongFormat(slot.format);
  return {
    question: draft.question,
    correctAnswer: draft.correctAnswer,
    ...(draft.options && !long ? { options: draft.options } : null),
    answerType: long ? 'text' : (draft.answerType ?? 'text'),
    format: slot.format,
    subject,
    examType,
    examTaskNo: slot.no,
    topic: draft.topic,
    topicTitle: slot.title,
    difficulty: Math.min(5, Math.max(1, Math.round(slot.difficulty ?? 3))),
    needsGrading: long,
    solution: draft.solution,
    maxPoints: slot.maxPoints,
    reportsCount: 0,
    hidden: false,
  };
}

const seedCount = (subject: string, format: string) => (subject === 'math' && format === 'short' ? 5 : 3);

/** every seeded slot task with its stable id */
export function seedTasks(): { id: string; data: DocData }[] {
  const out: { id: string; data: DocData }[] = [];
  for (const [examType, subject] of SEEDED_EXAMS) {
    for (const slot of getBlueprint(examType, subject)?.slots ?? []) {
      for (let n = 0; n < seedCount(subject, slot.format); n++) {
        const data = slotTask(examType, subject, slot, n);
        if (data) out.push({ id: `${examType}_${subject}_${slot.no}_${n}`, data });
      }
    }
  }
  for (const subject of QUIZ_SUBJECT_IDS) {
    for (let n = 0; n < QUIZ_SEED_COUNT; n++) {
      const data = quizTask(subject, n);
      if (data) out.push({ id: `quiz_${subject}_${n}`, data });
    }
  }
  return out;
}

/** whether the slot templates serve a subject */
export const hasSlotTemplates = (subject: string) => subject === 'math' || subject === 'russian';
