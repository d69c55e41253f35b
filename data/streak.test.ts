/*
 * Checks how the daily streak moves, by running the real functions against an in-process test
 * backend and then reading the stored profile of the pupil masha. Two clocks take part: the
 * backend's, set through `t.clock`, and the device's, which is Jest's faked `Date`. Both start at
 * the same moment, and tests shift them together or apart to show which one decides the day. Each
 * test gets a fresh backend with nobody signed in, so signing in, which also seeds the profile,
 * comes before the call under test.
 */
import { completeDailyGoal, restoreStreakNow, touchUserStreak } from './streak';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MIDNIGHT = Date.UTC(2025, 2, 3, 21); // 00:00 of 4 March in Moscow
/**
 * 10:00 in Moscow on 4 March. `TODAY` is 01:00 of that day and `YESTERDAY` is 23:59:59 of 3 March,
 * so 11 hours and one second before `NOW` already count as the previous day.
 */
const NOW = MIDNIGHT + 10 * HOUR;
const TODAY = MIDNIGHT + HOUR;
const YESTERDAY = MIDNIGHT - 1000;

let t: DataBackend;
/**
 * Reads the backend's own store directly, so an assertion sees what was saved even while client
 * calls are made to fail.
 */
const stored = () => t.kernel.db.get('users/masha');

beforeEach(async () => {
  t = await startDataBackend();
  t.clock.set(NOW);
  // Timers and microtasks stay real because nothing here advances fake ones: awaited work that
  // relies on them would hang. `Date` is still faked, which pins the device clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await t.close();
});

describe('completeDailyGoal', () => {
  // Columns are case, status, resulting streak, profile before and fields after. A missed day is
  // two Moscow days back: `MIDNIGHT - DAY - 1` falls on 2 March, so 9 drops to 1. A last action
  // dated tomorrow gives a negative distance and is kept, not restarted. A stored 0 reports
  // `started` whatever the last day was.
  it.each([
    ['today already counts', 'kept', 4, { streak: 4, lastStreakAt: TODAY }, { streak: 4, lastStreakAt: TODAY }],
    ['a clock a day behind the last action', 'kept', 4, { streak: 4, lastStreakAt: NOW + DAY }, { streak: 4, lastStreakAt: NOW + DAY }],
    ['the last day was yesterday', 'advanced', 5, { streak: 4, lastStreakAt: YESTERDAY }, { streak: 5, lastStreakAt: NOW }],
    ['the last action just before Moscow midnight', 'advanced', 2, { streak: 1, lastStreakAt: MIDNIGHT - 1 }, { streak: 2, lastStreakAt: NOW }],
    ['a day was missed', 'restarted', 1, { streak: 9, lastStreakAt: MIDNIGHT - DAY - 1 }, { streak: 1, lastStreakAt: NOW }],
    ['a streak without a last day', 'restarted', 1, { streak: 5 }, { streak: 1, lastStreakAt: NOW }],
    ['no streak at all', 'started', 1, {}, { streak: 1, lastStreakAt: NOW }],
    ['a stored 0 after an action today', 'started', 1, { streak: 0, lastStreakAt: TODAY }, { streak: 1, lastStreakAt: NOW }],
    ['a stored 0 after an action yesterday', 'started', 1, { streak: 0, lastStreakAt: YESTERDAY }, { streak: 1, lastStreakAt: NOW }],
  ])('%s: %s with %i', async (_case, status, streak, before, after) => {
    await t.signInAs('masha', before);
    await expect(completeDailyGoal()).resolves.toEqual({ status, streak });
    // `lastSeenAt` is expected in the kept cases too, since the visit is stamped before the streak
    // is judged.
    expect(stored()).toMatchObject({ ...after, lastSeenAt: NOW });
  });

  // By the device clock each row would go wrong: a day ahead makes the distance 2 and restarts the
  // streak, while 11 hours behind is 23:00 on 3 March, distance 0, and keeps it at 4. The expected
  // 5 can come only from the backend's stamp.
  it.each([
    ['a day ahead', DAY],
    ['a day behind', -DAY],
    ['an hour behind, before Moscow midnight', -11 * HOUR],
  ])('counts by the backend clock with a device clock %s', async (_case, off) => {
    jest.setSystemTime(NOW + off);
    await t.signInAs('masha', { streak: 4, lastStreakAt: YESTERDAY });
    await expect(completeDailyGoal()).resolves.toEqual({ status: 'advanced', streak: 5 });
    expect(stored()).toMatchObject({ streak: 5, lastStreakAt: NOW, lastSeenAt: NOW });
  });

  it('counts a second action of the same Moscow day as kept', async () => {
    await t.signInAs('masha', { streak: 2, lastStreakAt: YESTERDAY });
    await expect(completeDailyGoal()).resolves.toEqual({ status: 'advanced', streak: 3 });
    jest.setSystemTime(NOW + HOUR);
    // The second call sees distance 0, so `lastStreakAt` stays at the first action while
    // `lastSeenAt` moves on by an hour.
    t.clock.set(NOW + HOUR);
    await expect(completeDailyGoal()).resolves.toEqual({ status: 'kept', streak: 3 });
    expect(stored()).toMatchObject({ streak: 3, lastStreakAt: NOW, lastSeenAt: NOW + HOUR });
  });

  it('counts nothing signed out, without a profile, or when the write fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await expect(completeDailyGoal()).resolves.toBeNull();
      await t.signInAs('masha', { streak: 2, lastStreakAt: YESTERDAY });
      // Signed in but with no profile document: the existence check must return null before any
      // write.
      t.kernel.db.delete('users/masha');
      await expect(completeDailyGoal()).resolves.toBeNull();
      // The two early exits are normal outcomes and must stay silent; the warning is reserved for
      // a thrown error.
      expect(warn).not.toHaveBeenCalled();

      t.kernel.db.set('users/masha', { streak: 2, lastStreakAt: YESTERDAY });
      const call = t.kernel.call;
      t.kernel.call = async (op, payload, ctx) => {
        // Fails commits while reads still go through, so the profile is found and the first write,
        // the visit stamp, is what breaks. The exact `toEqual` below then shows that neither the
        // stamp nor the streak was saved.
        if (op === 'db.commit') throw new Error('offline');
        return call(op, payload, ctx);
      };
      await expect(completeDailyGoal()).resolves.toBeNull();
      t.kernel.call = call;
      expect(stored()).toEqual({ streak: 2, lastStreakAt: YESTERDAY });
      expect(warn).toHaveBeenCalledWith('Streak goal error', expect.anything());
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave `console.warn` muted for later
      // tests.
      warn.mockRestore();
    }
  });
});

