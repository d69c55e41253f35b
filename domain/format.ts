// Calendar wording here follows the device's own time zone, unlike the Moscow days of the domain rules.

const DAY_MS = 86_400_000;
const WEEK_DAYS = 7;

/**
 * Indexed by getMonth(), which counts from 0 for January.
 */
const MONTHS_GENITIVE = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня',
  'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
] as const;

/**
 * Starts on Sunday because getDay() returns 0 for it; reordering the list would shift every
 * weekday shown.
 */
const WEEKDAYS_SHORT = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'] as const;

/**
 * Zero counts as "no time", like null and NaN, so callers can return their fallback before any
 * date arithmetic.
 */
const isTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t) && t !== 0;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Device-local midnight of t's date; 0 when t is missing or 0. */
export function startOfDay(t?: number | null): number {
  if (typeof t !== 'number' || !Number.isFinite(t) || t === 0) return 0;
  return new Date(t).setHours(0, 0, 0, 0);
}

/** Calendar days from t's day back to now's day; rounding absorbs a daylight-saving hour. */
function daysBack(t: number, now: number): number {
  // For example, 23 hours between two midnights is 0.96 of a day and rounds to 1. A t on a later
  // day gives a negative count.
  return Math.round((startOfDay(now) - startOfDay(t)) / DAY_MS);
}

/**
 * Each unit is floored from the one before, so the text never rounds up: 59 min 59 s is still 59
 * minutes. Months are 30 days here and years 365, not calendar ones.
 */
export function timeAgo(t?: number | null, now: number = Date.now()): string {
  if (!isTime(t)) return 'только что';
  const s = Math.floor((now - t) / 1000);
  if (s < 60) return 'только что';
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} мин`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} ч`;
  const d = Math.floor(h / 24);
  if (d < 7) return `${d} д`;
  if (d < 30) return `${Math.floor(d / 7)} нед`;
  const mo = Math.floor(d / 30);
  if (mo < 12) return `${mo} мес`;
  // Days 360 to 364 already make 12 months of 30 days but floor to 0 years, so the minimum of 1 is
  // needed.
  return `${Math.max(1, Math.floor(d / 365))} г`;
}

export function plural(n: number, one: string, few: string, many: string): string {
  const a = Math.abs(n) % 100;
  const b = a % 10;
  // Must come before the last-digit tests: 12 ends in 2 and would otherwise take the few form.
  if (a > 10 && a < 20) return many;
  if (b > 1 && b < 5) return few;
  if (b === 1) return one;
  return many;
}

export function formatNumber(n: number): string {
  // Puts a space wherever the digits that follow form whole groups of three, so 1234567 becomes "1
  // 234 567"; \B keeps one from appearing before the first digit.
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

export function formatMessageTime(t?: number | null): string {
  if (!isTime(t)) return '';
  const d = new Date(t);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "29 декабря": the day of the month and the month's genitive name, in local time */
export function formatDayMonth(t: number): string {
  const d = new Date(t);
  return `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]}`;
}

/**
 * Counts calendar days, not elapsed hours, so 23:59 last night is already yesterday at 00:05.
 * Later days match neither word and show their date.
 */
export function formatDateSeparator(t?: number | null, now: number = Date.now()): string {
  if (!isTime(t)) return '';
  const back = daysBack(t, now);
  if (back === 0) return 'Сегодня';
  if (back === 1) return 'Вчера';
  const d = new Date(t);
  const dayMonth = formatDayMonth(t);
  return d.getFullYear() === new Date(now).getFullYear() ? dayMonth : `${dayMonth} ${d.getFullYear()}`;
}

export function formatChatListTime(t?: number | null, now: number = Date.now()): string {
  if (!isTime(t)) return '';
  const back = daysBack(t, now);
  if (back === 0) return formatMessageTime(t);
  if (back === 1) return 'Вчера';
  const d = new Date(t);
  // Stops at six days back, since the seventh has the same weekday as today and would be
  // ambiguous.
  if (back < WEEK_DAYS) return WEEKDAYS_SHORT[d.getDay()];
  const short = `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}`;
  return d.getFullYear() === new Date(now).getFullYear() ? short : `${short}.${pad2(d.getFullYear() % 100)}`;
}

export function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export function cleanNotificationText(text?: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  // The order matters. Labelled links go first, or the bare-link step would swallow their address
  // along with the closing bracket. Whitespace is collapsed near the end, because the spoiler
  // pattern needs the newlines still in place to stay within one line.
  return String(text)
    .replace(/\[([^\]]*)\]\(https?:\/\/[^)]*\)/gi, '$1')
    .replace(/https?:\/\/\S*/gi, 'ссылка')
    .replace(/<[^>]+>/g, '')
    .replace(/\|\|([^\n]*?)\|\|/g, '$1')
    .replace(/\*{1,3}|_{1,3}|~~|`/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function stripHtml(text: string): string {
  // Tags go before entities are decoded, so the "<" from "3 &lt; 5" is not taken for a tag. Fences
  // are removed before inline code, and double stars before single ones, so that the shorter marks
  // don't match inside the longer.
  return text
    .replace(/<\/?(?:b|strong|i|em|code)>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/```[A-Za-z]*\n?/g, '')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\*\*([^*]+)\*\*/g, '$1')
    .replace(/__([^_]+)__/g, '$1')
    .replace(/(^|\n)\s*#{1,6}\s*/g, '$1')
    .replace(/(^|\s)\*([^\s*][^*]*)\*(?=\s|$)/g, '$1$2')
    .trim();
}
