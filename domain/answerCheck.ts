// The answer checker: judges a short answer the way an exam answer sheet is judged and explains the
// verdict in Russian. Pure functions only; any value stands for a text (none reads as empty).
import { answerToPlainText } from './markup';
import { countText } from './counts';

/**
 * task_broken blames the exercise, not the answer, and may come with or without credit.
 */
type Verdict = 'correct' | 'correct_form' | 'incomplete' | 'wrong' | 'task_broken';
type MatchedBy = 'exact' | 'set' | 'subset' | 'text' | 'numeric' | 'none' | 'conflict';
type VerdictTone = 'green' | 'yellow' | 'red';

export type CheckOptions = {
  format?: string | null;
  answerType?: string | null;
  examType?: string | null;
  subject?: string | null;
  solution?: unknown;
};

/**
 * credited decides about the point separately from verdict: correct_form is credited, incomplete
 * is not. blank is the reference in answer-sheet form, or the solution's answer when the given
 * answer agrees with the solution against the reference.
 */
export type CheckResult = {
  verdict: Verdict;
  credited: boolean;
  matchedBy: MatchedBy;
  title: string;
  note: string | null;
  rule: string;
  blank: string;
};

/**
 * The type annotation rejects a foreign value but not a missing one, so a new Verdict has to be
 * added here by hand.
 */
export const VERDICTS: readonly Verdict[] = ['correct', 'correct_form', 'incomplete', 'wrong', 'task_broken'];

// prettier-ignore
const UNIT_WORDS: ReadonlySet<string> = new Set([
  'км', 'м', 'дм', 'см', 'мм', 'кв', 'квадратных', 'квадратные', 'квадратный', 'куб', 'кубических', 'метр', 'метра',
  'метров', 'метре', 'сантиметр', 'сантиметра', 'сантиметров', 'миллиметр', 'миллиметра', 'миллиметров', 'километр',
  'километра', 'километров', 'кг', 'г', 'мг', 'т', 'л', 'мл', 'грамм', 'грамма', 'граммов', 'килограмм', 'килограмма',
  'килограммов', 'тонн', 'тонна', 'тонны', 'литр', 'литра', 'литров', 'с', 'сек', 'секунд', 'секунда', 'секунды', 'мин',
  'минут', 'минута', 'минуты', 'ч', 'час', 'часа', 'часов', 'сут', 'суток', 'день', 'дня', 'дней', 'год', 'года', 'лет',
  'руб', 'рубль', 'рубля', 'рублей', 'р', '₽', 'коп', 'копеек', 'процент', 'процента', 'процентов', '%', 'бит', 'байт',
  'байта', 'байтов', 'кб', 'мб', 'гб', 'тб', 'кбайт', 'мбайт', 'гбайт', 'н', 'дж', 'вт', 'квт', 'в', 'а', 'ом', 'па',
  'кпа', 'мпа', 'моль', 'мл', 'градус', 'градуса', 'градусов', '°', 'штук', 'штуки', 'шт', 'раз', 'раза', 'км/ч', 'м/с',
  'км/час', 'м/мин',
]);

// prettier-ignore
const LABEL_WORDS: readonly string[] = [
  'длина', 'ширина', 'высота', 'сторона', 'площадь', 'периметр', 'объем', 'объём', 'радиус', 'диаметр', 'скорость',
  'время', 'масса', 'цена', 'стоимость', 'сумма', 'первый', 'второй', 'третий', 'больший', 'меньший', 'наибольший',
  'наименьший',
];
/**
 * Words that name a quantity. They signal that order matters in an answer of several numbers, and
 * as filler words they do not count as extra text.
 */
const LABEL_SET: ReadonlySet<string> = new Set(LABEL_WORDS);

// prettier-ignore
const FILLER_WORDS: ReadonlySet<string> = new Set([
  'ответ', 'итого', 'итоговая', 'равно', 'равна', 'равен', 'составляет', 'и', 'или', 'а', 'также', 'при', 'примерно',
  'около', 'приблизительно', 'тариф', 'вариант', 'выгоднее', 'да', 'нет', 'соответственно', 'штук', 'всего',
  ...LABEL_WORDS,
]);

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The em dash is listed here because the label is removed before dashes are turned into hyphens.
 */