describe('touchUserStreak', () => {
  it('stamps lastSeenAt only, and does nothing signed out', async () => {
    await expect(touchUserStreak()).resolves.toBeUndefined();
    await t.signInAs('masha', { streak: 3, lastStreakAt: YESTERDAY });
    await touchUserStreak();
    expect(stored()).toMatchObject({ streak: 3, lastStreakAt: YESTERDAY, lastSeenAt: NOW });
    // With the document gone the visit stamp has nothing to update, and the call must still
    // resolve.
    t.kernel.db.delete('users/masha');
    await expect(touchUserStreak()).resolves.toBeUndefined();
  });
});

describe('restoreStreakNow', () => {
  it('restores through the backend and passes a refusal through with its message', async () => {
    // The last day is 1 March, three Moscow days back, so the streak of 13 counts as burned; 100
    // acorns cover the cost of 95.
    await t.signInAs('masha', { streak: 13, lastStreakAt: MIDNIGHT - 3 * DAY, acorns: 100 });
    await expect(restoreStreakNow()).resolves.toEqual({ streak: 13, cost: 95, restoresLeft: 1 });
    // `advanced` needs a last day of exactly yesterday, so this also proves that the restore moved
    // `lastStreakAt`. Without that the goal would restart at 1. The streak is then alive, which is
    // why the second restore is refused.
    await expect(completeDailyGoal()).resolves.toEqual({ status: 'advanced', streak: 14 });
    await expect(restoreStreakNow()).rejects.toMatchObject({ code: 'functions/failed-precondition', message: 'Нечего восстанавливать' });
  });

  it('reads a reply without the restores left as 0', async () => {
    await t.signInAs('masha');
    // Replaces the backend's next answer with one lacking `restoresLeft`, so the result is a
    // number and not undefined.
    t.replyNext('restoreStreak', { streak: 4, cost: 50 });
    await expect(restoreStreakNow()).resolves.toEqual({ streak: 4, cost: 50, restoresLeft: 0 });
  });
});
