// Practice vocabularies shared by the trainer, its backend and the progress rules.

export const TASK_REPORT_REASONS = ['wrong_answer', 'bad_question', 'no_solution', 'other'] as const;
export type TaskReportReason = (typeof TASK_REPORT_REASONS)[number];

/** distinct pupils' reports that take a task out of practice */
export const TASK_HIDDEN_AT_REPORTS = 3;

/** `users/{uid}/topicProgress/{key}`: one topic's counters, `C` a count (the app writes increments) */
export type TopicProgressRecord<C = number> = { attempts: C; correct: C; lastSeenAt: number; examType: string; subject: string; examTaskNo: number | null };
export const TOPIC_PROGRESS_FIELDS = ['attempts', 'correct', 'lastSeenAt', 'examType', 'subject', 'examTaskNo'] as const;
export type TopicProgressField = (typeof TOPIC_PROGRESS_FIELDS)[number];

/** the topic progress document id: one per exam task number, one per subject for tasks without one */
export function progressKey(examType: string | null | undefined, subject: string, examTaskNo: number | null | undefined): string {
  if (typeof examTaskNo === 'number' && examTaskNo !== 0) return `${examType || 'NONE'}_${subject}_no${examTaskNo}`;
  return `${subject}_mixed`;
}
