// One row of the conversation list: who the peer is and what the row shows.
import type { Conversation } from '@/data/conversations';
import { displayNameOf } from '@/domain/names';

const PRESENCE_PEERS_MAX = 15;

/** the first participant who is not me, else the first (a chat with oneself) */
export function peerOf(conv: Conversation, me: string): string {
  const list = Array.isArray(conv.participants) ? conv.participants.filter((p): p is string => typeof p === 'string') : [];
  return list.find((p) => p !== me) ?? list[0] ?? '';
}

function unreadBadge(conv: Conversation, me: string): string | null {
  const n = conv[`unread_${me}`];
  if (typeof n !== 'number' || !(n > 0)) return null;
  return n > 9 ? '9+' : String(n);
}

export type DmRow = { id: string; peer: string; name: string; hasAvatar: boolean; initial: string; preview: string; badge: string | null; time: number };

/** `face`: the peer's live profile when it is followed; its name and picture go before the ones stored at the chat's start */
export function dmRowOf(conv: Conversation, me: string, face?: { displayName?: string; avatarUrl?: string | null }): DmRow {
  const peer = peerOf(conv, me);
  const stored = conv.participantNames?.[peer];
  const name = displayNameOf(face?.displayName || stored);
  const avatar = face ? face.avatarUrl : conv.participantAvatars?.[peer];
  const text = typeof conv.lastMessage === 'string' ? conv.lastMessage : '';
  const preview = text ? `${conv.lastMessageBy === me ? 'Ты: ' : ''}${text}` : 'Начни беседу';
  return {
    id: conv.id,
    peer,
    name,
    hasAvatar: typeof avatar === 'string' && avatar !== '',
    initial: name.trim() ? name.trim()[0].toUpperCase() : '?',
    preview,
    badge: unreadBadge(conv, me),
    time: typeof conv.lastMessageAt === 'number' ? conv.lastMessageAt : 0,
  };
}

/** the peers whose presence is followed: in list order, no blanks or repeats, at most 15 */
export function presencePeers(convs: readonly Conversation[], me: string): string[] {
  const out: string[] = [];
  for (const c of convs) {
    const p = peerOf(c, me);
    if (p && !out.includes(p)) out.push(p);
    if (out.length === PRESENCE_PEERS_MAX) break;
  }
  return out;
}
