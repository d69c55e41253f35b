/*
 * Runs the leaderboard reads against a test backend that is started before each test and closed
 * after it. A test seeds documents through `t.admin`, signs a pupil in, calls the exported
 * functions and compares the rows or the place they give. The sign-in has to come before the reads
 * that depend on the current uid: friends, own place and grade. Failures are produced by replacing
 * `t.kernel.call`, and the replacement lasts as long as that test's backend.
 */
import { qaWeekKey } from '@/domain/days';
import { BackendError } from '@/backend/client';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { chunk, fetchLeaderboard, fetchMyGrade, fetchMyPlace, fetchWeeklyHelpers, toRow, TOP } from './leaderboard';
import { getFollowingSet } from './follows';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

/** the next calls of one database operation fail as if the backend could not be reached */
function failOp(op: string) {
  // Bound because it is called below as a plain function, detached from the kernel. Other
  // operations still reach it, so a test can break the count while document reads go on working.
  const call = t.kernel.call.bind(t.kernel);
  t.kernel.call = async (o, payload, ctx) => {
    if (o === op) throw new BackendError('unavailable', 'Нет связи с сервером');
    return call(o, payload, ctx);
  };
}

describe('toRow and chunk', () => {
  // The second case names the field that `value` must repeat; the third has text where a number
  // belongs, which must give 0 and not NaN.
  it.each([
    [{}, 'xp', { displayName: 'Школьник', xp: 0, acorns: 0, streak: 0, pvpWins: 0, value: 0 }],
    [{ displayName: '', grade: 9, level: 3, acorns: 12345 }, 'acorns', { displayName: 'Школьник', grade: 9, level: 3, value: 12345 }],
    [{ displayName: 'Аня', xp: 'много', pvpWins: 7 }, 'pvpWins', { displayName: 'Аня', xp: 0, value: 7 }],
  ] as const)('builds a row from %j by %s', (data, metric, expected) => {
    const row = toRow('u1', data, metric);
    expect(row).toMatchObject({ uid: 'u1', ...expected });
    // `toMatchObject` ignores extra keys, so the absent grade needs its own check: `toRow` must
    // leave the key out.
    if (!('grade' in expected)) expect(row).not.toHaveProperty('grade');
  });

  // No ids must give no slice at all, so that no query runs with an empty list; 21 ids give 10, 10
  // and 1.
  it.each([
    [0, []],
    [10, [10]],
    [21, [10, 10, 1]],
    [501, [...Array(50).fill(10), 1]],
  ])('cuts %i ids into slices of ten', (n, sizes) => {
    const ids = Array.from({ length: n }, (_, i) => `u${i}`);
    const slices = chunk(ids);
    expect(slices.map((s) => s.length)).toEqual(sizes);
    // Joining the slices again catches an id that was lost, repeated or moved, which the sizes
    // alone would not show.
    expect(slices.flat()).toEqual(ids);
  });
});

describe('lists', () => {
  beforeEach(() => {
    // `b` and `c` tie at 500 in different grades, and `noxp` has no `xp` field, so ties, the class
    // filter and the missing metric can be told apart.
    t.admin.seed({
      'users/lead': { displayName: 'Лидер', grade: 9, xp: 900 },
      'users/b': { displayName: 'Бэ', grade: 9, xp: 500 },
      'users/c': { displayName: 'Цэ', grade: 10, xp: 500 },
      'users/noxp': { displayName: 'Без опыта', grade: 9 },
    });
  });

  it('leaves out users without the metric in the global and class lists', async () => {
    await t.signInAs('me', { displayName: 'Я', grade: 9, xp: 100 });
    // `c` and `b` tie, and the descending query gives `c` first. `noxp` is absent because ordering
    // by a field passes over documents without it.
    expect((await fetchLeaderboard('xp', 'global', 9)).map((r) => r.uid)).toEqual(['lead', 'c', 'b', 'me']);
    expect((await fetchLeaderboard('xp', 'class', 9)).map((r) => r.uid)).toEqual(['lead', 'b', 'me']);
    // The class list without a grade is empty; it does not fall back to the global one.
    expect(await fetchLeaderboard('xp', 'class', null)).toEqual([]);
  });

  it('lists friends with the user, zero for a missing value, ties in arrival order', async () => {
    await t.signInAs('me', { displayName: 'Я', grade: 9, xp: 500 });
    // `ghost` has no user document and must yield no row; `lead_b` belongs to another follower and
    // must not bring `b` in.
    t.admin.seed({
      'follows/me_noxp': { followerUid: 'me', followingUid: 'noxp' },
      'follows/me_c': { followerUid: 'me', followingUid: 'c' },
      'follows/me_ghost': { followerUid: 'me', followingUid: 'ghost' },
      'follows/lead_b': { followerUid: 'lead', followingUid: 'b' },
    });
    const rows = await fetchLeaderboard('xp', 'friends');
    expect(rows.map((r) => [r.uid, r.value])).toEqual([
      ['c', 500],
      ['me', 500],
      ['noxp', 0],
    ]);
    // The friends place comes from the rows handed in: `me` stands at index 1, so the place is 2.
    // Without an own row there is nothing to tell.
    expect(await fetchMyPlace('xp', 'friends', 9, rows)).toEqual({ place: 2, value: 500 });
    expect(await fetchMyPlace('xp', 'friends', 9, rows.filter((r) => r.uid !== 'me'))).toBeNull();
  });

  it('reads many follows in slices and keeps the first hundred', async () => {
    await t.signInAs('me', { displayName: 'Я', xp: 1 });
    const docs: Record<string, Record<string, unknown>> = {};
    // 130 follows and the user make 131 ids, read in 14 slices. The friends' values run from 10 to
    // 139, lowest first, so a cut made before sorting would lose the leaders.
    for (let i = 0; i < 130; i++) {
      docs[`users/f${i}`] = { displayName: `Друг ${i}`, xp: i + 10 };
      docs[`follows/me_f${i}`] = { followerUid: 'me', followingUid: `f${i}` };
    }
    t.admin.seed(docs);
    expect((await getFollowingSet()).size).toBe(130);
    const rows = await fetchLeaderboard('xp', 'friends');
    expect(rows).toHaveLength(TOP);
    expect(rows[0]).toMatchObject({ uid: 'f129', value: 139 });
  });

  it('gives the user alone when the follow read fails, and nobody signed out', async () => {
    await t.signInAs('me', { displayName: 'Я', xp: 3 });
    t.admin.seed({ 'follows/me_c': { followerUid: 'me', followingUid: 'c' } });
    const call = t.kernel.call.bind(t.kernel);
    t.kernel.call = async (o, payload, ctx) => {
      // Fails just the queries that mention `follows`; the read of the user's own profile must
      // still succeed for the one expected row.
      if (o === 'db.query' && JSON.stringify(payload).includes('follows')) throw new BackendError('unavailable', 'Нет связи');
      return call(o, payload, ctx);
    };
    expect((await fetchLeaderboard('xp', 'friends')).map((r) => r.uid)).toEqual(['me']);
    await t.signOut();
    expect(await getFollowingSet()).toEqual(new Set());
    expect(await fetchLeaderboard('xp', 'friends')).toEqual([]);
    expect(await fetchMyPlace('xp', 'global', null, [])).toBeNull();
    expect(await fetchMyGrade()).toBeNull();
  });
});

