/*
 * Builds the demo catalogue and stores it when the database has no folders. The folder lists are
 * made first, joined and numbered newest first; their documents are then written in one
 * transaction, and after that a file is made for each material and put into storage. The text of
 * every file comes from the notes of the folder's subject, so materials with the same title differ
 * mostly by subject. Fonts and drawn pictures are kept between calls, as both are used many times
 * in one run.
 */
import type { DocData, FeatureContext } from '../kit';
import { materialFilePath } from './files';
import { makeTextPdf, readFont, type Font } from './pdf';
import { makeTextPng } from './raster';

// The demo catalogue of a first run: exam, olympiad, МЦКО and final essay/interview folders.

// every demo material has its file: one without would be offered and never open
type SeedMaterial = { title: string; type: 'pdf' | 'text' | 'tasks' | 'image'; file: 'pdf' | 'text' | 'image' };
/**
 * id and materials are for the seeding only: they become the document's path and its
 * subcollection, and the remaining fields are stored as the folder.
 */
type SeedFolder = DocData & { id: string; materials: SeedMaterial[] };

/**
 * Phrases that fit straight after an exam's or olympiad's name in a title. The keys double as the
 * subject values stored in folders.
 */
const SUBJECT_IN = {
  math: 'по математике',
  russian: 'по русскому языку',
  physics: 'по физике',
  chemistry: 'по химии',
  biology: 'по биологии',
  social: 'по обществознанию',
  english: 'по английскому',
  informatics: 'по информатике',
  history: 'по истории',
  literature: 'по литературе',
  geography: 'по географии',
} as const;
type Subject = keyof typeof SUBJECT_IN;


/**
 * The order matters, as a material's place in the list becomes its id and its order. type is
 * stored for the reader, while file picks what is generated: the 'tasks' material gets a plain
 * text file.
 */
function examMaterials(exam: string, subject: Subject): SeedMaterial[] {
  return [
    { title: `Демоверсия ${exam} ${SUBJECT_IN[subject]} с ответами`, type: 'pdf', file: 'pdf' },
    { title: 'Кодификатор и спецификация', type: 'pdf', file: 'pdf' },
    { title: 'Разбор типичных ошибок прошлого года', type: 'text', file: 'text' },
    { title: 'Тренировочный вариант №1', type: 'tasks', file: 'text' },
    { title: 'Шпаргалка: главное на одной странице', type: 'image', file: 'image' },
  ];
}

/**
 * The keys are stored as examType, the values appear in titles and descriptions.
 */
const EXAM_NAMES = { OGE: 'ОГЭ', EGE: 'ЕГЭ', EGE_BASIC: 'ЕГЭ (база)', VPR: 'ВПР' } as const;
type Exam = keyof typeof EXAM_NAMES;
const WAVES = ['main', 'reserve', 'september'] as const;

