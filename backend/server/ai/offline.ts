/*
 * Answers chat requests by fixed rules instead of a model. A request is treated as a follow-up to
 * an earlier answer, a photo question or a text question, and each route produces a reasoning text
 * and an answer text, which are cut into words and streamed in that order. Text questions are
 * tried as a linear equation, then as another task with a worked result, then against topic
 * patterns, with general advice last. Photo and follow-up replies reuse the linear solver's
 * output, so its heading and line order are relied on elsewhere.
 */
import { createHash } from 'node:crypto';

import type { Settings } from '../secrets';
import { workedSolution } from './offlineWorked';
import { messageText, type AiProvider, type ChatChunk, type ChatRequest } from './provider';

/**
 * A tutor that needs no network: the same question always gets the same answer in answer markup,
 * with a short reasoning first, delivered in small chunks `paceMs` apart like a real model's stream.
 */
export function offlineTutor(paceMs = 0): AiProvider {
  return {
    name: 'offline',
    async *chat(request: ChatRequest): AsyncIterable<ChatChunk> {
      // Earlier turns are ignored: the newest user message alone decides the answer. The array is
      // copied first because reverse works in place and would reorder the caller's messages.
      const last = [...request.messages].reverse().find((m) => m.role === 'user');
      const question = last ? messageText(last.content).trim() : '';
      const instruction = request.messages[0]?.role === 'system' ? messageText(request.messages[0].content) : '';
      // A follow-up is recognised by exact equality with one of the prompt texts, so callers must
      // send the shared constant. One changed character and the request is answered as an ordinary
      // question.
      const followup = (Object.keys(FOLLOWUP_PROMPTS) as (keyof typeof FOLLOWUP_PROMPTS)[]).find((k) => FOLLOWUP_PROMPTS[k] === instruction);
      const photos = last && typeof last.content !== 'string' ? last.content.flatMap((p) => (p.type === 'image_url' ? [p.image_url.url] : [])) : [];
      // A follow-up wins over the rest. Photos lead to the sample equation just when the text
      // holds no solvable task: a photo sent with "2x + 3 = 11" gets that equation solved.
      const { reasoning, text } = followup
        ? { reasoning: '', text: offlineFollowup(followup, question) }
        : photos.length > 0 && !hasWorkableTask(question)
          ? offlinePhotoReply(photos)
          : offlineReply(question);
      // Reasoning pieces come before the answer pieces. Follow-ups have empty reasoning, which
      // splits into no pieces, so their stream starts with text.
      const pieces: ChatChunk[] = [
        ...splitForStream(reasoning).map((reasoning) => ({ reasoning })),
        ...splitForStream(text).map((text) => ({ text })),
      ];
      for (const piece of pieces) {
        // An aborted stream ends without the done chunk, so done means the whole answer was
        // delivered. The signal is looked at before each pause, not during it.
        if (request.signal?.aborted) return;
        if (paceMs > 0) await new Promise((r) => setTimeout(r, paceMs));
        yield piece;
      }
      yield { done: true };
    },
  };
}

/** the pace of the offline stream: `KVILTA_AI_OFFLINE_PACE_MS`, 0 when unset */
export function offlinePace(env: Settings): number {
  const n = Number(env.KVILTA_AI_OFFLINE_PACE_MS ?? 0);
  // Text that is no number, and negative values, mean no delay. The upper bound is one second per
  // piece: 5000 becomes 1000.
  return Number.isFinite(n) && n > 0 ? Math.min(n, 1000) : 0;
}

export function offlineAnswer(question: string): string {
  return offlineReply(question).text;
}

// a·x + b = c with whole numbers; "−" and "-" both count as minus, x may be Latin or Cyrillic
const EQUATION = /(^|[^\w.])([+\-−]?\s*\d*)\s*\*?\s*[xх]\s*(?:([+\-−])\s*(\d+))?\s*=\s*([+\-−]?)\s*(\d+)(?![\d.,]*\s*[xх])/iu;

type LinearEquation = { a: number; b: number; c: number };

/**
 * Finds an equation inside free text and returns its whole-number parts, or null when there is
 * none it can solve. "Реши 2x + 3 = 11" gives a = 2, b = 3, c = 11.
 */
