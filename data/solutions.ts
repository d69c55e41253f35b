// Saved solutions: the backend writes them when it solves a task from photos; the pupil reads them
// live, stars them and deletes them.
import { collection, deleteDoc, doc, limit, orderBy, query, type DocumentData } from '@/backend/client';
import { MAX_SAVED_SOLUTIONS } from '@/domain/aiModels';

import { db } from './backend';
import { currentUid } from './session';
import { callForRecord } from './callFunction';
import { badReply } from './errorCode';
import { watchQuery } from './watch';

export type SavedSolution = {
  id: string;
  title: string;
  question: string;
  solution: string;
  imageUrl?: string;
  model: string;
  favorite: boolean;
  createdAt: number;
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function solutionOf(id: string, d: DocumentData): SavedSolution {
  return {
    id,
    title: text(d.title),
    question: text(d.question),
    solution: text(d.solution),
    imageUrl: typeof d.imageUrl === 'string' && d.imageUrl !== '' ? d.imageUrl : undefined,
    model: text(d.model),
    favorite: d.favorite === true,
    createdAt: typeof d.createdAt === 'number' && Number.isFinite(d.createdAt) ? d.createdAt : 0,
  };
}

/** Quiet: the newest 200 solutions, live; an empty list signed out or on a listener error. */
export function watchSolutions(cb: (list: SavedSolution[]) => void): () => void {
  const uid = currentUid();
  const q = uid ? query(collection(db, 'users', uid, 'solutions'), orderBy('createdAt', 'desc'), limit(MAX_SAVED_SOLUTIONS)) : null;
  return watchQuery(q, (d, id) => solutionOf(id, d), cb);
}

/** Deletes one solution; nothing signed out. Throws the database's refusal. */
export async function deleteSolution(id: string): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  await deleteDoc(doc(db, 'users', uid, 'solutions', id));
}

/** Flips the star; resolves to the new state. Throws the callable's error. */
export async function toggleSolutionFavorite(id: string): Promise<boolean> {
  const reply = await callForRecord('solutions', { action: 'favorite', id });
  return reply.favorite === true;
}

/** Deletes every unstarred solution; resolves to how many went. Throws the callable's error. */
export async function clearSolutions(): Promise<number> {
  const reply = await callForRecord('solutions', { action: 'clearAll' });
  return typeof reply.deleted === 'number' ? reply.deleted : 0;
}

type SolvePayload = { imageUrl: string; imageUrls: string[]; deviceId: string; latex: true; model: string };
type SolveReply = { solution: string; reasoning: string; solutionId: string | null };

/** Solves the task on the uploaded photos. Throws the callable's error; a reply without text is `functions/internal`. */
export async function solveTask(payload: SolvePayload): Promise<SolveReply> {
  const reply = await callForRecord('solveTask', payload);
  if (typeof reply.solution !== 'string') throw badReply('Не получилось. Попробуй ещё раз.');
  return {
    solution: reply.solution,
    reasoning: typeof reply.reasoning === 'string' ? reply.reasoning : '',
    solutionId: typeof reply.solutionId === 'string' && reply.solutionId !== '' ? reply.solutionId : null,
  };
}
