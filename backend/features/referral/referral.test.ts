/*
 * Calls `applyReferralCode` through the client library on a backend started anew for each test,
 * then reads the profiles straight from the kernel's database. A credited code is followed by its
 * refused repeat, and a table of refusals checks that the inviter's counters stay as seeded.
 */
import { startTestBackend, type TestBackend } from '../../testing';
import { getFunctions, httpsCallable } from '../../client/functions';
import { REFERRAL_BONUS_ACORNS } from './referral';

let t: TestBackend;
const apply = (uid: string, code: string) => httpsCallable(getFunctions(t.clientAs(uid), 'europe-west1'), 'applyReferralCode')({ code });

beforeEach(async () => {
  t = await startTestBackend();
  // Two referrals with `referrer_1` already held put the inviter one short of `referrer_3`, so a
  // single credit gives 10 + 50 + 100 = 160 acorns.
  t.admin.seed({
    'users/inviter': { refCode: 'krendel1', acorns: 10, referralsCount: 2, achievements: ['first_step', 'referrer_1'] },
    'users/pupil': { displayName: 'Маша' },
  });
});
afterEach(() => t.close());

describe('applyReferralCode', () => {
  it("credits the code's owner once and marks the pupil referred", async () => {
    await apply('pupil', 'KRENDEL1');
    expect(t.kernel.db.get('users/pupil')).toMatchObject({ referredBy: 'krendel1' });
    // the third friend also unlocks «Сарафан» (100 acorns) at once
    expect(t.kernel.db.get('users/inviter')).toMatchObject({ acorns: 10 + REFERRAL_BONUS_ACORNS + 100, referralsCount: 3, achievements: ['first_step', 'referrer_1', 'referrer_3'] });
    // Lower case reaches the same owner as the capitals did. `referredBy` is already set, so the
    // transaction throws before it pays.
    await expect(apply('pupil', 'krendel1')).rejects.toMatchObject({ code: 'functions/failed-precondition', message: expect.stringMatching(/уже/) });
    expect(t.kernel.db.get('users/inviter')).toMatchObject({ referralsCount: 3 });
  });

  it.each([
    ["one's own code", 'inviter', 'krendel1', 'functions/failed-precondition'],
    ['an unknown code', 'pupil', 'nobody00', 'functions/not-found'],
    ['a code with other characters', 'pupil', 'kren/del', 'functions/invalid-argument'],
  ])('refuses %s', async (_case, uid, code, expected) => {
    await expect(apply(uid, code)).rejects.toMatchObject({ code: expected, message: expect.any(String) });
    expect(t.kernel.db.get('users/inviter')).toMatchObject({ acorns: 10, referralsCount: 2 });
  });
});
