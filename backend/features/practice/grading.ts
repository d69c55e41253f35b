// Grading of long answers: the AI grader when a real endpoint is set, else (and whenever its reply
// is unusable) a deterministic grader that reads length, steps and the final answer line.
import { answersAgree, answerWriteRule, extractFinalAnswer } from '../../../domain/answerCheck';
import { plural } from '../../../domain/format';
import { completeChat, type AiProvider, type DocData } from '../kit';

type Criterion = { name: string; got: number; max: number };
/**
 * In every grader here `points` is the sum of the criteria's `got`, and their `max` values add up
 * to `maxPoints`. Only the AI path can set `taskConflict` to true.
 */
export type GradeResult = {
  points: number;
  maxPoints: number;
  verdict: string;
  criteria: Criterion[];
  feedback: string;
  missing: string[];
  howToWrite?: string;
  rule?: string;
  taskConflict: boolean;
};

/**
 * Null and undefined become an empty string; a number such as 0 still becomes "0".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** splits `total` points over the weights, each part whole and at least 1 while points last */
function allocate(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  // Rounding down loses less than one point per part, so the remainder is smaller than the number
  // of parts and goes out one by one from the left. For 12 points over 2, 3, 2, 2 the floors are
  // 2, 4, 2, 2 and the 2 points left make it 3, 5, 2, 2.
  const parts = weights.map((w) => Math.floor((total * w) / sum));
  let left = total - parts.reduce((a, b) => a + b, 0);
  for (let i = 0; left > 0; i = (i + 1) % parts.length, left--) parts[i]++;
  return parts;
}

const verdictFor = (points: number, max: number) =>
  points >= max ? 'Работа выполнена полностью' : points > 0 ? 'Работа выполнена частично' : 'Работа пока не засчитана';

function gradeSolution(task: DocData, answer: string, maxPoints: number): GradeResult {
  const lines = answer.split('\n').map((l) => l.trim()).filter(Boolean);
  // A step is any non-blank line with a digit or a comparison sign, so a closing line with a
  // numeric answer counts too.
  const steps = lines.filter((l) => /[0-9=<>]/.test(l)).length;
  const final = extractFinalAnswer(answer);
  const reference = text(task.correctAnswer);
  // Without a reference answer, any final answer that can be extracted counts as agreeing.
  const agrees = final !== '' && (reference === '' || answersAgree(final, reference));
  // The final answer is worth one point and the working takes the rest, so a one-point task has no
  // working criterion at all.
  const answerMax = maxPoints > 1 ? 1 : maxPoints;
  const stepsMax = maxPoints - answerMax;
  // Two step lines earn one point. With maxPoints 3 and 6 step lines, min(2, 3) = 2 for the
  // working; a wrong result then cuts that to floor(2 / 2) = 1, giving 1 of 3 in total.
  let stepsGot = Math.min(stepsMax, Math.floor(steps / 2));
  // a wrong result keeps at most half the marks for the working
  if (!agrees) stepsGot = Math.min(stepsGot, Math.floor(stepsMax / 2));
  const criteria: Criterion[] = [
    ...(stepsMax > 0 ? [{ name: 'Ход решения и обоснование', got: stepsGot, max: stepsMax }] : []),
    { name: 'Верный итоговый ответ', got: agrees ? answerMax : 0, max: answerMax },
  ];
  const points = criteria.reduce((s, c) => s + c.got, 0);
  const missing: string[] = [];
  if (final === '') missing.push('Итоговая строка «Ответ: …» в конце решения');
  else if (!agrees) missing.push('Проверка ответа: итог не сходится с верным решением');
  // The mirror of the rule above: full marks for the working take two step lines per point.
  if (steps < 2 * stepsMax) missing.push('Больше промежуточных шагов: каждое преобразование с новой строки');
  const feedback = [
    steps > 0 ? `В решении ${steps} ${plural(steps, 'шаг', 'шага', 'шагов')} с вычислениями.` : 'В решении не видно вычислений.',
    agrees ? 'Итоговый ответ верный.' : final ? `Итоговый ответ «${final}» не совпадает с верным.` : 'Итоговый ответ не записан.',
  ].join(' ');
  return {
    points,
    maxPoints,
    verdict: verdictFor(points, maxPoints),
    criteria,
    feedback,
    missing,
    howToWrite: 'Запиши решение по шагам: что обозначаешь, какое правило применяешь, вычисления. Последней строкой — «Ответ: …».',
    rule: answerWriteRule({ format: text(task.format) }),
    taskConflict: false,
  };
}

