/*
 * Checks the paid restore of a burned streak and the trigger that remembers a streak when the
 * pupil starts over. Each case gets a fresh backend, seeds one user document, acts as the client
 * `masha`, and then reads the document straight from the database. The clock stands at
 * `TEST_START` unless moved, so the ages of the seeded dates are fixed.
 */
import { startTestBackend, TEST_START, type TestBackend } from '../../testing';
import { getFunctions, httpsCallable } from '../../client/functions';
import { doc, getDocuments, updateDoc } from '../../client/documents';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so 2 is March. 21:00 UTC on the 2nd is midnight in Moscow, three hours
 * ahead.
 */
const TODAY_START = Date.UTC(2025, 2, 2, 21); // 00:00 of 3 March in Moscow
/**
 * Three days back leaves whole days without an action, so the streak counts as burned.
 */
const BURNED = TEST_START - 3 * DAY;

let t: TestBackend;
const restore = (uid = 'masha') => httpsCallable(getFunctions(t.clientAs(uid), 'europe-west1'), 'restoreStreak')({});
const stored = () => t.kernel.db.get('users/masha');

beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

describe('restoreStreak', () => {
  it('brings back a burned stored streak for its price, on yesterday, and counts the restore', async () => {
    t.admin.seed({ 'users/masha': { streak: 13, lastStreakAt: BURNED, acorns: 200, lostStreak: 4 } });
    // The burned streak of 13 wins over the older `lostStreak` of 4. The price of 95 leaves 200 -
    // 95 = 105 acorns.
    await expect(restore()).resolves.toEqual({ data: { streak: 13, cost: 95, restoresLeft: 1 } });
    const after = stored()!;
    expect(after).toMatchObject({ streak: 13, acorns: 105, lostStreak: 0, streakRestoreMonth: '2025-03', streakRestoresThisMonth: 1 });
    // Pins the new date to yesterday in Moscow: from its midnight up to, but not including,
    // today's.
    expect(after.lastStreakAt).toBeLessThan(TODAY_START);
    expect(after.lastStreakAt).toBeGreaterThanOrEqual(TODAY_START - DAY);
  });

  it('brings back a streak the backend recorded and starts a new month at 1', async () => {
    // The running streak of 1 is alive, so the 5 comes from `lostStreak`. February's two restores
    // don't count against March, and 55 acorns are exactly enough, leaving 0.
    t.admin.seed({ 'users/masha': { streak: 1, lastStreakAt: TEST_START, lostStreak: 5, acorns: 55, streakRestoreMonth: '2025-02', streakRestoresThisMonth: 2 } });
    await expect(restore()).resolves.toEqual({ data: { streak: 5, cost: 55, restoresLeft: 1 } });
    expect(stored()).toMatchObject({ streak: 5, acorns: 0, streakRestoreMonth: '2025-03', streakRestoresThisMonth: 1 });
  });

  it.each([
    ['nothing to restore', { streak: 4, lastStreakAt: TEST_START, acorns: 500 }, 'Нечего восстанавливать'],
    ['no streak at all', { acorns: 500 }, 'Нечего восстанавливать'],
    ['two restores this month', { lostStreak: 5, acorns: 500, streakRestoreMonth: '2025-03', streakRestoresThisMonth: 2 }, 'закончились'],
    ['too few acorns', { streak: 13, lastStreakAt: BURNED, acorns: 94 }, 'нужно 95'],
  ])('refuses with %s and changes nothing', async (_case, user, message) => {
    t.admin.seed({ 'users/masha': user });
    await expect(restore()).rejects.toMatchObject({ code: 'functions/failed-precondition', message: expect.stringContaining(message) });
    // Compares the whole document, so a refusal that had already taken acorns or raised the
    // counter would show.
    expect(stored()).toEqual(user);
  });

  it('allows the second restore of a month and refuses the third', async () => {
    t.admin.seed({ 'users/masha': { lostStreak: 3, acorns: 1000, streakRestoreMonth: '2025-03', streakRestoresThisMonth: 1 } });
    await expect(restore()).resolves.toEqual({ data: { streak: 3, cost: 45, restoresLeft: 0 } });
    // The first restore set `lostStreak` to 0. Without putting it back, the next call would be
    // refused for having nothing to restore and the monthly limit would go untested.
    t.kernel.db.update('users/masha', { lostStreak: 3 });
    await expect(restore()).rejects.toMatchObject({ code: 'functions/failed-precondition' });
    expect(stored()).toMatchObject({ acorns: 955, streakRestoresThisMonth: 2 });
  });
});

describe('the restart of a burned streak', () => {
  const goal = (fields: Record<string, unknown>) => updateDoc(doc(getDocuments(t.clientAs('masha')), 'users/masha'), fields);

  it.each([
    ['a burned streak of 13', 13, { streak: 13, lastStreakAt: BURNED }],
    ['a burned streak of 1', undefined, { streak: 1, lastStreakAt: BURNED }],
    ['a streak from yesterday', undefined, { streak: 6, lastStreakAt: TEST_START - DAY }],
  ])('after %s records lostStreak %p', async (_case, lost, before) => {
    t.admin.seed({ 'users/masha': before });
    // Goes through the client like a real action, since the trigger compares the document before
    // and after this write.
    await goal({ streak: 1, lastStreakAt: TEST_START, lastSeenAt: TEST_START });
    // The trigger runs apart from the write, so the check waits until the backend has nothing left
    // to do.
    await t.kernel.idle();
    expect(stored()?.lostStreak).toBe(lost);
  });
});
