/*
 * Builds a frozen table of exam sheets, each a numbered list of slots with points and difficulty,
 * and looks sheets up by exam type and subject. Some sheets are written out slot by slot, the rest
 * come from one generic rule; both ways go through the same constructor, which stamps the year and
 * works out the total unless one is given. Everything is assembled once when the module loads, so
 * the lookups only read. A separate function turns primary points into a school grade by their
 * share of the maximum.
 */
import { ownValue } from './lookup';
import { toNumber } from './numbers';
import type { SubjectKey } from './subjects';

export type ExamType = 'VPR' | 'OGE' | 'EGE' | 'EGE_BASIC' | 'NONE';

/**
 * The label of NONE has to stay empty: the catalogue rules turn an empty label into no badge, so
 * any text here would start to show.
 */
export const EXAM_TYPES_RU: Readonly<Record<ExamType, string>> = Object.freeze({
  VPR: 'ВПР',
  OGE: 'ОГЭ',
  EGE: 'ЕГЭ Профиль',
  EGE_BASIC: 'ЕГЭ База',
  NONE: '',
});

export type TaskFormat = 'short' | 'choice' | 'multi' | 'matching' | 'detailed' | 'essay';

/**
 * The Record type makes the compiler demand a label for each format added to TaskFormat.
 */
export const TASK_FORMAT_RU: Readonly<Record<TaskFormat, string>> = Object.freeze({
  short: 'краткий',
  choice: 'выбор',
  multi: 'неск.',
  matching: 'соответствие',
  detailed: 'развёрнутый',
  essay: 'сочинение',
});

export interface BlueprintSlot {
  /**
   * Counts from 1 and equals the slot's position in the sheet plus one.
   */
  readonly no: number;
  readonly title: string;
  readonly format: TaskFormat;
  /**
   * In the sheets built here, detailed and essay slots are in part 2, short and multi slots in
   * part 1.
   */
  readonly part: 1 | 2;
  readonly maxPoints: number;
  /**
   * The sheets here use 2 to 5.
   */
  readonly difficulty: number;
}

export interface ExamBlueprint {
  readonly examType: ExamType;
  readonly subject: SubjectKey;
  readonly year: number;
  readonly durationMin: number;
  /**
   * Not necessarily the sum of the slots' maxPoints: OGE russian stores 33 while its slots add up
   * to 23.
   */
  readonly totalPrimary: number;
  readonly slots: readonly BlueprintSlot[];
}

/**
 * Stamped on every sheet by blueprint(), so the sheets cannot differ in year.
 */
const BLUEPRINT_YEAR = 2026;

/**
 * Each slot is frozen here because the freeze in blueprint() reaches only the array, not the
 * objects in it.
 */
function slot(no: number, title: string, format: TaskFormat, part: 1 | 2, maxPoints: number, difficulty: number): BlueprintSlot {
  return Object.freeze({ no, title, format, part, maxPoints, difficulty });
}

/** Slots from..to built by one rule, for the uniform runs of the written-out sheets. */
function slotRun(from: number, to: number, make: (no: number) => BlueprintSlot): BlueprintSlot[] {
  const out: BlueprintSlot[] = [];
  // The upper end is included; a start above the end gives an empty list.
  for (let no = from; no <= to; no++) out.push(make(no));
  return out;
}

/**
 * Leaving out totalPrimary sums the slot maxima; a given total wins without being compared with
 * that sum. The slots array is frozen in place rather than copied, so the caller must pass one it
 * will not change later.
 */
function blueprint(
  examType: ExamType,
  subject: SubjectKey,
  durationMin: number,
  slots: BlueprintSlot[],
  totalPrimary: number = slots.reduce((sum, s) => sum + s.maxPoints, 0),
): ExamBlueprint {
  return Object.freeze({ examType, subject, year: BLUEPRINT_YEAR, durationMin, totalPrimary, slots: Object.freeze(slots) });
}

/**
 * Slots from firstDetailed on are detailed, worth 2 points and in part 2; those before are short
 * and worth 1. EGE physics has 26 slots with detailed ones from 23, so its total is 22 + 4 * 2 =
 * 30.
 */
