// One interface for every AI feature: a chat completion delivered as a stream of small chunks.

export type ChatRole = 'system' | 'user' | 'assistant';

export type ChatMessage = { role: ChatRole; content: string };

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