describe('my place', () => {
  beforeEach(() => {
    t.admin.seed({
      'users/lead': { displayName: 'Лидер', grade: 9, xp: 900 },
      'users/b': { displayName: 'Бэ', grade: 10, xp: 500 },
      'users/c': { displayName: 'Цэ', grade: 9, xp: 700 },
    });
  });

  // Against 900, 700 and 500, a pupil with 500 has two above and is third. In grade 10 the one
  // rival is tied, not greater, so the place is 1. Zero xp gets no place.
  it.each([
    ['global', null, 500, { place: 3, value: 500 }],
    ['class', 9, 500, { place: 3, value: 500 }],
    ['class', 10, 500, { place: 1, value: 500 }],
    // tied behind the leader: both at place 2
    ['global', null, 700, { place: 2, value: 700 }],
    ['global', null, 0, { place: null, value: 0 }],
  ] as const)('counts strictly greater values in %s (grade %s) for xp %i', async (scope, grade, xp, expected) => {
    await t.signInAs('me', { displayName: 'Я', grade: grade ?? 9, xp });
    expect(await fetchMyPlace('xp', scope, grade, [])).toEqual(expected);
  });

  it('counts only this week’s helpers', async () => {
    const week = qaWeekKey(Date.now());
    // Seven days back falls in the previous week, whose 99 points would head the list if the week
    // filter were missing.
    const last = qaWeekKey(Date.now() - 7 * 86_400_000);
    t.admin.seed({
      [`qaWeeklyHelpers/${week}_a`]: { uid: 'a', name: 'Аня', points: 30, weekKey: week },
      [`qaWeeklyHelpers/${week}_b`]: { uid: 'b', points: 10, weekKey: week },
      [`qaWeeklyHelpers/${last}_z`]: { uid: 'z', name: 'Старый', points: 99, weekKey: last },
    });
    await t.signInAs('b', { displayName: 'Бэ' });
    expect(await fetchWeeklyHelpers()).toEqual([
      { uid: 'a', displayName: 'Аня', value: 30 },
      { uid: 'b', displayName: 'Школьник', value: 10 },
    ]);
    // Scope and grade make no difference for helpers: this user follows nobody, yet both rows come
    // back.
    expect(await fetchLeaderboard('helpers', 'friends', 9)).toHaveLength(2);
    expect(await fetchMyPlace('helpers', 'class', 9, [])).toEqual({ place: 2, value: 10 });
    await t.signInAs('nohelp', { displayName: 'Нет' });
    expect(await fetchMyPlace('helpers', 'global', null, [])).toEqual({ place: null, value: 0 });
  });

  it('gives null and warns when a read fails', async () => {
    await t.signInAs('me', { displayName: 'Я', grade: 9, xp: 500 });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    failOp('db.count');
    expect(await fetchMyPlace('xp', 'global', null, [])).toBeNull();
    // No helper document means zero points, and that answer is given before the count, so the
    // broken count is not reached and the result is not null.
    expect(await fetchMyPlace('helpers', 'global', null, [])).toEqual({ place: null, value: 0 });
    expect(warn).toHaveBeenCalledWith('fetchMyPlace failed', expect.anything());
    warn.mockRestore();
  });

  it('reads the grade, null when it is missing', async () => {
    await t.signInAs('me', { displayName: 'Я', grade: 9 });
    expect(await fetchMyGrade()).toBe(9);
    await t.signInAs('other', { displayName: 'Другой' });
    expect(await fetchMyGrade()).toBeNull();
  });
});
