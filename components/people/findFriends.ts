// Which pupils find-friends offers, and in which sections.
import type { PersonRecord } from '@/data/people';
import { DEFAULT_NAME } from '@/domain/names';

export type FriendSection = { title: string; subtitle?: string; users: PersonRecord[] };

const GRADE_MAX = 10;
const POPULAR_MAX = 8;
const NEWCOMERS_MAX = 30;

/** Whether a pupil may be offered: a real named app user who is neither me nor blocked. */
export function appUser(user: PersonRecord | null | undefined, me: string | null, blocked: ReadonlySet<string>): boolean {
  if (!user || user.uid === me) return false;
  if (blocked.has(user.uid)) return false;
  if (user.uid.startsWith('tg_')) return false;
  if (user.platform !== undefined && user.platform !== null && user.platform !== 'app') return false;
  const name = user.displayName;
  return typeof name === 'string' && name.trim() !== '' && name !== DEFAULT_NAME;
}

const followers = (u: PersonRecord) => (typeof u.followersCount === 'number' ? u.followersCount : 0);

/** Same grade first, then the most followed, then the newest; nobody twice. */
export function buildSections(newest: readonly PersonRecord[], popular: readonly PersonRecord[], myGrade: number | null): FriendSection[] {
  const sections: FriendSection[] = [];
  const taken = new Set<string>();
  const take = (users: PersonRecord[]) => users.forEach((u) => taken.add(u.uid));
  if (myGrade !== null) {
    const classmates = newest.filter((u) => u.grade === myGrade).slice(0, GRADE_MAX);
    if (classmates.length) sections.push({ title: `Твой ${myGrade} класс`, subtitle: 'Учитесь вместе', users: classmates });
    take(classmates);
  }
  const top = popular.filter((u) => followers(u) > 0 && !taken.has(u.uid)).slice(0, POPULAR_MAX);
  if (top.length) sections.push({ title: 'Популярные', subtitle: 'Больше всего подписчиков', users: top });
  take(top);
  const fresh = newest.filter((u) => !taken.has(u.uid)).slice(0, NEWCOMERS_MAX);
  if (fresh.length) sections.push({ title: 'Новенькие в Квилте', users: fresh });
  return sections;
}