function parseLinearEquation(question: string): LinearEquation | null {
  // a square or a second unknown makes it another kind of equation
  if (/[xх]\s*(\^|²)/iu.test(question)) return null;
  // Group 2 is the coefficient with its sign, 3 and 4 the sign and size of the constant, 5 and 6
  // those of the right side. An x directly after the right-hand number blocks the match, so 2x =
  // 13x gives null.
  const m = EQUATION.exec(question);
  if (!m) return null;
  // Number cannot read inner spaces or the typographic minus, so "− 4" is first turned into "-4".
  const coef = m[2].replace(/\s+/g, '').replace('−', '-');
  // A missing number before x stands for one: "x" gives 1 and "-x" gives -1, where Number would
  // give 0 or NaN.
  const a = coef === '' || coef === '+' ? 1 : coef === '-' ? -1 : Number(coef);
  const b = m[4] ? (m[3] === '+' ? 1 : -1) * Number(m[4]) : 0;
  const c = (m[5] ? -1 : 1) * Number(m[6]);
  // A zero coefficient would later become a zero denominator, and integers beyond the safe range
  // would lose digits, so both are refused.
  if (!Number.isSafeInteger(a) || a === 0 || !Number.isSafeInteger(b) || !Number.isSafeInteger(c)) return null;
  return { a, b, c };
}

/**
 * Euclid's algorithm: gcd(8, 6) goes to gcd(6, 2), then gcd(2, 0), which is 2. The remainder keeps
 * the sign of x, hence the absolute value at the end.
 */
const gcd = (x: number, y: number): number => (y === 0 ? Math.abs(x) : gcd(y, x % y));

/** p/q in lowest terms as LaTeX: a whole number, or \frac with the sign in front */
function fractionLatex(p: number, q: number): string {
  // The gcd is 0 just when both numbers are 0; the fallback to 1 avoids dividing by it.
  const g = gcd(p, q) || 1;
  let num = p / g;
  let den = q / g;
  // Moves the sign to the numerator: 6 over -4 reduces to 3 over -2 and then becomes -3 over 2.
  // The test for a whole number below relies on a positive denominator.
  if (den < 0) {
    num = -num;
    den = -den;
  }
  if (den === 1) return String(num);
  return `${num < 0 ? '-' : ''}\\frac{${Math.abs(num)}}{${den}}`;
}

const signed = (n: number) => (n < 0 ? `- ${-n}` : `+ ${n}`);
const ax = (a: number) => (a === 1 ? 'x' : a === -1 ? '-x' : `${a}x`);

/**
 * Works out x = (c - b) / a and writes the steps as lines. For 2x + 3 = 11 the right side is 8,
 * the root is 4, and the check reads 2 · 4 + 3 = 8 + 3 = 11.
 */
function solveLinear({ a, b, c }: LinearEquation): { reasoning: string; text: string } {
  const right = c - b;
  const value = fractionLatex(right, a);
  const lines = [
    '### Решаем линейное уравнение',
    `Уравнение: $${ax(a)} ${b === 0 ? '' : `${signed(b)} `}= ${c}$.`,
  ];
  if (b !== 0) {
    lines.push(`**Шаг 1.** Перенесём $${b}$ в правую часть с противоположным знаком: $${ax(a)} = ${c} ${signed(-b)}$, то есть $${ax(a)} = ${right}$.`);
  } else {
    lines.push(`**Шаг 1.** Свободного члена слева нет: $${ax(a)} = ${right}$.`);
  }
  if (a === 1) {
    lines.push(`**Шаг 2.** Коэффициент при $x$ равен 1, значит $x = ${value}$.`);
  } else {
    // The reduced value is added just when it differs from the raw fraction: 8/2 is followed by "=
    // 4", while 7/2 is not repeated.
    lines.push(`**Шаг 2.** Разделим обе части на $${a}$: $x = \\frac{${right}}{${a}}${value === `\\frac{${right}}{${a}}` ? '' : ` = ${value}`}$.`);
  }
  // A negative root gets brackets so that the check reads 2 · (-3) and not two signs in a row.
  const root = value.startsWith('-') ? `(${value})` : value;
  const product = a === 1 ? root : `${a} \\cdot ${root}`;
  const tail = b === 0 ? '' : ` ${signed(b)}`;
  // The middle step is left out when a is 1 or b is 0, because it would repeat what stands beside
  // it.
  lines.push(`**Проверка.** $${product}${tail}${a === 1 || b === 0 ? '' : ` = ${right}${tail}`} = ${c}$ — верно.`);
  // Must stay the last line: the "simplify" follow-up takes the final line of this text as the
  // result.
  lines.push('', `Ответ: $x = ${value}$`);
  return {
    reasoning: `Это линейное уравнение вида $ax + b = c$. Перенесу свободный член вправо и разделю обе части на коэффициент при $x$. В конце подставлю корень и проверю.`,
    text: lines.join('\n'),
  };
}

