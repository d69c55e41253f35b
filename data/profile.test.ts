/*
 * Runs `saveOnboardingProfile` against a test backend started anew for each case, so refusals come
 * from the backend and not from a mocked client. Signing in puts the user document in place with
 * the given fields, and the save then updates it. Success is read back from the store, failure by
 * its error code.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { saveOnboardingProfile } from './profile';

let t: DataBackend;
const PROFILE = { displayName: '  Маша ', grade: 7, examGoal: 'OGE' as const };

beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

describe('saveOnboardingProfile', () => {
  it('writes the six onboarding fields into the existing profile', async () => {
    await t.signInAs('masha', { createdAt: 1 });
    await saveOnboardingProfile(PROFILE);
    // The comparison covers the whole document: `createdAt` has to survive the update, and the
    // name has to arrive without its outer spaces.
    expect(t.kernel.db.get('users/masha')).toEqual({
      displayName: 'Маша',
      grade: 7,
      examGoal: 'OGE',
      onboardingCompleted: true,
      platform: 'app',
      updatedAt: expect.any(Number),
      createdAt: 1,
    });
  });

  it.each([
    ['the persona\'s name', { displayName: 'шупа' }, {}],
    ['a name change after onboarding', { displayName: 'Другая' }, { onboardingCompleted: true, grade: 7 }],
    ['a name of 21 characters', { displayName: 'М'.repeat(21) }, {}],
    ['a grade outside 5..11', { grade: 12 }, {}],
  ])('is refused by the backend for %s', async (_case, change, before) => {
    await t.signInAs('masha', before);
    await expect(saveOnboardingProfile({ ...PROFILE, ...change })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('fails on a missing document and without a signed-in user', async () => {
    await expect(saveOnboardingProfile(PROFILE)).rejects.toMatchObject({ code: 'unauthenticated', message: 'Войди в аккаунт' });
    await t.signInAs('masha');
    // Still signed in, so the call gets past the uid check and fails in the update, which does not
    // create a document.
    t.kernel.db.delete('users/masha');
    await expect(saveOnboardingProfile(PROFILE)).rejects.toMatchObject({ code: 'not-found' });
  });
});
