// The family screen's pure texts: the code's countdown, the code field, a child's last visit and
// streak banner, and the toasts of a refused code.
import type { ChildStats } from '@/data/family';
import { getStreakStatus, type StreakStatus } from '@/domain/days';

/** m:ss, minutes without a leading zero */
export function fmtRemaining(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** what the code field keeps of typed or pasted text: its digits, the first six */
export const codeDigits = (typed: string): string => typed.replace(/\D+/g, '').slice(0, 6);

export function lastVisit(lastSeenAt: number | undefined, now: number): string {
  if (!lastSeenAt) return '—';
  const m = Math.floor((now - lastSeenAt) / 60000);
  if (m < 1) return 'только что';
  if (m < 60) return `${m} мин назад`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} ч назад`;
  return `${Math.floor(h / 24)} д назад`;
}

export function childCaption(stats: ChildStats | null, now: number): string {
  const grade = typeof stats?.grade === 'number' ? `${stats.grade} класс` : 'класс не указан';
  return `${grade} · был(а) ${lastVisit(stats?.lastSeenAt, now)}`;
}

const STREAK_BANNERS: Record<StreakStatus, { icon: 'checkmark-circle' | 'alert-circle' | 'flame-outline'; tone: 'green' | 'yellow' | 'plain'; text: string }> = {
  done: { icon: 'checkmark-circle', tone: 'green', text: 'Сегодня уже занимался(ась) — стрик в безопасности' },
  pending: { icon: 'alert-circle', tone: 'yellow', text: 'Сегодня ещё не занимался(ась) — стрик под угрозой' },
  lost: { icon: 'flame-outline', tone: 'plain', text: 'Стрик сгорел — давно не заходил(а)' },
  new: { icon: 'flame-outline', tone: 'plain', text: 'Стрик ещё не начат' },
};

export const streakBanner = (stats: Pick<ChildStats, 'streak' | 'lastStreakAt'>, now: number) =>
  STREAK_BANNERS[getStreakStatus(stats.streak, stats.lastStreakAt || null, now)];

export function redeemErrorText(code: string): string {
  if (code === 'functions/deadline-exceeded') return 'Код устарел — попроси новый';
  if (code === 'functions/not-found') return 'Код не найден';
  return 'Не получилось подключить';
}
