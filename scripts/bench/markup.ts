// Answer markup conversions over a 10 KB tutor answer; each must stay under 2 ms.
import { performance } from 'node:perf_hooks';

import {
  answerLines,
  answerToPlainText,
  classifyLine,
  inlinePieces,
  mathToSpeech,
  mathToTelegramHtml,
} from '../../domain/markup';

/**
 * The comparison is strict, so a median of exactly 2 ms is already marked OVER BUDGET. The mark is
 * only text in the returned lines: a slow conversion makes nothing throw.
 */
const BUDGET_MS = 2;
const RUNS = 200;

/**
 * The empty last item ends the paragraph with a newline and answerOf adds another, so a blank line
 * stands between copies and the blank case of the renderer parse gets exercised too. Backslashes
 * are doubled for the string literals; the text itself holds single ones, as in \frac.
 */
const PARAGRAPH = [
  '### Решение',
  '**Шаг 1.** Найдём дискриминант: $D = b^2 - 4ac = 5^2 - 4 \\cdot 1 \\cdot 6 = 1$.',
  '- корни: $x_{1,2} = \\frac{-b \\pm \\sqrt{D}}{2a}$, то есть <b>x = −2</b> и <i>x = −3</i>;',
  '1) проверка: $$\\left( \\frac{a}{b} \\right)^2 + \\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}$$',
  'Ответ: `x = -2` &amp; $x \\in \\mathbb{R}$, угол $90^\\circ$, цена 5$ и 10$.',
  '',
].join('\n');

// 10 K characters: a stricter measure than 10 KB, as Cyrillic takes two bytes a letter
function answerOf(chars: number): string {
  let text = '';
  // Whole paragraphs are added until the text is long enough, then the slice cuts it to exactly
  // the asked length, so the last copy may stop in the middle of a formula or tag.
  while (text.length < chars) text += `${PARAGRAPH}\n`;
  return text.slice(0, chars);
}

function medianMs(work: () => unknown): number {
  // As many untimed runs as timed ones come first, so that the engine has compiled the hot code
  // before measuring starts.
  for (let i = 0; i < RUNS; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The result of work is not awaited, so only synchronous conversions can be measured here.
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 200 sorted samples this is index 100, the upper of the two middle values.
  return times[Math.floor(times.length / 2)];
}

export async function benchMarkup(): Promise<string[]> {
  const answer = answerOf(10 * 1024);
  const cases: [string, () => unknown][] = [
    ['answerToPlainText', () => answerToPlainText(answer)],
    ['mathToSpeech', () => mathToSpeech(answer)],
    ['mathToTelegramHtml', () => mathToTelegramHtml(answer)],
    // what AnswerText computes before drawing: math, lines, line kinds and inline pieces
    ['renderer parse', () => answerLines(answer).map((l) => {
      const line = classifyLine(l);
      return line.kind === 'blank' ? [] : inlinePieces(line.rest);
    })],
  ];
  const lines = [`answer markup (${answer.length} characters, median of ${RUNS} runs, budget ${BUDGET_MS} ms):`];
  for (const [name, work] of cases) {
    const ms = medianMs(work);
    lines.push(`  ${name.padEnd(20)} ${ms.toFixed(3)} ms ${ms < BUDGET_MS ? 'ok' : 'OVER BUDGET'}`);
  }
  return lines;
}
