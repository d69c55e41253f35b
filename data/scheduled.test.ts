/*
 * Changes and cancels one seeded message, due an hour after the test clock's start, and reads the
 * stored document back. Ann is signed in because the message names her as its author.
 */
import { TEST_START } from '@/backend/testing';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { cancelScheduled, updateScheduled, type ScheduledChanges } from './scheduled';

let t: DataBackend;
const HOUR = 3_600_000;
const stored = () => t.kernel.db.get('scheduledMessages/s1');

beforeEach(async () => {
  // Freezing the clock at `TEST_START` lets `updatedAt` be compared exactly. The three excluded
  // functions stay real so that pending async work can still run.
  jest.useFakeTimers({ now: TEST_START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  t = await startDataBackend();
  await t.signInAs('ann');
  t.admin.seed({ 'scheduledMessages/s1': { kind: 'dm', authorId: 'ann', convId: 'ann_bob', peerUid: 'bob', text: 'позже', sendAt: TEST_START + HOUR, createdAt: 1 } });
});
afterEach(async () => {
  jest.useRealTimers();
  await t.close();
});

describe('updateScheduled and cancelScheduled', () => {
  it('writes only the text, attachment and time, whatever else it is handed', async () => {
    // The cast lets fields outside the type through; the chat, peer and kind must stay as seeded.
    const changes = { text: 'иначе', sendAt: TEST_START + 2 * HOUR, convId: 'ann_cat', peerUid: 'cat', kind: 'club' } as ScheduledChanges;
    await updateScheduled('s1', changes);
    expect(stored()).toMatchObject({ kind: 'dm', convId: 'ann_bob', peerUid: 'bob', text: 'иначе', sendAt: TEST_START + 2 * HOUR, updatedAt: TEST_START });
  });

  it('lets the refusal of a time too near through, and deletes on cancel', async () => {
    // One second ahead is refused, and the stored time stays an hour ahead.
    await expect(updateScheduled('s1', { sendAt: TEST_START + 1000 })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(stored()!.sendAt).toBe(TEST_START + HOUR);
    await cancelScheduled('s1');
    expect(stored()).toBeNull();
  });
});
