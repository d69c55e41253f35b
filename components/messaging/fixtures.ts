// A direct message for tests of the chat widgets.
import type { DirectMessage } from '@/data/conversations';

export const dmMessage = (id: string, authorId: string, text: string, createdAt: number, over: Partial<DirectMessage> = {}): DirectMessage => ({
  id,
  conversationId: 'ann_bob',
  authorId,
  text,
  mediaUrls: [],
  attachments: [],
  replyTo: null,
  createdAt,
  ...over,
});
