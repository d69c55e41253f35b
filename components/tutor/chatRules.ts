// The tutor chat's pure rules: error wording, bubble derivations, the question an answer replies to,
// which picked files are taken, and the header and caption texts.
import { errorText } from '@/components/kit/feedback/errorText';
import { aiModel, DOC_MAX_MB, MAX_CHAT_DOCS, MAX_CHAT_PHOTOS, visionModelFor } from '@/domain/aiModels';
import type { TutorChatMessage } from '@/data/tutorChat';
import { countText } from '@/domain/counts';

/**
 * Ids of bubbles that exist only in the flow's state, used in place of a stored message's id.
 */
export const SENT_ID = '__sent__';
export const PENDING_ID = '__pending__';
export const ERROR_ID = '__error__';
/**
 * Counted after trimming; a shorter answer gets no actions under its bubble.
 */
const ACTIONS_MIN_CHARS = 40;
/**
 * `ChatFlow.setInput` cuts at its own literal 1000, so change the two together.
 */
export const INPUT_MAX = 1000;
/**
 * With a limit of 10 MB this is 10,485,760 bytes.
 */
const DOC_MAX_BYTES = DOC_MAX_MB * 1024 * 1024;

export const CHAT_SUGGESTIONS = [
  { icon: 'calculator-outline', text: 'Помоги с уравнением' },
  { icon: 'book-outline', text: 'Объясни тему' },
  { icon: 'pencil-outline', text: 'Аргумент для сочинения' },
  { icon: 'school-outline', text: 'Как готовиться к ЕГЭ' },
] as const;

export const TEXTS = {
  tooManyPhotos: `Больше ${MAX_CHAT_PHOTOS} фото за раз не получится`,
  tooManyDocs: `Больше ${MAX_CHAT_DOCS} документов за раз не получится`,
  notPdf: 'Пока читаю только PDF. Word и фото — отдельно',
  docTooBig: (name: string) => `«${name}» больше ${DOC_MAX_MB} МБ`,
  renameFailed: 'Не удалось переименовать',
  deleteFailed: 'Не удалось удалить чат',
} as const;

/**
 * `bubbleView` recognises this text by its opening words to hide the actions, so a new wording
 * needs a new prefix there.
 */
const GENERIC = '🦫 Что-то пошло не так. Попробуй ещё раз.';

function codeAndMessage(error: unknown): { code: string; message: string } {
  const e = (error && typeof error === 'object' ? error : {}) as { code?: unknown; details?: { code?: unknown } };
  // The code on the error itself wins over the one in `details`; an error that is not an object,
  // or has neither, yields no code.
  const code = typeof e.code === 'string' ? e.code : typeof e.details?.code === 'string' ? e.details.code : '';
  return { code, message: errorText(error, '') };
}

/** The failed turn's bubble text, by the error's code and message. */
export function chatErrorText(error: unknown): string {
  const { code, message } = codeAndMessage(error);
  if (code === 'functions/unauthenticated') return 'Сессия истекла, войди ещё раз.';
  // For these two codes the message is shown as it is, without the word "Ошибка", because it
  // already tells the pupil what to do.
  if (code === 'functions/failed-precondition' || code === 'functions/resource-exhausted') return message ? `🦫 ${message}` : GENERIC;
  return message ? `🦫 Ошибка: ${message}` : GENERIC;
}

type BubbleView = {
  mine: boolean;
  photos: string[];
  docs: NonNullable<TutorChatMessage['docs']>;
  streaming: boolean;
  withActions: boolean;
  reasoning: string;
  text: string;
  empty: boolean;
};

