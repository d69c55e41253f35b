// Math task templates: each turns a variant number into a task with its worked solution, so the
// seed and the offline generator make real tasks with checked answers.
import type { TaskDraft } from './drafts';

/**
 * Wraps around the list. The second modulo keeps a negative n in range: −1 on a list of 5 gives
 * index 4.
 */
const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length];
/**
 * Rounds to three decimals, which hides binary noise such as 0.30000000000000004, and writes the
 * decimal comma.
 */
const dec = (n: number) => String(Math.round(n * 1000) / 1000).replace('.', ',');

/**
 * The remainder of n by 3 chooses between a tariff, a discount and a map scale.
 */
const practical = (n: number): TaskDraft => {
  const kind = n % 3;
  if (kind === 0) {
    const fee = 250 + 50 * (n % 5);
    const limit = 300 + 100 * (n % 3);
    const price = 2 + (n % 4);
    // Usage exceeds the package by at least 40 minutes, so there is an extra charge to compute.
    // For n = 3: fee 400, 300 minutes included, price 5, used 370, total 400 + 5 · 70 = 750.
    const used = limit + 40 + 10 * (n % 7);
    const total = fee + price * (used - limit);
    return {
      question: `Тариф: абонентская плата ${fee} руб. в месяц, в неё входит ${limit} минут разговоров; каждая минута сверх пакета стоит ${price} руб. Сколько рублей заплатит абонент за месяц, если проговорит ${used} минут?`,
      correctAnswer: String(total),
      solution: `Сверх пакета: ${used} − ${limit} = ${used - limit} мин.\nДоплата: ${used - limit} · ${price} = ${price * (used - limit)} руб.\nИтого: ${fee} + ${price * (used - limit)} = ${total} руб.\nОтвет: ${total}`,
      topic: 'Тарифы',
      answerType: 'number',
    };
  }
  if (kind === 1) {
    const price = 1200 + 200 * (n % 6);
    const off = pick([10, 15, 20, 25, 30], n);
    // Prices are multiples of 200 and discounts multiples of 5, so the result is a whole number of
    // roubles. For n = 1: 1400 · 85 / 100 = 1190.
    const total = (price * (100 - off)) / 100;
    return {
      question: `Куртка стоит ${price} руб. В сезон распродаж на неё скидка ${off}%. Сколько рублей стоит куртка со скидкой?`,
      correctAnswer: dec(total),
      solution: `Скидка: ${price} · ${off} / 100 = ${dec((price * off) / 100)} руб.\nЦена: ${price} − ${dec((price * off) / 100)} = ${dec(total)} руб.\nОтвет: ${dec(total)}`,
      topic: 'Проценты',
      answerType: 'number',
    };
  }
  const scale = pick([100, 200, 500], n);
  const cm = 3 + (n % 8);
  // Centimetres on the plan times the scale give centimetres on the ground, and dividing by 100
  // gives metres. For n = 5: 8 · 500 / 100 = 40.
  const m = (cm * scale) / 100;
  return {
    question: `На плане участка в масштабе 1 : ${scale} длина забора равна ${cm} см. Какова длина забора на местности в метрах?`,
    correctAnswer: dec(m),
    solution: `1 см на плане — ${scale} см на местности.\n${cm} · ${scale} = ${cm * scale} см = ${dec(m)} м.\nОтвет: ${dec(m)}`,
    topic: 'Масштаб',
    answerType: 'number',
  };
};

const calc = (n: number): TaskDraft => {
  // The tenths repeat every 9 variants while the whole part grows, so `a` does not recur. For n =
  // 10: 2,1 · 4 − 1,5 = 6,9.
  const a = 1 + (n % 9) / 10 + Math.floor(n / 9);
  const b = 2 + (n % 4);
  const c = 0.5 + (n % 3);
  const total = Math.round((a * b - c) * 1000) / 1000;
  return {
    question: `Найдите значение выражения $${dec(a)} \\cdot ${b} - ${dec(c)}$.`,
    correctAnswer: dec(total),
    solution: `${dec(a)} · ${b} = ${dec(a * b)}.\n${dec(a * b)} − ${dec(c)} = ${dec(total)}.\nОтвет: ${dec(total)}`,
    topic: 'Действия с десятичными дробями',
    answerType: 'number',
  };
};