type Topic = { keys: RegExp; title: string; reasoning: string; lines: string[] };

/**
 * Order is priority, since the first matching pattern wins: a question with both "катет" and
 * "площад" gets the Pythagoras entry. The patterns are word stems, so they match different
 * endings. They carry no g flag, which would make test remember a position between questions.
 */
const TOPICS: Topic[] = [
  {
    keys: /пифагор|гипотенуз|катет/i,
    title: 'Теорема Пифагора',
    reasoning: 'Вопрос про прямоугольный треугольник. Напомню теорему и покажу её на числах. Добавлю, как найти катет.',
    lines: [
      'В прямоугольном треугольнике квадрат гипотенузы равен сумме квадратов катетов: $c^2 = a^2 + b^2$.',
      '- Пример: катеты $3$ и $4$, тогда $c = \\sqrt{3^2 + 4^2} = \\sqrt{25} = 5$.',
      '- Катет находим так: $a = \\sqrt{c^2 - b^2}$.',
    ],
  },
  {
    keys: /дискриминант|квадратн/i,
    title: 'Квадратное уравнение',
    reasoning: 'Речь о квадратном уравнении. Напомню формулу дискриминанта и корней. Разберу короткий пример.',
    lines: [
      'Уравнение $ax^2 + bx + c = 0$ решаем через дискриминант $D = b^2 - 4ac$.',
      '- Если $D > 0$, корни $x_{1,2} = \\frac{-b \\pm \\sqrt{D}}{2a}$.',
      '- Пример: $x^2 - 5x + 6 = 0$, $D = 25 - 24 = 1$, корни $x = 2$ и $x = 3$.',
    ],
  },
  {
    keys: /процент/i,
    title: 'Проценты',
    reasoning: 'Вопрос про проценты. Покажу, что процент — это сотая часть. Разберу пример с числами.',
    lines: [
      'Один процент — это сотая часть числа: $p\\% \\text{ от } N = \\frac{p}{100} \\cdot N$.',
      '- Пример: $15\\%$ от $200$ — это $\\frac{15}{100} \\cdot 200 = 30$.',
      '- Чтобы узнать, сколько процентов $a$ составляет от $b$: $\\frac{a}{b} \\cdot 100\\%$.',
    ],
  },
  {
    keys: /дроб/i,
    title: 'Дроби',
    reasoning: 'Вопрос про дроби. Напомню правило общего знаменателя. Покажу на примере сложения.',
    lines: [
      'Чтобы сложить дроби, приводим их к общему знаменателю: $\\frac{a}{b} + \\frac{c}{d} = \\frac{ad + bc}{bd}$.',
      '- Пример: $\\frac{1}{2} + \\frac{1}{3} = \\frac{3}{6} + \\frac{2}{6} = \\frac{5}{6}$.',
      '- При умножении числители и знаменатели перемножаем: $\\frac{2}{3} \\cdot \\frac{3}{4} = \\frac{1}{2}$.',
    ],
  },
  {
    keys: /скорост|расстояни|движени/i,
    title: 'Задачи на движение',
    reasoning: 'Это задача на движение. Все такие задачи держатся на одной формуле. Покажу её и пример.',
    lines: [
      'Главная формула: $S = v \\cdot t$, отсюда $v = \\frac{S}{t}$ и $t = \\frac{S}{v}$.',
      '- Пример: за $3$ ч машина проехала $180$ км, значит $v = \\frac{180}{3} = 60$ км/ч.',
      '- При встречном движении скорости складываются: $v_{сбл} = v_1 + v_2$.',
    ],
  },
  {
    keys: /площад|периметр/i,
    title: 'Площади фигур',
    reasoning: 'Вопрос про площади. Соберу основные формулы. Добавлю пример для круга.',
    lines: [
      '- Прямоугольник: $S = a \\cdot b$; треугольник: $S = \\frac{1}{2} a h$.',
      '- Круг: $S = \\pi r^2$; например, при $r = 3$ получаем $S = 9\\pi \\approx 28{,}3$.',
      '- Периметр прямоугольника: $P = 2(a + b)$.',
    ],
  },
  {
    keys: /сочинени|аргумент|эссе/i,
    title: 'Аргумент для сочинения',
    reasoning: 'Нужен аргумент для сочинения. Напомню схему абзаца. Покажу пример из литературы.',
    lines: [
      'Хороший аргумент строится по схеме: **тезис → пример → вывод**.',
      '1. Тезис: одной фразой, что ты доказываешь.',
      '2. Пример: произведение, герой, эпизод — например, стойкость Андрея Соколова в «Судьбе человека».',
      '3. Вывод: как пример подтверждает тезис.',
    ],
  },
  {
    keys: /егэ|огэ|впр|экзамен|готовит/i,
    title: 'Как готовиться к экзамену',
    reasoning: 'Вопрос про подготовку к экзамену. Предложу простой план. Добавлю, как считать запас времени.',
    lines: [
      '1. Реши пробный вариант и отметь задания с ошибками.',
      '2. Каждый день разбирай 2–3 слабых номера и одну тему теории.',
      '3. Раз в неделю — полный вариант на время.',
      'Пример расчёта: если до экзамена $60$ дней и по $3$ задания в день, выйдет $60 \\cdot 3 = 180$ разобранных заданий.',
    ],
  },
];