function genericBlueprint(examType: ExamType, subject: SubjectKey, count: number, firstDetailed: number, durationMin: number): ExamBlueprint {
  const slots = slotRun(1, count, (i) => {
    // A firstDetailed of 0 means the sheet has no detailed slots; without the first test every
    // slot would become one.
    const detailed = firstDetailed > 0 && i >= firstDetailed;
    // The first 40 percent are the easy ones, and this test comes before the detailed one. For 27
    // slots the limit is 10.8, so slots 1 to 10 get difficulty 2.
    const difficulty = i <= 0.4 * count ? 2 : detailed ? 4 : 3;
    return detailed ? slot(i, `Задание ${i}`, 'detailed', 2, 2, difficulty) : slot(i, `Задание ${i}`, 'short', 1, 1, difficulty);
  });
  return blueprint(examType, subject, durationMin, slots);
}

const OGE_RUSSIAN = blueprint(
  'OGE',
  'russian',
  235,
  [
    slot(1, 'Сжатое изложение', 'detailed', 2, 7, 4),
    slot(2, 'Синтаксический анализ', 'short', 1, 1, 2),
    slot(3, 'Пунктуационный анализ', 'short', 1, 1, 3),
    slot(4, 'Синтаксический анализ словосочетания', 'short', 1, 1, 3),
    slot(5, 'Орфографический анализ', 'short', 1, 1, 3),
    slot(6, 'Анализ содержания текста', 'multi', 1, 1, 2),
    slot(7, 'Анализ средств выразительности', 'multi', 1, 1, 2),
    slot(8, 'Лексический анализ', 'short', 1, 1, 2),
    slot(9, 'Сочинение-рассуждение (9.1/9.2/9.3)', 'essay', 2, 9, 5),
  ],
  33,
);

/**
 * Title and difficulty by position: entry i becomes slot 6 + i, so these fourteen entries fill
 * slots 6 to 19. An extra entry would collide with slot 20, where the second list starts.
 */
const OGE_MATH_PART1: readonly (readonly [string, number])[] = [
  ['Вычисления', 2],
  ['Числа на прямой', 2],
  ['Преобразования выражений', 2],
  ['Уравнения', 3],
  ['Вероятность', 2],
  ['Графики функций', 3],
  ['Формулы', 2],
  ['Неравенства', 3],
  ['Прогрессии', 3],
  ['Геометрия: треугольники', 3],
  ['Геометрия: окружность', 3],
  ['Геометрия: четырёхугольники', 3],
  ['Геометрия: площади', 3],
  ['Геометрия: верные утверждения', 3],
];

const OGE_MATH_PART2: readonly (readonly [string, number])[] = [
  ['Алгебра: уравнения/неравенства', 4],
  ['Текстовая задача', 4],
  ['Функции и графики', 5],
  ['Геометрия: расчётная', 4],
  ['Геометрия: доказательство', 5],
  ['Геометрия: сложная', 5],
];

/**
 * The total comes from the slots: 5 + 14 short ones at 1 point and 6 detailed ones at 2 points
 * make 31.
 */
const OGE_MATH = blueprint('OGE', 'math', 235, [
  ...slotRun(1, 5, (no) => slot(no, 'Практическая задача (план/шины/тариф)', 'short', 1, 1, 2)),
  ...OGE_MATH_PART1.map(([title, difficulty], i) => slot(6 + i, title, 6 + i === 19 ? 'multi' : 'short', 1, 1, difficulty)),
  ...OGE_MATH_PART2.map(([title, difficulty], i) => slot(20 + i, title, 'detailed', 2, 2, difficulty)),
]);

const EGE_RUSSIAN = blueprint(
  'EGE',
  'russian',
  210,
  [
    ...slotRun(1, 26, (no) =>
      slot(no, `Задание ${no}: работа с текстом и нормы языка`, no === 26 ? 'multi' : 'short', 1, 1, no <= 6 ? 2 : 3),
    ),
    slot(27, 'Сочинение по тексту', 'essay', 2, 22, 5),
  ],
  50,
);

/**
 * Title, points, difficulty. The last two are both plain numbers, so the compiler would not notice
 * them swapped.
 */
