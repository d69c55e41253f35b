// Reports of content; the backend reviews them. Questions and answers take one report per reporter.
import { BackendError, doc, setDoc } from '@/backend/client';

import { auth, db } from './backend';

export { REPORT_REASONS } from '@/domain/community';

const reporter = () => {
  const uid = auth.currentUser?.uid;
  if (!uid) throw new BackendError('unauthenticated', 'Not signed in');
  return uid;
};

/** Throws `unauthenticated` ("Not signed in") or the database's error. */
export async function reportQuestion(questionId: string, reason: string): Promise<void> {
  const uid = reporter();
  await setDoc(
    doc(db, 'reports', `question_${questionId}_${uid}`),
    { reporterId: uid, targetType: 'question', targetId: questionId, reason, description: '', status: 'pending', createdAt: Date.now() },
    { merge: true },
  );
}

/** Throws `unauthenticated` ("Not signed in") or the database's error. */
export async function reportAnswer(questionId: string, answerId: string, reason: string): Promise<void> {
  const uid = reporter();
  await setDoc(
    doc(db, 'reports', `answer_${questionId}_${answerId}_${uid}`),
    {
      reporterId: uid,
      targetType: 'answer',
      targetId: `${questionId}/${answerId}`,
      questionId,
      reason,
      description: '',
      status: 'pending',
      createdAt: Date.now(),
    },
    { merge: true },
  );
}
