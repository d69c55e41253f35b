// Short Russian texts about pupils and counts of posts.
import { countText, countWord } from '@/domain/counts';
import { storedLevel } from '@/domain/levels';
import { examGoalShort } from '@/domain/profile';

type FactSource = { grade?: unknown; examGoal?: unknown; level?: unknown; followersCount?: unknown };

const positive = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

const followersLabel = (n: number) => countText(n, 'follower');

export const pluralPosts = (n: number) => countWord(n, 'post');

/** "10 класс · ЕГЭ База · Lv 4 · 1 подписчик", each part only where it is known. */
export function factLine(user: FactSource): string {
  const parts: string[] = [];
  const grade = positive(user.grade);
  if (grade) parts.push(`${grade} класс`);
  const exam = examGoalShort(user.examGoal);
  if (exam) parts.push(exam);
  parts.push(`Lv ${storedLevel(user.level)}`);
  const followers = positive(user.followersCount);
  if (followers) parts.push(followersLabel(followers));
  return parts.join(' · ');
}