/**
 * Used as the fallback when no topic matches; it is not in the list, so its pattern is never
 * tested.
 */
const GENERIC: Topic = {
  keys: /$^/,
  title: 'Разберём по шагам',
  reasoning: 'Сначала пойму, что дано и что нужно найти. Потом подберу правило. Закончу проверкой.',
  lines: [
    '1. Выпиши, что дано и что нужно найти.',
    '2. Вспомни правило или формулу, которая связывает данные — например, $S = v \\cdot t$ или $c^2 = a^2 + b^2$.',
    '3. Подставь значения и проверь ответ.',
    'Пришли условие целиком — разберём на твоих числах.',
  ],
};

export function offlineReply(question: string): { reasoning: string; text: string } {
  if (!question) {
    return {
      reasoning: 'Вопроса пока нет. Подскажу, как лучше спросить.',
      text: 'Напиши свой вопрос или пришли фото задания — разберём по шагам. Например: «Реши $2x + 3 = 11$».',
    };
  }
  // The equation solver runs before the topics, so a question with a solvable equation gets its
  // own numbers worked out even if it also contains a topic word.
  const equation = parseLinearEquation(question);
  if (equation) return solveLinear(equation);
  // quadratics and percentages the tutor works out to a number
  const worked = workedSolution(question);
  if (worked) return { reasoning: 'Разберу задачу по шагам и доведу до числа.', text: worked };
  const topic = TOPICS.find((t) => t.keys.test(question)) ?? GENERIC;
  // The quoted question stays within 80 characters: one of 81 is cut to 79 plus the ellipsis.
  const short = question.length > 80 ? `${question.slice(0, 79)}…` : question;
  return {
    reasoning: topic.reasoning,
    text: [`### ${topic.title}`, `Ты спрашиваешь: «${short}».`, ...topic.lines].join('\n'),
  };
}

/**
 * Asks the same two solvers as offlineReply, so a true result means that reply will work out a
 * number and not fall back to a topic.
 */
const hasWorkableTask = (question: string) => parseLinearEquation(question) !== null || workedSolution(question) !== null;

/**
 * The offline tutor sees no pixels: for photos it picks a sample equation by the photos' bytes and
 * count, so the same photos always get the same worked solution.
 */
