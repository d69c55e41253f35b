/*
 * Loads a leaderboard in steps: the user's grade once per mount, then the list for the current
 * choice, then the user's place in that list. Each stored result carries the key of the choice it
 * was loaded for. Stale data is stopped twice: an effect's cleanup flag blocks late writes, and
 * the key comparison at render hides the previous result until the new one arrives.
 */
import { useEffect, useState } from 'react';

import {
  fetchLeaderboard,
  fetchMyGrade,
  fetchMyPlace,
  type LeaderboardMetric,
  type LeaderboardRow,
  type LeaderboardScope,
  type MyPlace,
} from '@/data/leaderboard';

export const LOAD_ERROR = 'Не получилось загрузить рейтинг';

type Loaded = { key: string; rows: LeaderboardRow[]; error: string; place: MyPlace | null };

type LeaderboardState = { rows: LeaderboardRow[] | null; error: string; place: MyPlace | null; grade: number | null };

/** Loads the list and then the place for the current choice; answers of an older choice are dropped. */
export function useLeaderboard(metric: LeaderboardMetric, scope: LeaderboardScope): LeaderboardState {
  const [grade, setGrade] = useState<number | null>(null);
  const [result, setResult] = useState<Loaded | null>(null);

  useEffect(() => {
    let live = true;
    void fetchMyGrade().then((g) => {
      // A null grade leaves the state as it was, so no second load follows.
      if (live && g !== null) setGrade(g);
    });
    return () => {
      live = false;
    };
  }, []);

  // "xp|class|" becomes "xp|class|9" when grade 9 arrives. The grade is part of the key in every
  // scope, so its arrival reloads the other lists too.
  const key = `${metric}|${scope}|${grade ?? ''}`;
  useEffect(() => {
    let current = true;
    void (async () => {
      let rows: LeaderboardRow[];
      try {
        rows = await fetchLeaderboard(metric, scope, grade);
      } catch {
        if (current) setResult({ key, rows: [], error: LOAD_ERROR, place: null });
        return;
      }
      if (!current) return;
      // The rows are published before the place is known, so the list does not wait for the second
      // request.
      setResult({ key, rows, error: '', place: null });
      const place = await fetchMyPlace(metric, scope, grade, rows);
      if (current) setResult({ key, rows, error: '', place });
    })();
    return () => {
      current = false;
    };
  }, [key, metric, scope, grade]);

  // a result of another choice is not shown: the new one is loading
  if (!result || result.key !== key) return { rows: null, error: '', place: null, grade };
  return { rows: result.rows, error: result.error, place: result.place, grade };
}
