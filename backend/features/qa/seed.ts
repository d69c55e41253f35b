/*
 * Fills the board with a fixed set of demo questions, each stored as approved together with one
 * ready answer. The question's document doubles as the mark that it was seeded: if it exists, both
 * the question and its answer are skipped. Times are counted back from the context's clock, so the
 * ages are right whenever the board is first filled.
 */
import { SHUPA_NAME } from '../../../domain/persona';
import { qaTokens } from '../../../domain/qa';
import { domainSettings } from '../../../domain/settings';
import type { FeatureContext } from '../kit';

import { newAnswer } from './answerDoc';

// A few questions of the demo board, each with the persona's worked answer written here (seeded
// questions get no answer job). Fixed ids: a second run finds them and changes nothing.
const HOUR = 3_600_000;

/**
 * ago is in milliseconds before the moment of seeding; answer becomes a document of its own, not a
 * field of the question.
 */
type SeedQuestion = { id: string; title: string; body: string; subject: string; grade: number; examType?: string; ago: number; answer: string };

/**
 * A LaTeX backslash has to be doubled in these string literals to be stored as one.
 */
const QUESTIONS: SeedQuestion[] = [
  {
    id: 'demo-q-quadratic',
    title: 'Как решить уравнение x² − 5x + 6 = 0?',
    body: 'Учительница сказала через дискриминант, но я не понимаю, откуда берутся два корня.',
    subject: 'math',
    grade: 8,
    examType: 'OGE',
    ago: 3 * HOUR,
    answer:
      'Разберём по шагам.\n1. Это квадратное уравнение: $a = 1$, $b = -5$, $c = 6$.\n2. Дискриминант: $D = b^2 - 4ac = 25 - 24 = 1$.\n3. $D > 0$, поэтому корней два: $x = \\frac{5 \\pm 1}{2}$.\n4. $x_1 = 2$, $x_2 = 3$. Проверка: $4 - 10 + 6 = 0$.\nОтвет: $x = 2$; $x = 3$.',
  },
  {
    id: 'demo-q-commas',
    title: 'Нужна ли запятая перед «как» в сравнении?',
    body: 'Предложение: «Он бежал как ветер». Ставить запятую или нет?',
    subject: 'russian',
    grade: 9,
    examType: 'OGE',
    ago: 26 * HOUR,
    answer:
      'Разберём по шагам.\n1. «Как ветер» — это сравнение, но оно близко по смыслу к наречию («быстро»).\n2. Такие устойчивые сравнения запятыми не выделяются.\nОтвет: запятая не нужна — «Он бежал как ветер».',
  },
  {
    id: 'demo-q-photosynthesis',
    title: 'Что происходит в световой фазе фотосинтеза?',
    body: 'Готовлюсь к ВПР, путаюсь между световой и темновой фазой.',
    subject: 'biology',
    grade: 7,
    examType: 'VPR',
    ago: 50 * HOUR,
    answer:
      'Разберём по шагам.\n1. Световая фаза идёт на мембранах тилакоидов и нужен свет.\n2. Вода расщепляется, выделяется кислород, запасается энергия в АТФ и НАДФ·H.\n3. Темновая фаза потом тратит эту энергию, чтобы собрать глюкозу из CO₂.\nОтвет: в световой фазе разлагается вода, выделяется кислород и запасается энергия.',
  },
];

export function seedQuestions(ctx: FeatureContext): void {
  const now = ctx.clock.now();
  // An empty list of author ids falls back to 'shupa'. The answer's document id below is 'shupa'
  // in either case.
  const shupa = domainSettings().SHUPA_AUTHOR_IDS[0] ?? 'shupa';
  for (const q of QUESTIONS) {
    // Looks at the question alone: an edited one keeps its edits, and a deleted one is written
    // again, with its answer, at the next run.
    if (ctx.db.get(`questions/${q.id}`)) continue;
    const createdAt = now - q.ago;
    ctx.db.set(`questions/${q.id}`, {
      title: q.title,
      body: q.body,
      subject: q.subject,
      grade: q.grade,
      ...(q.examType ? { examType: q.examType } : {}),
      images: [],
      authorId: 'demo-asker',
      authorName: 'Лиза',
      isAnonymous: false,
      createdAt,
      answersCount: 0,
      solved: false,
      moderationStatus: 'approved',
      searchTokens: qaTokens(`${q.title} ${q.body}`),
    });
    // Dated one minute after the question: with an ago of 3 hours the answer lies 2 h 59 min
    // before now.
    ctx.db.set(`questions/${q.id}/answers/shupa`, newAnswer({ body: q.answer, images: [], authorId: shupa, authorName: SHUPA_NAME, isShupa: true, createdAt: createdAt + 60_000 }));
  }
}
