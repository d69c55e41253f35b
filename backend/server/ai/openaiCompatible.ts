/*
 * Turns a streamed HTTP reply into chat chunks. Each call to `chat` posts the conversation, cuts
 * the arriving bytes into lines, and passes the payload of each `data:` line to `parseChunk`,
 * which drops events carrying no text or reasoning. A failed request or an unusable response
 * throws before the first chunk, and a stream read to its end finishes with a `done` chunk.
 */
import { BackendError } from '../../core/errors';
import type { AiProvider, ChatChunk, ChatRequest } from './provider';

type Delta = { content?: unknown; reasoning_content?: unknown; reasoning?: unknown };

/** A chat-completions endpoint with server-sent events. The key goes only into the request header. */
export function openAiCompatible(baseUrl: string, apiKey: string, defaultModel: string): AiProvider {
  const endpoint = `${baseUrl.replace(/\/+$/, '')}/chat/completions`;
  return {
    name: 'openai-compatible',
    async *chat(request: ChatRequest): AsyncIterable<ChatChunk> {
      let response: Response;
      try {
        response = await fetch(endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${apiKey}` },
          body: JSON.stringify({
            model: request.model ?? defaultModel,
            messages: request.messages,
            stream: true,
            ...(request.temperature !== undefined ? { temperature: request.temperature } : {}),
            ...(request.maxTokens !== undefined ? { max_tokens: request.maxTokens } : {}),
          }),
          signal: request.signal,
        });
      } catch {
        // An abort through `request.signal` during the fetch lands here too, and looks the same to
        // the caller as a network failure.
        throw unavailable();
      }
      if (!response.ok || !response.body) throw unavailable();
      const decoder = new TextDecoder();
      let buffer = '';
      for await (const bytes of response.body as unknown as AsyncIterable<Uint8Array>) {
        // `stream: true` holds back a character whose bytes are split between two reads, as can
        // happen with Cyrillic, until the rest arrives.
        buffer += decoder.decode(bytes, { stream: true });
        let nl: number;
        // One read may hold several lines or part of one; an unfinished line waits in `buffer` for
        // its newline.
        while ((nl = buffer.indexOf('\n')) >= 0) {
          const line = buffer.slice(0, nl).trim();
          buffer = buffer.slice(nl + 1);
          if (!line.startsWith('data:')) continue;
          const data = line.slice(5).trim();
          if (data === '[DONE]') {
            yield { done: true };
            return;
          }
          const chunk = parseChunk(data);
          if (chunk) yield chunk;
        }
      }
      // Reached when the body ends without a `[DONE]` line, so the consumer still gets its closing
      // chunk.
      yield { done: true };
    },
  };
}

/**
 * Returns null for malformed JSON, a missing delta or empty strings, so one unreadable event is
 * skipped without ending the answer.
 */
function parseChunk(data: string): ChatChunk | null {
  try {
    const event = JSON.parse(data) as { choices?: { delta?: Delta }[] };
    const delta = event.choices?.[0]?.delta;
    if (!delta) return null;
    const text = typeof delta.content === 'string' ? delta.content : undefined;
    const reasoningRaw = delta.reasoning_content ?? delta.reasoning;
    const reasoning = typeof reasoningRaw === 'string' ? reasoningRaw : undefined;
    return text || reasoning ? { text, reasoning } : null;
  } catch {
    return null;
  }
}

function unavailable(): BackendError {
  return new BackendError('functions/unavailable', 'ИИ сейчас недоступен. Попробуй чуть позже.');
}
