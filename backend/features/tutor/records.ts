// What the tutor's callables share: chat ids, the chat preview and the record of AI texts handed out.
import { isSafeId } from '../../../domain/ids';
import { answerPreview } from '../../../domain/markup';
import { sha256Hex, type FeatureContext } from '../kit';

export const isChatId = (v: unknown): v is string => isSafeId(v) && v.length <= 64;
const LAST_MESSAGE_MAX = 120;

/** The chat's one-line preview: plain text, its markup read before the lines are joined. */
export function preview(text: string): string {
  const flat = answerPreview(text);
  return flat.length > LAST_MESSAGE_MAX ? `${flat.slice(0, LAST_MESSAGE_MAX - 1)}…` : flat;
}

/** Keeps a backend-only digest of an AI text handed to a pupil, so a later share can prove it came from the tutor. */
export function recordAiOutput(ctx: FeatureContext, uid: string, text: string): void {
  if (text.trim() === '') return;
  ctx.db.set(`aiOutputs/${uid}_${sha256Hex(text)}`, { uid, at: ctx.clock.now() });
}

export function hasAiOutput(ctx: FeatureContext, uid: string, text: string): boolean {
  return ctx.db.get(`aiOutputs/${uid}_${sha256Hex(text)}`) !== null;
}
