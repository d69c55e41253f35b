import type { PersonRecord } from '@/data/people';

import { appUser, buildSections } from './findFriends';

const u = (uid: string, extra: Partial<PersonRecord> = {}): PersonRecord => ({ uid, displayName: `Имя ${uid}`, platform: 'app', ...extra });

describe('appUser', () => {
  it.each<[string, PersonRecord | null, boolean]>([
    ['myself', u('me'), false],
    ['a blocked pupil', u('bad'), false],
    ['a Telegram account', u('tg_123'), false],
    ['a web account', u('w', { platform: 'web' }), false],
    ['the default name', u('d', { displayName: 'Школьник' }), false],
    ['an empty name', u('e', { displayName: '' }), false],
    ['a name of spaces', u('s', { displayName: '   ' }), false],
    ['a missing record', null, false],
    ['a named app user', u('ok'), true],
    ['a user without a platform', u('np', { platform: undefined }), true],
  ])('%s → %s', (_name, user, yes) => {
    expect(appUser(user, 'me', new Set(['bad']))).toBe(yes);
  });
});

describe('buildSections', () => {
  const grade9 = Array.from({ length: 12 }, (_, i) => u(`g${i}`, { grade: 9, followersCount: i === 0 ? 50 : 0 }));
  const others = Array.from({ length: 40 }, (_, i) => u(`n${i}`, { grade: 8, followersCount: i < 10 ? 10 - i : 0 }));
  const newest = [...grade9, ...others];
  const popular = [...newest].sort((a, b) => (b.followersCount ?? 0) - (a.followersCount ?? 0));

  it('fills the grade section first, then the popular without repeats, then the newcomers with neither', () => {
    const [mates, top, fresh] = buildSections(newest, popular, 9);
    expect(mates).toMatchObject({ title: 'Твой 9 класс', subtitle: 'Учитесь вместе' });
    expect(mates.users.map((x) => x.uid)).toEqual(grade9.slice(0, 10).map((x) => x.uid));
    expect(top).toMatchObject({ title: 'Популярные', subtitle: 'Больше всего подписчиков' });
    expect(top.users.map((x) => x.uid)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7']);
    expect(fresh.title).toBe('Новенькие в Квилте');
    expect(fresh.users).toHaveLength(30);
    expect(fresh.users.map((x) => x.uid).slice(0, 3)).toEqual(['g10', 'g11', 'n8']);
  });

  it('has no grade section without my grade, and no popular pupil without followers', () => {
    const sections = buildSections([u('a'), u('b')], [u('a', { followersCount: 0 })], null);
    expect(sections.map((s) => s.title)).toEqual(['Новенькие в Квилте']);
  });

  it('drops only the popular section when its query gave nothing', () => {
    expect(buildSections(newest, [], 9).map((s) => s.title)).toEqual(['Твой 9 класс', 'Новенькие в Квилте']);
    expect(buildSections([], [], 9)).toEqual([]);
  });
});
