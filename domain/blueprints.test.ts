/*
 * Compares the blueprint table with a second, hand-written summary of every sheet, then
 * spot-checks single slots, the lookups and the grade scale. Lengths, totals and part-2 numbers
 * are repeated here on purpose, so a change to a sheet must be made in both places. Slot sums are
 * recomputed from the slots themselves, which shows where a stored total differs from them.
 */
import { EXAM_BLUEPRINTS, EXAM_TYPES_RU, getBlueprint, hasBlueprint, primaryToGrade, type ExamBlueprint } from './blueprints';

/**
 * Both ends are included: range(20, 25) gives six numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const sumOfMaxima = (b: ExamBlueprint) => b.slots.reduce((s, x) => s + x.maxPoints, 0);

describe('EXAM_BLUEPRINTS', () => {
  // key, slots, minutes, totalPrimary, part-2 slots
  const summary: [string, number, number, number, number[]][] = [
    ['OGE_russian', 9, 235, 33, [1, 9]],
    ['OGE_math', 25, 235, 31, range(20, 25)],
    ['EGE_russian', 27, 210, 50, [27]],
    ['EGE_math', 19, 235, 32, range(13, 19)],
    ['EGE_BASIC_math', 21, 180, 21, []],
    ['OGE_informatics', 15, 150, 20, range(11, 15)],
    ['EGE_informatics', 27, 235, 27, []],
    ['OGE_physics', 25, 180, 30, range(21, 25)],
    ['EGE_physics', 26, 235, 30, range(23, 26)],
    ['OGE_chemistry', 24, 180, 29, range(20, 24)],
    ['EGE_chemistry', 34, 210, 40, range(29, 34)],
    ['OGE_biology', 26, 180, 31, range(22, 26)],
    ['EGE_biology', 28, 235, 35, range(22, 28)],
    ['OGE_social', 24, 180, 31, range(18, 24)],
    ['EGE_social', 25, 210, 33, range(18, 25)],
    ['OGE_history', 24, 180, 29, range(20, 24)],
    ['EGE_history', 21, 210, 26, range(17, 21)],
    ['OGE_geography', 30, 150, 30, []],
    ['EGE_geography', 31, 180, 37, range(26, 31)],
  ];

  // String keys like these keep insertion order, so comparing the arrays checks the order as well
  // as the set. A new sheet has to go into the same position in both tables.
  it('holds exactly the nineteen blueprints, in table order', () => {
    expect(Object.keys(EXAM_BLUEPRINTS)).toEqual(summary.map((r) => r[0]));
  });

  it.each(summary)('%s: %i slots, %i min, total %i', (key, slots, minutes, total, part2) => {
    const b = EXAM_BLUEPRINTS[key];
    // The key is rebuilt from the sheet's own fields, so an entry filed under another exam or
    // subject fails here.
    expect(`${b.examType}_${b.subject}`).toBe(key);
    expect(b.year).toBe(2026);
    // Numbers must run from 1 without gaps; the slot checks further down rely on this when they
    // index with no - 1.
    expect(b.slots.map((s) => s.no)).toEqual(range(1, slots));
    expect(b.durationMin).toBe(minutes);
    expect(b.totalPrimary).toBe(total);
    // Part 2 is compared number by number because it need not be one run at the end: in
    // OGE_russian it is slots 1 and 9.
    expect(b.slots.filter((s) => s.part === 2).map((s) => s.no)).toEqual(part2);
    for (const s of b.slots) {
      expect(s.maxPoints).toBeGreaterThanOrEqual(1);
      expect(s.difficulty).toBeGreaterThanOrEqual(2);
      expect(s.difficulty).toBeLessThanOrEqual(5);
    }
  });

  // These sheets pass their total explicitly. For EGE_russian the slots give 26 * 1 + 22 = 48,
  // while the stored total is 50.
  it.each([
    ['OGE_russian', 23],
    ['EGE_russian', 48],
    ['EGE_math', 33],
  ])('%s keeps its own totalPrimary apart from the slot maxima (%i)', (key, sum) => {
    expect(sumOfMaxima(EXAM_BLUEPRINTS[key])).toBe(sum);
  });

  // With 15 slots the easy share is 0.4 * 15 = 6, so slots 1 to 6 have difficulty 2, 7 to 10 have
  // 3, and the detailed ones from 11 have 4.
  it('builds the generic sheets by the rule (OGE informatics)', () => {
    const slots = EXAM_BLUEPRINTS.OGE_informatics.slots;
    expect(slots.map((s) => [s.format, s.part, s.maxPoints, s.difficulty])).toEqual([
      ...range(1, 6).map(() => ['short', 1, 1, 2]),
      ...range(7, 10).map(() => ['short', 1, 1, 3]),
      ...range(11, 15).map(() => ['detailed', 2, 2, 4]),
    ]);
    expect(slots[0].title).toBe('Задание 1');
  });

  it.each(['EGE_informatics', 'OGE_geography'])('%s has short answers only, total = slot count', (key) => {
    const b = EXAM_BLUEPRINTS[key];
    expect(b.slots.every((s) => s.format === 'short' && s.maxPoints === 1)).toBe(true);
    expect(b.totalPrimary).toBe(b.slots.length);
  });

  it.each([
    // key, slot no, title, format, part, points, difficulty
    ['OGE_russian', 1, 'Сжатое изложение', 'detailed', 2, 7, 4],
    ['OGE_russian', 9, 'Сочинение-рассуждение (9.1/9.2/9.3)', 'essay', 2, 9, 5],
    ['OGE_math', 5, 'Практическая задача (план/шины/тариф)', 'short', 1, 1, 2],
    ['OGE_math', 19, 'Геометрия: верные утверждения', 'multi', 1, 1, 3],
    ['OGE_math', 22, 'Функции и графики', 'detailed', 2, 2, 5],
    ['EGE_russian', 7, 'Задание 7: работа с текстом и нормы языка', 'short', 1, 1, 3],
    ['EGE_russian', 26, 'Задание 26: работа с текстом и нормы языка', 'multi', 1, 1, 3],
    ['EGE_russian', 27, 'Сочинение по тексту', 'essay', 2, 22, 5],
    ['EGE_math', 6, 'Задание 6: краткий ответ', 'short', 1, 1, 2],
    ['EGE_math', 18, 'Задача с параметром', 'detailed', 2, 4, 5],
    ['EGE_BASIC_math', 11, 'Задание 11', 'short', 1, 1, 3],
  ])('%s slot %i is %s', (key, no, title, format, part, maxPoints, difficulty) => {
    expect(EXAM_BLUEPRINTS[key].slots[no - 1]).toEqual({ no, title, format, part, maxPoints, difficulty });
  });

  // Freezing is shallow, so the array and a slot inside it are checked separately.
  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(EXAM_BLUEPRINTS.OGE_math.slots)).toBe(true);
    expect(Object.isFrozen(EXAM_BLUEPRINTS.OGE_math.slots[0])).toBe(true);
  });
});

describe('getBlueprint and hasBlueprint', () => {
  it('finds OGE math', () => {
    const b = getBlueprint('OGE', 'math');
    expect([b?.slots.length, b?.durationMin, b?.totalPrimary]).toEqual([25, 235, 31]);
    expect(hasBlueprint('OGE', 'math')).toBe(true);
  });

  // The pair "_" and "proto__" joins to "__proto__", a name every plain object inherits; the
  // lookup must still answer null.
  it.each([
    ['OGE', 'english'],
    ['VPR', 'math'],
    ['EGE_BASIC', 'russian'],
    ['', 'math'],
    ['OGE', ''],
    [undefined, 'math'],
    ['OGE', null],
    ['_', 'proto__'],
    ['_', '_defineGetter__'],
  ])('gives null for %p / %p', (exam, subject) => {
    expect(getBlueprint(exam, subject)).toBeNull();
    expect(hasBlueprint(exam, subject)).toBe(false);
  });
});

describe('primaryToGrade', () => {
  // The first rows sit on the thresholds: 17/20 is exactly 0.85, 13/20 is 0.65 and 8/20 is 0.4,
  // and each already earns the higher grade. Points above the maximum stay at 5, and a maximum of
  // zero or less gives 0.
  it.each([
    [17, 20, 5],
    [13, 20, 4],
    [8, 20, 3],
    [7, 20, 2],
    [10, 0, 0],
    [10, -5, 0],
    [40, 32, 5],
    [27, 31, 5],
    [26, 31, 4],
    [21, 31, 4],
    [20, 31, 3],
    [13, 31, 3],
    [12, 31, 2],
    [-3, 31, 2],
    [Number.NaN, 31, 2],
  ])('%p of %p gives %i', (p, m, grade) => expect(primaryToGrade(p, m)).toBe(grade));
});

it('labels EGE as the profile exam and NONE as nothing', () => {
  expect(EXAM_TYPES_RU).toEqual({ VPR: 'ВПР', OGE: 'ОГЭ', EGE: 'ЕГЭ Профиль', EGE_BASIC: 'ЕГЭ База', NONE: '' });
});