function offlinePhotoReply(photos: string[]): { reasoning: string; text: string } {
  // The count and the image URL strings, in message order, feed the hash, so the same photos in
  // another order can give another equation.
  const hash = createHash('sha256').update(String(photos.length));
  for (const p of photos) hash.update(p);
  const d = hash.digest();
  // Digest bytes are folded into small ranges: a is 2 to 8, x is 1 to 12, b is 1 to 20. Bytes 14,
  // 15 and 22 give a = 2, x = 4, b = 3.
  const a = 2 + (d[0] % 7);
  const x = 1 + (d[1] % 12);
  const b = 1 + (d[2] % 20);
  // The root is chosen first and c computed from it, so the answer is always whole: 2 · 4 + 3
  // gives c = 11.
  const solved = solveLinear({ a, b, c: a * x + b });
  const count = photos.length === 1 ? 'одном фото' : `${photos.length} фото`;
  // The replacement looks for the solver's heading word for word; if that heading is reworded
  // there, it must be reworded here too.
  return {
    reasoning: `На ${count} — линейное уравнение. Перенесу свободный член вправо, разделю на коэффициент при $x$ и проверю корень.`,
    text: solved.text.replace('### Решаем линейное уравнение', `### Решим уравнение $${ax(a)} + ${b} = ${a * x + b}$`),
  };
}

function splitForStream(text: string): string[] {
  // Each piece is a word with the whitespace before it, so joining the pieces restores line breaks
  // and spacing, apart from whitespace at the very end. Empty text has no match and gives no
  // pieces.
  return text.match(/\s*\S+/g) ?? [];
}

/** the instruction a follow-up request starts with; the offline tutor answers these itself */
export const FOLLOWUP_PROMPTS = {
  simplify: 'Объясни этот ответ проще, для ученика, которому тема даётся трудно. Ответ начни со слова «Проще:».',
  example: 'Придумай похожий пример с другими числами и реши его по шагам. Ответ начни со слов «Похожий пример:».',
} as const;

/**
 * Counts non-empty lines, not sentences: heading marks and bold marks are removed, then the first
 * n lines are joined with spaces.
 */
const firstSentences = (text: string, n: number) =>
  text
    .replace(/^#+\s*/gm, '')
    .replace(/\*\*/g, '')
    .split(/\n+/)
    .map((l) => l.trim())
    .filter(Boolean)
    .slice(0, n)
    .join(' ');

/** Deterministic follow-ups of a source answer: the same source, the same reply. */
function offlineFollowup(action: keyof typeof FOLLOWUP_PROMPTS, source: string): string {
  const equation = parseLinearEquation(source);
  if (action === 'simplify') {
    if (equation) {
      // The parsed equation is written back as plain text such as "2x+3=11" and solved again, and
      // the last line of that solution is its answer line.
      return `Проще: нам нужно найти $x$. Сначала убираем лишнее число слева, потом делим на то, что стоит перед $x$.\n- Итог тот же: ${offlineReply(`${equation.a}x${equation.b < 0 ? '-' : '+'}${Math.abs(equation.b)}=${equation.c}`).text.split('\n').at(-1)}`;
    }
    return `Проще: ${firstSentences(source, 2) || 'разберём по одному шагу.'}\n- Главное — идти по шагам и проверять каждый.`;
  }
  if (equation) {
    // Shifts each number by a fixed amount: 2x + 3 = 11 becomes 3x + 5 = 16, whose root is the
    // fraction 11/3.
    const next = { a: equation.a + 1, b: equation.b + 2, c: equation.c + 5 };
    const q = `${next.a}x${next.b < 0 ? '-' : '+'}${Math.abs(next.b)}=${next.c}`;
    // Drops the solver's first two lines, its heading and the equation, because the sentence
    // before them already states the new equation.
    return `Похожий пример: решим $${q.replace('=', ' = ')}$.\n${offlineReply(q).text.split('\n').slice(2).join('\n')}`;
  }
  return `Похожий пример: возьмём числа попроще — $2 + 3 \\cdot 4 = 2 + 12 = 14$.\nСначала умножение, потом сложение — так же, как в разобранном ответе.`;
}
