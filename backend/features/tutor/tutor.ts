// The tutor persona's named chats: one turn at a time through chatWithShupa, whose answer streams
// into one message document; chat changes through shupaChats. Clients only read these documents.
import { AI_MODELS, aiModel, DEFAULT_CHAT_MODEL, MAX_CHAT_DOCS, MAX_CHAT_PHOTOS, visionModelFor } from '../../../domain/aiModels';
import { MAX_SHUPA_CHATS, SHUPA_MEMORY_WINDOW, shupaChatTitle } from '../../../domain/persona';
import {
  arrayOf,
  bool,
  callable,
  defineFeature,
  fnError,
  object,
  optional,
  randomId,
  str,
  variant,
  type ChatMessage,
  type ContentPart,
  type DocData,
  type FeatureContext,
  type Checker,
} from '../kit';
import { aiFollowup } from './followup';
import { ownInput, pdfPages } from './inputs';
import { systemPrompt } from './prompt';
import { solutions, solutionsRule, solveTask } from './solve';
import { isChatId, preview, recordAiOutput } from './records';
import { shareAnswer, sharedAnswersRule } from './shares';
import { tutorRules } from './rules';

const TURNS_PER_DAY = 100;
const TURN_TEXT_MAX = 1000;
const TITLE_MAX = 48;
/** the stream is written into its message at most this often */
const STREAM_WRITE_MS = 100;
const TIRED = 'Шупа устал на сегодня — возвращайся завтра';
const TOO_MANY_CHATS = 'Удали старый чат, чтобы начать новый';
/**
 * Stands alone when no text arrived, and follows the partial text when the provider broke off
 * midway.
 */
export const ANSWER_FAILED = '🦫 Не получилось ответить. Попробуй ещё раз.';
/** the single conversation of the time before named chats */
export const LEGACY_COLLECTION = 'shupaHistory';


/**
 * Null and undefined both mean a new chat. Any other value must pass isChatId before it is used,
 * because the id becomes part of document paths and '../boris' would lead to another place.
 */
const chatIdOrNull: Checker<string | null> = (value, field) => {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !isChatId(value)) throw fnError('invalid-argument', `Поле «${field}»: неверный чат`);
  return value;
};

/**
 * The array limits of 16 are only an outer bound. The handler drops empty addresses first and then
 * applies the real limits on photos and documents with messages of their own.
 */
const turnInput = object({
  text: str({ max: TURN_TEXT_MAX }),
  imageUrl: optional(str({ max: 2048 })),
  imageUrls: optional(arrayOf(str({ max: 2048 }), { max: 16 })),
  docs: optional(arrayOf(object({ url: str({ max: 2048 }), name: optional(str({ max: 200 })) }), { max: 16 })),
  deviceId: optional(str({ max: 128 })),
  latex: optional(bool),
  useChats: optional(bool),
  chatId: chatIdOrNull,
  model: optional(str({ max: 64 })),
});

const chatsPath = (uid: string) => `users/${uid}/shupaChats`;
const messagesPath = (uid: string, chatId: string) => `${chatsPath(uid)}/${chatId}/messages`;

function checkModel(model: string | undefined): string {
  const id = model ?? DEFAULT_CHAT_MODEL;
  if (!aiModel(id)) throw fnError('invalid-argument', 'Такой модели нет в списке');
  return id;
}

/**
 * Looks beneath the caller's own path, so another user's chat and a missing chat both end in the
 * same not-found. Some callers use it only for this check and ignore the result.
 */