function examFolders(): SeedFolder[] {
  const out: SeedFolder[] = [];
  const push = (exam: Exam, subject: Subject, grade: number, year: number, i: number, extra: DocData = {}) => {
    // Folders for 2026 on are always 'main'; earlier years go through the three waves by i.
    const stage = year >= 2026 ? 'main' : WAVES[i % 3];
    const what = year >= 2026 ? 'подготовка и демоверсия' : stage === 'main' ? 'варианты основной волны' : stage === 'reserve' ? 'варианты резервных дней' : 'задания пересдачи';
    // The id is made from exam, subject, grade and year, for example 'ege-basic-math-11-2026', so
    // two calls with the same four values would write to one document. A single replace is enough,
    // since no exam key has more than one underscore.
    out.push({
      id: `${exam.toLowerCase().replace('_', '-')}-${subject}-${grade}-${year}`,
      title: `${EXAM_NAMES[exam]} ${SUBJECT_IN[subject]} ${year}: ${what}`,
      description: `Материалы ${EXAM_NAMES[exam]} ${SUBJECT_IN[subject]} для ${grade} класса: демоверсия, разборы и тренировочные задания.`,
      category: 'exam',
      examType: exam,
      subject,
      grade,
      year,
      stage,
      materials: examMaterials(EXAM_NAMES[exam], subject),
      ...extra,
    });
  };
  const oge: Subject[] = ['math', 'russian', 'physics', 'chemistry', 'biology', 'social', 'english', 'informatics'];
  const ege: Subject[] = ['math', 'russian', 'physics', 'chemistry', 'informatics', 'history', 'social', 'biology'];
  // For 2025 the number passed starts at 2025, a multiple of 3, so math gets 'main', russian
  // 'reserve', physics 'september' and chemistry 'main' again.
  [2026, 2025].forEach((year) => oge.forEach((s, i) => push('OGE', s, 9, year, i + year)));
  [2026, 2025].forEach((year) => ege.forEach((s, i) => push('EGE', s, 11, year, i + year)));
  // Here i is the position of the year: 2025 gets 'reserve' and 2024 gets 'september'.
  [2026, 2025, 2024].forEach((year, i) => push('EGE_BASIC', 'math', 11, year, i));
  const vpr: [Subject, number][] = [['math', 5], ['russian', 5], ['math', 6], ['biology', 6], ['history', 7], ['math', 7], ['russian', 8], ['geography', 8], ['physics', 8], ['history', 11], ['chemistry', 11], ['english', 7]];
  // The first six pairs are for 2026 and the rest for 2025. The seventh, russian for grade 8, has
  // i = 6 and so gets the main wave.
  vpr.forEach(([s, g], i) => push('VPR', s, g, i < 6 ? 2026 : 2025, i));
  // an OGE folder for any grade and one for the eleventh: "Для тебя" holds for the first only
  out.push({
    id: 'oge-russian-essay-2026',
    title: 'ОГЭ по русскому 2026: сочинение 13.3 по шагам',
    description: 'Как писать сочинение-рассуждение: план, клише и примеры на высший балл.',
    category: 'exam',
    examType: 'OGE',
    subject: 'russian',
    year: 2026,
    about: '• Структура сочинения 13.1, 13.2 и 13.3\n• Подборка аргументов из текста\n• Критерии оценивания и частые ошибки',
    schedule: '— Пробное сочинение: 15 марта\n— Разбор работ: 22 марта',
    materials: [
      { title: 'Памятка: план сочинения', type: 'pdf', file: 'pdf' },
      { title: 'Клише для вступления и вывода', type: 'text', file: 'text' },
    ],
  });
  // A folder with no materials at all, so the catalogue also has an empty one. It stores no year
  // either, and demoFolders sorts it among those of 2026.
  out.push({
    id: 'oge-math-new-2027',
    title: 'ОГЭ по математике 2027: что изменится',
    description: 'Новые задания и изменения в критериях — материалы появятся ближе к публикации демоверсии.',
    category: 'exam',
    examType: 'OGE',
    subject: 'math',
    grade: 9,
    materials: [],
  });
  return out;
}

const STAGES = ['school', 'municipal', 'regional', 'final'] as const;

