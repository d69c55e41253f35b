// Picking a turn's photos and PDF files: the room left, the picker's answers and the files refused.
import { MAX_CHAT_DOCS, MAX_CHAT_PHOTOS } from '@/domain/aiModels';
import { pickPdfFiles } from '@/platform/documentPicker';
import { pickGalleryImages, requestCameraPermission, takePhoto } from '@/platform/photoPicker';

import type { AttachedPhoto } from './chatFlow';
import { acceptDocs, TEXTS, type AttachedDoc } from './chatRules';
import { compressPhoto } from './photoOps';

/** picker quality before compression */
const PICK_QUALITY = 0.9;

/** Photos to attach (compressed, or as picked when that fails); `error` for a full tray. Silent on refusals and cancels. */
export async function pickChatPhotos(source: 'camera' | 'gallery', attached: number): Promise<{ photos: AttachedPhoto[]; error?: string }> {
  const room = MAX_CHAT_PHOTOS - attached;
  if (room <= 0) return { photos: [], error: TEXTS.tooManyPhotos };
  let picked: string[] | null;
  try {
    if (source === 'camera') {
      if (!(await requestCameraPermission())) return { photos: [] };
      const shot = await takePhoto(PICK_QUALITY);
      picked = shot ? [shot] : null;
    } else {
      picked = await pickGalleryImages(room, PICK_QUALITY);
    }
  } catch {
    return { photos: [] };
  }
  const photos: AttachedPhoto[] = [];
  for (const uri of (picked ?? []).slice(0, room)) photos.push(await compressPhoto(uri).catch(() => ({ uri })));
  return { photos };
}

/** PDF files to attach, with one toast text per file refused (or for a full tray). */
export async function pickChatDocs(attached: number): Promise<{ docs: AttachedDoc[]; errors: string[] }> {
  const room = MAX_CHAT_DOCS - attached;
  if (room <= 0) return { docs: [], errors: [TEXTS.tooManyDocs] };
  const files = await pickPdfFiles().catch(() => null);
  if (!files || files.length === 0) return { docs: [], errors: [] };
  const { accepted, refused } = acceptDocs(files, room);
  return { docs: accepted, errors: refused };
}
