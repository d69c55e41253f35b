/*
 * Checks the mapping from route paths to areas, then the reporting of areas and funnel events
 * against a test backend. The second suite shares one backend and runs in order, because the
 * module's set of reported areas outlives each test and each sign-in: an area sent for alice stays
 * sent when bob arrives.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { areaFromPath, logFunnelEvent, trackExplore, trackVisit } from './funnel';

describe('areaFromPath', () => {
  // The first matching prefix wins: "/chat-info" misses "/chats" and lands on "/chat", so it is
  // solve. "/user" gives null because its prefix ends in a slash, and "/game/chess" does not start
  // with "/games".
  it.each([
    ['/materials', 'materials'],
    ['/materials/folder/7', 'materials'],
    ['/practice', 'practice'],
    ['/games', 'games'],
    ['/chats', 'clubs'],
    ['/club', 'clubs'],
    ['/club-new', 'clubs'],
    ['/club-manage', 'clubs'],
    ['/club-post', 'clubs'],
    ['/club/abc123', 'clubs'],
    ['/vibe', 'vibe'],
    ['/leaderboard', 'leaderboard'],
    ['/solve', 'solve'],
    ['/chat', 'solve'],
    ['/chat-info', 'solve'],
    ['/find-friends', 'search'],
    ['/search', 'search'],
    ['/family', 'family'],
    ['/settings', 'settings'],
    ['/profile', 'profile'],
    ['/user/u1/followers', 'profile'],
    ['/notifications', 'notifications'],
    ['/bookmarks', 'bookmarks'],
    ['/favorites', 'bookmarks'],
    ['/game/chess', null],
    ['/', null],
    ['/otvety', null],
    ['/user', null],
    ['/Settings', null],
    ['settings', null],
    ['', null],
  ])('%s → %s', (path, area) => expect(areaFromPath(path)).toBe(area));
});

describe('trackExplore and logFunnelEvent', () => {
  let t: DataBackend;
  const explored = (uid: string) => t.kernel.db.get(`users/${uid}`)?.explored;
  // trackExplore returns before its call ends. The extra setImmediate turn lets its catch handler
  // run, which takes a failed area out of the set again.
  const settle = () => t.kernel.idle().then(() => new Promise((resolve) => setImmediate(resolve)));

  beforeAll(async () => {
    t = await startDataBackend();
  });
  afterAll(() => t.close());

  it('reports nothing with nobody signed in', async () => {
    trackVisit('/vibe');
    await logFunnelEvent('onboarding_start');
    await settle();
    expect(t.callsOf('trackExplore')).toEqual([]);
    expect(t.kernel.db.list('analyticsEvents')).toEqual([]);
  });

  it('writes a funnel event of the signed-in user', async () => {
    await t.signInAs('alice');
    await logFunnelEvent('onboarding_complete');
    await logFunnelEvent('onboarding_start', { step: 1 });
    const events = t.kernel.db.list('analyticsEvents').map((d) => d.data);
    expect(events).toEqual(
      expect.arrayContaining([
        { userId: 'alice', name: 'onboarding_complete', params: {}, createdAt: expect.any(Number) },
        { userId: 'alice', name: 'onboarding_start', params: { step: 1 }, createdAt: expect.any(Number) },
      ]),
    );
  });

  it('reports an area once per run, and again after a failed report', async () => {
    t.failNext('trackExplore', 1);
    trackVisit('/settings');
    await settle();
    expect(explored('alice')).toBeUndefined();

    // Both visits map to settings, and the second comes while the first is still being sent, so
    // only one call goes out.
    trackVisit('/settings');
    trackVisit('/settings/privacy');
    await settle();
    expect(explored('alice')).toEqual(['settings']);
    trackExplore('settings');
    trackExplore(null);
    trackExplore('');
    await settle();
    // The failed call and its repeat make two; null and the empty string return before any call.
    expect(t.callsOf('trackExplore')).toHaveLength(2);
  });

  it('skips paths without an area and does not report again for the next user', async () => {
    trackVisit('/otvety');
    await t.signOut();
    await t.signInAs('bob');
    trackVisit('/settings');
    trackVisit('/games');
    await settle();
    expect(explored('bob')).toEqual(['games']);
  });
});
