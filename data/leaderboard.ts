// Leaderboard queries: every list and place read of the leaderboard screen and the Q&A board's weekly top.
import {
  collection,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type DocumentData,
} from '@/backend/client';
import { qaWeekKey } from '@/domain/days';
import { displayNameOf } from '@/domain/names';
import { DELETED_ACCOUNT_NAME, isDeletedAccount } from '@/domain/visibility';

import { db } from './backend';
import { currentUid } from './session';
import { getFollowingSet } from './follows';

/**
 * Longest list returned. The collection queries pass it as their limit, while the friends list is
 * cut to it after sorting.
 */
export const TOP = 100;
/**
 * How many ids go into one `in` filter. The slices are read one after another, so 101 ids cost 11
 * reads in a row.
 */
const SLICE = 10;

export type LeaderboardMetric = 'xp' | 'acorns' | 'streak' | 'pvpWins' | 'helpers';
/**
 * These names double as field names in `users`. Helper points live in a collection of their own,
 * so that metric must be branched off before a `users` query is built.
 */
type UserMetric = Exclude<LeaderboardMetric, 'helpers'>;
export type LeaderboardScope = 'global' | 'class' | 'friends';

export type LeaderboardRow = {
  uid: string;
  displayName: string;
  grade?: number;
  level?: number;
  xp?: number;
  acorns?: number;
  streak?: number;
  pvpWins?: number;
  value: number;
};

/**
 * A null `place` with value 0 means the user has scored nothing yet; `fetchMyPlace` returns null
 * in place of the whole object when nothing can be told.
 */
export type MyPlace = { place: number | null; value: number };

/**
 * Numeric text is not converted: "12" gives 0. NaN and infinities give 0 too, which keeps the
 * subtraction in the friends sort well defined.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const name = displayNameOf;
/**
 * Unlike `num`, keeps "missing" apart from zero, so that `toRow` can omit the field.
 */
const optNum = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * `value` repeats the field named by `metric`, so sorting and places need not know which metric is
 * shown. Spreading null adds no key, which is how an unknown grade or level stays out of the row.
 */
export function toRow(uid: string, data: DocumentData, metric: LeaderboardMetric): LeaderboardRow {
  const grade = optNum(data.grade);
  const level = optNum(data.level);
  return {
    uid,
    // an account being deleted reaches the board without a name
    displayName: isDeletedAccount(data) ? DELETED_ACCOUNT_NAME : name(data.displayName),
    ...(grade !== undefined ? { grade } : null),
    ...(level !== undefined ? { level } : null),
    xp: num(data.xp),
    acorns: num(data.acorns),
    streak: num(data.streak),
    pvpWins: num(data.pvpWins),
    value: num(data[metric]),
  };
}

export function chunk(ids: readonly string[]): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < ids.length; i += SLICE) out.push(ids.slice(i, i + SLICE));
  return out;
}

export async function fetchWeeklyHelpers(): Promise<LeaderboardRow[]> {
  const snap = await getDocs(
    query(collection(db, 'qaWeeklyHelpers'), where('weekKey', '==', qaWeekKey(Date.now())), orderBy('points', 'desc'), limit(TOP)),
  );
  // The document id stands in when the `uid` field is not text. These rows carry no grade, level
  // or other metrics.
  return snap.docs.map((d) => {
    const data = d.data();
    return { uid: typeof data.uid === 'string' ? data.uid : d.id, displayName: name(data.name), value: num(data.points) };
  });
}

