// The leaderboard queries; the weekly helpers of the Q&A board come from here.
import { collection, getDocs, limit, orderBy, query, where } from '@/backend/client';
import { qaWeekKey } from '@/domain/days';

import { db } from './backend';

export const TOP = 100;

export type WeeklyHelperRow = { uid: string; displayName: string; value: number };

/** The week's helpers by points, highest first. Throws the database's error. */
export async function fetchWeeklyHelpers(): Promise<WeeklyHelperRow[]> {
  const snap = await getDocs(query(collection(db, 'qaWeeklyHelpers'), where('weekKey', '==', qaWeekKey(Date.now())), orderBy('points', 'desc'), limit(TOP)));
  return snap.docs.map((d) => {
    const data = d.data() ?? {};
    const name = typeof data.name === 'string' ? data.name.trim() : '';
    return {
      uid: typeof data.uid === 'string' ? data.uid : d.id,
      displayName: name || 'Школьник',
      value: typeof data.points === 'number' && Number.isFinite(data.points) ? data.points : 0,
    };
  });
}