const numberLine = (n: number): TaskDraft => {
  // The number under the root runs from k² + 1 to k² + k, which stays below (k + 1)², so the root
  // lies strictly between k and k + 1. For n = 3: k = 5, the root of 29, answer 5.
  const k = 2 + (n % 7);
  const square = k * k;
  const options = [String(k - 1), String(k), String(k + 1), String(k + 2)];
  return {
    question: `Между какими целыми числами заключено число $\\sqrt{${square + 1 + (n % k)}}$? Выберите меньшее из двух чисел.`,
    correctAnswer: String(k),
    options,
    solution: `${square} < ${square + 1 + (n % k)} < ${(k + 1) * (k + 1)}, значит ${k} < √${square + 1 + (n % k)} < ${k + 1}.\nОтвет: ${k}`,
    topic: 'Числа на координатной прямой',
    answerType: 'multiple_choice',
  };
};

const expression = (n: number): TaskDraft => {
  const a = 3 + (n % 6);
  const b = 1 + (n % 4);
  // The two cycles never make b larger than a, though they can be equal: n = 6 gives 3 and 3 with
  // value 0. For n = 4: (7 − 1)² = 36.
  const value = (a - b) * (a - b);
  return {
    question: `Найдите значение выражения $a^2 - 2ab + b^2$ при $a = ${a}$, $b = ${b}$.`,
    correctAnswer: String(value),
    solution: `$a^2 - 2ab + b^2 = (a - b)^2$.\n(${a} − ${b})² = ${a - b}² = ${value}.\nОтвет: ${value}`,
    topic: 'Формулы сокращённого умножения',
    answerType: 'number',
  };
};

const equation = (n: number): TaskDraft => {
  const a = 2 + (n % 5);
  // The root is chosen first and the right side computed from it, so the answer is always whole.
  // For n = 4: 6x + 5 = 11, x = 1.
  const x = -3 + (n % 9);
  const b = 1 + (n % 7);
  const c = a * x + b;
  return {
    question: `Решите уравнение $${a}x + ${b} = ${c}$.`,
    correctAnswer: String(x),
    solution: `${a}x = ${c} − ${b} = ${c - b}.\nx = ${c - b} : ${a} = ${x}.\nОтвет: ${x}`,
    topic: 'Линейные уравнения',
    answerType: 'number',
  };
};

const probability = (n: number): TaskDraft => {
  // Each total divides 1000, so the probability fits the three decimals `dec` keeps. `good` runs
  // from 1 to total − 1, leaving at least one ball of each colour. For n = 2: 3 / 8 = 0,375.
  const total = pick([4, 5, 8, 10, 20, 25, 40, 50], n);
  const good = 1 + (n % (total - 1));
  const p = good / total;
  return {
    question: `В коробке ${total} одинаковых на ощупь шаров, из них ${good} красных, остальные синие. Наугад достают один шар. Найдите вероятность того, что он окажется красным.`,
    correctAnswer: dec(p),
    solution: `Благоприятных исходов ${good}, всех исходов ${total}.\nP = ${good} / ${total} = ${dec(p)}.\nОтвет: ${dec(p)}`,
    topic: 'Классическая вероятность',
    answerType: 'number',
  };
};

const graph = (n: number): TaskDraft => {
  // Zero is left out of the slopes. The two points are always 2 apart in x, so the division in the
  // solution is by 2. For n = 4: points (2; 6) and (4; 10), k = 2.
  const k = pick([-3, -2, -1, 1, 2, 3, 4], n);
  const b = -2 + (n % 5);
  const x1 = 1 + (n % 3);
  const x2 = x1 + 2;
  return {
    question: `Прямая $y = kx + b$ проходит через точки $(${x1}; ${k * x1 + b})$ и $(${x2}; ${k * x2 + b})$. Найдите $k$.`,
    correctAnswer: String(k),
    solution: `k = (y₂ − y₁) / (x₂ − x₁) = (${k * x2 + b} − (${k * x1 + b})) / (${x2} − ${x1}) = ${k * 2} / 2 = ${k}.\nОтвет: ${k}`,
    topic: 'Линейная функция',
    answerType: 'number',
  };
};

