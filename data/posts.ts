// The feed's data module: posts and their comments.
import { BackendError } from '@/backend/client';
import { getDownloadURL, ref, uploadBytes } from '@/backend/client/storage';
import { readLocalFile } from '@/platform/localFile';

import { auth, storage } from './backend';
import { errorCodeOf, notSignedIn } from './errorCode';

/**
 * Stores one comment picture under the writer's own folder and returns its download address.
 * Throws: `unauthenticated` ("Войди в аккаунт"), the storage's own failures, `storage/unknown` for an unreadable file.
 */
export async function uploadCommentImage(localAddress: string): Promise<string> {
  const uid = auth.currentUser?.uid;
  if (!uid) throw notSignedIn();
  const file = await readLocalFile(localAddress).catch((e: unknown) => {
    throw errorCodeOf(e) ? e : new BackendError('storage/unknown', 'Не удалось прочитать файл');
  });
  const contentType = typeof file.type === 'string' && file.type.startsWith('image/') ? file.type : 'image/jpeg';
  const ext = contentType.slice(contentType.indexOf('/') + 1).slice(0, 5) || 'jpg';
  const target = ref(storage, `comments/${uid}/${Date.now()}.${ext}`);
  await uploadBytes(target, file, { contentType });
  return getDownloadURL(target);
}
