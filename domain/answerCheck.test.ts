/*
 * Checks the short-answer checker from its verdicts down to the helpers they rest on. The first
 * table sends an answer, a reference and options through checkAnswer and compares the verdict, the
 * credit, the Russian texts and the blank form; a random run then looks for throws and unknown
 * verdicts. The later tables pin text cleaning, number reading, the blank form, the writing rules,
 * the final answer of a solution and the tone of a verdict. The first table holds messages in
 * full, so rewording one means editing its rows.
 */
import {
  answersAgree,
  answerTextRemainder,
  answerWriteRule,
  blankForm,
  checkAnswer,
  cleanAnswerText,
  extractFinalAnswer,
  extractNumbers,
  listNumbers,
  normalizeForCompare,
  numbersEqual,
  VERDICTS,
  verdictTone,
  type CheckOptions,
} from './answerCheck';

/**
 * A short format takes the text and number path of checkAnswer; subject and exam type only choose
 * the rule sentence.
 */
const MATH_OGE: CheckOptions = { subject: 'math', examType: 'OGE', format: 'short' };
/**
 * Switches checkAnswer to comparing bare digits, so 135 means three chosen items and not one
 * number.
 */
const MULTI: CheckOptions = { format: 'multi' };
/**
 * The sentence before the label matters: cleaning strips a label at the very start, and the 7
 * would then not be found as the solution's answer.
 */
const SOLVED_7: CheckOptions = { ...MATH_OGE, solution: 'Складываем.\nОтвет: 7' };

