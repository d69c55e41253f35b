// Slot-less tasks for the games' quizzes: plain questions of the five quiz subjects, examType "NONE".
import type { DocData } from '../kit';
import type { TaskDraft } from './drafts';
import { MATH_MAKERS, type MathKind } from './mathTasks';
import { RUSSIAN_MAKERS, type RussianKind } from './russianTasks';

/**
 * Wraps n around the list, below zero too: in a list of four, 5 gives index 1 and -1 gives index
 * 3. The list must not be empty.
 */
const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length];

/**
 * The third part holds wrong options only. The answer is inserted later, so listing it there as
 * well would show it twice.
 */
type Choice = readonly [question: string, answer: string, wrong: readonly string[]];

const choice = ([question, answer, wrong]: Choice, n: number, topic: string): TaskDraft => {
  // Copied because splice changes its array, and the source lists are shared by all calls.
  const options = [...wrong];
  // With three wrong options the answer has four possible places: n = 6 puts it at index 2, n = 7
  // at the end.
  options.splice(n % (wrong.length + 1), 0, answer);
  return { question, correctAnswer: answer, options, solution: `Верный вариант — ${answer}.\nОтвет: ${answer}`, topic, answerType: 'multiple_choice' };
};

/**
 * The position in the list decides which n yields an entry, so reordering changes what a given n
 * returns. Once all sixteen questions are in the bank, generation adds no more, because it skips
 * questions it has seen.
 */
const BIOLOGY: readonly Choice[] = [
  ['Какой органоид клетки отвечает за фотосинтез?', 'хлоропласт', ['митохондрия', 'рибосома', 'ядро']],
  ['Где в клетке синтезируется белок?', 'на рибосомах', ['в вакуоли', 'в клеточной стенке', 'в хлоропластах']],
  ['Сколько камер в сердце человека?', 'четыре', ['две', 'три', 'пять']],
  ['Какая кровь течёт по лёгочным венам?', 'артериальная', ['венозная', 'смешанная', 'лимфа']],
  ['Какой газ растения выделяют при фотосинтезе?', 'кислород', ['азот', 'углекислый газ', 'водород']],
  ['Как называется наука о грибах?', 'микология', ['ботаника', 'зоология', 'экология']],
  ['К какому классу относится кит?', 'млекопитающие', ['рыбы', 'земноводные', 'пресмыкающиеся']],
  ['Какой витамин образуется в коже под действием солнца?', 'витамин D', ['витамин C', 'витамин A', 'витамин B12']],
  ['Что переносит кислород в крови?', 'гемоглобин', ['инсулин', 'плазма', 'тромбоциты']],
  ['Какой орган вырабатывает желчь?', 'печень', ['желудок', 'почка', 'селезёнка']],
  ['Как называется процесс деления половых клеток?', 'мейоз', ['митоз', 'амитоз', 'почкование']],
  ['Сколько хромосом в соматической клетке человека?', '46', ['23', '44', '48']],
  ['Какие животные дышат жабрами?', 'рыбы', ['птицы', 'звери', 'пресмыкающиеся']],
  ['Какая часть растения поглощает воду из почвы?', 'корень', ['лист', 'стебель', 'цветок']],
  ['Как называется носитель наследственной информации?', 'ДНК', ['АТФ', 'крахмал', 'глюкоза']],
  ['Где происходит газообмен в лёгких?', 'в альвеолах', ['в бронхах', 'в трахее', 'в гортани']],
];

/**
 * An answer made up of digits alone turns its entry into a typed-number question, and the wrong
 * options are then dropped; other entries stay multiple choice.
 */
