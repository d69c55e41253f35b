// The texts and the save order of a scheduled message being changed.
import type { ScheduledChanges, ScheduledMessage } from '@/data/scheduled';
import type { ChatAttachment } from '@/domain/messaging';

import { isAcceptable } from './schedule';

const SHORT_MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

const pad = (n: number) => String(n).padStart(2, '0');
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "сегодня в 18:05", "завтра в 09:00", "3 мая в 07:30", "2 янв 2027 в 10:00"; local time */
export function formatWhen(t: number, now: number = Date.now()): string {
  const d = new Date(t);
  const today = new Date(now);
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (sameDay(d, today)) return `сегодня в ${time}`;
  if (sameDay(d, tomorrow)) return `завтра в ${time}`;
  const year = d.getFullYear() === today.getFullYear() ? '' : ` ${d.getFullYear()}`;
  return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]}${year} в ${time}`;
}

/** an attachment as the screen holds it: a picture from `mediaUrls` has only its type and address */
export type KeptAttachment = { type: ChatAttachment['type']; url: string; name?: string; size?: number; mime?: string };

export type NewFile = { uri: string; type: ChatAttachment['type']; name?: string; mime?: string; size?: number };

/** the message's one attachment: its first, else its first picture address */
export function attFromMsg(m: Pick<ScheduledMessage, 'attachments' | 'mediaUrls'>): KeptAttachment | null {
  const first = Array.isArray(m.attachments) ? m.attachments[0] : undefined;
  if (first && typeof first === 'object') return first;
  const url = Array.isArray(m.mediaUrls) ? m.mediaUrls[0] : undefined;
  return typeof url === 'string' && url !== '' ? { type: 'image', url } : null;
}

export function attLabel(a: { type?: string; name?: string } | null): string {
  if (!a) return '';
  if (a.type === 'image') return 'Фото';
  if (a.type === 'video') return 'Видео';
  return a.name || 'Файл';
}

type SaveCheck = { ok: false; info: string } | { ok: true; text: string };

export function checkSave(text: string, hasAttachment: boolean, sendAt: number, now: number): SaveCheck {
  const trimmed = text.trim();
  if (trimmed === '' && !hasAttachment) return { ok: false, info: 'Пустое сообщение' };
  if (!isAcceptable(sendAt, now)) return { ok: false, info: 'Выбери будущее время' };
  return { ok: true, text: trimmed };
}

/** what the save writes: the one attachment as a list, and its address in `mediaUrls` when it is a picture */
export function changesOf(text: string, attachment: KeptAttachment | null, sendAt: number): ScheduledChanges {
  return {
    text,
    attachments: attachment ? [attachment as ChatAttachment] : [],
    mediaUrls: attachment?.type === 'image' ? [attachment.url] : [],
    sendAt,
  };
}
