import { factLine, pluralPosts } from './peopleText';

describe('factLine', () => {
  it.each([
    [{}, 'Lv 1'],
    [{ grade: 10, examGoal: 'EGE_BASIC', level: 4, followersCount: 1 }, '10 класс · ЕГЭ База · Lv 4 · 1 подписчик'],
    [{ examGoal: 'NONE', level: 2 }, 'Lv 2'],
    [{ grade: 9, followersCount: 0 }, '9 класс · Lv 1'],
    [{ examGoal: 'OGE', followersCount: 2 }, 'ОГЭ · Lv 1 · 2 подписчика'],
    [{ examGoal: 'toString', followersCount: 5 }, 'Lv 1 · 5 подписчиков'],
    [{ followersCount: 21 }, 'Lv 1 · 21 подписчик'],
    [{ followersCount: 11 }, 'Lv 1 · 11 подписчиков'],
  ])('%j → %j', (user, line) => expect(factLine(user)).toBe(line));
});

describe('pluralPosts', () => {
  it.each([
    [[1, 21, 101], 'пост'],
    [[2, 3, 4, 22, 34], 'поста'],
    [[5, 11, 12, 14, 20, 25, 111], 'постов'],
  ])('%j → %s', (counts, word) => {
    for (const n of counts) expect(pluralPosts(n)).toBe(word);
  });
});