const LEADING_LABEL = /^\s*ответ\s*[:\-—]?\s*/i;
const DASHES = /[\u2012\u2013\u2014\u2015\u2212]/g;
const QUOTES = /[«»"'`]/g;
/**
 * Hyphen and slash are not listed, so signs, fractions and units such as км/ч survive. Comma and
 * point are, which makes 12,5 and 125 look alike in the compare form.
 */
const PUNCT = /[.,;:!?()[\]{}]/g;

/**
 * Case is kept, hence the two separate ё replacements; lowering is left to the normalizers. Text
 * cleaned once is often passed in again, so a new step has to cope with its own output.
 */
export function cleanAnswerText(text: unknown): string {
  return answerToPlainText(asText(text))
    .replace(LEADING_LABEL, '')
    .replace(/\u00A0/g, ' ')
    .replace(DASHES, '-')
    .replace(QUOTES, '')
    .replace(/ё/g, 'е')
    .replace(/Ё/g, 'Е')
    .trim();
}

export function normalizeForCompare(text: unknown): string {
  return cleanAnswerText(text).toLowerCase().replace(PUNCT, '').replace(/\s+/g, '');
}

/**
 * Punctuation becomes a space here, not nothing, so "длина 4,ширина 9" still splits into four
 * words.
 */
function normalizeWords(text: unknown): string {
  return cleanAnswerText(text).toLowerCase().replace(PUNCT, ' ').replace(/\s+/g, ' ').trim();
}

/** a number of an answer; one read from a fraction "p/q" compares with a tolerance */
type Num = { value: number; fraction: boolean };

/**
 * Matches a space before a group of exactly three digits. The digit that must stand in front of it
 * is tested in readNumbers.
 */
const THOUSANDS_SPACE = / (?=\d{3}(?![A-Za-z0-9_]))/g;
/**
 * Takes p/q as one token, with spaces around the slash allowed. A hyphen right before digits is
 * read as a minus, so 2-3 gives 2 and -3.
 */
const NUMBER_TOKEN = /-?\d+(?:\.\d+)?(?:\s*\/\s*-?\d+(?:\.\d+)?)?/g;

/**
 * Joins thousands, turns decimal commas into points, then scans: "1 234,5 и 3" becomes "1234.5 и
 * 3" and gives 1234.5 and 3. A space after a word is kept, so "и 100" is not glued together. Two
 * numbers parted by a space alone merge when the second has exactly three digits.
 */
function readNumbers(text: unknown): Num[] {
  const prepared = cleanAnswerText(text)
    .replace(THOUSANDS_SPACE, (space, offset: number, whole: string) => (/\d/.test(whole[offset - 1] ?? '') ? '' : space))
    .replace(/,(?=\d)/g, '.');
  const out: Num[] = [];
  for (const match of prepared.matchAll(NUMBER_TOKEN)) {
    const token = match[0].replace(/\s+/g, '');
    const slash = token.indexOf('/');
    if (slash >= 0) {
      const p = Number(token.slice(0, slash));
      const q = Number(token.slice(slash + 1));
      // A zero denominator drops the whole token, so 1/0 gives no number at all, not a 1.
      if (Number.isFinite(p) && Number.isFinite(q) && q !== 0) out.push({ value: p / q, fraction: true });
    } else {
      const v = Number(token);
      // A digit run too long for a double becomes Infinity and is left out.
      if (Number.isFinite(v)) out.push({ value: v, fraction: false });
    }
  }
  return out;
}

export function extractNumbers(text: unknown): number[] {
  return readNumbers(text).map((n) => n.value);
}

/**
 * Exact equality; a value read from a fraction matches within 0.001 of the larger magnitude (at least 1),
 * so 0,333 meets 1/3 while 1000 never meets 1001.
 */
export function numbersEqual(a: number, b: number, fromFraction = false): boolean {
  if (a === b) return true;
  if (!fromFraction) return false;
  return Math.abs(a - b) / Math.max(1, Math.abs(a), Math.abs(b)) < 0.001;
}

/**
 * A fraction on either side is enough to allow the tolerance.
 */
const numsEqual = (a: Num, b: Num) => numbersEqual(a.value, b.value, a.fraction || b.fraction);
/**
 * Sorts a copy, since checkAnswer still lists the reference numbers in their written order.
 */
const sortedNums = (list: Num[]) => [...list].sort((x, y) => x.value - y.value);
/**
 * The length test comes first so that b[i] exists. Two empty lists count as equal, so callers test
 * for emptiness themselves.
 */
const pairwise = (a: Num[], b: Num[]) => a.length === b.length && a.every((n, i) => numsEqual(n, b[i]));

const PLAIN_NUMBER = /^-?\d+(?:[.,]\d+)?$/;
const OPERATORS_ONLY = /^[-=+*/×÷·%°]+$/;

/**
 * Words are tested whole, so x=5 or 5см stays as one piece. 1/3 stays too, being neither a plain
 * number nor an operator, and blankForm relies on that to keep the fraction as written.
 */
export function answerTextRemainder(text: unknown): string {
  return normalizeWords(text)
    .split(' ')
    .filter((w) => w !== '' && !PLAIN_NUMBER.test(w) && !UNIT_WORDS.has(w) && !FILLER_WORDS.has(w) && !OPERATORS_ONLY.test(w))
    .join(' ')
    .trim();
}

const digitsOnly = (text: unknown) => cleanAnswerText(text).replace(/[^0-9]/g, '');
const words = (text: unknown) => normalizeWords(text).split(' ').filter(Boolean);
const hasLabels = (text: unknown) => words(text).some((w) => LABEL_SET.has(w));
/**
 * Sees a unit only when it stands apart: "5 см" yes, "5см" no.
 */
const hasUnits = (text: unknown) => words(text).some((w) => UNIT_WORDS.has(w));

/**
 * A colon or blank must come right after the stem. Line breaks count as blanks, so the value may
 * stand on the next line.
 */
const FINAL_ANSWER = /(?:ответ|отвеч)[:\s]+([^\n]+)/gi;

export function extractFinalAnswer(solution: unknown): string {
  // Cleaning also strips a label that opens the text, so a solution that is just "Ответ: 7" ends
  // with an empty result.
  const cleaned = cleanAnswerText(solution);
  if (!cleaned) return '';
  let last = '';
  for (const match of cleaned.matchAll(FINAL_ANSWER)) last = match[1];
  return last.trim();
}

export function answersAgree(a: unknown, b: unknown): boolean {
  const ca = normalizeForCompare(a);
  const cb = normalizeForCompare(b);
  // An empty side agrees with nothing; without this, two empty texts would compare as equal.
  if (!ca || !cb) return false;
  if (ca === cb) return true;
  const na = readNumbers(a);
  const nb = readNumbers(b);
  if (na.length === 0 || na.length !== nb.length) return false;
  return pairwise(sortedNums(na), sortedNums(nb));
}

/** the shortest text that reads back as the same double, with a decimal comma */
const numberText = (n: number) => String(n).replace('.', ',');

const isDigitFormat = (format?: string | null) => format === 'multi' || format === 'matching';

/**
 * Gives bare digits for the digit formats, bare numbers when the text holds nothing but numbers,
 * units and filler, and otherwise the cleaned text. So "4 см; 9 см" becomes "4; 9" and 2.50
 * becomes 2,5.
 */
export function blankForm(answer: unknown, options: CheckOptions = {}): string {
  const cleaned = cleanAnswerText(answer);
  // A text without digits is returned as it is instead of an empty blank.
  if (isDigitFormat(options?.format)) return digitsOnly(cleaned) || cleaned;
  const nums = extractNumbers(cleaned);
  if (nums.length > 0 && answerTextRemainder(cleaned) === '') return nums.map(numberText).join('; ');
  return cleaned;
}

export function listNumbers(numbers: readonly number[]): string {
  // Rounds to six decimals for display only, so 1/3 reads 0,333333.
  const texts = numbers.map((n) => numberText(Math.round(n * 1e6) / 1e6));
  if (texts.length <= 1) return texts[0] ?? '';
  return `${texts.slice(0, -1).join('; ')} и ${texts[texts.length - 1]}`;
}

/**
 * Format settles the rule before subject is looked at. Maths with an exam type other than the
 * three named falls through to the last sentence.
 */
export function answerWriteRule(options: CheckOptions = {}): string {
  const { format, subject, examType } = options ?? {};
  if (isDigitFormat(format)) return 'В бланк записывают только цифры — без пробелов, запятых и других знаков.';
  if (format === 'choice') return 'В бланк записывают номер выбранного варианта — одной цифрой.';
  if (format === 'detailed' || format === 'essay')
    return 'Здесь оценивают решение целиком: нужны ход, обоснование и итоговый ответ отдельной строкой.';
  if (subject === 'math' && (examType === 'OGE' || examType === 'EGE' || examType === 'EGE_BASIC'))
    return 'В бланк пишут только само число — без единиц измерения и пробелов. Десятичную дробь — с запятой.';
  if (subject === 'russian')
    return 'В бланк пишут слово (или слова) без пробелов и знаков препинания, в той форме, которую требует задание.';
  if (subject === 'physics' || subject === 'chemistry')
    return 'В краткий ответ пишут число в тех единицах, которые указаны в задании: сами единицы в бланк не переносят.';
  return 'Ответ пишут кратко: только то, что спрашивают, без пояснений и лишних слов.';
}

/**
 * A ladder where the first case that fits returns: empty texts, a solution that contradicts the
 * reference, digit formats, equal texts, word answers, numbers, and last the wording and units.
 * Later steps lean on earlier ones having returned, so their order is part of the behaviour.
 */
export function checkAnswer(answer: unknown, reference: unknown, options: CheckOptions = {}): CheckResult {
  const opts = options ?? {};
  const rule = answerWriteRule(opts);
  const blank = blankForm(reference, opts);
  const result = (verdict: Verdict, credited: boolean, matchedBy: MatchedBy, title: string, note: string | null = null, ownBlank = blank): CheckResult => ({
    verdict,
    credited,
    matchedBy,
    title,
    note,
    rule,
    blank: ownBlank,
  });

  const A = cleanAnswerText(answer);
  const R = cleanAnswerText(reference);
  // Tested before the reference, so with both texts empty the result is a missing answer and not a
  // broken task.
  if (!A) return result('wrong', false, 'none', 'Нет ответа');
  if (!R)
    return result(
      'task_broken',
      false,
      'conflict',
      'В задаче нет правильного ответа',
      'Похоже, задача заполнена не до конца. Мы её проверим — твой прогресс не пострадает.',
    );

  const fin = extractFinalAnswer(opts.solution);
  // All three conditions are needed. With reference 5 and solution 7, an answer of 7 is credited
  // here, while 5 and 6 go on to be judged against the reference.
  if (fin && !answersAgree(R, fin) && answersAgree(A, fin)) {
    return result(
      'task_broken',
      true,
      'conflict',
      'Твой ответ сходится с разбором',
      `В этой задаче эталонный ответ («${R}») противоречит её же решению («${fin}»). ` +
        'Ошибка в задаче, а не у тебя: балл засчитан, задачу мы уберём на проверку.',
      blankForm(fin, opts),
    );
  }

  if (isDigitFormat(opts.format)) {
    const da = digitsOnly(A);
    const dr = digitsOnly(R);
    if (da && da === dr) {
      // A is the cleaned answer as typed and blank holds the reference's digits, so "1 3 5" has
      // the right digits but not the exact form.
      const exact = A === blank;
      return result(
        exact ? 'correct' : 'correct_form',
        true,
        'exact',
        'Верно!',
        exact ? null : `В бланк это записывают без пробелов и запятых: ${blank}`,
      );
    }
    const sortDigits = (d: string) => [...d].sort().join('');
    // a matching is judged in its order: the same digits elsewhere pair other items
    if (opts.format === 'multi' && da && dr && sortDigits(da) === sortDigits(dr))
      return result(
        'correct_form',
        true,
        'set',
        'Верно, но запиши по порядку',
        `Цифры те же, только в другом порядке. В бланке их пишут по возрастанию: ${blank}`,
      );
    // Tests presence, not counts, so 11 against 135 is incomplete too.
    if (da && dr && da.length < dr.length && [...da].every((d) => dr.includes(d)))
      return result(
        'incomplete',
        false,
        'subset',
        'Ответ неполный',
        `Выбранные цифры верные, но не все: нужно ${dr.length} — ${blank}. ` +
          'На экзамене неполный ответ в таком задании не зачитывают.',
      );
    // Digit formats end here and do not reach the number code, which would read 135 as one value.
    return result('wrong', false, 'none', 'Неверно', `Правильно: ${blank}`);
  }

  const NA = readNumbers(A);
  const NR = readNumbers(R);
  const inOrder = pairwise(NA, NR);
  // equal compare forms are credited only when the numbers agree too: 125 is not 12,5
  if (normalizeForCompare(A) === normalizeForCompare(R) && (NA.length === 0 || NR.length === 0 || inOrder))
    return result('correct', true, 'exact', 'Верно!');

  if (NA.length === 0 || NR.length === 0) {
    const WA = normalizeWords(A);
    const WR = normalizeWords(R);
    // a text holding the answer among other words is not an answer yet
    if (WR && WA.includes(WR))
      return result('incomplete', false, 'text', 'Запиши только ответ', `Нужное слово есть. В бланк пишут только его: ${blank}`);
    // The minimum of three characters keeps a stray letter or two from earning the hint: паралл
    // passes, па does not.
    if (WA && WR.includes(WA) && WA.length >= 3)
      return result('incomplete', false, 'subset', 'Ответ неполный', `Начало верное, но ответ короче нужного. Полностью: ${blank}`);
    return result('wrong', false, 'none', 'Неверно', `Правильный ответ: ${blank}`);
  }

  // Order is ignored here and looked at again only once the values match.
  const matches = pairwise(sortedNums(NA), sortedNums(NR));
  if (!matches) {
    if (NA.length < NR.length) {
      const found = NR.filter((r) => NA.some((a) => numsEqual(a, r)));
      const missing = NR.filter((r) => !NA.some((a) => numsEqual(a, r)));
      // Holds when the matched reference numbers are as many as the numbers given: 2; 3 against 2;
      // 3; 5 finds two and misses 5. With 2; 7 only one is found for two given, and the answer
      // ends as wrong.
      if (found.length === NA.length && missing.length > 0)
        return result(
          'incomplete',
          false,
          'subset',
          'Ответ верный, но неполный',
          `Ты нашёл ${listNumbers(found.map((n) => n.value))} — это правильно. Но в задаче спрашивают ${countText(NR.length, 'value')}, ` +
            `не хватает ${listNumbers(missing.map((n) => n.value))}. На экзамене неполный ответ оценивают в 0 баллов, ` +
            `поэтому дописывай всё: ${blank}`,
        );
    }
    // a list of candidates or the working shown is no final answer
    if (NA.length > NR.length && NR.every((r) => NA.some((a) => numsEqual(a, r))))
      return result(
        'incomplete',
        false,
        'numeric',
        'Лишнее в ответе',
        `Нужные числа есть, но в ответе не должно быть промежуточных вычислений. В бланк пишут только итог: ${blank}`,
      );
    return result('wrong', false, 'none', 'Неверно', `Правильный ответ: ${blank}`);
  }

  // The note shows R because blank may have lost the names that tell which number is which: "длина
  // 4, ширина 9" has the blank "4; 9".
  if (!inOrder && NR.length > 1 && (hasLabels(R) || hasLabels(A)))
    return result('correct_form', true, 'set', 'Верно, но следи за порядком', `Числа найдены правильно. В ответе важен порядок, как в вопросе: ${R}.`);

  const word = NR.length > 1 ? 'числа' : 'число';
  const rest = answerTextRemainder(A);
  // Comes before the unit test, since a unit glued to its number, as in 5см, shows up only as
  // extra text.
  if (rest)
    return result('correct_form', true, 'numeric', 'Верно, но запиши короче', `Ответ правильный. В бланк пишут только ${word}, без «${rest}»: ${blank}`);
  if (!hasUnits(A)) {
    // The form is shown only when the reference holds more than bare numbers: "5 см" brings a note
    // with 5, a plain 5 brings none.
    const noted = answerTextRemainder(R) !== '' || hasUnits(R);
    return result('correct', true, 'numeric', 'Верно!', noted ? `Записано как на экзамене: ${blank}` : null);
  }
  return result(
    'correct_form',
    true,
    'numeric',
    'Верно, но единицы не пиши',
    `Ответ правильный. Единицы измерения в бланк не переносят — только ${word}: ${blank}`,
  );
}

/**
 * Credit plays no part in the tone: correct_form and incomplete are both yellow.
 */
export function verdictTone(verdict: unknown): VerdictTone {
  if (verdict === 'correct') return 'green';
  if (verdict === 'correct_form' || verdict === 'incomplete' || verdict === 'task_broken') return 'yellow';
  return 'red';
}
