// One read of a chat's newest messages, sorted into what the chat info and the club info show.
import { collection, getDocs, limit, orderBy, query } from '@/backend/client';
import { collectSharedMedia, emptySharedMedia, SHARED_MEDIA_PAGE, type SharedMedia } from '@/domain/sharedMedia';

import { db } from './backend';

export type { SharedMedia, SharedFile, SharedLink, SharedMediaItem } from '@/domain/sharedMedia';

// a conversation id is two user ids joined by "_"; a "/" would name another collection
const CHAT_ID = /^[A-Za-z0-9_-]{1,300}$/;

/** Quiet: a refused or failed read is a warning and gives what was collected, empty lists after a failed read. */
export async function loadSharedMedia(kind: string, id: string): Promise<SharedMedia> {
  const out = emptySharedMedia();
  if (!CHAT_ID.test(id)) return out;
  const path = kind === 'club' ? `clubs/${id}/messages` : `conversations/${id}/messages`;
  try {
    const snap = await getDocs(query(collection(db, path), orderBy('createdAt', 'desc'), limit(SHARED_MEDIA_PAGE)));
    return collectSharedMedia(snap.docs.map((d) => ({ id: d.id, data: d.data() })), out);
  } catch (e) {
    console.warn('loadSharedMedia error', e);
    return out;
  }
}
