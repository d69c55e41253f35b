// Complaints about content or people. The client only files them; reading them is the moderators' work.
import { collection, doc } from '@/backend/client';
import type { ReportReasonId } from '@/domain/community';
import { rateKey } from '@/domain/floodLimits';
import type { ReportRecord, ReportTargetType } from '@/domain/social';

import { db } from './backend';
import { requireUid } from './session';
import { SIGNED_OUT } from './errorCode';
import { commitCounted } from './rates';


/** The reasons of the report menus, in menu order. */
export const REPORT_REASONS: readonly { id: ReportReasonId; label: string }[] = Object.freeze([
  { id: 'spam', label: 'Спам' },
  { id: 'bullying', label: 'Травля / оскорбления' },
  { id: 'inappropriate', label: '18+ / неприемлемое' },
  { id: 'fake', label: 'Обман / фейк' },
  { id: 'other', label: 'Другое' },
]);

/**
 * Called before anything is written, so a signed-out report fails without leaving a document.
 */
const reporter = () => requireUid(SIGNED_OUT.feed);

/**
 * The default also covers an explicit undefined, so a post or story reported without a text stores
 * an empty description. `status` and `createdAt` are set on each call, which is why filing again
 * puts a reviewed report back to `pending`.
 */
const record = (reporterId: string, targetType: ReportTargetType, targetId: string, reason: string, description = ''): ReportRecord => ({
  reporterId,
  targetType,
  targetId,
  reason,
  description,
  status: 'pending',
  createdAt: Date.now(),
});

// one report per reporter and target: filing again overwrites it, keeping what the backend added
async function fileKeyed(id: string, report: ReportRecord): Promise<void> {
  // The callback puts the write into the batch it is given and returns the reference. Keyed and
  // new reports pass the same rate key, so both kinds are counted under it.
  await commitCounted(report.reporterId, rateKey('reports'), (batch) => {
    const target = doc(db, 'reports', id);
    // Without `merge` the second filing would replace the whole document and drop fields such as a
    // reviewer's note.
    batch.set(target, report, { merge: true });
    return target;
  });
}

async function fileNew(report: ReportRecord): Promise<void> {
  await commitCounted(report.reporterId, rateKey('reports'), (batch) => {
    // `doc` on a collection with no id makes a fresh one, so two reports of the same comment stay
    // two documents.
    const target = doc(collection(db, 'reports'));
    batch.set(target, report);
    return target;
  });
}

// Every report function throws `unauthenticated` ("Not signed in") signed out, else the write's own failure.

export async function reportPost(postId: string, reason: string, description?: string): Promise<void> {
  // Read once, so that the id and the `reporterId` inside the report name the same account.
  const me = reporter();
  await fileKeyed(`post_${postId}_${me}`, record(me, 'post', postId, reason, description));
}

export async function reportStory(storyId: string, reason: string, description?: string): Promise<void> {
  const me = reporter();
  await fileKeyed(`story_${storyId}_${me}`, record(me, 'story', storyId, reason, description));
}

export async function reportQuestion(questionId: string, reason: string): Promise<void> {
  const me = reporter();
  await fileKeyed(`question_${questionId}_${me}`, record(me, 'question', questionId, reason));
}

export async function reportAnswer(questionId: string, answerId: string, reason: string): Promise<void> {
  const me = reporter();
  // The slash joins question and answer in `targetId`, while the document id uses underscores
  // because a slash would split its path.
  const report = { ...record(me, 'answer', `${questionId}/${answerId}`, reason), questionId };
  await fileKeyed(`answer_${questionId}_${answerId}_${me}`, report);
}

export async function reportComment(postId: string, commentId: string, reason: string): Promise<void> {
  // The parent comes first: comment `c1` of post `p1` is stored as `p1/c1`.
  await fileNew(record(reporter(), 'comment', `${postId}/${commentId}`, reason));
}

export async function reportUser(uid: string, reason: string): Promise<void> {
  await fileNew(record(reporter(), 'user', uid, reason));
}

export async function reportReview(folderId: string, reviewId: string, reason: string): Promise<void> {
  await fileNew(record(reporter(), 'review', `${folderId}/${reviewId}`, reason));
}
