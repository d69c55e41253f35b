// One interface for every AI feature: a chat completion delivered as a stream of small chunks.

type ChatRole = 'system' | 'user' | 'assistant';

/** a piece of a user message: text, or a picture as a data: address (never a remote one) */
export type ContentPart = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export type ChatMessage = { role: ChatRole; content: string | ContentPart[] };

/** the text of a message, its pictures left out */
export function messageText(content: ChatMessage['content']): string {
  if (typeof content === 'string') return content;
  return content.map((p) => (p.type === 'text' ? p.text : '')).join('\n');
}

export type ChatRequest = {
  messages: ChatMessage[];
  /** model name for a real endpoint; the offline tutor ignores it */
  model?: string;
  temperature?: number;
  maxTokens?: number;
  signal?: AbortSignal;
};

/** a piece of the answer: text and reasoning grow by these deltas; the last chunk has `done` */
export type ChatChunk = { text?: string; reasoning?: string; done?: boolean };

export interface AiProvider {
  readonly name: 'openai-compatible' | 'offline';
  chat(request: ChatRequest): AsyncIterable<ChatChunk>;
}

/** collects a whole answer, for callers that do not stream */
export async function completeChat(provider: AiProvider, request: ChatRequest): Promise<{ text: string; reasoning: string }> {
  let text = '';
  let reasoning = '';
  for await (const chunk of provider.chat(request)) {
    text += chunk.text ?? '';
    reasoning += chunk.reasoning ?? '';
  }
  return { text, reasoning };
}
