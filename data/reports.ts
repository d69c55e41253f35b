// Reports of content; the client files them and never reads them back. Questions and answers take one
// report per reporter.
import { addDoc, collection, doc, setDoc } from '@/backend/client';

import { auth, db } from './backend';
import { notSignedIn } from './errorCode';

export { REPORT_REASONS } from '@/domain/community';

const reporter = () => {
  const uid = auth.currentUser?.uid;
  if (!uid) throw notSignedIn();
  return uid;
};

/** Throws `unauthenticated` or the database's error. */
export async function reportQuestion(questionId: string, reason: string): Promise<void> {
  const uid = reporter();
  await setDoc(
    doc(db, 'reports', `question_${questionId}_${uid}`),
    { reporterId: uid, targetType: 'question', targetId: questionId, reason, description: '', status: 'pending', createdAt: Date.now() },
    { merge: true },
  );
}

/** Throws `unauthenticated` or the database's error. */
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

/** A new report of a folder review on every call; throws `unauthenticated` and the database's error. */
export async function reportReview(folderId: string, reviewId: string, reason: string): Promise<void> {
  const uid = reporter();
  await addDoc(collection(db, 'reports'), {
    reporterId: uid,
    targetType: 'review',
    targetId: `${folderId}/${reviewId}`,
    reason,
    description: '',
    status: 'pending',
    createdAt: Date.now(),
  });
}
