// Russian task templates over small banks of checked items; a variant number picks the item.
import type { TaskDraft } from './drafts';

/**
 * The double remainder keeps the index inside the list for a negative n too, since % keeps the
 * sign of its left side. With twelve entries, n = 13 gives index 1 and n = -1 gives (-1 + 12) % 12
 * = 11, the last entry. An empty list would make the index NaN and the result undefined.
 */
const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length];

// [word with a gap, the word, the rule]
const SPELLING: readonly (readonly [string, string, string])[] = [
  ['пр..красный (очень красивый)', 'прекрасный', 'приставка ПРЕ- близка по значению к слову «очень»'],
  ['пр..ехать (в город)', 'приехать', 'приставка ПРИ- означает приближение'],
  ['з..ря (рассвет)', 'заря', 'в корне -зар-/-зор- без ударения пишется А'],
  ['р..сток', 'росток', 'в корне -раст-/-рос- перед СТ пишется А, но «росток» — исключение'],
  ['к..саться (рукой)', 'касаться', 'перед суффиксом -А- в корне -кас-/-кос- пишется А'],
  ['бе..крайний', 'бескрайний', 'перед глухим согласным пишется приставка БЕС-'],
  ['ра..бег', 'разбег', 'перед звонким согласным пишется приставка РАЗ-'],
  ['г..ра (высокая)', 'гора', 'безударный гласный проверяем словом «горы»'],
  ['ж..лтый', 'желтый', 'в корне после шипящего под ударением пишется Ё, если есть проверка с Е: «желтеть»'],
  ['пол..жить (на стол)', 'положить', 'в корне -лаг-/-лож- перед Ж пишется О'],
  ['зам..реть', 'замереть', 'в корне -мер-/-мир- без суффикса -А- пишется Е'],
  ['с..деть (на стуле)', 'сидеть', 'проверочное слово — «сидя»'],
];

/**
 * With n = 0 the pupil sees «пр..красный (очень красивый)» and «прекрасный» is the expected
 * answer. The bank holds twelve entries, so n = 12 gives the same task as n = 0.
 */
const spelling = (n: number): TaskDraft => {
  const [gap, word, rule] = pick(SPELLING, n);
  return {
    question: `Вставьте пропущенную букву и запишите слово целиком: **${gap}**.`,
    correctAnswer: word,
    solution: `Правило: ${rule}.\nОтвет: ${word}`,
    topic: 'Правописание гласных и приставок',
  };
};

// [sentence without commas, the number of commas, why]
const PUNCTUATION: readonly (readonly [string, number, string])[] = [
  ['Солнце село и над рекой поднялся туман.', 1, 'сложносочинённое предложение с союзом И: запятая между частями'],
  ['Мы шли по лесу и слушали пение птиц.', 0, 'однородные сказуемые с одиночным союзом И запятой не разделяются'],
  ['Когда начался дождь мы спрятались под навесом.', 1, 'придаточное времени отделяется запятой'],
  ['Ребята собрали грибы ягоды и орехи.', 1, 'однородные члены без союза разделяются запятой'],
  ['Дети радуясь снегу выбежали во двор.', 2, 'деепричастный оборот выделяется запятыми с двух сторон'],
  ['К сожалению поезд уже ушёл.', 1, 'вводное слово «к сожалению» отделяется запятой'],
  ['Я знаю что ты придёшь и что мы поговорим.', 1, 'запятая перед первым союзом ЧТО; однородные придаточные с И запятой не разделяются'],
  ['Дорога поднималась в гору то исчезала в лесу то снова выходила на поле.', 2, 'повторяющийся союз ТО…ТО: запятая перед каждым, кроме того, бессоюзная связь однородных'],
  ['Осенний лес притихший и задумчивый стоял у реки.', 2, 'обособленные определения после определяемого слова выделяются запятыми'],
  ['Саша ты сделал уроки?', 1, 'обращение отделяется запятой'],
];

/**
 * The pupil answers with a count, so the draft is marked as a number while correctAnswer stays
 * text. For n = 1 the count is 0 and String turns it into "0", a real answer rather than a missing
 * one.
 */
const punctuation = (n: number): TaskDraft => {
  const [sentence, commas, why] = pick(PUNCTUATION, n);
  return {
    question: `Расставьте знаки препинания. Сколько запятых должно быть в предложении?\n${sentence}`,
    correctAnswer: String(commas),
    solution: `${why[0].toUpperCase()}${why.slice(1)}.\nЗапятых: ${commas}.\nОтвет: ${commas}`,
    topic: 'Знаки препинания',
    answerType: 'number',
  };
};

