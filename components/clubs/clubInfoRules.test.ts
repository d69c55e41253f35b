/*
 * Runs the club's search and info rules on small made-up posts and plain values, without rendering
 * anything. The search cases share four posts whose createdAt runs from 1 to 4, so the expected
 * ids show the filter and the newest-first order at once. The other tables call the caption, link
 * and action helpers directly and compare their exact results.
 */
import type { ClubPost } from '@/data/clubPosts';

import { clubLinks, infoAction, searchCaption, searchEmptyText, searchPosts } from './clubInfoRules';

const post = (id: string, text: string | undefined, createdAt: number, authorName?: string): ClubPost => ({ id, text, createdAt, authorName });

describe('search', () => {
  // One text is undefined and the others mix upper and lower case, so a query has to pass over a
  // post without text and ignore case.
  const posts = [post('old', 'Разбор ЕГЭ по физике', 1), post('pic', undefined, 2), post('new', 'ещё про егэ', 3), post('other', 'ОГЭ', 4)];

  it.each<[string, string[]]>([
    ['ЕГЭ', ['new', 'old']],
    ['  егэ ', ['new', 'old']],
    ['ФИЗИК', ['old']],
    ['   ', []],
    ['химия', []],
  ])('"%s" finds %p, newest first', (text, ids) => {
    expect(searchPosts(posts, text).map((p) => p.id)).toEqual(ids);
  });

  it.each<[string, string]>([
    ['', 'Введи слово для поиска по клубу'],
    ['   ', 'Введи слово для поиска по клубу'],
    ['химия', 'Ничего не найдено'],
  ])('an empty result for "%s" says %s', (text, line) => {
    expect(searchEmptyText(text)).toBe(line);
  });

  it.each<[string, boolean, string | undefined, string]>([
    ['the author', false, 'Ольга', 'Ольга · 5 мин'],
    ['the club for an anonymous club', true, 'Ольга', 'Физика · 5 мин'],
    ['the club for a nameless author', false, '', 'Физика · 5 мин'],
  ])('a result is signed by %s', (_name, anonymousPosts, authorName, caption) => {
    // The post is made at 1,000,000 and read at 1,300,000; those 300,000 ms give the "5 мин".
    // Passing now keeps the real clock out of the result.
    expect(searchCaption(post('p', 'т', 1_000_000, authorName), { title: 'Физика', anonymousPosts }, 1_300_000)).toBe(caption);
  });
});

describe('info', () => {
  it.each<[unknown, string[]]>([
    [['https://t.me/a', 'https://vk.com/b', 'https://t.me/a', '', '  '], ['https://t.me/a', 'https://vk.com/b']],
    [undefined, []],
    ['https://t.me/a', []],
  ])('links of %p are %p', (links, shown) => {
    // A bare string is not an array, so it gives an empty list and not a list of one link.
    expect(clubLinks(links)).toEqual(shown);
  });

  it.each<[boolean, boolean, boolean, string, string]>([
    [true, true, false, 'Настроить клуб', 'manage'],
    [true, false, true, 'Настроить клуб', 'manage'],
    [false, true, false, 'Выйти из клуба', 'leave'],
    [false, true, true, 'Отписаться', 'leave'],
    [false, false, true, 'Подписаться', 'join'],
    [false, false, false, 'Подписаться', 'join'],
  ])('owner %p, member %p, official %p: "%s"', (owner, member, official, label, kind) => {
    // The owner rows vary the other two flags to show that ownership is decided first.
    expect(infoAction(owner, member, official)).toEqual({ label, kind });
  });
});
