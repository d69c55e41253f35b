// What the club's info shows and what its search finds among the loaded posts.
import type { ClubPost } from '@/data/clubPosts';
import type { Club } from '@/data/clubs';
import { timeAgo } from '@/domain/format';

/** a pause after leaving search, so the feed is back before it scrolls */
export const JUMP_DELAY_MS = 60;

const searchQuery = (text: string) => text.trim().toLowerCase();

/** loaded posts whose text holds the query, newest first; none for an empty query */
export function searchPosts(posts: readonly ClubPost[], text: string): ClubPost[] {
  const q = searchQuery(text);
  if (q === '') return [];
  return posts.filter((p) => (typeof p.text === 'string' ? p.text : '').toLowerCase().includes(q)).sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
}

export function searchCaption(post: ClubPost, club: Pick<Club, 'title' | 'anonymousPosts'>, now: number = Date.now()): string {
  const title = club.title ?? '';
  const name = club.anonymousPosts === true ? title : post.authorName || title;
  return `${name} · ${timeAgo(post.createdAt, now)}`;
}

export function searchEmptyText(text: string): string {
  return searchQuery(text) === '' ? 'Введи слово для поиска по клубу' : 'Ничего не найдено';
}

/** the club's links without blanks, each at its first place */
export function clubLinks(links: unknown): string[] {
  if (!Array.isArray(links)) return [];
  const out: string[] = [];
  for (const l of links) if (typeof l === 'string' && l.trim() !== '' && !out.includes(l)) out.push(l);
  return out;
}

type InfoAction = { label: string; kind: 'manage' | 'leave' | 'join' };

export function infoAction(owner: boolean, member: boolean, official: boolean): InfoAction {
  if (owner) return { label: 'Настроить клуб', kind: 'manage' };
  if (member) return { label: official ? 'Отписаться' : 'Выйти из клуба', kind: 'leave' };
  return { label: 'Подписаться', kind: 'join' };
}