export function bubbleView(msg: TutorChatMessage): BubbleView {
  const mine = msg.role === 'user';
  // `imageUrls` wins when it has entries; an empty array falls back to the single `imageUrl`, so
  // messages of either shape show their photo.
  const photos = msg.imageUrls && msg.imageUrls.length > 0 ? msg.imageUrls : msg.imageUrl ? [msg.imageUrl] : [];
  const docs = msg.docs ?? [];
  // The pending placeholder counts as streaming, which also keeps it from being taken for an empty
  // bubble.
  const streaming = !mine && (msg.streaming === true || msg.pending === true);
  const text = msg.text ?? '';
  const reasoning = mine ? '' : (msg.reasoning ?? '');
  const trimmed = text.trim();
  // Actions belong to finished, real answers. The id check covers the local error bubble whatever
  // its text; the prefixes cover error texts that come under an ordinary message id.
  const withActions =
    !mine &&
    msg.id !== ERROR_ID &&
    !streaming &&
    trimmed.length >= ACTIONS_MIN_CHARS &&
    !trimmed.startsWith('🦫 Ошибка') &&
    !trimmed.startsWith('🦫 Что-то');
  // Reasoning of spaces alone counts as nothing, but the text is compared untrimmed, so a text of
  // one space is not empty.
  const empty = text === '' && photos.length === 0 && docs.length === 0 && reasoning.trim() === '' && !streaming;
  return { mine, photos, docs, streaming, withActions, reasoning, text, empty };
}

/** The pupil's latest text before `index`, skipping turns of files only; undefined when there is none. */
export function lastUserTextBefore(list: readonly TutorChatMessage[], index: number): string | undefined {
  // Starts just before `index` and goes backwards; an index past the end is pulled back to the
  // last message, and 0 skips the loop.
  for (let i = Math.min(index, list.length) - 1; i >= 0; i -= 1) {
    const m = list[i];
    const text = (m.text ?? '').trim();
    if (m.role === 'user' && text !== '') return text;
  }
  return undefined;
}

export function chatSubtitle(chatCount: number): string {
  // Zero and one chat both give the plain status; the count appears from two on.
  return chatCount > 1 ? `${countText(chatCount, 'chat')} · в сети` : 'в сети';
}

/** The caption under the attachments: which model reads them. */
export function attachmentCaption(chatModel: string, photoCount: number): string {
  if (photoCount === 0) return aiModel(chatModel)?.label ?? 'Модель';
  const vision = visionModelFor(chatModel);
  const label = aiModel(vision.id)?.label;
  // `auto` marks a model chosen in place of the chat's own, so the caption announces who will read
  // the photos; otherwise the label alone is enough.
  const head = vision.auto ? `Фото разберёт ${label ?? 'модель для фото'}` : (label ?? 'Модель');
  return `${head} · тап по фото — повернуть или обрезать`;
}

type PickedDoc = { uri: string; name?: string; size?: number; mimeType?: string };
export type AttachedDoc = { uri: string; name: string; size?: number };

/** The picked files a turn takes (the first `room`), with a toast for each one refused. */
export function acceptDocs(files: readonly PickedDoc[], room: number): { accepted: AttachedDoc[]; refused: string[] } {
  const accepted: AttachedDoc[] = [];
  const refused: string[] = [];
  // The cut comes before the checks, so a refused file still uses up a place and a later one does
  // not move in. A negative room is raised to 0, since `slice` would count it from the end.
  for (const f of files.slice(0, Math.max(0, room))) {
    const name = f.name && f.name.trim() !== '' ? f.name : 'документ.pdf';
    // Either sign of a PDF is enough: 'СКАН.PDF' reported as application/octet-stream passes by
    // its extension, in any letter case.
    if (f.mimeType !== 'application/pdf' && !/\.pdf$/i.test(name)) {
      refused.push(TEXTS.notPdf);
    } else if (typeof f.size === 'number' && f.size > DOC_MAX_BYTES) {
      refused.push(TEXTS.docTooBig(name));
    } else {
      accepted.push({ uri: f.uri, name, ...(typeof f.size === 'number' ? { size: f.size } : {}) });
    }
  }
  return { accepted, refused };
}