// The number that opens each row name follows the order in which checkAnswer tries its cases. The
// first case that fits returns, so moving one up or down can change the verdict of other rows.
describe('checkAnswer', () => {
  // answer, reference, options → verdict, credited, title, note, blank
  it.each([
    ['1: empty answer', '  ', '5', MATH_OGE, 'wrong', false, 'Нет ответа', null, '5'],
    ['2: empty reference', '5', '', MATH_OGE, 'task_broken', false, 'В задаче нет правильного ответа', 'Похоже, задача заполнена не до конца. Мы её проверим — твой прогресс не пострадает.', ''],
    ['3: answer agrees with the solution', '7', '5', SOLVED_7, 'task_broken', true, 'Твой ответ сходится с разбором', 'В этой задаче эталонный ответ («5») противоречит её же решению («7»). Ошибка в задаче, а не у тебя: балл засчитан, задачу мы уберём на проверку.', '7'],
    ['3: the reference still credited by step 6', '5', '5', SOLVED_7, 'correct', true, 'Верно!', null, '5'],
    ['3: neither', '6', '5', SOLVED_7, 'wrong', false, 'Неверно', 'Правильный ответ: 5', '5'],
    ['4: multi exact', '135', '135', MULTI, 'correct', true, 'Верно!', null, '135'],
    ['4: multi with spaces', '1 3 5', '135', MULTI, 'correct_form', true, 'Верно!', 'В бланк это записывают без пробелов и запятых: 135', '135'],
    ['4: multi with commas', '1,3,5', '135', MULTI, 'correct_form', true, 'Верно!', 'В бланк это записывают без пробелов и запятых: 135', '135'],
    ['5: multi in another order', '531', '135', MULTI, 'correct_form', true, 'Верно, но запиши по порядку', 'Цифры те же, только в другом порядке. В бланке их пишут по возрастанию: 135', '135'],
    ['5 skipped: a matching in another order', '21', '12', { format: 'matching' }, 'wrong', false, 'Неверно', 'Правильно: 12', '12'],
    ['6: multi subset', '13', '135', MULTI, 'incomplete', false, 'Ответ неполный', 'Выбранные цифры верные, но не все: нужно 3 — 135. На экзамене неполный ответ в таком задании не зачитывают.', '135'],
    ['6: digits tested for presence', '11', '135', MULTI, 'incomplete', false, 'Ответ неполный', 'Выбранные цифры верные, но не все: нужно 3 — 135. На экзамене неполный ответ в таком задании не зачитывают.', '135'],
    ['7: multi wrong', '136', '135', MULTI, 'wrong', false, 'Неверно', 'Правильно: 135', '135'],
    ['7: multi reference without digits', 'абв', 'абв', MULTI, 'wrong', false, 'Неверно', 'Правильно: абв', 'абв'],
    ['8: answer label cleaned', 'Ответ: 12', '12', MATH_OGE, 'correct', true, 'Верно!', null, '12'],
    ['8: ё as е', 'еще', 'ещё', {}, 'correct', true, 'Верно!', null, 'еще'],
    ['8: decimal point for comma', '2.5', '2,5', MATH_OGE, 'correct', true, 'Верно!', null, '2,5'],
    ['8 mended: same compare form, other number', '125', '12,5', MATH_OGE, 'wrong', false, 'Неверно', 'Правильный ответ: 12,5', '12,5'],
    ['8 mended: one number against two', '12', '1; 2', MATH_OGE, 'wrong', false, 'Неверно', 'Правильный ответ: 1; 2', '1; 2'],
    ['9 mended: answer inside a text', 'это параллелограмм', 'параллелограмм', {}, 'incomplete', false, 'Запиши только ответ', 'Нужное слово есть. В бланк пишут только его: параллелограмм', 'параллелограмм'],
    ['10: a beginning', 'паралл', 'параллелограмм', {}, 'incomplete', false, 'Ответ неполный', 'Начало верное, но ответ короче нужного. Полностью: параллелограмм', 'параллелограмм'],
    ['11: too short a beginning', 'па', 'параллелограмм', {}, 'wrong', false, 'Неверно', 'Правильный ответ: параллелограмм', 'параллелограмм'],
    ['12: part of the numbers', '2; 3', '2; 3; 5', MATH_OGE, 'incomplete', false, 'Ответ верный, но неполный', 'Ты нашёл 2 и 3 — это правильно. Но в задаче спрашивают 3 значения, не хватает 5. На экзамене неполный ответ оценивают в 0 баллов, поэтому дописывай всё: 2; 3; 5', '2; 3; 5'],
    ['13 mended: working shown', '2*3=6', '6', MATH_OGE, 'incomplete', false, 'Лишнее в ответе', 'Нужные числа есть, но в ответе не должно быть промежуточных вычислений. В бланк пишут только итог: 6', '6'],
    ['13 mended: a list of candidates', '4; 5; 6', '5', MATH_OGE, 'incomplete', false, 'Лишнее в ответе', 'Нужные числа есть, но в ответе не должно быть промежуточных вычислений. В бланк пишут только итог: 5', '5'],
    ['14: other numbers', '2; 7', '2; 3; 5', MATH_OGE, 'wrong', false, 'Неверно', 'Правильный ответ: 2; 3; 5', '2; 3; 5'],
    ['14 mended: no tolerance for whole numbers', '1000', '1001', MATH_OGE, 'wrong', false, 'Неверно', 'Правильный ответ: 1001', '1001'],
    ['14 mended: no tolerance for decimals', '2,501', '2,5', MATH_OGE, 'wrong', false, 'Неверно', 'Правильный ответ: 2,5', '2,5'],
    ['15: named quantities in another order', '9; 4', 'длина 4, ширина 9', MATH_OGE, 'correct_form', true, 'Верно, но следи за порядком', 'Числа найдены правильно. В ответе важен порядок, как в вопросе: длина 4, ширина 9.', '4; 9'],
    ['16: extra text', 'x=5', '5', MATH_OGE, 'correct_form', true, 'Верно, но запиши короче', 'Ответ правильный. В бланк пишут только число, без «x=5»: 5', '5'],
    ['16: unit written together', '5см', '5', MATH_OGE, 'correct_form', true, 'Верно, но запиши короче', 'Ответ правильный. В бланк пишут только число, без «5см»: 5', '5'],
    ['17: another order without quantity words', '9; 4', '4; 9', MATH_OGE, 'correct', true, 'Верно!', null, '4; 9'],
    ['17: a fraction within its tolerance', '0,333', '1/3', MATH_OGE, 'correct', true, 'Верно!', 'Записано как на экзамене: 1/3', '1/3'],
    ['17: a reference with a unit', '5', '5 см', MATH_OGE, 'correct', true, 'Верно!', 'Записано как на экзамене: 5', '5'],
    ['18: units in the answer', '5 см', '5', MATH_OGE, 'correct_form', true, 'Верно, но единицы не пиши', 'Ответ правильный. Единицы измерения в бланк не переносят — только число: 5', '5'],
    ['18: two numbers with units', '4 см и 9 см', '4; 9', MATH_OGE, 'correct_form', true, 'Верно, но единицы не пиши', 'Ответ правильный. Единицы измерения в бланк не переносят — только числа: 4; 9', '4; 9'],
  ])('%s', (_case, answer, reference, options, verdict, credited, title, note, blank) => {
    // matchedBy is not compared, since toMatchObject checks just the listed keys. The rule is
    // recomputed from the same options; its wording is pinned in a table of its own.
    expect(checkAnswer(answer, reference, options)).toMatchObject({ verdict, credited, title, note, blank, rule: answerWriteRule(options) });
  });

  it('a leading answer line of a solution is not found', () => {
    // Cleaning removes the label, the solution becomes a bare 7 with nothing to search for, and
    // the answer is judged against the reference 5 alone.
    expect(checkAnswer('7', '5', { solution: 'Ответ: 7' }).verdict).toBe('wrong');
  });

  it('never throws and always answers a known verdict on random input', () => {
    // Mixes in pieces that cleaning and number reading treat specially: dashes, a thousands space,
    // a zero denominator, a label, units and markup.
    const pieces = ['1', '2', '0', '9', ',', '.', ' ', '/', '-', '—', '−', ';', 'см', 'кг', '%', '$', '\\frac{1}{2}', '<b>', '**', 'ответ', ':', '\n', 'x', 'е', 'ё', '1 000', '/0', '«', '&amp;'];
    // A fixed seed makes each run produce the same texts, so a failing input comes back on the
    // next run.
    let seed = 42;
    const random = () => {
      // The product can pass 2^53 and lose low bits, but double arithmetic rounds the same way
      // each time and the sequence stays repeatable.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Joins zero to seven pieces, so empty answers and references turn up too.
    const text = () => Array.from({ length: Math.floor(random() * 8) }, () => pieces[Math.floor(random() * pieces.length)]).join('');
    const formats = [undefined, 'short', 'multi', 'matching', 'choice'];
    for (let i = 0; i < 100_000; i++) {
      // The format repeats every five rounds and the missing solution every three, so each format
      // runs both with and without a solution.
      const r = checkAnswer(text(), text(), { format: formats[i % formats.length], subject: 'math', examType: 'OGE', solution: i % 3 ? text() : undefined });
      if (!VERDICTS.includes(r.verdict) || typeof r.title !== 'string') throw new Error(`bad result ${JSON.stringify(r)}`);
    }
  });
});

describe('cleaning', () => {
  it.each([
    ['Ответ: 12', '12'],
    [' ответ — 5 ', '5'],
    ['«слово»', 'слово'],
    ['−3 – 4', '-3 - 4'],
    ['Ёлка', 'Елка'],
    ['1\u00A0000', '1 000'],
    [null, ''],
    [12, '12'],
  ])('cleanAnswerText(%p) = %p', (text, cleaned) => {
    // The label goes together with its colon or dash and the spaces around it. The no-break space
    // becomes a plain one but the digits stay apart: joining 1 000 is left to the number reader.
    expect(cleanAnswerText(text)).toBe(cleaned);
  });

  it('the compare form drops punctuation, case and spaces', () => {
    expect(normalizeForCompare('Ответ: (Да), НЕТ!')).toBe('данет');
  });
});

describe('extractNumbers', () => {
  it.each([
    ['1 234 567', [1234567]],
    ['5 100', [5100]],
    ['5 1000', [5, 1000]],
    ['12 345abc', [12, 345]],
    ['2,5 и 3', [2.5, 3]],
    ['1,2,3', [1.2, 3]],
    ['1, 2, 3', [1, 2, 3]],
    ['2-3', [2, -3]],
    ['3 / 4', [0.75]],
    ['1/0 и 7', [7]],
    ['нет чисел', []],
  ])('%p gives %p', (text, numbers) => {
    // A comma right before a digit is a decimal point, so 1,2,3 reads as 1.2 and 3, while a comma
    // followed by a space separates. 5 1000 stays two numbers because four digits are no thousands
    // group.
    expect(extractNumbers(text)).toEqual(numbers);
  });

  it('numbersEqual is exact unless a fraction is involved', () => {
    expect(numbersEqual(1000, 1001)).toBe(false);
    // The gap of about 0.00033 is under 0.001; the 0.033 of the next check is not.
    expect(numbersEqual(0.333, 1 / 3, true)).toBe(true);
    expect(numbersEqual(0.3, 1 / 3, true)).toBe(false);
  });

  it('answersAgree compares numbers in any order', () => {
    expect(answersAgree('3; 2', '2; 3')).toBe(true);
    expect(answersAgree('', '')).toBe(false);
    expect(answersAgree('2', '2; 3')).toBe(false);
  });
});

describe('blankForm and listNumbers', () => {
  it.each([
    ['2.50', {}, '2,5'],
    ['1/3', {}, '1/3'],
    ['0.0000001', {}, '1e-7'],
    ['1000000000000000000000', {}, '1e+21'],
    ['4 см; 9 см', {}, '4; 9'],
    ['x = 5', {}, 'x = 5'],
    ['1, 3, 5', MULTI, '135'],
    ['нет', MULTI, 'нет'],
  ])('blankForm(%p) = %p', (answer, options, blank) => {
    // The letter x is no unit or filler, so that answer keeps its text instead of becoming 5. Very
    // small and very large values come out in the exponent form of String.
    expect(blankForm(answer, options)).toBe(blank);
  });

  it.each([
    [[], ''],
    [[2], '2'],
    [[2, 3], '2 и 3'],
    [[2, 3, 5], '2; 3 и 5'],
    [[0.0000005], '0,000001'],
    [[-0.0000025], '-0,000002'],
    [[1 / 3], '0,333333'],
  ])('listNumbers(%p) = %p', (numbers, text) => {
    // Math.round sends a tie upward: 0.5 millionths become 1, while -2.5 millionths become -2.
    expect(listNumbers(numbers)).toBe(text);
  });

  it('the remainder keeps what is neither number, unit, filler nor operator', () => {
    // The label is cut by cleaning, равен is filler, 5 a number, см a unit and the sign an
    // operator, which leaves x.
    expect(answerTextRemainder('Ответ равен 5 см = x')).toBe('x');
  });
});

describe('answerWriteRule', () => {
  it.each([
    [{ format: 'matching', subject: 'math', examType: 'OGE' }, 'В бланк записывают только цифры'],
    [{ format: 'choice', subject: 'russian' }, 'номер выбранного варианта'],
    [{ format: 'essay', subject: 'russian' }, 'оценивают решение целиком'],
    [{ format: 'short', subject: 'math', examType: 'EGE_BASIC' }, 'только само число'],
    [{ format: 'short', subject: 'math', examType: 'VPR' }, 'Ответ пишут кратко'],
    [{ subject: 'russian' }, 'слово (или слова)'],
    [{ subject: 'chemistry' }, 'в тех единицах'],
    [{}, 'Ответ пишут кратко'],
  ])('%p', (options, start) => {
    // Format outranks subject: the matching row gets the digits rule though it is a maths exam.
    // The VPR row falls through to the general sentence.
    expect(answerWriteRule(options)).toContain(start);
  });
});

describe('extractFinalAnswer and verdictTone', () => {
  it.each([
    ['Решение.\nОтвет: 12', '12'],
    ['Ответ: 3\nПроверка.\nОтвет:\n 4,5', '4,5'],
    ['Проверим ответ\n5', '5'],
    ['Отвечаем: да', ''],
    ['Ответ: 7', ''],
    ['без итога', ''],
    ['', ''],
  ])('%p gives %p', (solution, answer) => {
    // The last label wins, and a line break may stand between it and the value. Отвечаем does not
    // count because more letters follow the stem.
    expect(extractFinalAnswer(solution)).toBe(answer);
  });

  it.each([
    ['correct', 'green'],
    ['correct_form', 'yellow'],
    ['incomplete', 'yellow'],
    ['task_broken', 'yellow'],
    ['wrong', 'red'],
    ['whatever', 'red'],
  ])('%s is %s', (verdict, tone) => {
    // A verdict outside the known set reads as red.
    expect(verdictTone(verdict)).toBe(tone);
  });
});
