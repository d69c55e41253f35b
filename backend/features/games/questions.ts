// The games' own question set: the room quiz, the duel and the quiz battle draw from `gameQuestions`,
// which no client rule reaches, so the right options stay on the backend. The public task bank is
// the trainer's and is never asked for them.
import type { AdminTx, DocData, FeatureContext } from '../kit';
import { answerToPlainText, hasMath } from '../../../domain/markup';

const QUESTIONS_COLLECTION = 'gameQuestions';

/**
 * The right answer is kept as text, not as a position, so shuffling the options cannot break it.
 */
export type GameQuestion = { question: string; options: string[]; correctAnswer: string };

/**
 * The wrong options must differ from each other and from the answer, or the question is dropped
 * when it is drawn.
 */
type Row = readonly [question: string, answer: string, wrong: readonly string[]];

/**
 * Ids come from a row's position, so new rows belong at the end. A row inserted at the top would
 * shift the others: on a seeded database its id already exists and it is skipped, while the old
 * last row is stored a second time under the next new id.
 */
const ROWS: readonly Row[] = [
  ['Какая река самая длинная в Европе?', 'Волга', ['Днепр', 'Дунай', 'Урал']],
  ['Какое озеро самое глубокое в мире?', 'Байкал', ['Ладожское', 'Онежское', 'Каспийское море']],
  ['Столица Республики Татарстан?', 'Казань', ['Уфа', 'Самара', 'Чебоксары']],
  ['Какой океан самый большой?', 'Тихий', ['Атлантический', 'Индийский', 'Северный Ледовитый']],
  ['На каком материке находится Египет?', 'Африка', ['Азия', 'Европа', 'Австралия']],
  ['Какая гора самая высокая в России?', 'Эльбрус', ['Казбек', 'Белуха', 'Народная']],
  ['Кто написал роман «Евгений Онегин»?', 'Пушкин', ['Лермонтов', 'Гоголь', 'Толстой']],
  ['Кто автор романа «Война и мир»?', 'Лев Толстой', ['Фёдор Достоевский', 'Иван Тургенев', 'Антон Чехов']],
  ['Кто написал «Мёртвые души»?', 'Гоголь', ['Гончаров', 'Островский', 'Некрасов']],
  ['Кто автор «Героя нашего времени»?', 'Лермонтов', ['Пушкин', 'Грибоедов', 'Бунин']],
  ['Кто написал комедию «Горе от ума»?', 'Грибоедов', ['Фонвизин', 'Островский', 'Чехов']],
  ['Кто автор романа «Преступление и наказание»?', 'Достоевский', ['Толстой', 'Тургенев', 'Булгаков']],
  ['Сколько падежей в русском языке?', 'шесть', ['пять', 'семь', 'восемь']],
  ['Какая часть речи обозначает предмет?', 'существительное', ['глагол', 'наречие', 'предлог']],
  ['Какая часть речи обозначает действие?', 'глагол', ['прилагательное', 'союз', 'частица']],
  ['Сколько букв в русском алфавите?', '33', ['32', '31', '34']],
  ['Как называется главный член предложения, отвечающий на вопрос «кто?» или «что?»?', 'подлежащее', ['сказуемое', 'дополнение', 'обстоятельство']],
  ['Сколько будет 7 · 8?', '56', ['54', '48', '64']],
  ['Сколько градусов в прямом угле?', '90', ['180', '45', '60']],
  ['Сколько сантиметров в одном метре?', '100', ['10', '1000', '50']],
  ['Чему равна сумма углов треугольника?', '180 градусов', ['90 градусов', '360 градусов', '270 градусов']],
  ['Какое число простое?', '13', ['15', '21', '27']],
  ['Сколько минут в полутора часах?', '90', ['60', '120', '150']],
  ['Какая планета ближе всех к Солнцу?', 'Меркурий', ['Венера', 'Марс', 'Земля']],
  ['Какая планета самая большая в Солнечной системе?', 'Юпитер', ['Сатурн', 'Нептун', 'Уран']],
  ['При какой температуре кипит вода на уровне моря?', '100 °C', ['90 °C', '80 °C', '120 °C']],
  ['Какой газ нужен человеку для дыхания?', 'кислород', ['азот', 'углекислый газ', 'гелий']],
  ['Какой орган человека самый большой по площади?', 'кожа', ['печень', 'лёгкие', 'желудок']],
  ['В каком году человек впервые полетел в космос?', '1961', ['1957', '1969', '1945']],
  ['Какое море омывает Санкт-Петербург?', 'Балтийское', ['Чёрное', 'Белое', 'Азовское']],
  ['В каком году произошло Бородинское сражение?', '1812', ['1805', '1825', '1853']],
  ['Кто создал периодическую систему химических элементов?', 'Менделеев', ['Ломоносов', 'Павлов', 'Попов']],
];

