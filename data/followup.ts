// Follow-ups under an AI answer through aiFollowup.
import { callForRecord } from './callFunction';

export type FollowupAction = 'voice' | 'simplify' | 'example';

/** Throws the backend's error unchanged. The reply is outside input: only fields of the right type are kept. */
export async function askFollowup(
  action: FollowupAction,
  source: string,
  chatId: string | null,
): Promise<{ text?: string; audioUrl?: string; audioBase64?: string }> {
  const reply = await callForRecord('aiFollowup', { action, source, wantUrl: action === 'voice', latex: true, chatId });
  const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  return { text: str(reply.text), audioUrl: str(reply.audioUrl), audioBase64: str(reply.audioBase64) };
}
