// Follow-ups under an AI answer: a simpler explanation, a similar example, or a reading of it.
import { answerToPlainText } from '../../../domain/markup';
import { SHARED_ANSWER_MAX_CHARS } from '../../../domain/aiModels';
import { bool, callable, completeChat, fnError, FOLLOWUP_PROMPTS, object, optional, sha256Hex, type Checker } from '../kit';
import { hasAiOutput, isChatId, preview, recordAiOutput } from './records';

const FOLLOWUP_DAILY_DEFAULT = 100;

function dailyLimit(): number {
  const n = Number(process.env.KVILTA_FOLLOWUP_DAILY);
  return Number.isInteger(n) && n > 0 ? n : FOLLOWUP_DAILY_DEFAULT;
}

const action: Checker<'voice' | 'simplify' | 'example'> = (v) => {
  if (v === 'voice' || v === 'simplify' || v === 'example') return v;
  throw fnError('invalid-argument', 'Неизвестное действие');
};

const sourceText: Checker<string> = (v) => {
  if (typeof v !== 'string' || v.trim() === '') throw fnError('invalid-argument', 'Нет текста ответа');
  if (v.length > SHARED_ANSWER_MAX_CHARS) throw fnError('invalid-argument', `Ответ длиннее ${SHARED_ANSWER_MAX_CHARS} символов`);
  return v;
};

const chatIdOrNull: Checker<string | null> = (v) => {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string' || !isChatId(v)) throw fnError('not-found', 'Чат не найден');
  return v;
};

const wordsOf = (text: string) => text.toLocaleLowerCase('ru').match(/[\p{L}\p{N}]+/gu) ?? [];

/**
 * A reply that is mostly the words of its source. When the source is the pupil's own text (not an
 * answer the tutor gave), such a reply is no tutor output: it must not become a shared tutor answer.
 */
function repeatsSource(text: string, source: string): boolean {
  const own = new Set(wordsOf(source));
  const words = wordsOf(text);
  if (words.length === 0) return true;
  return words.filter((w) => own.has(w)).length * 2 >= words.length;
}

/** A short silent MPEG-1 Layer III stream (128 kbit/s, 44.1 kHz), one frame per 26 ms of the reading. */
function silentMp3(chars: number): Buffer {
  const frames = Math.min(400, Math.max(8, Math.round(chars / 4)));
  const frame = Buffer.alloc(417);
  frame.writeUInt32BE(0xfffb9064, 0);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

export const aiFollowup = callable(
  object({ action, source: sourceText, wantUrl: optional(bool), latex: optional(bool), chatId: chatIdOrNull }),
  async (input, ctx) => {
    const uid = ctx.caller.uid;
    const chatPath = input.chatId ? `users/${uid}/shupaChats/${input.chatId}` : null;
    if (chatPath && !ctx.db.get(chatPath)) throw fnError('not-found', 'Чат не найден');
    ctx.limits.spendDailyQuota(uid, 'aiFollowup', dailyLimit(), 'Шупа устал на сегодня — возвращайся завтра');
    if (input.action === 'voice') {
      const mp3 = silentMp3(answerToPlainText(input.source).length);
      if (input.wantUrl) {
        const url = ctx.storage.save(`ai-inputs/${uid}/voice-${sha256Hex(input.source).slice(0, 24)}.mp3`, 'audio/mpeg', mp3, uid);
        return { audioUrl: url };
      }
      return { audioBase64: mp3.toString('base64') };
    }
    const { text } = await completeChat(ctx.ai, {
      messages: [
        { role: 'system', content: FOLLOWUP_PROMPTS[input.action] },
        { role: 'user', content: input.source },
      ],
    });
    if (hasAiOutput(ctx, uid, input.source) || !repeatsSource(text, input.source)) recordAiOutput(ctx, uid, text);
    if (chatPath) {
      const now = ctx.clock.now();
      ctx.db.transaction((tx) => {
        const chat = tx.get(chatPath);
        if (!chat) return;
        const at = Math.max(now, Number(chat.updatedAt ?? 0) + 1);
        tx.set(`${chatPath}/messages/f${sha256Hex(`${now}:${text}`).slice(0, 19)}`, { role: 'assistant', text, reasoning: '', streaming: false, createdAt: at });
        tx.update(chatPath, { lastMessage: preview(text), updatedAt: at });
      });
    }
    return { text };
  },
);