function olympiadFolders(): SeedFolder[] {
  const out: SeedFolder[] = [];
  // Position in this list decides both the stage and whether the folder appears in 2024, so
  // inserting a row in the middle changes the ids of those after it.
  const vsosh: [Subject, number, string][] = [
    ['math', 9, 'Москва'],
    ['math', 11, 'Санкт-Петербург'],
    ['physics', 10, 'Республика Татарстан'],
    ['informatics', 11, 'Все регионы (Сириус)'],
    ['russian', 8, 'Московская область'],
    ['history', 9, 'Краснодарский Край'],
    ['chemistry', 10, 'Новгородская область'],
    ['biology', 7, 'Сириус (группа 1)'],
  ];
  for (const year of [2025, 2024]) {
    vsosh.forEach(([subject, grade, region], i) => {
      // For 2024 only the even positions remain: math for grade 9, physics, russian and chemistry.
      // The two years together give twelve folders.
      if (year === 2024 && i % 2 === 1) return;
      // Goes round the four stages: physics at position 2 is 'regional', russian at position 4 is
      // 'school' again.
      const stage = STAGES[i % 4];
      out.push({
        id: `vsosh-${subject}-${grade}-${stage}-${year}`,
        title: `ВсОШ ${SUBJECT_IN[subject]}, ${grade} класс: ${stage === 'school' ? 'школьный' : stage === 'municipal' ? 'муниципальный' : stage === 'regional' ? 'региональный' : 'заключительный'} этап ${year}/${year + 1}`,
        description: `Задания и решения прошлых лет, ${region}.`,
        category: 'olympiad',
        olympiad: 'vsosh',
        subject,
        grade,
        region,
        stage,
        year,
        ...(i === 0 ? { schedule: '• Школьный этап: 25 сентября\n• Муниципальный этап: 12 ноября\n• Региональный этап: 20 января' } : {}),
        materials: [
          { title: 'Задания с решениями', type: 'pdf', file: 'pdf' },
          { title: 'Критерии проверки', type: 'pdf', file: 'pdf' },
          { title: 'Подборка задач для тренировки', type: 'tasks', file: 'text' },
        ],
      });
    });
  }
  for (const [grade, year] of [[5, 2025], [7, 2025], [9, 2024], [10, 2024]] as const) {
    out.push({
      id: `kenguru-${grade}-${year}`,
      title: `Кенгуру ${year}: задания для ${grade} класса`,
      description: 'Международный математический конкурс-игра: задания, ответы и разбор.',
      category: 'olympiad',
      olympiad: 'kenguru',
      subject: 'math',
      grade,
      year,
      materials: [
        { title: 'Задания конкурса', type: 'pdf', file: 'pdf' },
        { title: 'Ответы', type: 'text', file: 'text' },
      ],
    });
  }
  // These folders have neither subject nor grade, so their files take the notes about peoples.
  for (const year of [2025, 2024]) {
    out.push({
      id: `etnograf-${year}`,
      title: `Этнографический диктант ${year}: вопросы и ответы`,
      description: 'Просветительская акция о народах России.',
      category: 'olympiad',
      olympiad: 'etnograf_diktant',
      year,
      about: '• 30 вопросов диктанта\n• Правильные ответы с пояснениями',
      materials: [
        { title: 'Вопросы диктанта', type: 'pdf', file: 'pdf' },
        { title: 'Ответы с пояснениями', type: 'text', file: 'text' },
        { title: 'Памятка: народы России', type: 'image', file: 'image' },
      ],
    });
  }
  // In order: the olympiad's key, the title, the subject and the grade.
  const others: [string, string, Subject, number][] = [
    ['medvezhonok', 'Русский медвежонок 2025: задания и ответы', 'russian', 6],
    ['british_bulldog', 'British Bulldog 2025: задания для 8 класса', 'english', 8],
    ['lomonosov_turnir', 'Турнир Ломоносова 2024: математика', 'math', 10],
    ['mat_vertikal', 'Мат. Вертикаль 2025: отборочный тур', 'math', 7],
    ['zolotoe_runo', 'Золотое руно 2025: история культуры', 'history', 8],
  ];
  // The positions tie back to the rows above: row 2 has 2024 in its title and so gets that year,
  // and row 4 is left without materials. Moving a row means changing both numbers.
  others.forEach(([olympiad, title, subject, grade], i) => {
    // All underscores are replaced here, giving ids such as 'british-bulldog-8'. The id holds no
    // year, so an olympiad can have one folder per grade.
    out.push({
      id: `${olympiad.replace(/_/g, '-')}-${grade}`,
      title,
      description: 'Задания прошлых лет с ответами.',
      category: 'olympiad',
      olympiad,
      subject,
      grade,
      year: i === 2 ? 2024 : 2025,
      materials: i === 4 ? [] : [{ title: 'Задания', type: 'pdf', file: 'pdf' }, { title: 'Ответы', type: 'text', file: 'text' }],
    });
  });
  return out;
}

