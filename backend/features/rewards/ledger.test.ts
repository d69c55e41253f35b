// Every acorn accounted for: a fresh pupil that takes every path paying XP or acorns in one day holds
// exactly its ledger, the capped kinds within the day's caps, and the operator's listing tells the same.
import { ACHIEVEMENTS_META, EXPLORE_AREAS } from '../../../domain/achievements';
import { getFunctions, httpsCallable } from '../../client/functions';
import { forEachTransport, TEST_START, type TestBackend } from '../../testing';
import { DAILY_REWARD_ACORNS, DAILY_REWARD_XP, OUTSIDE_CAPS } from './ledger';

type Entry = { source: string; xp: number; acorns: number; ref: string | null; at: number };
const DAY = 86_400_000;

forEachTransport('the ledger of XP and acorns', (backend) => {
  let t: TestBackend;
  beforeAll(() => {
    t = backend();
  });
  const call = (uid: string, name: string, payload?: unknown) =>
    httpsCallable(getFunctions(t.clientAs(uid), 'europe-west1'), name)(payload).then((r) => r.data as Record<string, unknown>);
  const entries = (uid: string) => t.kernel.db.list(`users/${uid}/ledger`).map((d) => d.data as Entry);
  const sum = (list: Entry[], f: 'xp' | 'acorns') => list.reduce((a, e) => a + e[f], 0);

  it('holds start plus its entries after every kind of payment, the capped kinds within the caps', async () => {
    t.admin.createUser({ email: 'fresh@kvilta.local', password: 'пароль-новенькой', uid: 'fresh' });
    t.admin.seed({
      'users/fresh': { displayName: 'Новенькая', createdAt: TEST_START, refCode: 'fresh123', lostStreak: 3, streak: 1, lastStreakAt: TEST_START - 3 * DAY },
      'users/friend': { displayName: 'Подруга', createdAt: TEST_START },
      'users/asker': { displayName: 'Спрашивает', createdAt: TEST_START },
      'questions/q1': { authorId: 'asker', title: 'Сколько будет 2+2?', body: '', moderationStatus: 'approved', createdAt: TEST_START, answersCount: 0 },
    });
    // the paths of the day: every area, the persona's page, a friend's sign-up, an answer, games and practice
    for (const area of EXPLORE_AREAS) await call('fresh', 'trackExplore', { area });
    await call('fresh', 'openShupaProfile');
    await call('friend', 'applyReferralCode', { code: 'FRESH123' });
    await call('fresh', 'answerQuestion', { questionId: 'q1', body: 'Четыре: два и ещё два дают четыре, это видно, если считать на пальцах по одному.', images: [] });
    const replies = [];
    for (let i = 0; i < 20; i++) replies.push(await call('fresh', 'claimReward', { source: i % 2 ? 'chess' : 'practice' }));
    await call('fresh', 'restoreStreak');

    const user = t.kernel.db.get('users/fresh')!;
    const list = entries('fresh');
    // the balance is the start (none) plus the entries
    expect(user.acorns).toBe(sum(list, 'acorns'));
    expect(user.xp).toBe(sum(list, 'xp'));
    const capped = list.filter((e) => e.xp >= 0 && e.acorns >= 0 && !Object.hasOwn(OUTSIDE_CAPS, e.source));
    expect(sum(capped, 'acorns')).toBeLessThanOrEqual(DAILY_REWARD_ACORNS);
    expect(sum(capped, 'xp')).toBeLessThanOrEqual(DAILY_REWARD_XP);
    expect(replies.at(-1)).toMatchObject({ capped: true, reason: 'daily_cap' });
    // outside the caps only achievements, each once at its catalogue reward
    const achievements = list.filter((e) => e.source === 'achievement');
    expect(new Set(achievements.map((e) => e.ref)).size).toBe(achievements.length);
    for (const e of achievements) expect(e.acorns).toBe(ACHIEVEMENTS_META.find((r) => r.id === e.ref)?.reward);
    expect(achievements.map((e) => e.ref)).toEqual(expect.arrayContaining(['explorer_all', 'secret_shupa', 'referrer_1']));
    expect(new Set(list.map((e) => e.source))).toEqual(new Set(['achievement', 'referral', 'qaBonus', 'reward', 'streakRestore']));
    expect(list.find((e) => e.source === 'streakRestore')?.acorns).toBeLessThan(0);

    // the operator's listing tells the same, with nothing unrecorded
    const listing = t.admin.command('ledger', { who: 'fresh@kvilta.local' }) as Record<string, Record<string, unknown>>;
    expect(listing.acorns).toEqual({ profile: user.acorns, ledger: user.acorns, unrecorded: 0 });
    expect(listing.xp).toEqual({ profile: user.xp, ledger: user.xp, unrecorded: 0 });
    expect(Object.keys(listing.bySource).sort()).toEqual(['achievement', 'qaBonus', 'referral', 'reward', 'streakRestore']);
    expect(listing.entries).toHaveLength(list.length);
  });

  it('counts what came before the ledger as unrecorded, and refuses an unknown pupil', async () => {
    t.admin.createUser({ email: 'old@kvilta.local', password: 'пароль-старожила', uid: 'old' });
    t.admin.seed({ 'users/old': { displayName: 'Старожил', xp: 0, acorns: 120 } });
    await call('old', 'claimReward', { source: 'practice' });
    const listing = t.admin.command('ledger', { who: 'old' }) as Record<string, unknown>;
    // 2 acorns of practice and 10 of «Первый шаг» on top of what it held
    expect(listing).toMatchObject({ acorns: { profile: 132, ledger: 12, unrecorded: 120 }, xp: { profile: 5, ledger: 5, unrecorded: 0 } });
    expect(() => t.admin.command('ledger', { who: 'nobody@kvilta.local' })).toThrow();
  });
});
