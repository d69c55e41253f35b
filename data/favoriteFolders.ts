// The pupil's favourite folders (users/{uid}/favoriteFolders/{folderId}) and the links to material files.
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '@/backend/client';

import { db } from './backend';
import { currentUid, requireUid } from './session';
import { callFunction } from './callFunction';
import { badReply } from './errorCode';
import { folderOf, type Folder } from './folders';

const favorite = (uid: string, folderId: string) => doc(db, 'users', uid, 'favoriteFolders', folderId);

/** false when signed out; throws the database's error */
export async function isFolderFavorite(folderId: string): Promise<boolean> {
  const uid = currentUid();
  if (!uid) return false;
  return (await getDoc(favorite(uid, folderId))).exists();
}

/** the new state (true: now a favourite); throws `unauthenticated` when signed out and the database's error */
export async function toggleFolderFavorite(folderId: string): Promise<boolean> {
  const uid = requireUid();
  const ref = favorite(uid, folderId);
  if ((await getDoc(ref)).exists()) {
    await deleteDoc(ref);
    return false;
  }
  await setDoc(ref, { folderId, createdAt: Date.now() } satisfies { folderId: string; createdAt: number });
  return true;
}

/** quiet: the favourite ids in ascending order, an empty set when signed out or unreadable */
export async function listFavoriteFolderIds(): Promise<Set<string>> {
  const uid = currentUid();
  if (!uid) return new Set();
  try {
    const snap = await getDocs(collection(db, 'users', uid, 'favoriteFolders'));
    return new Set(snap.docs.map((d) => d.id));
  } catch {
    return new Set();
  }
}

/** quiet: a failed delete is dropped */
export async function removeFolderFavorite(folderId: string): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  await deleteDoc(favorite(uid, folderId)).catch(() => {});
}

/** The favourite folders in ascending id order; favourites of deleted folders are removed afterwards. Throws when a folder read fails. */
export async function loadFavoriteFolders(): Promise<{ folders: Folder[]; ids: Set<string> }> {
  const wanted = [...(await listFavoriteFolderIds())];
  if (wanted.length === 0) return { folders: [], ids: new Set() };
  const snaps = await Promise.all(wanted.map((id) => getDoc(doc(db, 'folders', id))));
  const folders: Folder[] = [];
  const gone: string[] = [];
  snaps.forEach((snap, i) => {
    if (snap.exists()) folders.push(folderOf(snap));
    else gone.push(wanted[i]);
  });
  for (const id of gone) void removeFolderFavorite(id);
  return { folders, ids: new Set(folders.map((f) => f.id)) };
}

const TEXT_LIMIT = 200_000;

/** A text material's words from its file address; throws when it cannot be read. */
export async function readMaterialText(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw badReply('Не получилось открыть. Попробуй позже');
  return (await res.text()).slice(0, TEXT_LIMIT);
}

/** The address of a material's file, asked afresh each time; throws the callable's error. */
export async function getMaterialUrl(folderId: string, materialId: string): Promise<string> {
  const { url } = await callFunction('getMaterialUrl', { folderId, materialId });
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) throw badReply('Не получилось открыть. Попробуй позже');
  return url;
}
