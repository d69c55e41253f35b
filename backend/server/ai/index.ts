/*
 * Picks the AI provider from the settings. Values are trimmed, so a blank address or key counts as
 * unset and leads to the offline tutor, and a blank model name falls back to the default.
 */
import type { Settings } from '../secrets';
import { offlinePace, offlineTutor } from './offline';
import { openAiCompatible } from './openaiCompatible';
import type { AiProvider } from './provider';

export type { AiProvider, ChatChunk, ChatMessage, ChatRequest, ContentPart } from './provider';
export { completeChat } from './provider';

/** the real endpoint when both settings are given, else the offline tutor */
export function createAiProvider(env: Settings = process.env): AiProvider {
  const url = env.KVILTA_AI_URL?.trim();
  const key = env.KVILTA_AI_KEY?.trim();
  if (url && key) return openAiCompatible(url, key, env.KVILTA_AI_MODEL?.trim() || 'gpt-4o-mini');
  return offlineTutor(offlinePace(env));
}
