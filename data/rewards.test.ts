/*
 * Checks `claimReward` on a fresh test backend: claims that pay, calls that fail and a reply with
 * wrong types. Failures are expected to resolve to a zero result, so a caller needs no catch.
 */
import { claimReward } from './rewards';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

describe('claimReward', () => {
  it('sends the source with the extra fields and returns what was paid', async () => {
    await t.signInAs('masha', { achievements: ['first_step'] });
    await expect(claimReward('quiz', { score: 3 })).resolves.toEqual({ xp: 6, acorns: 3, capped: false, reason: 'ok' });
    await expect(claimReward('chess')).resolves.toEqual({ xp: 30, acorns: 15, capped: false, reason: 'ok' });
    // Both claims add up on the profile: 6 + 30 = 36 XP and 3 + 15 = 18 acorns.
    expect(t.kernel.db.get('users/masha')).toMatchObject({ xp: 36, acorns: 18 });
  });

  it('pays nothing and never rejects when the call fails', async () => {
    // The first failure comes from being signed out, the second is injected after sign-in.
    await expect(claimReward('chess')).resolves.toEqual({ xp: 0, acorns: 0, capped: false, reason: 'ok' });
    await t.signInAs('masha');
    t.failNext('claimReward', 1);
    await expect(claimReward('quiz', { score: 3 })).resolves.toEqual({ xp: 0, acorns: 0, capped: false, reason: 'ok' });
  });

  it('trusts no field of a malformed reply', async () => {
    await t.signInAs('masha');
    // The string `'10'` counts as 0, not 10, and the absent `reason` becomes `ok`.
    t.replyNext('claimReward', { xp: '10', acorns: Number.NaN, capped: 'yes' });
    await expect(claimReward('pvp')).resolves.toEqual({ xp: 0, acorns: 0, capped: false, reason: 'ok' });
  });
});
