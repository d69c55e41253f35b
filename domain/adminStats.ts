// Labels of the administration tools and the empty record of one day's statistics.

export const ADMIN_STAT_WINDOWS = Object.freeze([1, 7, 30, 90, 365] as const);

/**
 * Resolves to 1 | 7 | 30 | 90 | 365, so adding a window above makes the label table below fail to
 * compile until it has a label.
 */
type AdminStatWindow = (typeof ADMIN_STAT_WINDOWS)[number];

export const ADMIN_WINDOW_RU: Readonly<Record<AdminStatWindow, string>> = Object.freeze({
  1: 'Сегодня',
  7: 'Неделя',
  30: 'Месяц',
  90: '3 месяца',
  365: 'Год',
});

/**
 * Every key is also a numeric field of DailyStats, so a series can be read from a record by its
 * key. Fields such as aiTokens and stories have no label here.
 */
export const STAT_SERIES_RU = Object.freeze({
  registered: 'Регистрации',
  activeUsers: 'Активные',
  aiRequests: 'Запросы к ИИ',
  aiCostRub: 'Расход на ИИ, ₽',
  posts: 'Посты',
  questions: 'Вопросы',
  answers: 'Ответы',
} as const);

export const ADMIN_USER_ACTION_RU = Object.freeze({
  unban: 'Разбанить',
  ban: 'Забанить',
  mute: 'Мут',
  grantAcorns: 'Начислить жёлуди',
  clearStrikes: 'Снять страйки',
} as const);

export const MODERATION_ACTION_RU = Object.freeze({
  hide: 'Скрыть',
  restore: 'Вернуть',
  delete: 'Удалить',
  reject: 'Отклонить жалобу',
} as const);

/**
 * Day is generic so that the caller's key type survives: a string day stays a string, a number
 * stays a number.
 */
type DailyStats<Day> = {
  day: Day;
  from: number;
  to: number;
  registered: number;
  activeUsers: number;
  aiRequests: number;
  aiTokens: number;
  aiByModel: Record<string, unknown>;
  aiAvgMs: number;
  aiCostRub: number;
  posts: number;
  questions: number;
  answers: number;
  stories: number;
  events: Record<string, number>;
  eventUsers: Record<string, number>;
  updatedAt: number;
};

/** every call makes its own maps: records are filled in place by the collectors */
export function emptyDailyStats<Day>(day: Day, from = 0, to = 0): DailyStats<Day> {
  // The order of the fields is pinned by the tests, so a new field needs its place there too.
  return {
    day,
    from,
    to,
    registered: 0,
    activeUsers: 0,
    aiRequests: 0,
    aiTokens: 0,
    aiByModel: {},
    aiAvgMs: 0,
    aiCostRub: 0,
    posts: 0,
    questions: 0,
    answers: 0,
    stories: 0,
    events: {},
    eventUsers: {},
    updatedAt: 0,
  };
}
