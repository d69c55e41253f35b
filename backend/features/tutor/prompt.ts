// The persona's instruction that opens every tutor request.
import { shupaMoodInfo } from '../../../domain/persona';

const PERSONA: Record<string, string> = {
  neutral: 'Отвечай по делу и по-человечески.',
  kind: 'Объясняй мягко и подбадривай.',
  savage: 'Можешь подкалывать с сарказмом, но без грубости и мата.',
};

/**
 * The mood goes through shupaMoodInfo before the lookup, so the persona line is picked by the id
 * that returns and not by the raw string. solveTask passes an empty string when the profile holds
 * no mood.
 */
export function systemPrompt(mood: string): string {
  return [
    'Ты Шупа — бобёр-репетитор для школьников 5–11 классов. Отвечай по-русски, коротко и по шагам.',
    'Формулы пиши в LaTeX внутри $…$, заголовки строкой с ###, списки строками с "- " или "1.".',
    PERSONA[shupaMoodInfo(mood).id],
  ].join(' ');
}
