// What the direct-message screen derives from its live state: typing, read marks, groups and search.
import type { Conversation, DirectMessage } from '@/data/conversations';
import { sameDay } from '@/domain/format';

const TYPING_SHOWN_MS = 6000;
export const CLOCK_STEP_MS = 2000;
export const FAR_FROM_END_PX = 700;

const numberAt = (c: Conversation | null, key: string) => {
  const v = c?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

export function isPeerTyping(c: Conversation | null, peerUid: string, now: number): boolean {
  const at = numberAt(c, `typing_${peerUid}`);
  return at > 0 && now - at < TYPING_SHOWN_MS;
}

export const peerReadTime = (c: Conversation | null, peerUid: string) => numberAt(c, `lastRead_${peerUid}`);

export type BubbleRow = { msg: DirectMessage; mine: boolean; newDay: boolean; isFirstInGroup: boolean; isLastInGroup: boolean; isRead: boolean };

/** day separators and author runs by local calendar day; read when the peer's mark reaches the time */
export function bubbleRows(messages: readonly DirectMessage[], myUid: string, peerRead: number): BubbleRow[] {
  return messages.map((msg, i) => {
    const prev = messages[i - 1];
    const next = messages[i + 1];
    const newDay = !prev || !sameDay(prev.createdAt, msg.createdAt);
    const mine = msg.authorId === myUid;
    return {
      msg,
      mine,
      newDay,
      isFirstInGroup: !prev || prev.authorId !== msg.authorId || newDay,
      isLastInGroup: !next || next.authorId !== msg.authorId || !sameDay(next.createdAt, msg.createdAt),
      isRead: mine && peerRead >= msg.createdAt,
    };
  });
}

/** text matches of the loaded messages, newest first */
export function searchMessages(messages: readonly DirectMessage[], raw: string): DirectMessage[] {
  const q = raw.trim().toLowerCase();
  if (!q) return [];
  return messages.filter((m) => m.text !== '' && m.text.toLowerCase().includes(q)).reverse();
}

export const scheduledBadge = (n: number) => (n > 9 ? '9+' : String(n));