async function fetchFriends(metric: UserMetric): Promise<LeaderboardRow[]> {
  // Copied before the own uid is added, so the set handed over by `getFollowingSet` stays
  // unchanged. Being a set, it also keeps a user who follows themselves from appearing twice.
  const ids = new Set(await getFollowingSet());
  const me = currentUid();
  if (me) ids.add(me);
  if (ids.size === 0) return [];
  const rows: LeaderboardRow[] = [];
  // one slice after another: 500 follows must not become 50 reads at once
  for (const slice of chunk([...ids])) {
    // An id without a user document simply brings no row, so the list can be shorter than the
    // number of follows.
    const snap = await getDocs(query(collection(db, 'users'), where(documentId(), 'in', slice)));
    for (const d of snap.docs) rows.push(toRow(d.id, d.data(), metric));
  }
  // Array.prototype.sort is stable: equal values keep their arrival order
  return rows.sort((a, b) => b.value - a.value).slice(0, TOP);
}

export async function fetchLeaderboard(
  metric: LeaderboardMetric,
  scope: LeaderboardScope,
  grade?: number | null,
): Promise<LeaderboardRow[]> {
  // Checked before the scope, so helpers have one list for all scopes, and the metric is narrowed
  // to a `users` field for the code below.
  if (metric === 'helpers') return fetchWeeklyHelpers();
  if (scope === 'friends') return fetchFriends(metric);
  const users = collection(db, 'users');
  let q;
  if (scope === 'class') {
    if (grade == null) return [];
    // Ordering by the metric leaves out users who lack the field, whereas the friends list shows
    // them with 0.
    q = query(users, where('grade', '==', grade), orderBy(metric, 'desc'), limit(TOP));
  } else {
    q = query(users, orderBy(metric, 'desc'), limit(TOP));
  }
  const snap = await getDocs(q);
  return snap.docs.map((d) => toRow(d.id, d.data(), metric));
}

/** The signed-in user's place for a list; null when there is none to tell. Never rejects. */
export async function fetchMyPlace(
  metric: LeaderboardMetric,
  scope: LeaderboardScope,
  grade: number | null | undefined,
  rows: readonly LeaderboardRow[],
): Promise<MyPlace | null> {
  const uid = currentUid();
  if (!uid) return null;
  try {
    if (metric === 'helpers') {
      const week = qaWeekKey(Date.now());
      // The id is built from week and uid, so the own entry is one direct read even when it lies
      // below the top 100.
      const own = await getDoc(doc(db, 'qaWeeklyHelpers', `${week}_${uid}`));
      const mine = num(own.data()?.points);
      if (mine === 0) return { place: null, value: 0 };
      // Counts strictly greater values and adds one: with 900 and 700 above 500 the place is 3.
      // Tied users therefore share a place.
      const count = await getCountFromServer(
        query(collection(db, 'qaWeeklyHelpers'), where('weekKey', '==', week), where('points', '>', mine), orderBy('points', 'desc')),
      );
      return { place: count.data().count + 1, value: mine };
    }
    if (scope === 'friends') {
      const i = rows.findIndex((r) => r.uid === uid);
      // `rows` must be the friends list already fetched for this metric; no read is made here. A
      // user cut off by `TOP` is not found and gets null.
      if (i < 0) return null;
      return { place: rows[i].value > 0 ? i + 1 : null, value: rows[i].value };
    }
    const own = await getDoc(doc(db, 'users', uid));
    const mine = num(own.data()?.[metric]);
    if (mine === 0) return { place: null, value: 0 };
    const filters = [where(metric, '>', mine)];
    if (scope === 'class' && grade != null) filters.unshift(where('grade', '==', grade));
    const count = await getCountFromServer(query(collection(db, 'users'), ...filters, orderBy(metric, 'desc')));
    return { place: count.data().count + 1, value: mine };
  } catch (e) {
    console.warn('fetchMyPlace failed', e);
    return null;
  }
}

/** The signed-in user's grade for the class scope; null when signed out, missing or unreadable. */
export async function fetchMyGrade(): Promise<number | null> {
  const uid = currentUid();
  if (!uid) return null;
  try {
    const grade = (await getDoc(doc(db, 'users', uid))).data()?.grade;
    return typeof grade === 'number' && Number.isFinite(grade) ? grade : null;
  } catch {
    return null;
  }
}