const formula = (n: number): TaskDraft => {
  // For n = 5: 65 · 3 = 195.
  const v = 40 + 5 * (n % 9);
  const t = 2 + (n % 4);
  return {
    question: `Путь, пройденный телом, вычисляется по формуле $S = vt$. Найдите $S$ (в километрах), если $v = ${v}$ км/ч, $t = ${t}$ ч.`,
    correctAnswer: String(v * t),
    solution: `S = ${v} · ${t} = ${v * t} км.\nОтвет: ${v * t}`,
    topic: 'Расчёты по формулам',
    answerType: 'number',
  };
};

const inequality = (n: number): TaskDraft => {
  const a = 2 + (n % 4);
  // The boundary is picked first and is whole. As the inequality is strict and `a` is positive,
  // the smallest whole solution is bound + 1. For n = 3: 5x − 4 > 1, x > 1, answer 2.
  const bound = -2 + (n % 6);
  const b = 1 + (n % 5);
  const c = a * bound - b;
  return {
    question: `Укажите наименьшее целое решение неравенства $${a}x - ${b} > ${c}$.`,
    correctAnswer: String(bound + 1),
    solution: `${a}x > ${c} + ${b} = ${c + b}, x > ${bound}.\nНаименьшее целое число больше ${bound} — это ${bound + 1}.\nОтвет: ${bound + 1}`,
    topic: 'Линейные неравенства',
    answerType: 'number',
  };
};

const progression = (n: number): TaskDraft => {
  const a1 = -5 + (n % 11);
  const d = 2 + (n % 5);
  const k = 6 + (n % 7);
  // The k-th term lies k − 1 steps from the first. For n = 3: −2 + 8 · 5 = 38.
  const ak = a1 + (k - 1) * d;
  return {
    question: `Арифметическая прогрессия задана первым членом $a_1 = ${a1}$ и разностью $d = ${d}$. Найдите $a_{${k}}$.`,
    correctAnswer: String(ak),
    solution: `aₙ = a₁ + (n − 1)d.\na${k} = ${a1} + ${k - 1} · ${d} = ${ak}.\nОтвет: ${ak}`,
    topic: 'Арифметическая прогрессия',
    answerType: 'number',
  };
};

/**
 * Pythagorean triples, legs first and hypotenuse last, so the root comes out whole.
 */
const TRIPLES = [
  [3, 4, 5],
  [6, 8, 10],
  [5, 12, 13],
  [9, 12, 15],
  [8, 15, 17],
  [12, 16, 20],
  [7, 24, 25],
] as const;

const triangle = (n: number): TaskDraft => {
  // The extra shift moves the start by one after every 7 variants: n = 7 takes index 8 mod 7 = 1,
  // the triple 6, 8, 10, where plain n would return to the first.
  const [a, b, c] = pick(TRIPLES, n + Math.floor(n / 7));
  return {
    question: `Катеты прямоугольного треугольника равны ${a} и ${b}. Найдите гипотенузу.`,
    correctAnswer: String(c),
    solution: `По теореме Пифагора c² = ${a}² + ${b}² = ${a * a} + ${b * b} = ${c * c}.\nc = ${c}.\nОтвет: ${c}`,
    topic: 'Теорема Пифагора',
    answerType: 'number',
  };
};

const circle = (n: number): TaskDraft => {
  // Always even, from 40 to 152, so the inscribed angle is whole. For n = 3: 64 and 32.
  const central = 40 + 8 * (n % 15);
  return {
    question: `Центральный угол AOB равен ${central}°. Найдите вписанный угол ACB, опирающийся на ту же дугу. Ответ дайте в градусах.`,
    correctAnswer: String(central / 2),
    solution: `Вписанный угол равен половине центрального, опирающегося на ту же дугу.\n${central} : 2 = ${central / 2}°.\nОтвет: ${central / 2}`,
    topic: 'Вписанные углы',
    answerType: 'number',
  };
};

const quad = (n: number): TaskDraft => {
  const a = 3 + (n % 8);
  // At least 2 more than `a`, so the rectangle is never a square. For n = 4: 2 · (7 + 13) = 40.
  const b = a + 2 + (n % 5);
  return {
    question: `Стороны прямоугольника равны ${a} и ${b}. Найдите его периметр.`,
    correctAnswer: String(2 * (a + b)),
    solution: `P = 2(a + b) = 2 · (${a} + ${b}) = ${2 * (a + b)}.\nОтвет: ${2 * (a + b)}`,
    topic: 'Прямоугольник',
    answerType: 'number',
  };
};

