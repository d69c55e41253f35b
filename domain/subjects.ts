// One subject vocabulary for questions, folders, blueprints and per-subject reputation.

export const SUBJECTS_RU = Object.freeze({
  math: 'Математика',
  russian: 'Русский язык',
  physics: 'Физика',
  chemistry: 'Химия',
  biology: 'Биология',
  english: 'Английский',
  history: 'История',
  social: 'Обществознание',
  geography: 'География',
  literature: 'Литература',
  informatics: 'Информатика',
} as const);

/**
 * Derived from the table, so a subject added to SUBJECTS_RU joins this type and reaches the tile
 * names through their spread.
 */
export type SchoolSubjectKey = keyof typeof SUBJECTS_RU;

/** the names a subject tile of the trainer and the quiz has room for */
export const SUBJECT_TILE_RU: Readonly<Record<SchoolSubjectKey, string>> = Object.freeze({ ...SUBJECTS_RU, russian: 'Русский', social: 'Общество' });

/**
 * The spread must stay first: key order here becomes the order of QA_SUBJECTS, which settles ties
 * in guessQaSubject. The thirteen further subjects follow the eleven school ones, so on equal
 * scores a school subject wins over them.
 */
export const QA_SUBJECTS_RU = Object.freeze({
  ...SUBJECTS_RU,
  obzh: 'ОБЖ',
  astronomy: 'Астрономия',
  economics: 'Экономика',
  law: 'Право',
  german: 'Немецкий',
  french: 'Французский',
  mhk: 'МХК',
  technology: 'Технология',
  natural: 'Окружающий мир',
  ecology: 'Экология',
  art: 'ИЗО',
  music: 'Музыка',
  drawing: 'Черчение',
} as const);

/**
 * QA_SUBJECT_KEYWORDS is typed by this union, so a new subject does not compile until it has a
 * list of stems.
 */
export type SubjectKey = keyof typeof QA_SUBJECTS_RU;

/**
 * Object.keys returns plain strings, hence the cast. It keeps insertion order for names like
 * these, so the list follows the table above.
 */
export const QA_SUBJECTS: readonly SubjectKey[] = Object.freeze(Object.keys(QA_SUBJECTS_RU) as SubjectKey[]);

// A stem matches anywhere, also inside a longer word; "ё" words are listed in both spellings.
export const QA_SUBJECT_KEYWORDS: Readonly<Record<SubjectKey, readonly string[]>> = Object.freeze({
  math: ['уравнени', 'неравенств', 'дробь', 'дроб', 'производн', 'интеграл', 'логарифм', 'синус', 'косинус', 'тангенс', 'треугольник', 'трапеци', 'окружност', 'вектор', 'процент', 'прогресси', 'многочлен', 'корень из', 'график функц', 'площадь фигур'],
  russian: ['орфограмм', 'пунктуац', 'запят', 'причаст', 'деепричаст', 'морфем', 'приставк', 'суффикс', 'спряжен', 'склонен', 'подлежащ', 'сказуем', 'разбор слова', 'части речи', 'слитно или раздельно'],
  physics: ['сила трения', 'ускорени', 'кинетическ', 'потенциальн', 'ньютон', 'джоул', 'напряжени', 'сила тока', 'резистор', 'конденсатор', 'линза', 'преломлен', 'теплоёмкост', 'теплоемкост', 'импульс тела'],
  chemistry: ['валентност', 'моль', 'молярн', 'оксид', 'кислот', 'щёлоч', 'щелоч', 'соль реаг', 'реакци', 'электролиз', 'изотоп', 'периодическ', 'раствор веществ'],
  biology: ['клетк', 'митоз', 'мейоз', 'фотосинтез', 'хромосом', 'днк', 'рнк', 'фермент', 'генотип', 'фенотип', 'экосистем', 'орган', 'бактери'],
  english: ['present perfect', 'past simple', 'английск', 'перевести на англ', 'irregular verb', 'артикл'],
  history: ['век', 'реформ', 'революци', 'княз', 'царь', 'император', 'войн', 'договор', 'ссср', 'петр перв', 'пётр перв'],
  social: ['обществ', 'государств', 'конституц', 'правонаруш', 'социальн', 'политическ', 'рыночн', 'инфляц', 'гражданск'],
  geography: ['климат', 'широт', 'долгот', 'материк', 'рельеф', 'часовой пояс', 'население стран', 'карта мира', 'река'],
  literature: ['стихотворен', 'поэм', 'роман', 'повест', 'лирик', 'метафор', 'эпитет', 'сравнени в тексте', 'герой произведен', 'пушкин', 'лермонтов', 'толстой', 'достоевск'],
  informatics: ['алгоритм', 'python', 'паскал', 'массив', 'цикл', 'битов', 'система счислен', 'кодиров', 'логическ выражен', 'блок-схем', 'программ'],
  obzh: ['обж', 'обзр', 'первая помощь', 'чрезвычайн', 'безопасност'],
  astronomy: ['планет', 'звезд', 'звёзд', 'галактик', 'телескоп', 'солнечная систем'],
  economics: ['экономик', 'спрос', 'предложени на рынк', 'издержк', 'прибыл', 'налог'],
  law: ['право', 'кодекс', 'юридическ', 'иск', 'договор аренды'],
  german: ['немецк', 'deutsch'],
  french: ['французск', 'français'],
  mhk: ['мхк', 'искусств', 'архитектур', 'живопис'],
  technology: ['технолог', 'выкройк', 'чертёж детал', 'чертеж детал'],
  natural: ['окружающий мир', 'природоведен'],
  ecology: ['эколог', 'загрязнен', 'озонов'],
  art: ['изо', 'рисунок', 'нарисовать'],
  music: ['музык', 'нот', 'аккорд', 'гамм'],
  drawing: ['черчени', 'проекци детал'],
});

/**
 * Counted on the text as given, blanks included; "днк" has 3 characters and is not guessed.
 */
const GUESS_MIN_LENGTH = 6;

/**
 * Scores each subject by how many of its stems occur in the text and returns the best one, or null
 * when the text is too short or no stem matches.
 */
export function guessQaSubject(text?: string | null): SubjectKey | null {
  const lower = typeof text === 'string' ? text.toLowerCase() : '';
  // Null and undefined have become an empty string by now and leave here too.
  if (lower.length < GUESS_MIN_LENGTH) return null;
  let best: SubjectKey | null = null;
  // Starting at zero with a strict comparison keeps a subject without matches from being chosen.
  let bestScore = 0;
  for (const key of QA_SUBJECTS) {
    // A stem counts once however often it occurs, but overlapping stems count separately: "дробь"
    // contains both "дробь" and "дроб" and gives math 2.
    const score = QA_SUBJECT_KEYWORDS[key].filter((stem) => lower.includes(stem)).length;
    // strictly higher only: on a tie the subject listed first wins
    if (score > bestScore) {
      best = key;
      // Must change together with best, since later subjects have to beat this score. For "процент
      // клетки при митозе" math sets it to 1, then biology raises it to 2.
      bestScore = score;
    }
  }
  return best;
}