// [phrase, the link it uses, the link asked for, the answer]
const PHRASES: readonly (readonly [string, string, string, string])[] = [
  ['деревянный дом', 'согласование', 'управление', 'дом из дерева'],
  ['весенний день', 'согласование', 'управление', 'день весны'],
  ['дом отца', 'управление', 'согласование', 'отцовский дом'],
  ['стакан молока', 'управление', 'согласование', 'молочный стакан'],
  ['говорить шёпотом', 'управление', 'примыкание', 'говорить тихо'],
  ['золотое кольцо', 'согласование', 'управление', 'кольцо из золота'],
  ['летний отдых', 'согласование', 'управление', 'отдых летом'],
  ['дверь из стекла', 'управление', 'согласование', 'стеклянная дверь'],
  ['сказал вежливо', 'примыкание', 'управление', 'сказал с вежливостью'],
];

/**
 * With n = 2 the pupil turns «дом отца», a case of управление, into «отцовский дом» with
 * согласование. The link asked for must differ from the given one, or the given phrase would
 * itself be an answer.
 */
const phrase = (n: number): TaskDraft => {
  const [given, link, wanted, answer] = pick(PHRASES, n);
  return {
    question: `Замените словосочетание «${given}», построенное на основе связи ${link}, синонимичным словосочетанием со связью ${wanted}. Запишите получившееся словосочетание.`,
    correctAnswer: answer,
    solution: `При связи ${wanted} меняется форма зависимого слова.\nОтвет: ${answer}`,
    topic: 'Виды подчинительной связи',
  };
};

// [sentence, its grammatical base]
const BASES: readonly (readonly [string, string])[] = [
  ['Утром над рекой стоял густой туман.', 'стоял туман'],
  ['Мы долго не могли уснуть.', 'мы не могли уснуть'],
  ['Ветер гнал по небу тёмные тучи.', 'ветер гнал'],
  ['Старый парк был пуст.', 'парк был пуст'],
  ['Вдалеке показалась деревня.', 'показалась деревня'],
  ['Брат решил стать врачом.', 'брат решил стать врачом'],
  ['Листья медленно падали на землю.', 'листья падали'],
  ['Ночью выпал первый снег.', 'выпал снег'],
];

/**
 * The answer keeps the word order of the sentence, so n = 0 expects «стоял туман» with the
 * predicate first, and n = 5 expects the whole compound predicate in «брат решил стать врачом». A
 * new entry should follow the same order.
 */
const base = (n: number): TaskDraft => {
  const [sentence, answer] = pick(BASES, n);
  return {
    question: `Выпишите грамматическую основу предложения:\n${sentence}`,
    correctAnswer: answer,
    solution: `Находим подлежащее и сказуемое.\nОтвет: ${answer}`,
    topic: 'Грамматическая основа',
  };
};

// [word, the synonym, three other words]
const SYNONYMS: readonly (readonly [string, string, readonly string[]])[] = [
  ['храбрый', 'смелый', ['робкий', 'весёлый', 'хитрый']],
  ['грустный', 'печальный', ['радостный', 'громкий', 'строгий']],
  ['огромный', 'громадный', ['крошечный', 'тёплый', 'узкий']],
  ['спешить', 'торопиться', ['медлить', 'спорить', 'молчать']],
  ['прекрасный', 'чудесный', ['ужасный', 'обычный', 'плотный']],
  ['говорить', 'беседовать', ['молчать', 'бежать', 'читать']],
  ['холодный', 'студёный', ['жаркий', 'светлый', 'длинный']],
  ['мудрый', 'умный', ['глупый', 'резкий', 'новый']],
];

const synonym = (n: number): TaskDraft => {
  const [word, answer, others] = pick(SYNONYMS, n);
  // The copy is needed because splice changes its array in place: without it the answer would be
  // added to the shared bank list and stay there for later calls.
  const options = [...others];
  // Three wrong words leave four places for the answer, and n % 4 walks through them. With n = 5
  // the word is «говорить» and «беседовать» goes in at index 1: молчать, беседовать, бежать,
  // читать.
  options.splice(n % 4, 0, answer);
  return {
    question: `Выберите синоним к слову «${word}».`,
    correctAnswer: answer,
    options,
    solution: `Синонимы — слова, близкие по значению.\nОтвет: ${answer}`,
    topic: 'Лексика: синонимы',
    answerType: 'multiple_choice',
  };
};

// a word with its stressed vowel in capitals, and the same place for a common mistake in it; the options
// of a task are different words, so no two options differ in the stress alone
const STRESSED: readonly (readonly [right: string, wrong: string])[] = [
  ['звонИт', 'звОнит'],
  ['тОрты', 'тортЫ'],
  ['красИвее', 'красивЕе'],
  ['щавЕль', 'щАвель'],
  ['докумЕнт', 'докУмент'],
  ['бАнты', 'бантЫ'],
  ['катАлог', 'каталОг'],
  ['жалюзИ', 'жАлюзи'],
];

