/*
 * Tests which streak and lastStreakAt pairs the owner may write. Each case stores a profile
 * directly, then sends the owner's update through a client and compares the outcome code. The
 * backend is new for every case and its clock stands at NOW, so a stamp is valid only when it
 * equals NOW exactly.
 */
import { doc, getDocuments, updateDoc, type Documents } from '../../client';
import { outcome as code, startTestBackend, TEST_START, type TestBackend } from '../../testing';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
/**
 * Months count from 0 in Date.UTC, so 2 is March, and 21:00 UTC is midnight in Moscow, three hours
 * ahead. MIDNIGHT - 1 is therefore the last millisecond of yesterday.
 */
const MIDNIGHT = Date.UTC(2025, 2, 2, 21); // 00:00 of 3 March in Moscow; the clock stands at 12:00
const NOW = TEST_START;

let t: TestBackend;
let anya: Documents;

beforeEach(async () => {
  t = await startTestBackend();
  anya = getDocuments(t.clientAs('anya'));
});
afterEach(() => t.close());

describe('streak writes to users/{uid}', () => {
  const write = (stored: Record<string, unknown>, fields: Record<string, unknown>) => {
    t.kernel.db.set('users/anya', { displayName: 'Аня', ...stored });
    return code(updateDoc(doc(anya, 'users/anya'), fields));
  };

  // A stored stamp of MIDNIGHT - 1 is one Moscow day back, so 4 may become 5. One DAY earlier a
  // day was missed, and only a restart at 1 passes.
  it.each([
    ['kept: only the visit', { streak: 4, lastStreakAt: NOW - MIN }, { lastSeenAt: NOW }],
    ['advanced from yesterday', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 5, lastStreakAt: NOW, lastSeenAt: NOW }],
    ['restarted after a missed day', { streak: 9, lastStreakAt: MIDNIGHT - DAY - 1 }, { streak: 1, lastStreakAt: NOW, lastSeenAt: NOW }],
    ['started', {}, { streak: 1, lastStreakAt: NOW, lastSeenAt: NOW }],
    ['other fields beside a stored streak', { streak: 40 }, { notifyLikes: false, updatedAt: NOW }],
    ['a restart at the same 1 after a missed day', { streak: 1, lastStreakAt: MIDNIGHT - DAY - 1 }, { streak: 1, lastStreakAt: NOW }],
  ])('passes %s', async (_case, stored, fields) => expect(await write(stored, fields)).toBe('ok'));

  // Each row breaks the rule in its own way: the step is not one, the days between are not one,
  // the stamp is absent or differs from the server's time, or it would move back. Even 9 minutes
  // of device error is refused, as there is no tolerance.
  it.each([
    ['a jump of several days', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 30, lastStreakAt: NOW }],
    ['a second step on one day', { streak: 4, lastStreakAt: NOW - MIN }, { streak: 5, lastStreakAt: NOW }],
    ['a step after a missed day', { streak: 4, lastStreakAt: MIDNIGHT - DAY - 1 }, { streak: 5, lastStreakAt: NOW }],
    ['a step without a new stamp', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 5 }],
    ['a clock set a day ahead', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 5, lastStreakAt: NOW + DAY }],
    ['a stamp 11 minutes off', { streak: 4, lastStreakAt: NOW - MIN }, { lastStreakAt: NOW + 11 * MIN }],
    ['a device clock 9 minutes behind', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 5, lastStreakAt: NOW - 9 * MIN }],
    ['a stamp moved back across Moscow midnight', { streak: 6, lastStreakAt: NOW - MIN }, { streak: 7, lastStreakAt: MIDNIGHT - MIN }],
    ['a stamp moved without the streak', { streak: 6, lastStreakAt: MIDNIGHT - 1 }, { lastStreakAt: NOW }],
    ['a stamp that goes backwards with a restart', { streak: 6, lastStreakAt: NOW + MIN }, { streak: 1, lastStreakAt: NOW }],
  ])('refuses %s', async (_case, stored, fields) => expect(await write(stored, fields)).toBe('permission-denied'));
});