const HISTORY: readonly Choice[] = [
  ['Кто крестил Русь?', 'князь Владимир', ['Ярослав Мудрый', 'Олег Вещий', 'Иван Калита']],
  ['Кто основал Санкт-Петербург?', 'Пётр I', ['Иван Грозный', 'Екатерина II', 'Александр I']],
  ['В каком году произошла Куликовская битва?', '1380', ['1240', '1480', '1612']],
  ['Кто командовал русской армией при Бородино?', 'Кутузов', ['Суворов', 'Багратион', 'Жуков']],
  ['В каком году отменили крепостное право?', '1861', ['1812', '1825', '1905']],
  ['Кто первым полетел в космос?', 'Юрий Гагарин', ['Герман Титов', 'Алексей Леонов', 'Сергей Королёв']],
  ['Кто возглавил народное ополчение в 1612 году?', 'Минин и Пожарский', ['Разин и Пугачёв', 'Кутузов и Багратион', 'Суворов и Ушаков']],
  ['В каком году началась Великая Отечественная война?', '1941', ['1939', '1914', '1945']],
  ['Кто был первым царём из династии Романовых?', 'Михаил Фёдорович', ['Алексей Михайлович', 'Пётр I', 'Борис Годунов']],
  ['Как называлось собрание представителей сословий в XVI–XVII веках?', 'Земский собор', ['Боярская дума', 'Сенат', 'Вече']],
  ['Кто победил на Чудском озере в 1242 году?', 'Александр Невский', ['Дмитрий Донской', 'Иван III', 'Святослав']],
  ['В каком году было стояние на реке Угре?', '1480', ['1380', '1240', '1552']],
  ['Кто написал «Повесть временных лет»?', 'Нестор', ['Кирилл', 'Мефодий', 'Иларион']],
  ['Какой город был столицей Золотой Орды?', 'Сарай', ['Казань', 'Астрахань', 'Киев']],
  ['В каком году Россия победила Наполеона?', '1812', ['1805', '1825', '1854']],
  ['Кто провёл денежную реформу 1535 года?', 'Елена Глинская', ['Софья Палеолог', 'Анна Иоанновна', 'Ольга']],
];

// physics: quantities from formulas, so generation never runs dry
const PHYSICS_FORMULAS: readonly ((n: number) => TaskDraft)[] = [
  (n) => {
    // The distance is built from the answer, so the division is exact. For n = 3, t is 5 and v is
    // 20, giving 100 m and the answer 20. The cycles of 7 and 9 give 63 different pairs before the
    // first returns.
    const t = 2 + (n % 7);
    const v = 5 * (1 + (n % 9));
    return { question: `Велосипедист за ${t} с проехал ${v * t} м с постоянной скоростью. Найдите его скорость в м/с.`, correctAnswer: String(v), solution: `v = s / t = ${v * t} / ${t} = ${v} м/с.\nОтвет: ${v}`, topic: 'Скорость', answerType: 'number' };
  },
  (n) => {
    // Mass runs from 2 to 9 and acceleration from 1 to 5; n = 3 gives 5 kg and 4 m/s², so 20 N.
    const m = 2 + (n % 8);
    const a = 1 + (n % 5);
    return { question: `На тело массой ${m} кг действует сила, сообщающая ему ускорение ${a} м/с². Найдите силу в ньютонах.`, correctAnswer: String(m * a), solution: `F = ma = ${m} · ${a} = ${m * a} Н.\nОтвет: ${m * a}`, topic: 'Второй закон Ньютона', answerType: 'number' };
  },
  (n) => {
    // Cycles of 4 and 5 give 20 different pairs; n = 1 gives 1000 kg/m³ and 3 m³, so 3000 kg.
    const rho = pick([800, 1000, 2700, 7800], n);
    const v = 2 + (n % 5);
    return { question: `Плотность вещества ${rho} кг/м³. Какова масса тела объёмом ${v} м³ (в кг)?`, correctAnswer: String(rho * v), solution: `m = ρV = ${rho} · ${v} = ${rho * v} кг.\nОтвет: ${rho * v}`, topic: 'Плотность', answerType: 'number' };
  },
  (n) => {
    // The force is a multiple of ten from 10 to 60; n = 4 gives 50 N over 6 m, so 300 J.
    const f = 10 * (1 + (n % 6));
    const s = 2 + (n % 9);
    return { question: `Сила ${f} Н переместила тело на ${s} м по направлению силы. Какую работу она совершила (в джоулях)?`, correctAnswer: String(f * s), solution: `A = Fs = ${f} · ${s} = ${f * s} Дж.\nОтвет: ${f * s}`, topic: 'Механическая работа', answerType: 'number' };
  },
  (n) => {
    // Despite its letter, u is the current and therefore the answer; the voltage shown is u * r,
    // which keeps the result whole. Both values repeat every 4, so there are four pairs, such as 6
    // A with 3 Ohm and 18 V.
    const u = pick([4, 6, 12, 24], n);
    const r = 2 + (n % 4);
    return { question: `Напряжение на резисторе ${u * r} В, его сопротивление ${r} Ом. Найдите силу тока в амперах.`, correctAnswer: String(u), solution: `I = U / R = ${u * r} / ${r} = ${u} А.\nОтвет: ${u}`, topic: 'Закон Ома', answerType: 'number' };
  },
];

