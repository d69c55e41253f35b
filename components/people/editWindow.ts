// The five-minute edit window of a post, on the device clock.
import { errorText } from '@/components/kit/feedback/errorText';
import { POST_EDIT_WINDOW_MS, POST_TEXT_MAX, POST_TEXT_MIN } from '@/domain/posts';

/** Milliseconds left; a post without a time counts as expired. */
export function editTimeLeft(createdAt: number | null | undefined, now: number): number {
  if (!createdAt || createdAt <= 0) return 0;
  return Math.max(0, POST_EDIT_WINDOW_MS - (now - createdAt));
}

/** "5:00", "1:01", "0:09" */
export function countdown(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

export function canSaveEdit(text: string, left: number, saving: boolean): boolean {
  return text.trim().length >= POST_TEXT_MIN && text.length <= POST_TEXT_MAX && left > 0 && !saving;
}

/** The refusal after the window names permission in its code or its message. */
export function editErrorText(error: unknown): string {
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : '';
  const said = (error as { message?: unknown } | null)?.message;
  if (code.includes('permission') || (typeof said === 'string' && said.includes('permission'))) return 'Время на редактирование закончилось';
  return errorText(error, 'Не получилось');
}
