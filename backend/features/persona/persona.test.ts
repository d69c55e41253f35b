/*
 * Opens the tutor's page as one pupil through the callable and checks the two results it returns:
 * whether this opening unlocked the secret, and the profile built from the stored document. The
 * backend and the pupil are set up before each case.
 */
import { getFunctions, httpsCallable } from '../../client/functions';
import { forEachTransport, type TestBackend } from '../../testing';
import { PERSONA_PROFILE_PATH } from './persona';

forEachTransport('openShupaProfile', (backend) => {
  let t: TestBackend;
  beforeEach(() => {
    t = backend();
    t.kernel.db.set('users/anya', { displayName: 'Аня', acorns: 10, achievements: ['first_step'] });
  });
  const open = () =>
    httpsCallable<unknown, { profile: Record<string, unknown>; unlockedSecret: boolean }>(getFunctions(t.clientAs('anya'), 'europe-west1'), 'openShupaProfile')({}).then(
      (r) => r.data,
    );

  it('unlocks the secret once, also for two first openings at once', async () => {
    const replies = await Promise.all([open(), open()]);
    expect(replies.map((r) => r.unlockedSecret).sort()).toEqual([false, true]);
    expect((await open()).unlockedSecret).toBe(false);
    // Both openings get an answer, yet the 50 acorns arrive once: 10 + 50 = 60.
    expect(t.kernel.db.get('users/anya')).toMatchObject({ openedShupaProfile: true, acorns: 60, achievements: ['first_step', 'secret_shupa'] });
  });

  it('serves the stored profile, with defaults for what is missing or malformed', async () => {
    // The blank name, the text level and the number 3 fail the checks; 12500 and the text fact
    // pass.
    t.kernel.db.set(PERSONA_PROFILE_PATH, { displayName: '  ', followersCount: 12500, level: 'x', funFacts: ['Факт', 3] });
    expect((await open()).profile).toMatchObject({ displayName: 'Шупа', followersCount: 12500, level: 100, funFacts: ['Факт'] });
  });
});