const area = (n: number): TaskDraft => {
  const a = 3 + (n % 6);
  const b = a + 4 + (n % 3);
  // An even height keeps the area whole. For n = 2: (5 + 11) · 6 / 2 = 48.
  const h = 2 + 2 * (n % 4);
  const s = ((a + b) * h) / 2;
  return {
    question: `Основания трапеции равны ${a} и ${b}, высота равна ${h}. Найдите площадь трапеции.`,
    correctAnswer: dec(s),
    solution: `S = (a + b) / 2 · h = (${a} + ${b}) / 2 · ${h} = ${dec(s)}.\nОтвет: ${dec(s)}`,
    topic: 'Площадь трапеции',
    answerType: 'number',
  };
};

/**
 * The first entry must stay true, because `statements` falls back on it.
 */
const STATEMENTS: readonly (readonly [string, boolean])[] = [
  ['Сумма углов треугольника равна 180°.', true],
  ['Диагонали ромба перпендикулярны.', true],
  ['Любой параллелограмм является квадратом.', false],
  ['Площадь круга равна πr².', true],
  ['Вписанный угол равен центральному, опирающемуся на ту же дугу.', false],
  ['В прямоугольном треугольнике гипотенуза длиннее каждого катета.', true],
  ['Через любые три точки проходит ровно одна прямая.', false],
  ['Диагонали прямоугольника равны.', true],
  ['Все углы ромба равны.', false],
];

const statements = (n: number): TaskDraft => {
  // Steps of 4 over nine entries give three different statements. For n = 3 the indexes are 3, 7
  // and 2, that is true, true, false, so the answer is 12.
  const chosen = [0, 1, 2].map((i) => pick(STATEMENTS, n + i * 4));
  const digits = chosen.flatMap(([, ok], i) => (ok ? [String(i + 1)] : []));
  // at least one true statement keeps the answer writable
  if (digits.length === 0) chosen[0] = STATEMENTS[0];
  // Worked out again from `chosen`, since the replacement above may have changed its first entry.
  const answer = chosen.flatMap(([, ok], i) => (ok ? [String(i + 1)] : [])).join('');
  return {
    question: `Какие из следующих утверждений верны?\n${chosen.map(([text], i) => `${i + 1}) ${text}`).join('\n')}\nВ ответ запишите номера выбранных утверждений без пробелов.`,
    correctAnswer: answer,
    solution: `Проверяем каждое утверждение по определениям и теоремам.\nВерные: ${answer.split('').join(', ')}.\nОтвет: ${answer}`,
    topic: 'Геометрические утверждения',
    answerType: 'text',
  };
};

// speed and time whose trip one hour shorter has a whole speed
const RIDES = [
  [10, 3],
  [12, 3],
  [16, 3],
  [18, 3],
  [12, 4],
  [15, 4],
  [20, 5],
] as const;

/**
 * The remainder of n by 3 chooses between a quadratic equation, a ride problem and a right
 * triangle; OGE_DETAILED relies on this numbering. No `answerType` is set, so the bank falls back
 * to text.
 */
const detailed = (n: number): TaskDraft => {
  const kind = n % 3;
  if (kind === 0) {
    const r1 = 1 + (n % 4);
    // One root is positive and the other negative, so they always differ, and the answer lists the
    // smaller first. For n = 6: roots 3 and −4, x² + 1x − 12 = 0, D = 49.
    const r2 = -(2 + (Math.floor(n / 3) % 3));
    const b = -(r1 + r2);
    const c = r1 * r2;
    return {
      question: `Решите уравнение $x^2 ${b >= 0 ? '+' : '-'} ${Math.abs(b)}x ${c >= 0 ? '+' : '-'} ${Math.abs(c)} = 0$. Запишите решение полностью.`,
      correctAnswer: `${r2}; ${r1}`,
      solution: `D = ${b * b} − 4 · (${c}) = ${b * b - 4 * c}.\nx₁ = ${r2}, x₂ = ${r1} (по теореме Виета: сумма ${r1 + r2}, произведение ${c}).\nОтвет: ${r2}; ${r1}`,
      topic: 'Квадратные уравнения',
    };
  }
  if (kind === 1) {
    const [v, t] = pick(RIDES, n);
    const dist = v * t;
    // The speed that makes the trip one hour shorter. For n = 1: 12 km/h for 3 h is 36 km, 36 / 2
    // = 18, so the question says 6 km/h faster.
    const fast = dist / (t - 1);
    return {
      question: `Велосипедист проехал ${dist} км с постоянной скоростью. Если бы он ехал на ${fast - v} км/ч быстрее, то затратил бы на дорогу на 1 ч меньше. Найдите скорость велосипедиста. Запишите решение полностью.`,
      correctAnswer: String(v),
      solution: `Пусть скорость x км/ч. Тогда ${dist}/x − ${dist}/(x + ${fast - v}) = 1.\nПолучаем x² + ${fast - v}x − ${dist * (fast - v)} = 0, положительный корень x = ${v}.\nОтвет: ${v}`,
      topic: 'Текстовые задачи',
    };
  }
  // The leg next to a 60° angle is half the hypotenuse, so AB is 2a. For n = 2: AC = 7, AB = 14.
  const a = 5 + (n % 5);
  return {
    question: `В треугольнике ABC угол C прямой, AC = ${a}, угол A равен 60°. Найдите AB и докажите, что BC = AC·√3. Запишите решение полностью.`,
    correctAnswer: String(2 * a),
    solution: `cos A = AC / AB, значит AB = AC / cos 60° = ${a} / 0,5 = ${2 * a}.\nBC = AC · tg 60° = ${a}√3.\nОтвет: ${2 * a}`,
    topic: 'Прямоугольный треугольник',
  };
};

