// Room crocodile: the backend runs the round; the describer's clues are the one write of the client.
import { arrayUnion, doc, updateDoc } from '@/backend/client';
import type { RoomWrites } from '@/domain/games';

import { db } from './backend';
import { callForRecord, callFunction } from './callFunction';
import { isRoomId } from './gameRooms';

export type CrocClue = { by: string; name: string; text: string; at: number };
export type CrocGuess = { name: string; text: string; correct: boolean; at: number };
export type CrocodileState = {
  phase: 'describe' | 'reveal' | 'ended';
  round: number;
  totalRounds: number;
  category: string;
  describerId: string;
  describerName: string;
  wordLen: number;
  mask: string;
  phaseAt: number;
  clues: CrocClue[];
  guesses: CrocGuess[];
  solvedBy: string;
  revealWord: string;
  scores: Record<string, number>;
};

const MAX_CLUE = 120;

/** Starts a crocodile round (host, 2–8 members). Throws the server's refusal. */
export async function crocodileStart(roomId: string): Promise<void> {
  await callFunction('crocodile', { roomId, action: 'start' });
}

/** The word, for the describer only. Throws the server's refusal. */
export async function crocodileWord(roomId: string): Promise<{ word: string }> {
  const r = await callForRecord('crocodile', { roomId, action: 'word' });
  return { word: typeof r.word === 'string' ? r.word : '' };
}

/** A guess; whether it was right. Throws the server's refusal. */
export async function crocodileGuess(roomId: string, text: string): Promise<{ correct: boolean }> {
  const r = await callForRecord('crocodile', { roomId, action: 'guess', text });
  return { correct: r.correct === true };
}

/** The next round after a reveal. Throws the server's refusal. */
export async function crocodileNext(roomId: string): Promise<{ finished: boolean }> {
  const r = await callForRecord('crocodile', { roomId, action: 'next' });
  return { finished: r.finished === true };
}

/** Reveals the word without a solver. Throws the server's refusal. */
export async function crocodileGiveUp(roomId: string): Promise<void> {
  await callFunction('crocodile', { roomId, action: 'giveUp' });
}

/** Appends the describer's clue to the round (cut to 120 characters). Quiet: a lost clue is just missing. */
export async function crocodileClue(roomId: string, by: string, name: string, text: string): Promise<void> {
  if (!isRoomId(roomId)) return;
  const at = Date.now();
  const clue: RoomWrites['clue'] = { 'state.clues': arrayUnion({ by, name: name || 'Игрок', text: text.slice(0, MAX_CLUE), at }), updatedAt: at };
  await updateDoc(doc(db, 'gameSessions', roomId), clue).catch(() => {});
}