function otherFolders(): SeedFolder[] {
  const out: SeedFolder[] = [];
  const mcko: [Subject, number, number][] = [['math', 7, 2025], ['russian', 8, 2025], ['physics', 9, 2024], ['informatics', 10, 2025], ['literature', 9, 2024], ['english', 6, 2023]];
  // Each entry holds subject, grade and year in that order; both numbers go into the id.
  for (const [subject, grade, year] of mcko) {
    out.push({
      id: `mcko-${subject}-${grade}-${year}`,
      title: subject === 'math' ? `Алгебра ${grade} класс: диагностика МЦКО ${year}` : `МЦКО ${SUBJECT_IN[subject]}, ${grade} класс (${year})`,
      description: 'Диагностика МЦКО: демоверсия и тренировочные задания.',
      category: 'mcko',
      subject,
      grade,
      year,
      materials: [{ title: 'Демоверсия диагностики', type: 'pdf', file: 'pdf' }, { title: 'Задания для тренировки', type: 'tasks', file: 'text' }],
    });
  }
  // One essay and one interview folder a year. Only the 2026 essay has the about and schedule
  // texts, and the 2024 essay has no materials.
  for (const year of [2026, 2025, 2024]) {
    out.push({
      id: `essay-${year}`,
      title: `Итоговое сочинение ${year}: направления и аргументы`,
      description: 'Открытые направления, примеры сочинений и литературные аргументы.',
      category: 'final_essay',
      subject: 'literature',
      grade: 11,
      year,
      ...(year === 2026 ? { about: '• Пять открытых направлений\n• Банк аргументов\n• Критерии «зачёт/незачёт»', schedule: '• Основной срок: первая среда декабря\n• Дополнительные сроки: февраль и апрель' } : {}),
      materials: year === 2024 ? [] : [
        { title: 'Направления и темы', type: 'pdf', file: 'pdf' },
        { title: 'Банк аргументов', type: 'text', file: 'text' },
      ],
    });
    out.push({
      id: `interview-${year}`,
      title: `Итоговое собеседование ${year}: тренировочные варианты`,
      description: 'Чтение текста, пересказ, монолог и диалог — варианты с советами.',
      category: 'final_interview',
      subject: 'russian',
      grade: 9,
      year,
      materials: [
        { title: 'Тренировочный вариант', type: 'pdf', file: 'pdf' },
      ],
    });
  }
  return out;
}

export function demoFolders(): SeedFolder[] {
  // The order of the three lists matters: it decides which folder comes first among those of the
  // same year.
  const all = [...examFolders(), ...olympiadFolders(), ...otherFolders()];
  // newest first: the lowest order goes to the latest year
  const year = (f: SeedFolder) => (typeof f.year === 'number' ? f.year : 2026);
  // The original position settles equal years, so exams stay ahead of olympiads and those ahead of
  // the rest. The second i is the place after sorting: the 84 folders get orders 10, 20 and so on
  // up to 840, with numbers free between neighbours.
  return all.map((f, i) => ({ f, i })).sort((a, b) => year(b.f) - year(a.f) || a.i - b.i).map(({ f }, i) => ({ ...f, order: (i + 1) * 10 }));
}