export type MathKind =
  | 'practical'
  | 'calc'
  | 'numberLine'
  | 'expression'
  | 'equation'
  | 'probability'
  | 'graph'
  | 'formula'
  | 'inequality'
  | 'progression'
  | 'triangle'
  | 'circle'
  | 'quad'
  | 'area'
  | 'statements'
  | 'detailed';

/**
 * The Record type makes the compiler demand a maker for every MathKind.
 */
export const MATH_MAKERS: Readonly<Record<MathKind, (n: number) => TaskDraft>> = {
  practical,
  calc,
  numberLine,
  expression,
  equation,
  probability,
  graph,
  formula,
  inequality,
  progression,
  triangle,
  circle,
  quad,
  area,
  statements,
  detailed,
};

/**
 * Serves slots 6 to 19 by position: index 0 is slot 6 and index 13 is slot 19, so inserting an
 * entry shifts every slot after it.
 */
const OGE_KINDS: readonly MathKind[] = [
  'calc', 'numberLine', 'expression', 'equation', 'probability', 'graph', 'formula', 'inequality', 'progression',
  'triangle', 'circle', 'quad', 'area', 'statements',
];
/**
 * Fifteen entries, repeated for higher slots: slot 16 gets `triangle` again, like slot 1. Slots
 * that share a template start at other variants through the `no * 3` offset.
 */
const SHORT_CYCLE: readonly MathKind[] = [
  'triangle', 'area', 'quad', 'probability', 'probability', 'equation', 'expression', 'graph', 'formula', 'practical',
  'progression', 'calc', 'inequality', 'circle', 'numberLine',
];

/** which template serves a math slot of an exam */
// which of the worked-solution templates fits an ОГЭ slot with a worked solution: equation, text problem, geometry
const OGE_DETAILED: Readonly<Record<number, number>> = { 20: 0, 21: 1, 22: 0, 23: 2, 24: 2, 25: 2 };

/** the variant of a slot's template: worked ОГЭ slots keep their own kind of task */
export function mathVariant(examType: string, no: number, format: string, n: number): number {
  const kind = examType === 'OGE' && format === 'detailed' ? OGE_DETAILED[no] : undefined;
  // Multiplying n by 3 keeps the remainder equal to `kind`: slot 21 with n = 2 gives 7, and 7 mod
  // 3 = 1 is the ride problem. In the other branch `no * 3` leaves the remainder of n alone, so n
  // = 0, 1, 2 brings one detailed task of each sort.
  return kind === undefined ? n + no * 3 : n * 3 + kind;
}

/**
 * The format is checked before the exam, so a detailed or multi slot ignores its position. Slot
 * numbers must start at 1, as the cycle is indexed by no − 1.
 */
export function mathKindFor(examType: string, no: number, format: string): MathKind {
  if (format === 'detailed') return 'detailed';
  if (format === 'multi') return 'statements';
  if (examType === 'OGE') return no <= 5 ? 'practical' : OGE_KINDS[no - 6] ?? 'calc';
  return SHORT_CYCLE[(no - 1) % SHORT_CYCLE.length];
}
