// Demo clubs of a first run: the service's channel and a few exam clubs with posts.
import { CLUB_FOREVER, examClubSchedule } from '../../../domain/clubs';
import type { FeatureContext } from '../kit';
import { CLUB_DEFAULTS } from './access';

/**
 * Serves as owner, member and post author of the demo clubs. The three must stay the same id,
 * because the owner's rights are found by comparing uids.
 */
const TEAM = 'kvilta-team';
const HOUR = 3_600_000;

/**
 * posts run from oldest to newest, and the last one becomes the preview, so the list must not be
 * empty.
 */
type DemoClub = {
  id: string;
  fields: Record<string, unknown>;
  posts: string[];
};

const CLUBS: DemoClub[] = [
  {
    id: 'kvilta-news',
    fields: {
      title: 'Новости Квилты',
      description: 'Официальный канал: обновления, конкурсы и полезное к экзаменам.',
      official: true,
      examType: 'NONE',
      membersCount: 0,
    },
    posts: [
      'Привет! Это официальный канал Квилты 🦫 Здесь — новости приложения и главное о подготовке к экзаменам.',
      'Новое: в тренажёре появились задания ВПР по математике для 5–8 классов. Открой «Тренажёр» на вкладке «Хаб»!',
    ],
  },
  {
    id: 'oge-math-2026',
    fields: {
      title: 'ОГЭ по математике 2026',
      description: 'Разборы заданий, вебинары и поддержка до самого экзамена.',
      about: '• Разборы всех 25 заданий\n• Еженедельные вебинары\n• Пробники с проверкой\n• Чек-листы перед экзаменом',
      schedule: examClubSchedule('oge', 2026, 'main'),
      clubKind: 'oge',
      wave: 'main',
      year: 2026,
      examType: 'OGE',
      eventAt: Date.UTC(2026, 5, 2),
      membersCount: 0,
    },
    posts: [
      'Добро пожаловать! Начинаем с первой части: задания 1–5 про практические задачи. Разбор уже в материалах.',
      'Совет дня: в задании 9 всегда проверяй корни подстановкой — это экономит баллы.',
      'В субботу в 12:00 — вебинар по геометрии. Приходи с вопросами!',
    ],
  },
  {
    id: 'ege-rus-2025',
    fields: {
      title: 'ЕГЭ по русскому языку 2025',
      description: 'Сочинение, орфография и пунктуация: всё для высокого балла.',
      about: '• Шаблоны сочинения\n• Тренировка заданий 1–26\n• Разборы типичных ошибок',
      clubKind: 'ege',
      wave: 'main',
      year: 2025,
      examType: 'EGE',
      membersCount: 0,
    },
    posts: ['Сезон 2025 завершён. Спасибо всем, кто готовился с нами! Материалы остаются в архиве.'],
  },
  {
    id: 'essay-11',
    fields: {
      title: 'Итоговое сочинение',
      description: 'Темы, аргументы и структура: готовимся к допуску к ЕГЭ.',
      about: '• Банк аргументов\n• Разбор направлений\n• Проверка черновиков',
      clubKind: 'essay11',
      examType: 'EGE',
      membersCount: 0,
    },
    posts: ['Первое направление этого года — «Духовно-нравственные ориентиры». Подборку аргументов ищи в материалах.'],
  },
];

/**
 * Can run again over a filled database: an existing profile or club is left as it stands, edits
 * included, and only the clubs still absent are added. A changed text in CLUBS therefore does not
 * reach a club that was already seeded.
 */
export function seedDemoClubs(ctx: FeatureContext): void {
  const now = ctx.clock.now();
  // the demo clubs' author; posts take their author's name from the profile
  if (!ctx.db.get(`users/${TEAM}`)) ctx.db.set(`users/${TEAM}`, { displayName: 'Команда Квилты', role: 'expert', createdAt: now });
  for (const club of CLUBS) {
    if (ctx.db.get(`clubs/${club.id}`)) continue;
    // The club, its owner's membership, the posts and the preview are committed together. A
    // half-written club would be skipped by the check above on the next run and stay incomplete.
    ctx.db.transaction((tx) => {
      const lastAt = now - HOUR;
      // Later keys win, so the club's own fields override the ones before them: the channel's
      // official: true replaces the false set here.
      tx.set(`clubs/${club.id}`, {
        ...CLUB_DEFAULTS,
        ownerId: TEAM,
        official: false,
        isActive: true,
        lastMessageAt: lastAt,
        createdAt: now - 30 * 24 * HOUR,
        ...club.fields,
      });
      // The id must be the club id, an underscore and the uid, since the membership read rule
      // takes both from the id and not from the fields.
      tx.set(`clubMembers/${club.id}_${TEAM}`, { clubId: club.id, uid: TEAM, expiresAt: CLUB_FOREVER, left: false, joinedAt: now });
      // Spaces the posts a day apart, ending at lastAt. With three posts the first gets lastAt
      // less 48 hours, the second lastAt less 24 and the third lastAt itself. Numbering in the ids
      // starts at 1.
      club.posts.forEach((text, i) => {
        tx.set(`clubs/${club.id}/messages/${club.id}-post-${i + 1}`, {
          clubId: club.id,
          authorId: TEAM,
          authorName: 'Команда Квилты',
          authorAvatar: null,
          text,
          attachments: [],
          mediaUrls: [],
          isExpert: true,
          createdAt: lastAt - (club.posts.length - 1 - i) * 24 * HOUR,
        });
      });
      tx.set(`clubs/${club.id}/private/preview`, { text: club.posts[club.posts.length - 1], at: lastAt });
    });
    // Replaces the 0 from the club's fields, counting the one membership written above.
    ctx.db.update(`clubs/${club.id}`, { membersCount: 1 });
  }
}
