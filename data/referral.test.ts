/*
 * Checks how a referral code is kept on the device and later sent to the backend for the signed-in
 * pupil. Tests go through the module's functions but also read and write its storage record
 * directly, to set up broken or old records and to see what is left. The clock stands still at
 * NOW, so ages are exact to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { applyForCurrentUser, clear, getSavedCode, REF_TTL_MS, setManual } from './referral';

const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
/**
 * Has to equal the key the referral module uses, because stored and save bypass that module.
 */
const KEY = 'kvilta:ref';
let t: DataBackend;
const stored = () => AsyncStorage.getItem(KEY);
/**
 * A string is stored as it is, which lets a test save broken JSON; anything else is serialized.
 */
const save = (record: unknown) => AsyncStorage.setItem(KEY, typeof record === 'string' ? record : JSON.stringify(record));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Timers and microtasks stay real, since asynchronous work that waits on them would hang under a
  // faked clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] });
  t = await startDataBackend();
  t.admin.seed({ 'users/inviter': { refCode: 'krendel1', acorns: 0 } });
  await t.signInAs('pupil');
});
afterEach(async () => {
  jest.useRealTimers();
  await t.close();
});

describe('the saved code', () => {
  it('keeps a trimmed lower-case code with the time, and ignores a blank one', async () => {
    await setManual('  KrenDel1 ');
    expect(JSON.parse((await stored())!)).toEqual({ code: 'krendel1', savedAt: NOW });
    // A blank code neither overwrites nor removes the one already saved.
    await setManual('   ');
    expect(JSON.parse((await stored())!)).toEqual({ code: 'krendel1', savedAt: NOW });
    await clear();
    expect(await stored()).toBeNull();
  });

  // The last column tells whether the record survives the reading. An age of exactly REF_TTL_MS
  // still counts; an older record or one without savedAt is deleted, while one without a code or
  // with unreadable text gives null but stays.
  it.each([
    ['saved exactly 30 days ago', { code: 'abc', savedAt: NOW - REF_TTL_MS }, 'abc', true],
    ['a millisecond older', { code: 'abc', savedAt: NOW - REF_TTL_MS - 1 }, null, false],
    ['without savedAt', { code: 'abc' }, null, false],
    ['without a code', { savedAt: NOW }, null, true],
    ['text that is not JSON', 'abc{', null, true],
  ])('%s', async (_case, record, code, kept) => {
    await save(record);
    expect(await getSavedCode()).toBe(code);
    expect((await stored()) !== null).toBe(kept);
  });
});

describe('applyForCurrentUser', () => {
  it('sends the saved code trimmed and in lower case, then forgets it', async () => {
    // Saved past setManual, so the trimming and lower case must come from applyForCurrentUser
    // itself.
    await save({ code: ' KRENDEL1 ', savedAt: NOW });
    expect(await applyForCurrentUser()).toBe(true);
    expect(t.kernel.db.get('users/pupil')?.referredBy).toBe('krendel1');
    expect(await stored()).toBeNull();
  });

  it('sends a given code even when another one is saved, and drops the saved one', async () => {
    await setManual('other000');
    expect(await applyForCurrentUser('KRENDEL1')).toBe(true);
    expect(await stored()).toBeNull();
  });

  it('gives false without a call when there is no code', async () => {
    expect(await applyForCurrentUser('   ')).toBe(false);
    expect(t.callsOf('applyReferralCode')).toEqual([]);
  });

  it.each([
    ['an unknown code', 'nobody00'],
    ["the pupil's own code", 'mine0000'],
    ['any code once the pupil was referred', 'krendel1'],
  ])('forgets %s the backend refuses', async (_case, code) => {
    // The inviter's code exists and is not the pupil's own, so in the last row it is referredBy
    // that gets it refused.
    t.kernel.db.update('users/pupil', { refCode: 'mine0000', referredBy: 'other000' });
    await setManual(code);
    expect(await applyForCurrentUser()).toBe(false);
    expect(await stored()).toBeNull();
  });

  it('keeps the code when the backend cannot be reached, so a later try still pays the inviter', async () => {
    await setManual('krendel1');
    // Only the next call fails, so the second try below reaches the backend.
    t.failNext('applyReferralCode', 1);
    expect(await applyForCurrentUser()).toBe(false);
    expect(await getSavedCode()).toBe('krendel1');
    expect(await applyForCurrentUser()).toBe(true);
    const paid = t.kernel.db.list('users/inviter/ledger').map((d) => d.data).filter((e) => e.source === 'referral');
    // The list must hold exactly one entry, so the failed try has paid nothing and the later one
    // paid once.
    expect(paid).toEqual([expect.objectContaining({ acorns: 50 })]);
  });
});
