// Texts of the shared answer links list.
import { formatDayMonth } from '@/domain/format';
import { answerToPlainText } from '@/domain/markup';
import type { SharedLink } from '@/data/sharedAnswers';

const DAY_MS = 86_400_000;
const TITLE_FROM_ANSWER = 90;

/**
 * Compares calendar days in the device's time zone, not elapsed hours, so 23:59 and 00:01 two
 * minutes later are different dates.
 */
const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "сегодня, 09:05", "вчера, 23:59" or "17 декабря", in the device's time zone; "" without a time. */
export function dateLabel(ms: number | null | undefined, now: number = Date.now()): string {
  // Zero counts as no time too.
  if (!ms) return '';
  const at = new Date(ms);
  const time = at.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
  if (sameDate(at, new Date(now))) return `сегодня, ${time}`;
  // Takes the date of the moment 24 hours before now. At 14:30 on the 19th that is the 18th, so
  // 23:59 on the 18th is "вчера" although under 15 hours have passed.
  if (sameDate(at, new Date(now - DAY_MS))) return `вчера, ${time}`;
  return formatDayMonth(ms);
}

export function linkTitle(link: Pick<SharedLink, 'question' | 'answer'>): string {
  const question = link.question.trim();
  if (question) return question;
  // The markup is removed before the cut, so its signs neither use up the 90 characters nor end up
  // half cut in the title.
  const answer = answerToPlainText(link.answer).slice(0, TITLE_FROM_ANSWER);
  return answer.trim() ? answer : 'Разбор Шупы';
}

/**
 * An absent now reaches dateLabel as undefined, and its default then takes the current time.
 */
export function linkCaption(link: Pick<SharedLink, 'views' | 'createdAt'>, now?: number): string {
  const views = link.views ? ` · открывали ${link.views}` : ' · пока не открывали';
  return `${dateLabel(link.createdAt, now)}${views}`;
}

export function shareMessage(link: Pick<SharedLink, 'question'>, url: string): string {
  return link.question ? `${link.question}\n${url}` : url;
}
