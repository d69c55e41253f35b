import { buildQuizSet, hasOwnOptions, optionIsCorrect, quizOptions, shuffled, taskPlayable, type QuizTask } from './quizSet';

const base: QuizTask = { id: 't', question: 'Вопрос?', correctAnswer: 'да', subject: 'math' };

function seeded(seed = 7) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** the wrong options a single numeric task gets, over many shuffles */
function wrongOptions(answer: string, runs = 200): Set<string> {
  const seen = new Set<string>();
  const random = seeded();
  for (let i = 0; i < runs; i++) {
    const [q] = buildQuizSet([{ ...base, correctAnswer: answer }], { count: 1 }, random);
    for (const o of q.options) if (o !== q.correctAnswer) seen.add(o);
    expect(q.options.length).toBeGreaterThanOrEqual(3);
  }
  return seen;
}

describe('taskPlayable', () => {
  it.each([
    ['a plain task', base, true],
    ['no task', null, false],
    ['an empty question', { ...base, question: '' }, false],
    ['no answer', { ...base, correctAnswer: undefined }, false],
    ['a hidden task', { ...base, hidden: true }, false],
    ['reported twice', { ...base, reportsCount: 2 }, false],
    ['reported once', { ...base, reportsCount: 1 }, true],
    ['an essay', { ...base, format: 'essay' }, false],
    ['a detailed task', { ...base, format: 'detailed' }, false],
    ['a question of 400 cleaned characters', { ...base, question: `  ${'я'.repeat(400)}  ` }, true],
    ['a question of 401', { ...base, question: 'я'.repeat(401) }, false],
    ['a question of 200 emoji (400 UTF-16 units)', { ...base, question: '😀'.repeat(200) }, true],
    ['a question of 201 emoji', { ...base, question: '😀'.repeat(201) }, false],
    ['markup only', { ...base, question: '<b></b>' }, false],
    ['an answer of 81', { ...base, correctAnswer: 'а'.repeat(81) }, false],
    ['a numeric answer', { ...base, correctAnswer: 12 }, true],
  ])('%s', (_case, task, playable) => {
    expect(taskPlayable(task as QuizTask)).toBe(playable);
  });
});

describe('hasOwnOptions', () => {
  it.each([
    ['three distinct with the answer', ['да', 'нет', 'может'], true],
    ['two entries', ['да', 'нет'], false],
    ['only two distinct forms', ['да', 'Да!', 'нет'], false],
    ['empty entries dropped', ['да', '', 'нет', ' '], false],
    ['the answer missing', ['нет', 'может', 'никогда'], false],
    ['an option over 80', ['да', 'нет', 'о'.repeat(81)], false],
    ['not a list', 'да, нет, может', false],
  ])('%s', (_case, options, own) => {
    expect(hasOwnOptions({ ...base, options })).toBe(own);
  });
});

describe('numeric wrong options', () => {
  it.each([
    ['0', ['1', '2', '3']],
    ['5', ['6', '4', '7', '10', '3', '8']],
    ['12', ['14', '10', '16', '24', '8', '21']],
    ['-12', ['-10', '-14', '-8', '-24', '-16', '-21']],
    ['150', ['165', '135', '180', '300', '120', '51']],
    ['2,5', ['3,5', '1,5', '4,5', '1,25', '0,5', '5,5']],
    ['12,5', ['15,5', '9,5', '18,5', '6,25', '6,5', '21,5']],
    ['-1,25', ['-0,25', '-2,25', '0,75', '-0,62', '-3,25', '1,75']],
    ['1 000', ['1100', '900', '1200', '2000', '800', '1']],
    ['10', ['12', '8', '14', '20', '6', '1']],
  ])('%s gets three of %p', (answer, allowed) => {
    const seen = wrongOptions(answer);
    expect([...seen].every((o) => allowed.includes(o))).toBe(true);
    expect(seen.size).toBeGreaterThanOrEqual(3);
  });

  it('never offers the answer itself or negatives for an answer of 0 or more', () => {
    for (const o of wrongOptions('1')) expect(o === '1' || o.startsWith('-')).toBe(false);
  });
});