// a few facts per subject: what the demo sheets, cards and articles say
const NOTES: Record<Subject | 'peoples', readonly string[]> = {
  math: ['(a + b)² = a² + 2ab + b²', 'Дискриминант: D = b² − 4ac, корни x = (−b ± √D) / 2a', 'Площадь треугольника: S = ½ · a · h', 'Теорема Пифагора: c² = a² + b²'],
  russian: ['ЖИ и ШИ пиши с буквой И: жираф, шина', 'НЕ с глаголами пишется раздельно: не знаю, не видел', 'В суффиксах -ан-, -ян-, -ин- прилагательных одна Н: кожаный, серебряный', 'Перед союзами «а» и «но» в сложном предложении ставится запятая'],
  physics: ['Скорость: v = s / t', 'Второй закон Ньютона: F = m · a', 'Закон Ома: I = U / R', 'Работа и мощность: A = F · s, N = A / t'],
  chemistry: ['Количество вещества: n = m / M', 'Вода: H₂O, молярная масса 18 г/моль', 'Кислота + основание → соль + вода', 'Число Авогадро: 6,02 · 10²³ частиц в одном моле'],
  biology: ['Клетка — основная единица строения живого', 'Фотосинтез идёт в хлоропластах на свету', 'ДНК хранит наследственную информацию', 'При митозе из одной клетки получаются две одинаковые'],
  social: ['Конституция РФ принята 12 декабря 1993 года', 'Ветви власти: законодательная, исполнительная, судебная', 'Социализация — усвоение норм и ценностей общества', 'Рынок сводит спрос и предложение через цену'],
  english: ['Present Simple: I work — she works', 'Past Simple: worked, went, saw', 'Present Perfect: have или has + третья форма глагола', 'Future Simple: will + глагол'],
  informatics: ['1 байт = 8 бит, 1 Кбайт = 1024 байта', 'Число 13 в двоичной системе: 1101', 'A и B истинно, только когда истинны оба', 'Алгоритм — конечная последовательность шагов'],
  history: ['862 — призвание Рюрика', '988 — крещение Руси', '1812 — Отечественная война с Наполеоном', '1961 — первый полёт человека в космос'],
  literature: ['«Евгений Онегин» — роман в стихах А. С. Пушкина', '«Мёртвые души» — поэма Н. В. Гоголя', 'Эпитет — образное определение', 'Метафора — скрытое сравнение'],
  geography: ['Байкал — самое глубокое озеро мира', 'Эльбрус — высшая точка России, 5642 м', 'Масштаб 1 : 100 000 — в одном сантиметре один километр', 'Широта отсчитывается от экватора, долгота — от Гринвича'],
  peoples: ['В России живут представители более 190 народов', 'Русские — самый многочисленный народ страны', 'Татары — второй по численности народ России', 'Государственный язык Российской Федерации — русский'],
};

/**
 * Shared by the PDF and text files of every subject; the numbers in front are added where the
 * lines are used.
 */
const STEPS = ['Прочитай условие целиком и выпиши, что дано.', 'Реши задание и проверь ответ подстановкой.', 'Сверь оформление с критериями проверки.'];

/**
 * A folder without a subject, or with one that has no notes, falls back to 'peoples', so the files
 * never lack facts.
 */
const notesOf = (folder: SeedFolder) => NOTES[(folder.subject as Subject) in NOTES ? (folder.subject as Subject) : 'peoples'];

/**
 * The empty strings become blank lines when joined, and the last one ends the file with a line
 * break.
 */
const TEXT_FILE = (folder: SeedFolder, material: string) =>
  [material, '', `Папка: ${String(folder.title)}`, '', 'Главное:', ...notesOf(folder).map((l) => `• ${l}`), '', 'Как работать:', ...STEPS.map((l, i) => `${i + 1}. ${l}`), '', 'Квилта — готовимся вместе.', ''].join('\n');

/**
 * Each weight is read on first use and then kept. When the catalogue already exists no file is
 * made, so no font is read.
 */
const fonts: { regular?: Font; bold?: Font } = {};
/**
 * require.resolve turns the package path into a real file path, and throws if the font package is
 * not installed.
 */
const font = (weight: 'regular' | 'bold') =>
  (fonts[weight] ??= readFont(require.resolve(weight === 'bold' ? '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf' : '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf')));

function pdfFor(folder: SeedFolder, material: SeedMaterial): Buffer {
  // Ordinary lines are size 12 with no gap unless one is given; only the title and the two
  // headings are larger.
  const body = (text: string, gapBefore = 0) => ({ text, size: 12, gapBefore });
  return makeTextPdf(
    font('regular'),
    [
      { text: material.title, size: 20 },
      body(String(folder.title), 4),
      { text: 'Главное', size: 15, gapBefore: 18 },
      ...notesOf(folder).map((l) => body(`• ${l}`)),
      { text: 'Как работать с материалом', size: 15, gapBefore: 18 },
      ...STEPS.map((l, i) => body(`${i + 1}. ${l}`)),
      body('Квилта — готовимся вместе.', 24),
    ],
    material.title,
  );
}

