// The game rating as the backend keeps it: the pupil's match history and counters, and the rating board.
import { collection, doc, getCountFromServer, getDoc, getDocs, limit, orderBy, query, where, type DocumentData } from '@/backend/client';
import { DEFAULT_RATING } from '@/domain/levels';
import { displayNameOf } from '@/domain/names';
import { DELETED_ACCOUNT_NAME, isDeletedAccount } from '@/domain/visibility';

import { db } from './backend';
import { currentUid } from './session';

const HISTORY_LIMIT = 50;
export const BOARD_LIMIT = 100;

export type MatchHistoryEntry = {
  id: string;
  createdAt: number | null;
  gameType: string;
  opponentName: string;
  result: string;
  endedReason: string | null;
  ratingBefore: number | null;
  ratingAfter: number | null;
};

export type GameStats = { rating: number; wins: number; losses: number; draws: number };
export type RatingRow = { uid: string; displayName: string; rating: number };
export type RatingPlace = { place: number; rating: number };

export const NO_GAME_STATS: GameStats = Object.freeze({ rating: DEFAULT_RATING, wins: 0, losses: 0, draws: 0 });

const numOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const counter = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

function toHistoryEntry(id: string, d: DocumentData): MatchHistoryEntry {
  return {
    id,
    createdAt: numOrNull(d.createdAt),
    gameType: text(d.gameType),
    opponentName: text(d.opponentName) || 'Игрок',
    result: text(d.result),
    endedReason: typeof d.endedReason === 'string' ? d.endedReason : null,
    ratingBefore: numOrNull(d.ratingBefore),
    ratingAfter: numOrNull(d.ratingAfter),
  };
}

/** The signed-in pupil's last 50 matches, newest first; [] signed out or when unreadable. */
export async function fetchMatchHistory(): Promise<MatchHistoryEntry[]> {
  const uid = currentUid();
  if (!uid) return [];
  try {
    const snap = await getDocs(
      query(collection(db, 'matchHistory'), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(HISTORY_LIMIT)),
    );
    return snap.docs.map((d) => toHistoryEntry(d.id, d.data()));
  } catch {
    return [];
  }
}

/** The own rating and match counters; the defaults (1000, zeros) signed out or when unreadable. */
export async function fetchGameStats(): Promise<GameStats> {
  const uid = currentUid();
  if (!uid) return { ...NO_GAME_STATS };
  try {
    const d = (await getDoc(doc(db, 'users', uid))).data() ?? {};
    return { rating: numOrNull(d.rating) ?? DEFAULT_RATING, wins: counter(d.pvpWins), losses: counter(d.pvpLosses), draws: counter(d.pvpDraws) };
  } catch {
    return { ...NO_GAME_STATS };
  }
}

/** The 100 highest ratings above 0, in the database's order among equals; [] when unreadable. */
export async function fetchRatingBoard(): Promise<RatingRow[]> {
  try {
    const snap = await getDocs(query(collection(db, 'users'), where('rating', '>', 0), orderBy('rating', 'desc'), limit(BOARD_LIMIT)));
    return snap.docs.map((d) => {
      const data = d.data();
      const displayName = isDeletedAccount(data) ? DELETED_ACCOUNT_NAME : displayNameOf(data.displayName);
      return { uid: d.id, displayName, rating: numOrNull(data.rating) ?? DEFAULT_RATING };
    });
  } catch {
    return [];
  }
}

/**
 * The own place below the board: null signed out, when listed, without a rating (or 0), or when a
 * read fails (warns "rating place failed"). Everyone with a strictly higher rating counts.
 */
export async function fetchMyRatingPlace(rows: readonly RatingRow[]): Promise<RatingPlace | null> {
  const uid = currentUid();
  if (!uid || rows.some((r) => r.uid === uid)) return null;
  try {
    const rating = numOrNull((await getDoc(doc(db, 'users', uid))).data()?.rating) ?? 0;
    if (rating === 0) return null;
    const above = await getCountFromServer(query(collection(db, 'users'), where('rating', '>', rating)));
    return { place: above.data().count + 1, rating };
  } catch (error) {
    console.warn('rating place failed', error);
    return null;
  }
}
