// Texts of the saved solutions screen: the count's word, the date of a solution and the bulk delete's toast.
import { aiModel } from '@/domain/aiModels';
import { countWord } from '@/domain/counts';

export const solutionsWord = (n: number) => countWord(n, 'breakdown');

/** "сегодня 14:05" for today, else "5 мар. 14:05"; the empty text for no time */
export function dateLabel(at: number | null | undefined, now: number = Date.now()): string {
  if (!at) return '';
  const d = new Date(at);
  const time = d.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
  const today = new Date(now);
  const sameDay = d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  return sameDay ? `сегодня ${time}` : `${d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' })} ${time}`;
}

/** the date, and the model's name when the list knows it */
export function solutionCaption(createdAt: number, model: string, now?: number): string {
  const label = aiModel(model)?.label;
  const date = dateLabel(createdAt, now);
  return label ? `${date} · ${label}` : date;
}

export const clearedToast = (n: number) => (n > 0 ? `Удалено: ${n}` : 'Уже пусто');
