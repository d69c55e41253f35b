// The tutor persona's named chats: live lists of chats and messages, one turn through chatWithShupa,
// chat changes through shupaChats, and the uploads of a turn's files. Clients never write the chats.
import {
  BackendError,
  collection,
  doc,
  type DocumentData,
  getDownloadURL,
  limit,
  orderBy,
  query,
  ref,
  uploadBytes,
} from '@/backend/client';
import { readLocalFile } from '@/platform/localFile';

import { db, storage } from './backend';
import { currentUid, requireUid } from './session';
import { callForRecord, callFunction } from './callFunction';
import { errorCodeOf } from './errorCode';
import { watchDoc, watchQuery } from './watch';

export type TutorChat = {
  id: string;
  title?: string;
  lastMessage?: string;
  source?: string;
  model?: string;
  updatedAt?: number;
};

type ChatDoc = { url: string; name: string; pages?: number };

export type TutorChatMessage = {
  id: string;
  role: string;
  text?: string;
  imageUrl?: string;
  imageUrls?: string[];
  docs?: ChatDoc[];
  reasoning?: string;
  streaming?: boolean;
  pending?: boolean;
  model?: string;
  createdAt?: number;
};

const CHATS_LIMIT = 50;
const MESSAGES_LIMIT = 300;

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

// documents are outside input: only fields of the right type reach the screens
function chatOf(id: string, d: DocumentData): TutorChat {
  return {
    id,
    title: str(d.title),
    lastMessage: str(d.lastMessage),
    source: str(d.source),
    model: str(d.model),
    updatedAt: typeof d.updatedAt === 'number' ? d.updatedAt : undefined,
  };
}

function docsOf(v: unknown): ChatDoc[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && typeof (x as { url?: unknown }).url === 'string')
    .map((x) => ({ url: String(x.url), name: str(x.name) ?? '', ...(typeof x.pages === 'number' ? { pages: x.pages } : {}) }));
}

function messageOf(id: string, d: DocumentData): TutorChatMessage {
  return {
    id,
    role: str(d.role) ?? 'assistant',
    text: str(d.text),
    imageUrl: str(d.imageUrl),
    imageUrls: Array.isArray(d.imageUrls) ? d.imageUrls.filter((u: unknown): u is string => typeof u === 'string') : undefined,
    docs: docsOf(d.docs),
    reasoning: str(d.reasoning),
    streaming: d.streaming === true,
    pending: d.pending === true,
    model: str(d.model),
    createdAt: typeof d.createdAt === 'number' ? d.createdAt : undefined,
  };
}


/** The signed-in user's 50 most recently updated chats; an empty list when signed out or on an error. */
export function watchShupaChats(onChats: (chats: TutorChat[]) => void): () => void {
  const uid = currentUid();
  const q = uid ? query(collection(db, `users/${uid}/shupaChats`), orderBy('updatedAt', 'desc'), limit(CHATS_LIMIT)) : null;
  return watchQuery(q, (d, id) => chatOf(id, d), onChats);
}

/** The newest 300 messages of a chat, oldest first; an empty list when signed out, without a chat or on an error. */
export function watchShupaMessages(chatId: string | null | undefined, onMessages: (messages: TutorChatMessage[]) => void): () => void {
  const uid = currentUid();
  const q = uid && chatId ? query(collection(db, `users/${uid}/shupaChats/${chatId}/messages`), orderBy('createdAt', 'desc'), limit(MESSAGES_LIMIT)) : null;
  return watchQuery(q, (d, id) => messageOf(id, d), (messages) => onMessages(messages.reverse()));
}

/** One chat's record, null when missing, signed out or on an error. */
export function watchShupaChat(chatId: string | null | undefined, onChat: (chat: TutorChat | null) => void): () => void {
  const uid = currentUid();
  return watchDoc(uid && chatId ? doc(db, `users/${uid}/shupaChats/${chatId}`) : null, (d, id) => chatOf(id, d), onChat);
}

export type AskShupaRequest = {
  chatId: string | null;
  text: string;
  imageUrls: string[];
  docs: { url: string; name: string }[];
  deviceId: string;
  model: string;
};

/** The payload of one turn, keys in the order the backend documents them. */
export function askPayload(request: AskShupaRequest) {
  const photos = request.imageUrls.filter((u) => u !== '');
  const docs = request.docs.filter((d) => d.url !== '');
  return {
    text: request.text,
    ...(photos.length > 0 ? { imageUrl: photos[0], imageUrls: photos } : {}),
    ...(docs.length > 0 ? { docs } : {}),
    deviceId: request.deviceId,
    latex: true,
    useChats: true,
    chatId: request.chatId,
    model: request.model,
  };
}

/** Sends one turn. Throws the backend's error unchanged. */
export function askShupa(request: AskShupaRequest): Promise<{ chatId: string }> {
  return callFunction('chatWithShupa', askPayload(request));
}

/** Throws the backend's error unchanged. */
export async function setChatModel(chatId: string, model: string): Promise<void> {
  await callFunction('shupaChats', { action: 'setModel', chatId, model });
}

/** Throws the backend's error unchanged. */
export async function renameShupaChat(chatId: string, title: string): Promise<void> {
  await callFunction('shupaChats', { action: 'rename', chatId, title });
}

/** Throws the backend's error unchanged. */
export async function deleteShupaChat(chatId: string): Promise<void> {
  await callFunction('shupaChats', { action: 'delete', chatId });
}

/** Throws the backend's error unchanged. */
export async function migrateLegacyShupaChat(): Promise<{ moved: unknown; chatId?: string }> {
  const reply = await callForRecord('shupaChats', { action: 'migrateLegacy' });
  return { moved: reply.moved, ...(typeof reply.chatId === 'string' ? { chatId: reply.chatId } : {}) };
}

/**
 * Stores one file of a turn at `ai-inputs/{uid}/{ms}_{i}.{ext}` and returns its download address.
 * Throws: `unauthenticated`, the storage's own failures, `storage/unknown` for an unreadable file.
 */
export async function uploadTutorInput(localUri: string, index: number, kind: 'photo' | 'pdf'): Promise<string> {
  const uid = requireUid();
  const file = await readLocalFile(localUri).catch((e: unknown) => {
    throw errorCodeOf(e) ? e : new BackendError('storage/unknown', 'Не удалось прочитать файл');
  });
  const [ext, contentType] = kind === 'photo' ? ['jpg', 'image/jpeg'] : ['pdf', 'application/pdf'];
  const target = ref(storage, `ai-inputs/${uid}/${Date.now()}_${index}.${ext}`);
  await uploadBytes(target, file, { contentType });
  return getDownloadURL(target);
}