// one picture per subject: drawing text takes a moment, and the sheets of a subject say the same
const pictures = new Map<string, Buffer>();
/**
 * Draws the title, the subject's notes and a closing word one under another, or returns the
 * picture already drawn for the same subject and title.
 */
function pictureFor(folder: SeedFolder, material: SeedMaterial): Buffer {
  // The key must cover everything that gets drawn. The lines depend only on the subject and the
  // material's title, so the math sheets of all exams and years share one buffer. Folders with no
  // subject share the word 'undefined' as theirs. If another folder field were drawn, it would
  // have to join the key.
  const key = `${String(folder.subject)}:${material.title}`;
  const cached = pictures.get(key);
  if (cached) return cached;
  // The title is cut at its colon, so 'Шпаргалка: главное на одной странице' is drawn as
  // 'Шпаргалка'. The picture's height is fixed, and makeTextPng leaves out rows whose baseline
  // passes 448, which is 460 less half the margin. Longer notes would therefore push out the
  // closing word first.
  const lines = [
    { text: material.title.replace(/:.*/, ''), size: 32, color: [0, 214, 126] as const },
    ...notesOf(folder).map((text, i) => ({ text, size: 22, color: [240, 240, 245] as const, gapBefore: i === 0 ? 10 : 6 })),
    { text: 'Квилта', size: 18, color: [255, 217, 61] as const, gapBefore: 14 },
  ];
  // about as wide as a phone shows it, so the lines read without zooming
  const png = makeTextPng(font('bold'), lines, 520, 460, [14, 15, 18], 24);
  pictures.set(key, png);
  return png;
}

/**
 * Chooses by file, not by type, so a 'tasks' material is served as text. Whatever is neither a PDF
 * nor an image ends up in the text branch.
 */
function fileFor(folder: SeedFolder, material: SeedMaterial): { type: string; bytes: Buffer } {
  if (material.file === 'pdf') return { type: 'application/pdf', bytes: pdfFor(folder, material) };
  if (material.file === 'image') return { type: 'image/png', bytes: pictureFor(folder, material) };
  return { type: 'text/plain', bytes: Buffer.from(TEXT_FILE(folder, material.title), 'utf8') };
}

/** Writes the demo catalogue when there are no folders yet; true when it did. */
export function seedCatalogue(ctx: FeatureContext): boolean {
  // One folder of any kind is enough to stop the seeding, so it neither adds to nor overwrites an
  // existing catalogue. The limit of 1 saves reading them all.
  if (ctx.db.query({ collection: 'folders', filters: [], orderBy: [], limit: 1 }).length > 0) return false;
  // The same list serves both passes below, so the documents and the files get the same ids.
  const folders = demoFolders();
  ctx.db.transaction((tx) => {
    // What is left in folder after taking out id and materials, with the order from demoFolders,
    // is the stored document.
    for (const { id, materials, ...folder } of folders) {
      tx.set(`folders/${id}`, folder);
      materials.forEach((m, i) => {
        // file only tells fileFor what to generate, so it is dropped before the material is
        // stored.
        const { file: _file, ...doc } = m;
        tx.set(`folders/${id}/materials/m${i + 1}`, { ...doc, order: i + 1 });
      });
    }
  });
  // Files are made after the transaction, so reading fonts and drawing pictures does not hold it
  // open. The material id is built here a second time and must follow the same m1, m2 pattern as
  // above, or the file would not be found under its material.
  for (const folder of folders) {
    folder.materials.forEach((m, i) => {
      const file = fileFor(folder, m);
      ctx.storage.putBackendFile(materialFilePath(folder.id, `m${i + 1}`), file.type, file.bytes);
    });
  }
  return true;
}