/** the built-in set, options in a fixed order (each round shuffles them again) */
const GAME_QUESTION_SEED: readonly { id: string; data: GameQuestion }[] = ROWS.map(([question, answer, wrong], i) => {
  const options = [...wrong];
  // Spreads the answer over the positions. Row 0 puts it first; row 5 has three wrong options, 5 %
  // 4 = 1, so it goes second: Казбек, Эльбрус, Белуха, Народная, under the id q006.
  options.splice(i % (wrong.length + 1), 0, answer);
  return { id: `q${String(i + 1).padStart(3, '0')}`, data: { question, options, correctAnswer: answer } };
});

export function seedGameQuestions(tx: AdminTx): void {
  // Only missing ids are written, so a stored question that was edited keeps its edit.
  for (const { id, data } of GAME_QUESTION_SEED) if (!tx.get(`${QUESTIONS_COLLECTION}/${id}`)) tx.set(`${QUESTIONS_COLLECTION}/${id}`, data);
}

/**
 * Works on a copy, so neither the stored list nor the caller's array changes order.
 */
const shuffled = <T>(list: readonly T[], random: () => number): T[] => {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    // The pick includes i itself, which leaves an item free to stay in place. With i = 3 and
    // random() = 0.5, j is 2. The random source must stay below 1, or j would fall outside the
    // unshuffled part.
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
};

/** a stored question in plain text with two or more distinct options and the right one among them, else null */
function usable(data: DocData): GameQuestion | null {
  // Blank and non-string options are dropped before counting, so a question with one real option
  // and one blank fails the minimum of two below.
  const options = Array.isArray(data.options) ? data.options.filter((o): o is string => typeof o === 'string' && o.trim() !== '') : [];
  // Math in a single option is enough to refuse the whole question.
  if (typeof data.question !== 'string' || options.length < 2 || [data.question, ...options].some((t) => hasMath(String(t)))) return null;
  const plain = options.map((o) => answerToPlainText(o));
  const correctAnswer = answerToPlainText(String(data.correctAnswer ?? ''));
  // Compared after the conversion to plain text, because two options that differ only in markup
  // would look the same to a player. The answer goes through the same conversion, so it can match
  // its option.
  if (!plain.includes(correctAnswer) || new Set(plain).size !== plain.length) return null;
  return { question: answerToPlainText(data.question), options: plain, correctAnswer };
}

/** up to `count` questions in random order, each with its options shuffled */
export function drawQuestions(ctx: FeatureContext, count: number, random: () => number = Math.random): GameQuestion[] {
  // Reads and checks the whole collection on every draw, so a badly stored question is left out
  // rather than failing the round.
  const all = ctx.db.list(QUESTIONS_COLLECTION).map((d) => usable(d.data)).filter((q): q is GameQuestion => q !== null);
  // Shuffling before the cut gives every usable question a chance. With fewer usable ones than
  // count, the result is shorter, and with none it is empty, so callers must not rely on the
  // length.
  return shuffled(all, random)
    .slice(0, count)
    .map((q) => ({ ...q, options: shuffled(q.options, random) }));
}