/**
 * Kept in lower case because they are searched as substrings of the lowercased answer. Each marker
 * counts once, however often it is repeated.
 */
const MARKERS = ['во-первых', 'во-вторых', 'например', 'потому что', 'так как', 'таким образом', 'итак', 'следовательно', 'кроме того', 'поэтому', 'доказательство'];

function gradeText(task: DocData, answer: string, maxPoints: number): GradeResult {
  // Only chunks holding a Russian or Latin letter are words; bare numbers and dashes are not.
  const words = answer.split(/\s+/).filter((w) => /[а-яёa-z]/i.test(w)).length;
  const paragraphs = answer.split(/\n+/).filter((p) => p.trim().length > 0).length;
  const lower = answer.toLowerCase();
  const markers = MARKERS.filter((m) => lower.includes(m)).length;
  const target = maxPoints > 10 ? 150 : 70;
  const essay = task.format === 'essay';
  // `names`, `maxes` and `share` are matched by index, so their order and length must stay in
  // step.
  const names = essay
    ? ['Тезис и понимание темы', 'Аргументы и примеры', 'Композиция и логика', 'Речь и грамотность']
    : ['Содержание микротем', 'Сжатие текста', 'Смысловая цельность', 'Речь и грамотность'];
  const maxes = allocate(maxPoints, [2, 3, 2, 2]);
  // An essay worth 12 with 75 words, 2 paragraphs and 3 markers has target 150 and shares 0.5, 1,
  // 2/3 and 0.5. Against the maxima 3, 5, 2, 2 that rounds down to 1 + 5 + 1 + 1 = 8.
  const share = [
    Math.min(1, words / target),
    essay ? Math.min(1, markers / 3) : Math.min(1, words / target) * (paragraphs >= 2 ? 1 : 0.5),
    Math.min(1, paragraphs / 3),
    words >= target ? 1 : words >= target / 2 ? 0.5 : 0,
  ];
  // too short a text is not graded at all, as on the exam
  const graded = words >= 20;
  // Rounding down means a criterion is full only when its share reaches 1.
  const criteria = names.map((name, i) => ({ name, max: maxes[i], got: graded ? Math.floor(maxes[i] * share[i]) : 0 }));
  const points = criteria.reduce((s, c) => s + c.got, 0);
  const missing: string[] = [];
  if (words < target) missing.push(`Объём: нужно не меньше ${target} слов, сейчас ${words}`);
  if (paragraphs < 3) missing.push('Абзацы: вступление, основная часть и вывод — каждое с новой строки');
  if (essay && markers < 3) missing.push('Аргументы с примерами: «во-первых…», «например…», «таким образом…»');
  return {
    points,
    maxPoints,
    verdict: verdictFor(points, maxPoints),
    criteria,
    feedback: graded
      ? `В работе ${words} ${plural(words, 'слово', 'слова', 'слов')} и ${paragraphs} ${plural(paragraphs, 'абзац', 'абзаца', 'абзацев')}.`
      : 'Текст слишком короткий: работа меньше 20 слов не оценивается.',
    missing,
    howToWrite: essay
      ? 'Начни с тезиса, приведи два аргумента с примерами, каждый — в отдельном абзаце, закончи выводом.'
      : 'Передай каждую микротему отдельным абзацем и сокращай текст приёмами сжатия.',
    rule: answerWriteRule({ format: text(task.format) }),
    taskConflict: false,
  };
}

