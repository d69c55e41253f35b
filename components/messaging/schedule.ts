// The schedule picker's clock arithmetic, in the device's local time.
import { formatDayMonth } from '@/domain/format';

export const MONTHS = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];
export const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
/** a time must lie more than this far ahead to be confirmed */
const MIN_AHEAD_MS = 30_000;

export const midnightOf = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** the next whole hour: 14:37 → 15:00, 23:20 → 00:00 of the next day */
export function nextWholeHour(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours() + 1, 0, 0, 0).getTime();
}

type Preset = { label: string; at: number };

export function presetsAt(now: number): Preset[] {
  const d = new Date(now);
  const tonight = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 20, 0, 0, 0).getTime();
  const tomorrow = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 9, 0, 0, 0).getTime();
  return [
    { label: 'Через час', at: now + 3_600_000 },
    ...(tonight - now > 60_000 ? [{ label: 'Сегодня 20:00', at: tonight }] : []),
    { label: 'Завтра 9:00', at: tomorrow },
    { label: 'Через неделю', at: now + 604_800_000 },
  ];
}

/** 42 cells from a Monday: null for the blanks, else the day's local midnight */
export function monthCells(year: number, month: number): (number | null)[] {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, month, day).getTime());
  while (cells.length < 42) cells.push(null);
  return cells;
}

export function chosenTime(day: number, hour: number, minute: number): number {
  const d = new Date(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute, 0, 0).getTime();
}

export const isAcceptable = (t: number, now: number) => t > now + MIN_AHEAD_MS;

const two = (n: number) => String(n).padStart(2, '0');

/** "5 марта, 14:00" */
export function summaryOf(t: number): string {
  const d = new Date(t);
  return `${formatDayMonth(t)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const twoDigits = two;

export function shiftMonth(year: number, month: number, by: 1 | -1): { year: number; month: number } {
  const m = month + by;
  if (m < 0) return { year: year - 1, month: 11 };
  if (m > 11) return { year: year + 1, month: 0 };
  return { year, month: m };
}

/** the wheel row nearest the middle for a scroll offset */
export const WHEEL_ROW = 44;
export const wheelIndex = (offsetY: number, count: number) => Math.max(0, Math.min(count - 1, Math.round(offsetY / WHEEL_ROW)));
