// Public links to AI answers: made only of the tutor's own answers, imported into the opener's chats.
import { isSafeId } from '../../../domain/ids';
import { MAX_SHARED_ANSWERS, SHARED_ANSWER_MAX_CHARS, sharedAnswerPath } from '../../../domain/aiModels';
import { MAX_SHUPA_CHATS, shupaChatTitle } from '../../../domain/persona';
import { callable, fnError, optional, randomId, str, variant, type Rule } from '../kit';
import { hasAiOutput, preview, recordAiOutput } from './records';


const NOT_SHUPA = 'Поделиться можно только ответом Шупы';

/**
 * A signed-out caller fails the first test, and a missing document gives undefined for ownerId,
 * which cannot equal a uid string, so both cases come out false.
 */
const mine = (ctx: { caller: { uid: string } | null; doc?: Record<string, unknown> | null }) =>
  !!ctx.caller && ctx.doc?.ownerId === ctx.caller.uid;

/**
 * Reading is judged on the document, listing on the query: a listing passes only if one of its
 * filters pins ownerId to the caller's uid, so an unfiltered query is refused even when its
 * results would all be the caller's own.
 */
export const sharedAnswersRule: Rule = {
  pattern: 'sharedAnswers/{shareId}',
  read: (ctx) => mine(ctx),
  // only the caller's own links may be listed
  list: (ctx) => !!ctx.caller && ctx.query.filters.some((f) => f.field === 'ownerId' && f.op === '==' && f.value === ctx.caller?.uid),
};

/**
 * A missing or blank KVILTA_WEB_URL falls back to the request's origin. Trailing slashes are cut
 * because the share path is appended directly: a base ending in two slashes loses both.
 */
function webBase(origin: string): string {
  const set = process.env.KVILTA_WEB_URL?.trim();
  return (set || origin).replace(/\/+$/, '');
}

const shareRef = optional(str({ max: 64 }));
const shareInput = variant(
  'action',
  {
    create: {
      answer: optional(str({ max: SHARED_ANSWER_MAX_CHARS })),
      question: optional(str({ max: 2000 })),
      // sent by older apps; a link never keeps the reasoning
      reasoning: optional(str({ max: SHARED_ANSWER_MAX_CHARS })),
      model: optional(str({ max: 64 })),
    },
    import: { shareId: shareRef },
    delete: { shareId: shareRef },
  },
  { unknown: 'Неизвестное действие' },
);

/**
 * The id becomes part of a document path, so its form is checked before any read. A missing,
 * malformed or wrongly sized id (outside 6 to 64 characters) gets the same "not-found" as a link
 * that does not exist.
 */
function shareIdOf(v: string | undefined): string {
  if (!v || !isSafeId(v) || v.length < 6 || v.length > 64) throw fnError('not-found', 'Ссылка не найдена');
  return v;
}

export const shareAnswer = callable(shareInput, (input, ctx): { shareId: string; url: string } | { chatId: string } | { ok: true } => {
  const uid = ctx.caller.uid;
  switch (input.action) {
    case 'create': {
      const answer = input.answer ?? '';
      if (answer.trim() === '') throw fnError('invalid-argument', 'Нет текста ответа');
      // The lookup is by digest of the exact text under this uid, so an answer with even one space
      // added or trimmed no longer matches. That is why the answer is passed on and stored
      // untrimmed, while the question is trimmed.
      if (!hasAiOutput(ctx, uid, answer)) throw fnError('failed-precondition', NOT_SHUPA);
      if (ctx.db.count({ collection: 'sharedAnswers', filters: [{ field: 'ownerId', op: '==', value: uid }], orderBy: [] }) >= MAX_SHARED_ANSWERS) {
        throw fnError('resource-exhausted', 'Слишком много ссылок — удали старые в Настройках');
      }
      const shareId = randomId(12);
      ctx.db.set(`sharedAnswers/${shareId}`, {
        ownerId: uid,
        question: input.question?.trim() ?? '',
        answer,
        model: input.model ?? '',
        views: 0,
        createdAt: ctx.clock.now(),
      });
      return { shareId, url: `${webBase(ctx.origin())}${sharedAnswerPath(shareId)}` };
    }
    case 'import': {
      const shareId = shareIdOf(input.shareId);
      // The id alone is enough to import: there is no ownerId check as in delete, because links
      // are meant to be opened by other pupils.
      const shared = ctx.db.get(`sharedAnswers/${shareId}`);
      if (!shared) throw fnError('not-found', 'Ссылка не найдена');
      if (ctx.db.count({ collection: `users/${uid}/shupaChats`, filters: [], orderBy: [] }) >= MAX_SHUPA_CHATS) {
        throw fnError('failed-precondition', 'Удали старый чат, чтобы начать новый');
      }
      const question = typeof shared.question === 'string' ? shared.question : '';
      const answer = typeof shared.answer === 'string' ? shared.answer : '';
      const chatId = randomId(20);
      // One clock reading dates the whole import: the question gets now and the answer now + 1, so
      // sorting by createdAt keeps them in order, and the chat's updatedAt equals the time of its
      // last message.
      const now = ctx.clock.now();
      const chatPath = `users/${uid}/shupaChats/${chatId}`;
      ctx.db.transaction((tx) => {
        tx.set(chatPath, { title: shupaChatTitle(question || answer), lastMessage: preview(answer), updatedAt: now + 1 });
        // A link saved without a question yields a chat holding the answer alone, and its title is
        // then built from the answer.
        if (question) tx.set(`${chatPath}/messages/${randomId(20)}`, { role: 'user', text: question, createdAt: now });
        tx.set(`${chatPath}/messages/${randomId(20)}`, {
          role: 'assistant',
          text: answer,
          // links made before the reasoning was left out still hold one: it stays with the link
          reasoning: '',
          model: typeof shared.model === 'string' ? shared.model : '',
          streaming: false,
          createdAt: now + 1,
        });
      });
      // the importer may share the answer on in turn
      recordAiOutput(ctx, uid, answer);
      return { chatId };
    }
    case 'delete': {
      const shareId = shareIdOf(input.shareId);
      const shared = ctx.db.get(`sharedAnswers/${shareId}`);
      if (!shared) throw fnError('not-found', 'Ссылка не найдена');
      if (shared.ownerId !== uid) throw fnError('permission-denied', 'Это не твоя ссылка');
      ctx.db.delete(`sharedAnswers/${shareId}`);
      return { ok: true };
    }
  }
});