function gradeOffline(task: DocData, answer: string): GradeResult {
  // A missing, zero or non-numeric maximum falls back to 1, so both graders can count on a whole
  // maximum of at least 1.
  const maxPoints = Math.max(1, Math.round(Number(task.maxPoints) || 1));
  // Math goes by steps whatever its format. A detailed task does too, except in russian, where it
  // is graded as a text.
  return task.subject === 'math' || (task.format === 'detailed' && task.subject !== 'russian')
    ? gradeSolution(task, answer, maxPoints)
    : gradeText(task, answer, maxPoints);
}

/** the AI's reply when it is a usable grade for this task; null otherwise */
function readAiGrade(reply: string, maxPoints: number): GradeResult | null {
  // Cuts away any prose or code fence around the object. With no braces the slice is empty, the
  // parse throws and the result is null.
  const json = reply.slice(reply.indexOf('{'), reply.lastIndexOf('}') + 1);
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (!Array.isArray(parsed.criteria) || parsed.criteria.length === 0) return null;
  const criteria: Criterion[] = [];
  for (const c of parsed.criteria as unknown[]) {
    const r = (c ?? {}) as Record<string, unknown>;
    const max = Math.round(Number(r.max));
    const got = Math.round(Number(r.got));
    // `!(max > 0)` also catches NaN, which `max <= 0` would let through. One bad criterion rejects
    // the whole reply.
    if (typeof r.name !== 'string' || !r.name.trim() || !(max > 0) || !Number.isFinite(got)) return null;
    // A mark outside the range is clamped, not refused: 5 of 3 becomes 3, and −1 becomes 0.
    criteria.push({ name: r.name.trim().slice(0, 120), max, got: Math.min(max, Math.max(0, got)) });
  }
  // A reply on another scale is unusable, since its points would not compare with the task's
  // maximum.
  if (criteria.reduce((s, c) => s + c.max, 0) !== maxPoints) return null;
  // The total is recomputed here; a total stated in the reply is not read.
  const points = criteria.reduce((s, c) => s + c.got, 0);
  const strings = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').slice(0, 8) : []);
  return {
    points,
    maxPoints,
    verdict: text(parsed.verdict).slice(0, 200) || verdictFor(points, maxPoints),
    criteria,
    feedback: text(parsed.feedback).slice(0, 4000),
    missing: strings(parsed.missing),
    ...(text(parsed.howToWrite) ? { howToWrite: text(parsed.howToWrite).slice(0, 2000) } : null),
    taskConflict: parsed.taskConflict === true,
  };
}

export async function gradeWithAi(ai: AiProvider, task: DocData, answer: string): Promise<GradeResult> {
  // Computed first because it is the fallback and also supplies the maximum for the prompt and the
  // writing rule for the result.
  const offline = gradeOffline(task, answer);
  if (ai.name === 'offline') return offline;
  // Covers both the request and the reading of the reply, so a failure in either still yields the
  // offline grade.
  try {
    const { text: reply } = await completeChat(ai, {
      temperature: 0,
      messages: [
        {
          role: 'system',
          content:
            'Ты эксперт ЕГЭ и ОГЭ. Оцени ответ ученика по критериям экзамена. Верни только JSON: ' +
            `{"criteria":[{"name":"…","got":0,"max":0}],"verdict":"…","feedback":"…","missing":["…"],"howToWrite":"…","taskConflict":false}. ` +
            `Сумма max по критериям ровно ${offline.maxPoints}. Пиши по-русски.`,
        },
        {
          role: 'user',
          content: `Задание:\n${text(task.question)}\n\nЭталон:\n${text(task.correctAnswer)}\n${text(task.solution)}\n\nОтвет ученика:\n${answer}`,
        },
      ],
    });
    const graded = readAiGrade(reply, offline.maxPoints);
    return graded ? { ...graded, rule: offline.rule } : offline;
  } catch {
    return offline;
  }
}