const stress = (n: number): TaskDraft => {
  const right = pick(STRESSED, n)[0];
  // The wrong options are the faulty forms of the next three entries. The bank has eight, so n + 1
  // to n + 3 never come back to the word at n; fewer than four entries would break that.
  const options = [1, 2, 3].map((k) => pick(STRESSED, n + k)[1]);
  // With n = 5 «бАнты» joins the faulty forms of entries 6, 7 and 0: каталОг, бАнты, жАлюзи,
  // звОнит. The question text below joins the finished list, so this has to come first.
  options.splice(n % 4, 0, right);
  return {
    question: `В каком слове верно выделена буква, обозначающая ударный гласный звук: ${options.join(', ')}?`,
    correctAnswer: right,
    options,
    solution: `Ударение проверяем по орфоэпическому словарю.\nОтвет: ${right}`,
    topic: 'Орфоэпические нормы',
    answerType: 'multiple_choice',
  };
};

// a short text and statements about it: the true ones make the answer
const TEXTS: readonly (readonly [string, readonly (readonly [string, boolean])[]])[] = [
  [
    'Весной в деревню вернулись скворцы. Дед Матвей ещё зимой сколотил для них новый скворечник и повесил его на старую берёзу у калитки. Птицы сразу заняли домик и целыми днями пели.',
    [
      ['Скворечник сделал дед Матвей.', true],
      ['Скворечник висел на сосне.', false],
      ['Скворцы прилетели весной.', true],
      ['Птицы не заняли домик.', false],
    ],
  ],
  [
    'Маша впервые пришла в библиотеку одна. Библиотекарь помогла ей найти книгу о море, и девочка читала до самого закрытия. Домой она шла с мечтой стать капитаном.',
    [
      ['Маша пришла в библиотеку с мамой.', false],
      ['Книга была о море.', true],
      ['Девочка ушла, не дочитав и страницы.', false],
      ['Маша захотела стать капитаном.', true],
    ],
  ],
  [
    'Зимой озеро покрылось толстым льдом. Мальчишки расчистили каток и каждый вечер играли в хоккей. Старший брат Коли сделал ворота из старых досок.',
    [
      ['Ворота сделал старший брат Коли.', true],
      ['Ребята катались на реке.', false],
      ['Мальчишки играли в хоккей по вечерам.', true],
      ['Лёд на озере был тонким.', false],
    ],
  ],
];

const content = (n: number): TaskDraft => {
  const [text, claims] = pick(TEXTS, n);
  // The statements move round by one place each time the three texts have been used up. Three
  // texts with four statements each give twelve variants before one repeats.
  const shift = Math.floor(n / TEXTS.length) % claims.length;
  const ordered = [...claims.slice(shift), ...claims.slice(0, shift)];
  // The answer follows the order shown to the pupil, not the order in the bank. With n = 3 the
  // first text comes back with shift 1, its flags read false, true, false, true, and the answer is
  // "24". Joining without a separator stays readable while a text has at most nine statements.
  const answer = ordered.flatMap(([, ok], i) => (ok ? [String(i + 1)] : [])).join('');
  return {
    question: `Прочитайте текст.\n${text}\nКакие из высказываний соответствуют содержанию текста? Укажите номера ответов.\n${ordered.map(([c], i) => `${i + 1}) ${c}`).join('\n')}`,
    correctAnswer: answer,
    solution: `Сверяем каждое высказывание с текстом.\nОтвет: ${answer}`,
    topic: 'Понимание текста',
  };
};

// [phrase, the device it uses, wrong devices]
const DEVICES: readonly (readonly [string, string, readonly string[]])[] = [
  ['золотая осень', 'эпитет', ['метафора', 'сравнение', 'гипербола']],
  ['лес, словно терем расписной', 'сравнение', ['эпитет', 'олицетворение', 'литота']],
  ['ветер поёт', 'олицетворение', ['сравнение', 'эпитет', 'гипербола']],
  ['море цветов', 'метафора', ['литота', 'сравнение', 'олицетворение']],
  ['сто раз говорил', 'гипербола', ['метафора', 'эпитет', 'литота']],
  ['мальчик с пальчик', 'литота', ['гипербола', 'эпитет', 'сравнение']],
];