function ownChat(ctx: FeatureContext, uid: string, chatId: string): DocData {
  const chat = ctx.db.get(`${chatsPath(uid)}/${chatId}`);
  if (!chat) throw fnError('not-found', 'Чат не найден');
  return chat;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');


/** the last messages of the chat as the model's memory, oldest first */
function memory(ctx: FeatureContext, uid: string, chatId: string): ChatMessage[] {
  // Descending order with a limit picks the newest messages; ascending order would pick the oldest
  // ones of a long chat.
  const recent = ctx.db.query({
    collection: messagesPath(uid, chatId),
    filters: [],
    orderBy: [{ field: 'createdAt', dir: 'desc' }],
    limit: SHUPA_MEMORY_WINDOW,
  });
  // Filtering comes after the limit, so the memory can be shorter than the window. Answers still
  // streaming are skipped as incomplete, and only text is carried over: an earlier turn with just
  // a photo has blank text and drops out.
  return recent
    .reverse()
    .filter((m) => m.data.streaming !== true)
    .map((m) => ({ role: m.data.role === 'user' ? ('user' as const) : ('assistant' as const), content: textOf(m.data.text) }))
    .filter((m) => m.content.trim() !== '');
}

type Turn = {
  uid: string;
  chatId: string;
  messagePath: string;
  messages: ChatMessage[];
  model: string;
  answerModel: string;
  startedAt: number;
};

/** Streams the answer into its message: reasoning, then text, written at most every 100 ms. */
async function streamAnswer(ctx: FeatureContext, turn: Turn): Promise<void> {
  let text = '';
  let reasoning = '';
  // Starting from now means the first partial write comes no sooner than 100 ms into the answer.
  let written = Date.now();
  let dirty = false;
  let failed = false;
  // Throws when the message has been deleted, which also ends the provider's stream. The catch
  // below recognises this case by the exact error text, so the two strings must stay equal.
  const flush = () => {
    if (!ctx.db.get(turn.messagePath)) throw new Error('message gone');
    ctx.db.update(turn.messagePath, { text, reasoning });
    written = Date.now();
    dirty = false;
  };
  try {
    for await (const chunk of ctx.ai.chat({ messages: turn.messages, model: turn.answerModel })) {
      if (chunk.reasoning) reasoning += chunk.reasoning;
      if (chunk.text) text += chunk.text;
      if (chunk.reasoning || chunk.text) dirty = true;
      // Checked only when a chunk arrives. With chunks at 40, 80 and 120 ms there is one write, at
      // 120; whatever comes after the last write is saved by the final transaction.
      if (dirty && Date.now() - written >= STREAM_WRITE_MS) flush();
    }
  } catch (e) {
    if (e instanceof Error && e.message === 'message gone') return;
    failed = true;
    ctx.log(`tutor answer failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  // A stream that ends normally but with blank text gets the failure line too. If it broke after
  // some text, that text is kept and the line is added below it.
  if (failed || text.trim() === '') text = text.trim() === '' ? ANSWER_FAILED : `${text}\n\n${ANSWER_FAILED}`;
  const finished = ctx.db.transaction((tx) => {
    const chatPath = `${chatsPath(turn.uid)}/${turn.chatId}`;
    // a chat deleted while its answer streamed stays deleted
    if (!tx.get(chatPath) || !tx.get(turn.messagePath)) return false;
    tx.update(turn.messagePath, { text, reasoning, streaming: false, model: turn.answerModel });
    // startedAt is the answer's createdAt and can be ahead of the clock. With the clock at 1000
    // and updatedAt at 1000, the question gets 1001 and the answer 1002; storing 1000 here would
    // let the next question sort before this answer.
    tx.update(chatPath, { lastMessage: preview(text), updatedAt: Math.max(ctx.clock.now(), turn.startedAt) });
    return true;
  });
  // Sharing requires a record, so an answer that broke off cannot be shared as the tutor's.
  if (finished && !failed) recordAiOutput(ctx, turn.uid, text);
}

const running = new Set<Promise<void>>();

/** answers still streaming (tests and benches wait on them) */
export function tutorIdle(): Promise<void> {
  // Waits for the answers running at the moment of the call; turns started later are not included.
  return Promise.all([...running]).then(() => undefined);
}

const chatWithShupa = callable(turnInput, (input, ctx) => {
  const uid = ctx.caller.uid;
  const text = input.text.trim();
  // The list wins over the older single field whenever it is present, even when it is empty.
  const photos = (input.imageUrls ?? (input.imageUrl ? [input.imageUrl] : [])).filter((u) => u !== '');
  const docs = (input.docs ?? []).filter((d) => d.url !== '');
  if (text === '' && photos.length === 0 && docs.length === 0) throw fnError('invalid-argument', 'Напиши вопрос или приложи файл');
  if (photos.length > MAX_CHAT_PHOTOS) throw fnError('invalid-argument', `Не больше ${MAX_CHAT_PHOTOS} фото за раз`);
  if (docs.length > MAX_CHAT_DOCS) throw fnError('invalid-argument', `Не больше ${MAX_CHAT_DOCS} документов за раз`);
  const model = checkModel(input.model);
  const chat = input.chatId ? ownChat(ctx, uid, input.chatId) : null;

  const origin = ctx.origin();
  // Each address must resolve to the caller's own stored file of the right kind, or the turn is
  // refused here, before the quota or any document is touched.
  const images = photos.map((url) => ownInput(ctx.storage, origin, uid, url, 'image'));
  const pdfs = docs.map((d) => ({ ...d, stored: ownInput(ctx.storage, origin, uid, d.url, 'pdf') }));
  // Only a new chat counts against the limit; turns in existing chats go on when it is reached.
  if (!chat && ctx.db.count({ collection: chatsPath(uid), filters: [], orderBy: [] }) >= MAX_SHUPA_CHATS) {
    throw fnError('failed-precondition', TOO_MANY_CHATS);
  }
  // Comes after the checks above, so a refused request does not cost the user a turn.
  ctx.limits.spendDailyQuota(uid, 'shupaChat', TURNS_PER_DAY, TIRED);

  const chatId = input.chatId ?? randomId(20);
  // Read before the new question is stored, otherwise the question would reach the model twice.
  const history = chat ? memory(ctx, uid, chatId) : [];
  const now = ctx.clock.now();
  // the answer is the newest message of the chat, also on a clock that stands still
  const userAt = Math.max(now, Number(chat?.updatedAt ?? 0) + 1);
  // One above the question, so ordering by createdAt always puts the answer after it.
  const answerAt = userAt + 1;
  const userId = randomId(20);
  const answerId = randomId(20);
  const docRecords = pdfs.map((d) => {
    const pages = pdfPages(d.stored.bytes);
    return { url: d.url, name: d.name ?? 'документ.pdf', ...(pages ? { pages } : {}) };
  });
  // Chat, question and empty answer appear together, so a listener cannot see a question without
  // its pending answer. An existing chat keeps its title and model.
  ctx.db.transaction((tx) => {
    const chatPath = `${chatsPath(uid)}/${chatId}`;
    if (chat) tx.update(chatPath, { updatedAt: answerAt });
    else tx.set(chatPath, { title: shupaChatTitle(text), updatedAt: answerAt, model, lastMessage: '' });
    tx.set(`${messagesPath(uid, chatId)}/${userId}`, {
      role: 'user',
      text,
      ...(photos.length > 0 ? { imageUrl: photos[0], imageUrls: photos } : {}),
      ...(docRecords.length > 0 ? { docs: docRecords } : {}),
      createdAt: userAt,
    });
    tx.set(`${messagesPath(uid, chatId)}/${answerId}`, { role: 'assistant', text: '', reasoning: '', streaming: true, createdAt: answerAt });
  });

  const mood = textOf(ctx.db.get(`users/${uid}`)?.shupaMood);
  // The model is told of a PDF only by a line with its name and, if known, its page count, such as
  // [PDF «задание.pdf», 2 стр.].
  const notes = docRecords.map((d) => `[PDF «${d.name}»${d.pages ? `, ${d.pages} стр.` : ''}]`);
  const question = [text, ...notes].filter(Boolean).join('\n') || 'Разбери задание на фото.';
  // Photos travel inside the request as base64 data URLs, so the provider does not have to fetch
  // them from storage.
  const content: ChatMessage['content'] =
    images.length === 0
      ? question
      : [
          { type: 'text', text: question } as ContentPart,
          ...images.map((img): ContentPart => ({ type: 'image_url', image_url: { url: `data:${img.contentType};base64,${img.bytes.toString('base64')}` } })),
        ];
  // A turn with photos is answered by the model visionModelFor picks, for instance gpt-4o for
  // deepseek-v4-pro. The history sits between the system prompt and the new question, oldest
  // first.
  const turn: Turn = {
    uid,
    chatId,
    messagePath: `${messagesPath(uid, chatId)}/${answerId}`,
    messages: [{ role: 'system', content: systemPrompt(mood) }, ...history, { role: 'user', content }],
    model,
    answerModel: images.length > 0 ? visionModelFor(chat?.model ? String(chat.model) : model).id : model,
    startedAt: answerAt,
  };
  // Not awaited, so the caller gets the chatId at once and follows the answer through its
  // document. The catch matters because nobody else handles a rejection of this background work.
  const work = streamAnswer(ctx, turn).catch((e: unknown) => ctx.log(`tutor stream error: ${e instanceof Error ? e.message : String(e)}`));
  running.add(work);
  void work.finally(() => running.delete(work));
  return { chatId };
});

const chatRef = optional(str({ max: 64 }));
const chatsInput = variant(
  'action',
  {
    setModel: { chatId: chatRef, model: optional(str({ max: 64 })) },
    rename: { chatId: chatRef, title: optional(str({ max: 400 })) },
    delete: { chatId: chatRef },
    migrateLegacy: {},
  },
  { unknown: 'Неизвестное действие' },
);

/**
 * The id is optional in the input schema, so a missing, empty or malformed one is turned away
 * here.
 */
function chatIdOf(value: string | undefined): string {
  if (!value || !isChatId(value)) throw fnError('invalid-argument', 'Не указан чат');
  return value;
}

/**
 * Copies the non-blank old messages into one new chat, oldest first. Blank ones do not count and
 * stay where they are.
 */
function migrateLegacy(ctx: FeatureContext, uid: string): { moved: boolean; chatId?: string } {
  const legacy = ctx.db
    .list(`users/${uid}/${LEGACY_COLLECTION}`)
    .filter((m) => textOf(m.data.text).trim() !== '')
    .sort((a, b) => Number(a.data.createdAt ?? 0) - Number(b.data.createdAt ?? 0));
  if (legacy.length === 0) return { moved: false };
  // At the chat limit nothing is touched, so the move can still succeed on a later call once a
  // chat has been deleted.
  if (ctx.db.count({ collection: chatsPath(uid), filters: [], orderBy: [] }) >= MAX_SHUPA_CHATS) return { moved: false };
  const chatId = randomId(20);
  const firstQuestion = legacy.find((m) => m.data.role === 'user');
  const last = legacy[legacy.length - 1];
  const now = ctx.clock.now();
  // Copying and deleting in one transaction is what makes the move happen once: a failure leaves
  // the old conversation whole, with no half-filled chat.
  ctx.db.transaction((tx) => {
    legacy.forEach((m, i) => {
      // Known times are kept. Otherwise the position gives a time just before now: with three
      // messages and now at 1000, the fallbacks are 997, 998 and 999.
      tx.set(`${messagesPath(uid, chatId)}/${randomId(20)}`, {
        role: m.data.role === 'user' ? 'user' : 'assistant',
        text: textOf(m.data.text),
        createdAt: Number.isFinite(Number(m.data.createdAt)) ? Number(m.data.createdAt) : now - legacy.length + i,
      });
      tx.delete(m.path);
    });
    tx.set(`${chatsPath(uid)}/${chatId}`, {
      title: shupaChatTitle(textOf(firstQuestion?.data.text)),
      lastMessage: preview(textOf(last.data.text)),
      updatedAt: now,
    });
  });
  return { moved: true, chatId };
}

const shupaChats = callable(chatsInput, (input, ctx): { ok: true } | { moved: boolean; chatId?: string } => {
  const uid = ctx.caller.uid;
  switch (input.action) {
    case 'setModel': {
      const chatId = chatIdOf(input.chatId);
      // Here the model is required, unlike in a chat turn, where a missing one means the default.
      if (!input.model || !AI_MODELS.some((m) => m.id === input.model)) throw fnError('invalid-argument', 'Такой модели нет в списке');
      ownChat(ctx, uid, chatId);
      ctx.db.update(`${chatsPath(uid)}/${chatId}`, { model: input.model });
      return { ok: true };
    }
    case 'rename': {
      const chatId = chatIdOf(input.chatId);
      const title = (input.title ?? '').trim();
      // Counted after trimming, so spaces alone are refused and spaces around a title of 48
      // characters do no harm.
      if (title.length < 1 || title.length > TITLE_MAX) throw fnError('invalid-argument', `Название — от 1 до ${TITLE_MAX} символов`);
      ownChat(ctx, uid, chatId);
      ctx.db.update(`${chatsPath(uid)}/${chatId}`, { title });
      return { ok: true };
    }
    case 'delete': {
      const chatId = chatIdOf(input.chatId);
      ownChat(ctx, uid, chatId);
      // Messages are documents of their own and have to be deleted one by one. If an answer is
      // still streaming, its next write finds the message gone and stops.
      const messages = ctx.db.list(messagesPath(uid, chatId));
      ctx.db.transaction((tx) => {
        for (const m of messages) tx.delete(m.path);
        tx.delete(`${chatsPath(uid)}/${chatId}`);
      });
      return { ok: true };
    }
    case 'migrateLegacy':
      return migrateLegacy(ctx, uid);
  }
});

export const tutorFeature = defineFeature({
  name: 'tutor',
  callables: { chatWithShupa, shupaChats, aiFollowup, shareAnswer, solveTask, solutions },
  rules: [...tutorRules, sharedAnswersRule, solutionsRule],
  indexes: [{ collection: 'sharedAnswers', fields: ['ownerId', 'createdAt'] }],
});
