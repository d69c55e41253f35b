/*
 * Exercises the trackExplore callable: it records a visited area on the caller's profile and
 * grants the achievements and acorns that follow, each once. Every test starts from a fresh
 * backend with one profile holding 5 acorns and one achievement, so the expected totals can be
 * worked out from there.
 */
import { ACHIEVEMENTS_META, EXPLORE_AREAS } from '../../../domain/achievements';
import { doc, getDocuments, updateDoc } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { startTestBackend, type TestBackend } from '../../testing';

let t: TestBackend;
const track = (uid: string | null, area: unknown) => httpsCallable(getFunctions(t.clientAs(uid)), 'trackExplore')({ area });
const alice = () => t.kernel.db.get('users/alice') ?? {};

beforeEach(async () => {
  t = await startTestBackend();
  t.kernel.db.set('users/alice', { displayName: 'Алиса', acorns: 5, achievements: ['first_step'] });
});
afterEach(() => t.close());

describe('trackExplore', () => {
  // 5 acorns plus 15 for explore_settings make 20; a second grant would show as 35.
  it('adds an area once and grants its achievement with its acorns once', async () => {
    await track('alice', 'settings');
    await track('alice', 'settings');
    expect(alice()).toMatchObject({ explored: ['settings'], achievements: ['first_step', 'explore_settings'], acorns: 20 });
  });

  it('grants explorer_all with the twelfth known area', async () => {
    const first = EXPLORE_AREAS.slice(0, 10);
    const twelfth = EXPLORE_AREAS[10];
    // Ten known areas and a retired one are stored. 'stories' makes the list twelve long but only
    // eleven known, so explorer_all must wait; the next call brings the twelfth known area.
    t.kernel.db.update('users/alice', { explored: [...first, 'retired_area'] });
    await track('alice', 'stories');
    expect(alice().achievements).not.toContain('explorer_all');
    await track('alice', twelfth);
    const achievements = alice().achievements as string[];
    expect(achievements).toContain('explorer_all');
    // areas explored before their achievements existed are caught up in the same step
    expect(achievements.filter((id) => id.startsWith('explore_'))).toHaveLength(12);
    // The total is the 5 seeded acorns, 500 with explorer_all, and the reward of each of the
    // twelve areas, including the ten stored without their achievements.
    const areaRewards = ACHIEVEMENTS_META.filter((r) => r.exploreKey && [...first, twelfth, 'stories'].includes(r.exploreKey));
    expect(alice().acorns).toBe(5 + 500 + areaRewards.reduce((sum, r) => sum + r.reward, 0));
  });

  it.each([
    ['nobody signed in', null, 'vibe', 'functions/unauthenticated'],
    ['an unknown area', 'alice', 'admin', 'functions/invalid-argument'],
    ['an area that is no text', 'alice', ['vibe'], 'functions/invalid-argument'],
    ['a caller without a profile', 'bob', 'vibe', 'functions/not-found'],
  ])('refuses %s', async (_case, uid, area, code) => {
    await expect(track(uid, area)).rejects.toMatchObject({ code });
    // Holds for the refused calls of other callers as well: none may leave a trace on alice's
    // profile.
    expect(alice().explored).toBeUndefined();
  });

  // Tries the three fields one at a time on the caller's own profile, so a refusal of one cannot
  // hide that another is open.
  it('leaves explored, achievements and acorns to the backend', async () => {
    const ref = doc(getDocuments(t.clientAs('alice')), 'users/alice');
    for (const fields of [{ explored: ['vibe'] }, { achievements: ['explorer_all'] }, { acorns: 10_000 }]) {
      await expect(updateDoc(ref, fields)).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });
});