const device = (n: number): TaskDraft => {
  // Four neighbours from a bank of six, so no phrase comes twice in one task.
  const items = [0, 1, 2, 3].map((i) => pick(DEVICES, n + i));
  const target = items[0][1];
  // Even indexes get their own device and odd ones a name from their wrong list, so that list must
  // not contain the right name. With n = 0 «море цветов» is called литота. Here phrase is the
  // item's text and hides the function of the same name.
  const claims = items.map(([phrase, name], i) => [`${phrase} — ${i % 2 === 0 ? name : pick(items[i][2], n)}`, i % 2 === 0] as const);
  // Indexes 0 and 2 are the true claims, shown to the pupil as 1 and 3, so the joined answer is
  // "13"; the solution splits it back into digits to list them.
  const answer = claims.flatMap(([, ok], i) => (ok ? [String(i + 1)] : [])).join('');
  return {
    question: `В каких вариантах средство выразительности названо верно? Укажите номера ответов.\n${claims.map(([c], i) => `${i + 1}) ${c}`).join('\n')}`,
    correctAnswer: answer,
    solution: `Например, «${items[0][0]}» — ${target}.\nВерно названы средства в вариантах ${answer.split('').join(', ')}.\nОтвет: ${answer}`,
    topic: 'Средства выразительности',
  };
};

const PRESENTATION_TOPICS = [
  'о том, что такое настоящая дружба',
  'о роли книги в жизни человека',
  'о том, почему важно беречь природу',
  'о том, как важно уметь прощать',
];

const summary = (n: number): TaskDraft => ({
  question: `Напишите сжатое изложение текста ${pick(PRESENTATION_TOPICS, n)} (не менее 70 слов). Передайте главное содержание каждой микротемы и используйте приёмы сжатия.`,
  correctAnswer: '',
  solution: 'Выделите три микротемы, передайте каждую в отдельном абзаце, используйте исключение, обобщение и упрощение.',
  topic: 'Сжатое изложение',
});

const ESSAY_TOPICS = [
  'Что такое доброта?',
  'Что такое смелость?',
  'Что значит быть настоящим другом?',
  'Какую роль в жизни человека играет мечта?',
  'Что такое ответственность?',
];

const essay = (n: number): TaskDraft => ({
  question: `Напишите сочинение-рассуждение на тему «${pick(ESSAY_TOPICS, n)}». Дайте определение, сформулируйте тезис, приведите два аргумента (из прочитанного текста и из жизненного опыта), сделайте вывод. Объём — не менее 70 слов.`,
  correctAnswer: '',
  solution: 'Структура: тезис — аргумент 1 — аргумент 2 — вывод. Каждый аргумент подтверждает тезис.',
  topic: 'Сочинение-рассуждение',
});

/**
 * The names double as keys of RUSSIAN_MAKERS: adding one here stops the code from compiling until
 * a maker stands under it, and a maker without a name here is refused too.
 */
export type RussianKind = 'spelling' | 'punctuation' | 'phrase' | 'base' | 'synonym' | 'stress' | 'content' | 'device' | 'summary' | 'essay';

export const RUSSIAN_MAKERS: Readonly<Record<RussianKind, (n: number) => TaskDraft>> = {
  spelling,
  punctuation,
  phrase,
  base,
  synonym,
  stress,
  content,
  device,
  summary,
  essay,
};

const OGE_KINDS: Readonly<Record<number, RussianKind>> = { 1: 'summary', 2: 'base', 3: 'punctuation', 4: 'phrase', 5: 'spelling', 6: 'content', 7: 'device', 8: 'synonym', 9: 'essay' };
/**
 * Device, summary and essay are left out, since russianKindFor picks those by the format of the
 * slot before it reaches this cycle.
 */
const EGE_CYCLE: readonly RussianKind[] = ['content', 'synonym', 'stress', 'spelling', 'punctuation', 'phrase', 'base'];

/** which template serves a russian slot of an exam */
export function russianKindFor(examType: string, no: number, format: string): RussianKind {
  // The format is looked at before the exam and the number, so a slot marked essay or detailed
  // gets written work even where OGE_KINDS names something else for that number.
  if (format === 'essay') return 'essay';
  if (format === 'detailed') return 'summary';
  // OGE ends here for the remaining formats, so the multi test below concerns the other exams.
  // Slot 4 gives phrase; slot 12 is not in the table and gives spelling.
  if (examType === 'OGE') return OGE_KINDS[no] ?? 'spelling';
  if (format === 'multi') return 'device';
  // Slots count from 1, hence the - 1: slot 1 is content, slot 8 is content again, and slot 10
  // gives index 9 % 7 = 2, stress. Slot 0 would give index -1 and no kind at all.
  return EGE_CYCLE[(no - 1) % EGE_CYCLE.length];
}
