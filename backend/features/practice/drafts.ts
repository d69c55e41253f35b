// The part of a task a template writes; the bank adds the slot's fields around it.
export type TaskDraft = {
  question: string;
  correctAnswer: string;
  solution: string;
  topic: string;
  options?: string[];
  answerType?: 'text' | 'number' | 'multiple_choice';
};
