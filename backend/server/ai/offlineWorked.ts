// Worked answers the offline tutor can give without a model: equations in x of degree one or two and
// "p % of n". Anything else gets a plan of steps; the tutor never claims a result it did not compute.

type Poly = [number, number, number]; // constant, x, x²

/**
 * Every part is optional, so this also matches the empty string; `parseSide` has to skip those
 * matches.
 */
const TERM = /([+-]?)(\d+(?:\.\d+)?)?(x(?:\^2)?)?/g;

/**
 * Sums like terms into one coefficient per power, so `2x+3x` gives [0, 5, 0]. Returns null for an
 * empty side or one it cannot read in full.
 */
function parseSide(side: string): Poly | null {
  if (!side || !/^[+-]?[\dx.^+-]+$/.test(side)) return null;
  const poly: Poly = [0, 0, 0];
  let used = 0;
  for (const m of side.matchAll(TERM)) {
    if (m[0] === '') continue;
    if (!m[2] && !m[3]) return null;
    used += m[0].length;
    const value = (m[1] === '-' ? -1 : 1) * (m[2] ? Number(m[2]) : 1);
    poly[m[3] === 'x^2' ? 2 : m[3] ? 1 : 0] += value;
  }
  // Characters no term took are missing from `used`: `x^3` counts 2 of 3 and is refused instead of
  // being read as x + 3.
  return used === side.length ? poly : null;
}

const EQUATION = /[-+\dx.^]*x[-+\dx.^]*=[-+\dx.^]+|[-+\dx.^]+=[-+\dx.^]*x[-+\dx.^]*/;

/**
 * Lower-casing comes first so that a capital Cyrillic Х also becomes a Latin x. Decimal commas
 * turn into points, which `Number` needs: `0,5x` becomes `0.5x`.
 */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/х/g, 'x')
    .replace(/[²]/g, '^2')
    .replace(/[−–—]/g, '-')
    .replace(/(\d),(\d)/g, '$1.$2')
    .replace(/[\s*·]/g, '');
}

/**
 * Rounds to three decimals for display only, so 1/3 shows as 0,333 while callers go on computing
 * with the full value.
 */
const fmt = (n: number): string => {
  const rounded = Math.round(n * 1000) / 1000;
  return String(rounded).replace('.', ',').replace(/^-/, '−');
};

/**
 * Writes the highest power first, dropping zero terms and a coefficient of 1 before x: [6, −5, 1]
 * becomes `x² − 5x + 6`.
 */
const polyText = ([c, b, a]: Poly): string => {
  const parts: string[] = [];
  const push = (k: number, unit: string) => {
    if (k === 0) return;
    const abs = Math.abs(k);
    const body = unit && abs === 1 ? unit : `${fmt(abs)}${unit}`;
    parts.push(parts.length === 0 ? (k < 0 ? `−${body}` : body) : `${k < 0 ? '−' : '+'} ${body}`);
  };
  push(a, 'x²');
  push(b, 'x');
  push(c, '');
  return parts.length ? parts.join(' ') : '0';
};

function solveEquation(text: string): string | null {
  const match = EQUATION.exec(normalise(text));
  if (!match) return null;
  const [left, right] = match[0].split('=');
  const l = parseSide(left);
  const r = parseSide(right);
  if (!l || !r) return null;
  // Subtracting the right side leaves a polynomial equal to zero: `3x-7=2x+5` gives [−12, 1, 0],
  // hence x = 12.
  const p: Poly = [l[0] - r[0], l[1] - r[1], l[2] - r[2]];
  const [c, b, a] = p;
  const lines = ['Разберём по шагам.', `1. Переносим всё в левую часть: ${polyText(p)} = 0.`];
  // Must come before the quadratic branches, which divide by `a`.
  if (a === 0) {
    if (b === 0) {
      lines.push(c === 0 ? '2. Равенство верно при любом x.' : '2. Получилось неверное числовое равенство.', c === 0 ? 'Ответ: x — любое число.' : 'Ответ: корней нет.');
      return lines.join('\n');
    }
    if (b === 1) lines.push(`2. Переносим число вправо: x = ${fmt(-c)}.`);
    else lines.push(`2. Оставляем x с одной стороны: ${fmt(b)}x = ${fmt(-c)}.`, `3. Делим обе части на ${fmt(b)}: x = ${fmt(-c / b)}.`);
    lines.push(`Ответ: x = ${fmt(-c / b)}.`);
    return lines.join('\n');
  }
  if (c === 0) {
    // Taking x out shifts each coefficient down one power: x² + 5x leaves [5, 1, 0], printed as `x
    // + 5`, with root −5.
    lines.push(
      `2. Выносим x за скобки: x(${polyText([b, a, 0])}) = 0.`,
      '3. Произведение равно нулю, когда хотя бы один множитель равен нулю.',
      `4. x = 0 или ${polyText([b, a, 0])} = 0, то есть x = ${fmt(-b / a)}.`,
      `Ответ: x = 0; x = ${fmt(-b / a)}.`,
    );
    return lines.join('\n');
  }
  const d = b * b - 4 * a * c;
  lines.push(`2. Это квадратное уравнение: a = ${fmt(a)}, b = ${fmt(b)}, c = ${fmt(c)}.`, `3. Дискриминант: D = b² − 4ac = ${fmt(d)}.`);
  if (d < 0) lines.push('4. D < 0, поэтому действительных корней нет.', 'Ответ: корней нет.');
  else if (d === 0) lines.push(`4. D = 0, корень один: x = −b / 2a = ${fmt(-b / (2 * a))}.`, `Ответ: x = ${fmt(-b / (2 * a))}.`);
  else {
    const x1 = (-b - Math.sqrt(d)) / (2 * a);
    const x2 = (-b + Math.sqrt(d)) / (2 * a);
    // A negative `a` reverses the two roots: −x² + 5x − 6 = 0 gives x1 = 3 and x2 = 2, so they are
    // swapped to list the smaller first.
    const [lo, hi] = x1 < x2 ? [x1, x2] : [x2, x1];
    lines.push(`4. x = (−b ± √D) / 2a, откуда x₁ = ${fmt(lo)}, x₂ = ${fmt(hi)}.`, `Ответ: x = ${fmt(lo)}; x = ${fmt(hi)}.`);
  }
  return lines.join('\n');
}

const PERCENT = /(\d+(?:[.,]\d+)?)\s*%\s*(?:от|из)\s*(\d+(?:[.,]\d+)?)/i;

function solvePercent(text: string): string | null {
  const m = PERCENT.exec(text);
  if (!m) return null;
  const p = Number(m[1].replace(',', '.'));
  const n = Number(m[2].replace(',', '.'));
  const result = (p * n) / 100;
  return [
    'Разберём по шагам.',
    `1. Процент — это сотая часть числа, поэтому ${fmt(p)}% — это ${fmt(p / 100)}.`,
    `2. Умножаем: ${fmt(n)} · ${fmt(p / 100)} = ${fmt(result)}.`,
    `Ответ: ${fmt(result)}.`,
  ].join('\n');
}

/** a worked solution when the task is one the tutor can compute, else null */
export function workedSolution(text: string): string | null {
  // The percent form is tried only when the equation solver returns null.
  return solveEquation(text) ?? solvePercent(text);
}
