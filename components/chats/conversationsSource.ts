// Stand-in until the direct-message data module lands: no conversations and no presence yet.
// The chats tab reads both through this file only, so the switch is one import.
type DocumentData = Record<string, unknown>;

export type Conversation = DocumentData & {
  id: string;
  participants?: string[];
  participantNames?: Record<string, string>;
  participantAvatars?: Record<string, string | null>;
  lastMessage?: string;
  lastMessageAt?: number;
  lastMessageBy?: string;
};

export type Presence = { lastSeenAt?: number; showOnlineStatus?: boolean; deleted?: boolean };

export function watchConversations(cb: (list: Conversation[]) => void): () => void {
  const t = setTimeout(() => cb([]), 0);
  return () => clearTimeout(t);
}

export function watchPresence(_uid: string, _cb: (p: Presence) => void): () => void {
  return () => {};
}
