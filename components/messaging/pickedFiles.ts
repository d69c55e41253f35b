// A file picked for a chat message before it is uploaded, and the texts its failures show.
import { attachmentTypeOf } from '@/domain/messaging';
import type { PickedFile } from '@/platform/chatPicker';

export const MAX_FILE_BYTES = 26_214_400;

export type PendingFile = { uri: string; type: 'image' | 'video' | 'file'; name?: string; mime?: string; size?: number };

/** the pending record of a picked gallery item: its own name and type, else the usual defaults */
export function pendingOfMedia(p: PickedFile): PendingFile {
  const video = p.kind === 'video';
  return { uri: p.uri, type: video ? 'video' : 'image', name: p.name || (video ? 'video.mp4' : 'photo.jpg'), mime: p.mime || (video ? 'video/mp4' : 'image/jpeg'), size: p.size };
}

/** a picked document, or "too big" above 25 MB; a size the picker did not report is no reason to refuse */
export function pendingOfDocument(p: PickedFile): PendingFile | 'too big' {
  if ((p.size ?? 0) > MAX_FILE_BYTES) return 'too big';
  return { uri: p.uri, type: attachmentTypeOf(p.mime ?? ''), name: p.name, mime: p.mime ?? '', size: p.size };
}

/** the error's own text, or the fallback when it has none */
