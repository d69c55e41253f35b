/*
 * Checks that useLeaderboard shows only answers belonging to the current metric, scope and grade.
 * The data module is mocked, and each list request hangs on its own deferred promise, so a test
 * decides when and in what order the answers arrive. After each change the tests flush effects
 * with settle before resolving anything.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  fetchLeaderboard,
  fetchMyGrade,
  fetchMyPlace,
  type LeaderboardMetric,
  type LeaderboardRow,
  type LeaderboardScope,
  type MyPlace,
} from '@/data/leaderboard';
import { deferred } from '@/testing/deferred';

import { LOAD_ERROR, useLeaderboard } from './useLeaderboard';

jest.mock('@/data/leaderboard', () => ({ fetchLeaderboard: jest.fn(), fetchMyGrade: jest.fn(), fetchMyPlace: jest.fn() }));

const list = jest.mocked(fetchLeaderboard);
const place = jest.mocked(fetchMyPlace);
const grade = jest.mocked(fetchMyGrade);

const row = (uid: string, value: number): LeaderboardRow => ({ uid, displayName: uid, value });

/**
 * Files every list request under "metric|scope|grade", with an empty last part when the grade is
 * null, e.g. "xp|class|". The returned function looks a request up, so it must already have been
 * made. The fake place is one past the list length: one row gives place 2.
 */
function answers() {
  const lists = new Map<string, ReturnType<typeof deferred<LeaderboardRow[]>>>();
  list.mockImplementation((m, s, g) => {
    const d = deferred<LeaderboardRow[]>();
    lists.set(`${m}|${s}|${g ?? ''}`, d);
    return d.promise;
  });
  place.mockImplementation(async (_m, _s, _g, rows) => ({ place: rows.length + 1, value: 1 }) as MyPlace);
  return (key: string) => lists.get(key)!;
}

type Choice = { m: LeaderboardMetric; s: LeaderboardScope };

/**
 * An empty async act lets effects and already resolved promises run before the next step.
 */
const settle = () => act(async () => {});

beforeEach(() => jest.clearAllMocks());

it('drops a slow answer of an earlier metric or scope', async () => {
  grade.mockResolvedValue(null);
  const of = answers();
  const hook = renderHook((p: Choice) => useLeaderboard(p.m, p.s), { initialProps: { m: 'xp', s: 'global' } as Choice });
  await settle();
  hook.rerender({ m: 'acorns', s: 'global' });
  await settle();
  hook.rerender({ m: 'acorns', s: 'friends' });
  await settle();
  // The newest request answers first and the two abandoned ones after it, so a late answer that
  // got through would overwrite the rows.
  await act(async () => of('acorns|friends|').resolve([row('me', 3)]));
  await act(async () => of('xp|global|').resolve([row('old', 9)]));
  await act(async () => of('acorns|global|').resolve([row('older', 9)]));
  expect(hook.result.current).toMatchObject({ rows: [row('me', 3)], error: '', place: { place: 2, value: 1 } });
  // One call proves that dropped lists do not go on to ask for a place.
  expect(place).toHaveBeenCalledTimes(1);
});

it('loads the class list again once the grade arrives, and shows a failure', async () => {
  const g = deferred<number | null>();
  grade.mockReturnValue(g.promise);
  const of = answers();
  const hook = renderHook(() => useLeaderboard('xp', 'class'));
  await settle();
  expect(list).toHaveBeenLastCalledWith('xp', 'class', null);
  await act(async () => g.resolve(9));
  expect(list).toHaveBeenLastCalledWith('xp', 'class', 9);
  // The grade changed the choice, so the hook reports loading until the second list arrives.
  expect(hook.result.current.rows).toBeNull();
  // the grade-less answer comes late and is dropped
  await act(async () => of('xp|class|').resolve([]));
  expect(hook.result.current.rows).toBeNull();
  await act(async () => of('xp|class|9').reject(new Error('offline')));
  // A failure gives an empty array, not null, which tells it apart from loading.
  expect(hook.result.current).toMatchObject({ rows: [], error: LOAD_ERROR, place: null, grade: 9 });
});
