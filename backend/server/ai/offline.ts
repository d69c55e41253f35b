import { workedSolution } from './offlineWorked';
import type { AiProvider, ChatChunk, ChatRequest } from './provider';

/**
 * A tutor that needs no network: the same question always gets the same answer, delivered in
 * small chunks like a real model's stream, so every AI feature can be built and tested offline.
 */
export function offlineTutor(): AiProvider {
  return {
    name: 'offline',
    async *chat(request: ChatRequest): AsyncIterable<ChatChunk> {
      const question = [...request.messages].reverse().find((m) => m.role === 'user')?.content.trim() ?? '';
      yield { reasoning: 'Разбираю вопрос и вспоминаю правило.' };
      for (const piece of splitForStream(offlineAnswer(question))) {
        if (request.signal?.aborted) return;
        yield { text: piece };
      }
      yield { done: true };
    },
  };
}

export function offlineAnswer(question: string): string {
  if (!question) return 'Напиши свой вопрос — я помогу разобраться по шагам.';
  const short = question.length > 120 ? `${question.slice(0, 117)}…` : question;
  const worked = workedSolution(question);
  if (worked) return worked;
  return [
    `Ты спрашиваешь: «${short}».`,
    'Давай разберём по шагам:',
    '1. Выпиши, что дано и что нужно найти.',
    '2. Вспомни правило или формулу, которая связывает данные.',
    '3. Подставь значения и проверь ответ.',
    'Сейчас я работаю без подключения к сети, поэтому отвечаю кратко.',
  ].join('\n');
}

function splitForStream(text: string): string[] {
  return text.match(/\S+\s*/g) ?? [];
}