describe('borrowed answers', () => {
  const text = (id: string, correctAnswer: string, more: Partial<QuizTask> = {}): QuizTask => ({ id, question: `Вопрос ${id}?`, correctAnswer, subject: 'history', ...more });

  it('borrows comparable answers of the same subject and answer type only', () => {
    const tasks = [
      text('a', 'Пётр I'),
      text('b', 'Иван Грозный'),
      text('c', 'Екатерина II'),
      text('d', 'Александр II', { subject: 'biology' }),
      text('e', '1812'),
      text('f', 'очень длинный ответ из многих-многих слов подряд', {}),
      text('g', 'Николай I', { answerType: 'multiple_choice' }),
    ];
    const random = seeded(3);
    for (let i = 0; i < 50; i++) {
      const q = buildQuizSet(tasks, { count: 10, subject: 'history' }, random).find((x) => x.id === 'a')!;
      expect(q.options).toContain('Петр I');
      for (const o of q.options) expect(['Петр I', 'Иван Грозный', 'Екатерина II']).toContain(o);
    }
  });

  it('gives no question with fewer than two borrowed answers', () => {
    const set = buildQuizSet([text('a', 'Пётр I'), text('b', 'Иван Грозный')], { count: 5 }, seeded());
    expect(set).toEqual([]);
  });

  it('puts own-option questions first, keeps the right option among four, and asks at least one', () => {
    const own: QuizTask = { id: 'o', question: 'Столица?', correctAnswer: 'Рим', options: ['Париж', 'Мадрид', 'Берлин', 'Вена', 'Рим'], subject: 'history' };
    const numeric: QuizTask = { id: 'n', question: 'Год?', correctAnswer: '1812', subject: 'history' };
    for (let i = 0; i < 20; i++) {
      const set = buildQuizSet([numeric, own], { count: 5 }, seeded(i));
      expect(set.map((q) => q.id)).toEqual(['o', 'n']);
      expect([...set[0].options].sort()).toEqual(['Берлин', 'Мадрид', 'Париж', 'Рим']);
    }
    expect(buildQuizSet([numeric, own], { count: 0 })).toHaveLength(1);
    expect(buildQuizSet([{ ...numeric, subject: undefined }], { count: 3, subject: 'math' })).toHaveLength(1);
  });
});

describe('shuffled and optionIsCorrect', () => {
  it('gives each order of three uniformly and leaves the input alone', () => {
    const input = ['a', 'b', 'c'];
    const counts = new Map<string, number>();
    const random = seeded(11);
    for (let i = 0; i < 6000; i++) {
      const key = shuffled(input, random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThanOrEqual(200);
    expect(input).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['12,5', '125', true],
    ['Рим', 'рим!', true],
    ['', '', false],
    [undefined, '', false],
    ['Рим', 'Вена', false],
  ])('%p against %p: %s', (picked, correct, right) => {
    expect(optionIsCorrect(picked, correct)).toBe(right);
  });
});

describe('own options', () => {
  it.each([
    ['a repeated option before the right one', ['1', '2', '3', '1', '5'], '5', ['1', '2', '3', '5']],
    ['repeats that differ only in case and spaces', ['Да', ' да ', 'нет', 'ДА', 'может'], 'может', ['Да', 'нет', 'может']],
    ['more options than the quiz shows', ['a', 'b', 'c', 'd', 'e', 'f'], 'f', ['a', 'b', 'c', 'f']],
  ])('%s: each text once and the right one kept', (_name, options, correctAnswer, expected) => {
    const task = { ...base, options, correctAnswer };
    expect(quizOptions(task)).toEqual(expected);
    for (let seed = 1; seed < 40; seed++) {
      const [q] = buildQuizSet([task], { count: 1 }, seeded(seed));
      expect([...q.options].sort()).toEqual([...expected].sort());
    }
  });
});

describe('template spread', () => {
  const of = (topic: string, n: number): QuizTask[] =>
    Array.from({ length: n }, (_, i) => ({ id: `${topic}${i}`, question: `${topic} ${i}?`, correctAnswer: String(10 + i), topic, subject: 'math' }));

  it.each([
    ['five templates for a set of five', [...of('A', 6), ...of('B', 6), ...of('C', 6), ...of('D', 6), ...of('E', 6)], 5, 1],
    ['two templates for a set of four', [...of('A', 6), ...of('B', 6)], 4, 2],
  ])('%s', (_name, bank, count, most) => {
    for (let seed = 1; seed < 30; seed++) {
      const set = buildQuizSet(bank, { count }, seeded(seed));
      expect(set).toHaveLength(count);
      const per = new Map<unknown, number>();
      for (const q of set) per.set(q.topic, (per.get(q.topic) ?? 0) + 1);
      expect(Math.max(...per.values())).toBe(most);
      expect(new Set(set.map((q) => q.id)).size).toBe(count);
    }
  });
});