const EGE_MATH_PART2: readonly (readonly [string, number, number])[] = [
  ['Уравнение (тригонометрия)', 2, 4],
  ['Стереометрия', 3, 5],
  ['Неравенство', 2, 4],
  ['Экономическая задача', 3, 5],
  ['Планиметрия', 3, 5],
  ['Задача с параметром', 4, 5],
  ['Числа и их свойства', 4, 5],
];

const EGE_MATH = blueprint(
  'EGE',
  'math',
  235,
  [
    ...slotRun(1, 12, (no) => slot(no, `Задание ${no}: краткий ответ`, 'short', 1, 1, no <= 6 ? 2 : 3)),
    ...EGE_MATH_PART2.map(([title, points, difficulty], i) => slot(13 + i, title, 'detailed', 2, points, difficulty)),
  ],
  32,
);

const EGE_BASIC_MATH = blueprint(
  'EGE_BASIC',
  'math',
  180,
  slotRun(1, 21, (no) => slot(no, `Задание ${no}`, 'short', 1, 1, no <= 10 ? 2 : 3)),
);

/**
 * An exam type may itself contain an underscore, as in EGE_BASIC_math, so a key cannot be split
 * back at its first underscore.
 */
export function blueprintKey(examType: string, subject: string): string {
  return `${examType}_${subject}`;
}

/**
 * The order here becomes the key order of EXAM_BLUEPRINTS. Two sheets with the same exam type and
 * subject would leave only the later one.
 */
const ALL_BLUEPRINTS: readonly ExamBlueprint[] = [
  OGE_RUSSIAN,
  OGE_MATH,
  EGE_RUSSIAN,
  EGE_MATH,
  EGE_BASIC_MATH,
  genericBlueprint('OGE', 'informatics', 15, 11, 150),
  genericBlueprint('EGE', 'informatics', 27, 0, 235),
  genericBlueprint('OGE', 'physics', 25, 21, 180),
  genericBlueprint('EGE', 'physics', 26, 23, 235),
  genericBlueprint('OGE', 'chemistry', 24, 20, 180),
  genericBlueprint('EGE', 'chemistry', 34, 29, 210),
  genericBlueprint('OGE', 'biology', 26, 22, 180),
  genericBlueprint('EGE', 'biology', 28, 22, 235),
  genericBlueprint('OGE', 'social', 24, 18, 180),
  genericBlueprint('EGE', 'social', 25, 18, 210),
  genericBlueprint('OGE', 'history', 24, 20, 180),
  genericBlueprint('EGE', 'history', 21, 17, 210),
  genericBlueprint('OGE', 'geography', 30, 0, 150),
  genericBlueprint('EGE', 'geography', 31, 26, 180),
];

export const EXAM_BLUEPRINTS: Readonly<Record<string, ExamBlueprint>> = Object.freeze(
  Object.fromEntries(ALL_BLUEPRINTS.map((b) => [blueprintKey(b.examType, b.subject), b])),
);

export function getBlueprint(examType?: string | null, subject?: string | null): ExamBlueprint | null {
  // Stored values can reach this at run time despite the declared types, so non-text is turned
  // away as well as missing or empty text.
  if (!examType || !subject || typeof examType !== 'string' || typeof subject !== 'string') return null;
  return ownValue(EXAM_BLUEPRINTS, blueprintKey(examType, subject)) ?? null;
}

export function hasBlueprint(examType?: string | null, subject?: string | null): boolean {
  return getBlueprint(examType, subject) !== null;
}

type Grade = 0 | 2 | 3 | 4 | 5;

/**
 * Thresholds are tested from the top and belong to the higher grade: 20 of 31 is 0.645, just under
 * 0.65, so it gives 3. Grade 0 means there was no usable maximum, and returning it early also
 * avoids dividing by zero.
 */
export function primaryToGrade(points: number, maxPoints: number): Grade {
  const max = toNumber(maxPoints);
  if (max <= 0) return 0;
  const share = toNumber(points) / max;
  if (share >= 0.85) return 5;
  if (share >= 0.65) return 4;
  if (share >= 0.4) return 3;
  return 2;
}