const PHYSICS_CHOICES: readonly Choice[] = [
  ['В каких единицах измеряют силу?', 'в ньютонах', ['в джоулях', 'в ваттах', 'в паскалях']],
  ['Как называется переход вещества из жидкого состояния в газ?', 'парообразование', ['плавление', 'кристаллизация', 'конденсация']],
  ['Какой прибор измеряет силу тока?', 'амперметр', ['вольтметр', 'барометр', 'динамометр']],
  ['Чему примерно равно ускорение свободного падения на Земле?', '9,8 м/с²', ['1,6 м/с²', '3,7 м/с²', '24,8 м/с²']],
];

type Maker = (n: number) => TaskDraft;

/**
 * The order matters: n picks the kind by its remainder, so adding or moving a kind changes the
 * task behind almost every n.
 */
const MATH_QUIZ: readonly MathKind[] = ['calc', 'equation', 'probability', 'expression', 'triangle', 'progression', 'formula', 'numberLine'];
const RUSSIAN_QUIZ: readonly RussianKind[] = ['synonym', 'stress', 'spelling', 'punctuation'];

const QUIZ_MAKERS: Readonly<Record<string, Maker>> = {
  // Kind and variant both move with n: n = 9 asks for an equation with number 109.
  math: (n) => MATH_MAKERS[pick(MATH_QUIZ, n)](100 + n),
  // Here four neighbouring n share one variant number, one for each kind: n = 8 to 11 all use 102.
  // Dividing by the list length lets each kind step through its variants one at a time.
  russian: (n) => RUSSIAN_MAKERS[pick(RUSSIAN_QUIZ, n)](100 + Math.floor(n / RUSSIAN_QUIZ.length)),
  // Every third n is a multiple-choice question and the others are calculations. n = 5 takes
  // choice 1 with the answer at index 1; n = 6 takes formula 1 with argument 3, a force of 20 N.
  physics: (n) => (n % 3 === 2 ? choice(pick(PHYSICS_CHOICES, Math.floor(n / 3)), n, 'Физические величины') : pick(PHYSICS_FORMULAS, n)(Math.floor(n / 2))),
  // The added round number moves the answer when an entry comes back: n = 0 puts it first, while n
  // = 16 repeats the entry with the answer at index 1.
  biology: (n) => choice(pick(BIOLOGY, n), Math.floor(n / BIOLOGY.length) + n, 'Биология'),
  history: (n) => {
    const item = pick(HISTORY, n);
    // years make numeric questions; names keep their own options
    return /^\d+$/.test(item[1]) ? { question: item[0], correctAnswer: item[1], solution: `Дата из курса истории России.\nОтвет: ${item[1]}`, topic: 'История России', answerType: 'number' } : choice(item, n, 'История России');
  },
};

/**
 * Taken from the makers' keys, so a new subject needs only its maker to appear here.
 */
export const QUIZ_SUBJECT_IDS = Object.keys(QUIZ_MAKERS);
/**
 * Equal to the length of the biology and history lists, so n from 0 to 15 meets each of their
 * entries once.
 */
export const QUIZ_SEED_COUNT = 16;

/** the n-th quiz task of a subject, or null when no template serves it */
export function quizTask(subject: string, n: number): DocData | null {
  const make = QUIZ_MAKERS[subject];
  // Subjects without a maker end here. Callers have to accept null, as addQuizTasks does by
  // counting it as a failed try.
  if (!make) return null;
  const d = make(n);
  // Options are left off entirely when the draft has none, so no undefined field is stored.
  // Difficulty cycles through 2, 3 and 4 with n, and examType NONE without a slot number keeps
  // these tasks apart from exam slots.
  return {
    question: d.question,
    correctAnswer: d.correctAnswer,
    ...(d.options ? { options: d.options } : null),
    answerType: d.answerType ?? 'text',
    format: 'short',
    subject,
    examType: 'NONE',
    topic: d.topic,
    difficulty: 2 + (n % 3),
    needsGrading: false,
    solution: d.solution,
    maxPoints: 1,
    reportsCount: 0,
    hidden: false,
  };
}
