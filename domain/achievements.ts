/*
 * Holds the frozen catalogue of achievements and the pure functions that judge a record against a
 * user document. A record carries its condition as data: a metric with a target, an explore key, a
 * flag, or nothing. Unlocking and progress both read counters through metricValue, which turns
 * untrusted stored fields into numbers, so the two agree on what the user has reached. Category
 * and difficulty are not stored but derived from the record's condition, secret mark and reward.
 * Nothing here writes to the user or remembers an unlock; the answer is computed anew on each
 * call.
 */
import type { ExploreArea } from './exploreAreas';
import { isOwnKey } from './lookup';
import { toNumber } from './numbers';

/**
 * Plain data carried on the record; none of the functions below reads it, so changing a tone
 * affects neither unlocking nor filing.
 */
type AchievementTone = 'green' | 'purple' | 'yellow' | 'red';

/**
 * Each name doubles as the user field holding the counter, except exploredCount, achievementsCount
 * and qaSubjectsHelped, which LIST_METRICS redirects to the length of a list. A new member also
 * needs an entry in METRIC_CATEGORY, or that table stops compiling.
 */
type AchievementMetric =
  | 'aiSolvedCount'
  | 'streak'
  | 'level'
  | 'xp'
  | 'postsCount'
  | 'referralsCount'
  | 'pvpGames'
  | 'pvpWins'
  | 'pvpDraws'
  | 'rating'
  | 'qaAnswersCount'
  | 'qaBestCount'
  | 'qaReputation'
  | 'qaHelpStreak'
  | 'qaSubjectsHelped'
  | 'exploredCount'
  | 'achievementsCount';

export { EXPLORE_AREAS, type ExploreArea } from './exploreAreas';

/**
 * The condition fields are all optional, and the type does not stop a record from setting several.
 * The catalogue keeps to one kind at most, since achievementUnlocked checks flag, then exploreKey,
 * then metric, and would ignore the later ones.
 */
export interface AchievementMeta {
  /**
   * Unique within the catalogue; the tests and any lookup by id depend on that.
   */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /**
   * Also decides the difficulty tier, so raising a reward from 50 to 60 moves the record from easy
   * to medium.
   */
  readonly reward: number;
  readonly tone: AchievementTone;
  /**
   * Meaningful only together with target; with one of the two missing, the record is treated as
   * having no metric condition.
   */
  readonly metric?: AchievementMetric;
  /**
   * Inclusive lower bound: a streak of 3 satisfies a target of 3.
   */
  readonly target?: number;
  /**
   * Must match an entry of the user's explored list exactly for the record to unlock.
   */
  readonly exploreKey?: ExploreArea;
  /**
   * Names the user field whose truthiness unlocks the record; another flag needs its field added
   * to AchievementUser as well.
   */
  readonly flag?: 'openedShupaProfile';
  /**
   * Typed as true and not boolean, so an ordinary record leaves the field out. It affects the
   * category alone; the unlock condition works as for any other record.
   */
  readonly secret?: true;
}

/**
 * Array order is the order every filtered view inherits, and the tests pin it. Tiers of one metric
 * are neither all adjacent nor ascending: streak_21 stands after streak_365. Code that needs the
 * next tier has to compare targets instead of taking the next record.
 */
const CATALOGUE: AchievementMeta[] = [
  { id: 'first_step', title: 'Первый шаг', description: 'Зарегистрировался в Квилте', reward: 10, tone: 'green' },
  { id: 'first_solve', title: 'Первое решение', description: 'Решил первую задачу с Шупой', reward: 20, tone: 'green', metric: 'aiSolvedCount', target: 1 },
  { id: 'solver_10', title: 'Решатель', description: '10 задач с Шупой', reward: 30, tone: 'green', metric: 'aiSolvedCount', target: 10 },
  { id: 'solver_25', title: 'На разогреве', description: '25 задач с Шупой', reward: 60, tone: 'green', metric: 'aiSolvedCount', target: 25 },
  { id: 'solver_50', title: 'Полста задач', description: '50 задач с Шупой', reward: 120, tone: 'green', metric: 'aiSolvedCount', target: 50 },
  { id: 'solver_100', title: 'Зверь решений', description: '100 задач — респект', reward: 200, tone: 'purple', metric: 'aiSolvedCount', target: 100 },
  { id: 'solver_250', title: 'Мастер задач', description: '250 задач с Шупой', reward: 400, tone: 'purple', metric: 'aiSolvedCount', target: 250 },
  { id: 'solver_500', title: 'Профи решений', description: '500 задач с Шупой', reward: 700, tone: 'purple', metric: 'aiSolvedCount', target: 500 },
  { id: 'solver_1000', title: 'Тысячник', description: 'Тысяча задач с Шупой', reward: 1500, tone: 'yellow', metric: 'aiSolvedCount', target: 1000 },
  { id: 'solver_2500', title: 'Легенда решений', description: '2500 задач с Шупой', reward: 3000, tone: 'yellow', metric: 'aiSolvedCount', target: 2500 },
  { id: 'streak_3', title: 'Три дня', description: '3 дня без пропусков', reward: 20, tone: 'red', metric: 'streak', target: 3 },
  { id: 'streak_7', title: 'Неделя стрика', description: '7 дней без пропусков', reward: 50, tone: 'red', metric: 'streak', target: 7 },
  { id: 'streak_14', title: 'Две недели', description: '14 дней без пропусков', reward: 100, tone: 'red', metric: 'streak', target: 14 },
  { id: 'streak_30', title: 'Месяц стрика', description: '30 дней без пропусков', reward: 200, tone: 'yellow', metric: 'streak', target: 30 },
  { id: 'streak_60', title: 'Два месяца', description: '60 дней без пропусков', reward: 400, tone: 'yellow', metric: 'streak', target: 60 },
  { id: 'streak_100', title: 'Квилта дней', description: '100 дней без пропусков', reward: 700, tone: 'yellow', metric: 'streak', target: 100 },
  { id: 'streak_180', title: 'Полгода огня', description: '180 дней без пропусков', reward: 1200, tone: 'purple', metric: 'streak', target: 180 },
  { id: 'streak_365', title: 'Год без пропусков', description: '365 дней без пропусков', reward: 3000, tone: 'purple', metric: 'streak', target: 365 },
  { id: 'level_3', title: 'Разогрев', description: 'Достиг 3-го уровня', reward: 15, tone: 'green', metric: 'level', target: 3 },
  { id: 'level_5', title: 'Пятый уровень', description: 'Достиг 5-го уровня', reward: 30, tone: 'green', metric: 'level', target: 5 },
  { id: 'level_10', title: 'Десяточка', description: 'Достиг 10-го уровня', reward: 100, tone: 'yellow', metric: 'level', target: 10 },
  { id: 'level_15', title: 'Пятнашка', description: 'Достиг 15-го уровня', reward: 150, tone: 'green', metric: 'level', target: 15 },
  { id: 'level_20', title: 'Двадцатка', description: 'Достиг 20-го уровня', reward: 250, tone: 'yellow', metric: 'level', target: 20 },
  { id: 'level_25', title: 'Четвертак', description: 'Достиг 25-го уровня', reward: 400, tone: 'yellow', metric: 'level', target: 25 },
  { id: 'level_50', title: 'Полтинник', description: 'Достиг 50-го уровня', reward: 1000, tone: 'purple', metric: 'level', target: 50 },
  { id: 'level_100', title: 'Сотый уровень', description: 'Достиг 100-го уровня', reward: 3000, tone: 'purple', metric: 'level', target: 100 },
  { id: 'xp_1000', title: 'Тысяча опыта', description: 'Набрал 1000 XP', reward: 40, tone: 'green', metric: 'xp', target: 1000 },
  { id: 'xp_5000', title: 'Опытный', description: 'Набрал 5000 XP', reward: 150, tone: 'green', metric: 'xp', target: 5000 },
  { id: 'xp_10000', title: 'Ветеран', description: 'Набрал 10 000 XP', reward: 300, tone: 'yellow', metric: 'xp', target: 10000 },
  { id: 'xp_50000', title: 'Гуру', description: 'Набрал 50 000 XP', reward: 1000, tone: 'purple', metric: 'xp', target: 50000 },
  { id: 'xp_100000', title: 'Магистр', description: 'Набрал 100 000 XP', reward: 2500, tone: 'purple', metric: 'xp', target: 100000 },
  { id: 'first_post', title: 'Голос Квилты', description: 'Опубликовал первый пост в Вайбе', reward: 15, tone: 'purple', metric: 'postsCount', target: 1 },
  { id: 'social_5', title: 'Тусовщик', description: '5 постов в Вайбе', reward: 50, tone: 'purple', metric: 'postsCount', target: 5 },
  { id: 'posts_10', title: 'Автор', description: '10 постов в Вайбе', reward: 80, tone: 'purple', metric: 'postsCount', target: 10 },
  { id: 'posts_25', title: 'Блогер', description: '25 постов в Вайбе', reward: 200, tone: 'purple', metric: 'postsCount', target: 25 },
  { id: 'posts_50', title: 'Контент-машина', description: '50 постов в Вайбе', reward: 400, tone: 'yellow', metric: 'postsCount', target: 50 },
  { id: 'posts_100', title: 'Голос поколения', description: '100 постов в Вайбе', reward: 800, tone: 'yellow', metric: 'postsCount', target: 100 },
  { id: 'posts_250', title: 'Легенда Вайба', description: '250 постов в Вайбе', reward: 2000, tone: 'purple', metric: 'postsCount', target: 250 },
  { id: 'referrer_1', title: 'Первый друг', description: 'Привёл первого друга по ссылке', reward: 30, tone: 'yellow', metric: 'referralsCount', target: 1 },
  { id: 'referrer_3', title: 'Сарафан', description: '3 друга по ссылке', reward: 100, tone: 'yellow', metric: 'referralsCount', target: 3 },
  { id: 'referrer_10', title: 'Лидер мнений', description: '10 друзей по ссылке', reward: 300, tone: 'purple', metric: 'referralsCount', target: 10 },
  { id: 'referrer_25', title: 'Амбассадор', description: '25 друзей по ссылке', reward: 700, tone: 'purple', metric: 'referralsCount', target: 25 },
  { id: 'referrer_50', title: 'Магнит', description: '50 друзей по ссылке', reward: 1500, tone: 'purple', metric: 'referralsCount', target: 50 },
  { id: 'games_1', title: 'Первый матч', description: 'Сыграл первый матч', reward: 20, tone: 'green', metric: 'pvpGames', target: 1 },
  { id: 'games_10', title: 'Игрок', description: 'Сыграл 10 матчей', reward: 80, tone: 'green', metric: 'pvpGames', target: 10 },
  { id: 'games_50', title: 'Завсегдатай', description: 'Сыграл 50 матчей', reward: 300, tone: 'yellow', metric: 'pvpGames', target: 50 },
  { id: 'games_100', title: 'Ветеран арены', description: 'Сыграл 100 матчей', reward: 700, tone: 'purple', metric: 'pvpGames', target: 100 },
  { id: 'games_500', title: 'Киберспортсмен', description: 'Сыграл 500 матчей', reward: 2000, tone: 'purple', metric: 'pvpGames', target: 500 },
  { id: 'win_1', title: 'Первая победа', description: 'Выиграл первый матч', reward: 30, tone: 'green', metric: 'pvpWins', target: 1 },
  { id: 'win_10', title: 'Победитель', description: '10 побед', reward: 120, tone: 'green', metric: 'pvpWins', target: 10 },
  { id: 'win_25', title: 'На волне', description: '25 побед', reward: 250, tone: 'yellow', metric: 'pvpWins', target: 25 },
  { id: 'win_50', title: 'Чемпион', description: '50 побед', reward: 500, tone: 'yellow', metric: 'pvpWins', target: 50 },
  { id: 'win_100', title: 'Гроза соперников', description: '100 побед', reward: 1000, tone: 'purple', metric: 'pvpWins', target: 100 },
  { id: 'win_250', title: 'Непобедимый', description: '250 побед', reward: 2500, tone: 'purple', metric: 'pvpWins', target: 250 },
  { id: 'rating_1100', title: 'В деле', description: 'Рейтинг 1100', reward: 40, tone: 'green', metric: 'rating', target: 1100 },
  { id: 'rating_1300', title: 'Крепкий игрок', description: 'Рейтинг 1300', reward: 150, tone: 'green', metric: 'rating', target: 1300 },
  { id: 'rating_1500', title: 'Мастер', description: 'Рейтинг 1500', reward: 400, tone: 'yellow', metric: 'rating', target: 1500 },
  { id: 'rating_1800', title: 'Гроссмейстер', description: 'Рейтинг 1800', reward: 1000, tone: 'purple', metric: 'rating', target: 1800 },
  { id: 'rating_2000', title: 'Топ рейтинга', description: 'Рейтинг 2000', reward: 2500, tone: 'purple', metric: 'rating', target: 2000 },
  { id: 'draw_5', title: 'Ни нашим, ни вашим', description: '5 ничьих в матчах', reward: 100, tone: 'green', metric: 'pvpDraws', target: 5 },
  { id: 'secret_shupa', title: 'Привет, Шупа!', description: 'Нашёл и открыл профиль Шупы 🦫', reward: 50, tone: 'green', flag: 'openedShupaProfile', secret: true },
  { id: 'six_seven', title: '6-7 🔥', description: 'Собрал 67 ачивок. Сикс-сэвэн, детка!', reward: 670, tone: 'yellow', metric: 'achievementsCount', target: 67, secret: true },
  { id: 'solver_750', title: 'Задачедав', description: '750 задач с Шупой', reward: 1000, tone: 'yellow', metric: 'aiSolvedCount', target: 750 },
  { id: 'solver_5000', title: 'Терминатор задач', description: '5000 задач с Шупой', reward: 5000, tone: 'purple', metric: 'aiSolvedCount', target: 5000 },
  { id: 'streak_21', title: 'Привычка', description: '21 день без пропусков', reward: 150, tone: 'red', metric: 'streak', target: 21 },
  { id: 'streak_250', title: 'Несгибаемый', description: '250 дней без пропусков', reward: 2000, tone: 'purple', metric: 'streak', target: 250 },
  { id: 'level_30', title: 'Тридцатка', description: 'Достиг 30-го уровня', reward: 500, tone: 'yellow', metric: 'level', target: 30 },
  { id: 'level_40', title: 'Сороковник', description: 'Достиг 40-го уровня', reward: 700, tone: 'yellow', metric: 'level', target: 40 },
  { id: 'level_75', title: 'Ветеран уровней', description: 'Достиг 75-го уровня', reward: 2000, tone: 'purple', metric: 'level', target: 75 },
  { id: 'xp_25000', title: 'Знаток', description: 'Набрал 25 000 XP', reward: 600, tone: 'yellow', metric: 'xp', target: 25000 },
  { id: 'xp_250000', title: 'Легенда опыта', description: 'Набрал 250 000 XP', reward: 5000, tone: 'purple', metric: 'xp', target: 250000 },
  { id: 'posts_500', title: 'Медиамагнат', description: '500 постов в Вайбе', reward: 4000, tone: 'purple', metric: 'postsCount', target: 500 },
  { id: 'referrer_100', title: 'Легенда сарафана', description: '100 друзей по ссылке', reward: 4000, tone: 'purple', metric: 'referralsCount', target: 100 },
  { id: 'games_250', title: 'Матёрый', description: 'Сыграл 250 матчей', reward: 1200, tone: 'yellow', metric: 'pvpGames', target: 250 },
  { id: 'games_1000', title: 'Легенда арены', description: 'Сыграл 1000 матчей', reward: 4000, tone: 'purple', metric: 'pvpGames', target: 1000 },
  { id: 'win_500', title: 'Терминатор', description: '500 побед', reward: 4000, tone: 'purple', metric: 'pvpWins', target: 500 },
  { id: 'win_1000', title: 'Живая легенда', description: '1000 побед', reward: 7000, tone: 'purple', metric: 'pvpWins', target: 1000 },
  { id: 'rating_1200', title: 'Растём', description: 'Рейтинг 1200', reward: 80, tone: 'green', metric: 'rating', target: 1200 },
  { id: 'rating_1600', title: 'Эксперт', description: 'Рейтинг 1600', reward: 600, tone: 'yellow', metric: 'rating', target: 1600 },
  { id: 'rating_2200', title: 'Небожитель', description: 'Рейтинг 2200', reward: 4000, tone: 'purple', metric: 'rating', target: 2200 },
  { id: 'draw_15', title: 'Мировой судья', description: '15 ничьих в матчах', reward: 250, tone: 'green', metric: 'pvpDraws', target: 15 },
  { id: 'draw_50', title: 'Дипломат', description: '50 ничьих в матчах', reward: 600, tone: 'yellow', metric: 'pvpDraws', target: 50 },
  { id: 'explore_materials', title: 'Библиотекарь', description: 'Открыл каталог материалов', reward: 20, tone: 'green', exploreKey: 'materials' },
  { id: 'explore_practice', title: 'К бою готов', description: 'Открыл тренажёр', reward: 20, tone: 'green', exploreKey: 'practice' },
  { id: 'explore_games', title: 'Не только учёба', description: 'Открыл раздел игр', reward: 20, tone: 'purple', exploreKey: 'games' },
  { id: 'explore_clubs', title: 'Свой в клубе', description: 'Открыл клубы', reward: 20, tone: 'purple', exploreKey: 'clubs' },
  { id: 'explore_vibe', title: 'В гуще событий', description: 'Открыл ленту «Вайб»', reward: 20, tone: 'purple', exploreKey: 'vibe' },
  { id: 'explore_leaderboard', title: 'Вижу вершину', description: 'Открыл таблицу лидеров', reward: 20, tone: 'yellow', exploreKey: 'leaderboard' },
  { id: 'explore_solve', title: 'Есть вопросик', description: 'Открыл решение задач с Шупой', reward: 20, tone: 'green', exploreKey: 'solve' },
  { id: 'explore_search', title: 'Сыщик', description: 'Воспользовался поиском', reward: 20, tone: 'green', exploreKey: 'search' },
  { id: 'explore_family', title: 'Семейные ценности', description: 'Открыл семейный раздел', reward: 20, tone: 'yellow', exploreKey: 'family' },
  { id: 'explore_settings', title: 'Под себя', description: 'Открыл настройки', reward: 15, tone: 'green', exploreKey: 'settings' },
  { id: 'explore_profile', title: 'Это я', description: 'Открыл свой профиль', reward: 15, tone: 'green', exploreKey: 'profile' },
  { id: 'explore_notifications', title: 'Ничего не пропущу', description: 'Открыл уведомления', reward: 15, tone: 'green', exploreKey: 'notifications' },
  { id: 'explore_stories', title: 'Кинолюбитель', description: 'Посмотрел истории', reward: 20, tone: 'yellow', exploreKey: 'stories' },
  { id: 'explore_bookmarks', title: 'Коллекционер', description: 'Открыл закладки', reward: 15, tone: 'green', exploreKey: 'bookmarks' },
  { id: 'explorer_all', title: 'Знаю Квилту наизусть', description: 'Обошёл 12 разделов приложения', reward: 500, tone: 'yellow', metric: 'exploredCount', target: 12 },
  { id: 'qa_first_answer', title: 'Первый ответ', description: 'Дал первый ответ в «Ответах»', reward: 20, tone: 'green', metric: 'qaAnswersCount', target: 1 },
  { id: 'qa_answers_10', title: 'Помощник', description: '10 ответов в «Ответах»', reward: 60, tone: 'green', metric: 'qaAnswersCount', target: 10 },
  { id: 'qa_answers_50', title: 'Наставник', description: '50 ответов в «Ответах»', reward: 250, tone: 'purple', metric: 'qaAnswersCount', target: 50 },
  { id: 'qa_answers_200', title: 'Гуру ответов', description: '200 ответов в «Ответах»', reward: 800, tone: 'purple', metric: 'qaAnswersCount', target: 200 },
  { id: 'qa_best_1', title: 'Лучший ответ', description: 'Твой ответ выбрали лучшим', reward: 40, tone: 'yellow', metric: 'qaBestCount', target: 1 },
  { id: 'qa_best_10', title: 'Эрудит', description: '10 лучших ответов', reward: 250, tone: 'yellow', metric: 'qaBestCount', target: 10 },
  { id: 'qa_best_25', title: 'Мудрец', description: '25 лучших ответов', reward: 600, tone: 'purple', metric: 'qaBestCount', target: 25 },
  { id: 'qa_subjects_5', title: 'Универсал', description: 'Помог по 5 разным предметам', reward: 300, tone: 'purple', metric: 'qaSubjectsHelped', target: 5 },
  { id: 'qa_rep_100', title: 'Авторитет', description: '100 очков репутации в «Ответах»', reward: 150, tone: 'yellow', metric: 'qaReputation', target: 100 },
  { id: 'qa_rep_500', title: 'Столп сообщества', description: '500 очков репутации в «Ответах»', reward: 600, tone: 'purple', metric: 'qaReputation', target: 500 },
  { id: 'qa_help_streak_7', title: 'Неделя помощи', description: 'Помогал 7 дней подряд', reward: 150, tone: 'red', metric: 'qaHelpStreak', target: 7 },
];

/**
 * Object.freeze is shallow, so both levels are frozen: the new array made by map, and each record.
 * The record fields are strings, numbers and true, so nothing mutable is left beneath them. In
 * strict mode, which modules use, an attempt to assign to a record throws.
 */
export const ACHIEVEMENTS_META: readonly AchievementMeta[] = Object.freeze(CATALOGUE.map((record) => Object.freeze(record)));

/**
 * Ten of these come straight from a metric of their own or a shared one, while explore can also
 * come from an exploreKey and secret from the secret mark. The base category doubles as the
 * fallback.
 */
export type AchievementCategory =
  | 'base'
  | 'solving'
  | 'streak'
  | 'levels'
  | 'xp'
  | 'posts'
  | 'referrals'
  | 'games'
  | 'wins'
  | 'rating'
  | 'draws'
  | 'qa'
  | 'explore'
  | 'secret';

/**
 * This order is the display order of the categories. The array type checks that each key is a
 * valid category but not that every category is present, so a category added to the union needs
 * its entry here by hand.
 */
export const ACHIEVEMENT_CATEGORIES: readonly { readonly key: AchievementCategory; readonly label: string }[] = Object.freeze([
  { key: 'base', label: 'База' },
  { key: 'solving', label: 'Решения' },
  { key: 'streak', label: 'Стрик' },
  { key: 'levels', label: 'Уровни' },
  { key: 'xp', label: 'Опыт' },
  { key: 'posts', label: 'Вайб' },
  { key: 'referrals', label: 'Друзья' },
  { key: 'games', label: 'Игры' },
  { key: 'wins', label: 'Победы' },
  { key: 'rating', label: 'Рейтинг' },
  { key: 'draws', label: 'Ничьи' },
  { key: 'qa', label: 'Ответы' },
  { key: 'explore', label: 'Исследование' },
  { key: 'secret', label: 'Секретные' },
] as const);

/**
 * Computed from the reward by achievementDifficulty; records do not store it, so the two cannot
 * drift apart.
 */
export type AchievementDifficulty = 'easy' | 'medium' | 'hard' | 'legendary';

/**
 * Runs from the lowest reward tier to the highest, matching the order of the thresholds in
 * achievementDifficulty. A tier added to the type has to be added here too, as the compiler does
 * not demand it.
 */
export const ACHIEVEMENT_DIFFICULTIES: readonly { readonly key: AchievementDifficulty; readonly label: string }[] = Object.freeze([
  { key: 'easy', label: 'Лёгкие' },
  { key: 'medium', label: 'Средние' },
  { key: 'hard', label: 'Сложные' },
  { key: 'legendary', label: 'Легендарные' },
] as const);

/** The user document's fields that the conditions read; stored data, so any may be missing or malformed. */
export type AchievementUser = Readonly<
  Partial<Record<AchievementMetric | 'explored' | 'achievements' | 'qaAnsweredSubjects' | 'openedShupaProfile', unknown>>
>;

/**
 * For the catalogue's positive targets, current stays between 0 and target, so current divided by
 * target can be used as a fraction without further clamping.
 */
export interface AchievementProgress {
  readonly current: number;
  readonly target: number;
}

// Metrics that count the entries of a list field rather than read a counter.
const LIST_METRICS: Partial<Record<AchievementMetric, 'achievements' | 'explored' | 'qaAnsweredSubjects'>> = {
  achievementsCount: 'achievements',
  exploredCount: 'explored',
  qaSubjectsHelped: 'qaAnsweredSubjects',
};

/**
 * Counts entries as stored: duplicates and unknown ids are included. The array check matters
 * because text has a length too; explored set to 'vibe' would otherwise count as 4.
 */
function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

// Counters may arrive as digit text from older writers; anything else that is no number counts as 0.
function counterValue(value: unknown): number {
  // Text is converted before toNumber sees it: '12' becomes 12, while 'много' becomes NaN and ends
  // as 0. The trim test keeps blank text away from Number, which would read it as 0 by itself.
  // Number accepts more than plain digits, for instance '1e3'.
  return toNumber(typeof value === 'string' && value.trim() !== '' ? Number(value) : value);
}

/**
 * The single place where a metric is resolved, shared by unlocking and progress. An absent user
 * gives 0, which lets achievementProgress show an empty bar without a check of its own.
 */
function metricValue(metric: AchievementMetric, user: AchievementUser | null | undefined): number {
  if (!user) return 0;
  // The list takes precedence over any field named like the metric. With qaSubjectsHelped: 9
  // stored but no qaAnsweredSubjects list, the result is 0, because the lookup goes to the list
  // field and never reads the 9.
  const listField = LIST_METRICS[metric];
  return listField ? listLength(user[listField]) : counterValue(user[metric]);
}

/**
 * Checks the one condition the record carries, in a fixed order, and answers for the user's
 * current state. It can therefore return to false when a counter such as streak or rating drops; a
 * caller that wants unlocks to last must keep them itself.
 */
export function achievementUnlocked(record: AchievementMeta, user?: AchievementUser | null): boolean {
  // Has to come first: without it, first_step would reach the final return and count as unlocked
  // with nobody present, and the lines below would read fields of null.
  if (!user) return false;
  // Any truthy value counts, so an empty string or a missing field is false, but the text 'false'
  // would be true.
  if (record.flag) return Boolean(user[record.flag]);
  // The array check also guards the meaning of includes: on the plain text 'vibe' it would be a
  // substring search and report a match.
  if (record.exploreKey) return Array.isArray(user.explored) && user.explored.includes(record.exploreKey);
  // Compares the uncapped value, so a streak of 7 passes a target of 3. Testing target against
  // undefined, not for truthiness, means a target of 0 would still be compared.
  if (record.metric && record.target !== undefined) return metricValue(record.metric, user) >= record.target;
  // Reached by a record with no usable condition, in the catalogue only first_step: being a
  // present user is enough.
  return true;
}

/**
 * Gives numbers for a progress bar, or null where there is nothing to count: flag, explore and
 * unconditional records. The value is capped at the target first and then raised to at least 0.
 * For a target of 3, a streak of 7 shows as 3 of 3; for a target of 10, a counter of -4 shows as 0
 * of 10. An absent user gives 0 of the target, not null, so callers should not read null as "no
 * user".
 */
export function achievementProgress(record: AchievementMeta, user?: AchievementUser | null): AchievementProgress | null {
  if (!record.metric || record.target === undefined) return null;
  // a negative stored counter is damage, not progress: the bar never runs backwards
  const current = Math.max(0, Math.min(metricValue(record.metric, user), record.target));
  return { current, target: record.target };
}

/**
 * The Record type covers every metric, so a new one does not compile until it is given a category
 * here. Five metrics share qa. In the catalogue achievementsCount is used by six_seven alone,
 * whose secret mark takes effect before this table is consulted.
 */
const METRIC_CATEGORY: Readonly<Record<AchievementMetric, AchievementCategory>> = {
  aiSolvedCount: 'solving',
  streak: 'streak',
  level: 'levels',
  xp: 'xp',
  postsCount: 'posts',
  referralsCount: 'referrals',
  pvpGames: 'games',
  pvpWins: 'wins',
  rating: 'rating',
  pvpDraws: 'draws',
  qaAnswersCount: 'qa',
  qaBestCount: 'qa',
  qaSubjectsHelped: 'qa',
  qaReputation: 'qa',
  qaHelpStreak: 'qa',
  exploredCount: 'explore',
  achievementsCount: 'base',
};

/**
 * Files a record by the first rule that fits: secret mark, explore key, then the metric's
 * category. The target is not looked at, and neither is the user, so a record's category is the
 * same for everybody.
 */
export function achievementCategory(record: AchievementMeta): AchievementCategory {
  // Must precede the other rules, or six_seven would be filed under base through its metric and
  // lose its place among the secret records.
  if (record.secret) return 'secret';
  if (record.exploreKey) return 'explore';
  // A record without a metric, such as first_step or one with just a flag, has no key in the table
  // and lands in base. The own-key check also keeps names inherited from Object.prototype from
  // passing as metrics.
  return isOwnKey(METRIC_CATEGORY, record.metric) ? METRIC_CATEGORY[record.metric] : 'base';
}

/**
 * Picks the tier from the reward with inclusive upper limits. From the catalogue: streak_7 at 50
 * is easy, solver_100 at 200 is medium, level_50 at 1000 is hard and streak_180 at 1200 is
 * legendary.
 */
export function achievementDifficulty(record: AchievementMeta): AchievementDifficulty {
  // Goes through counterValue so that a missing reward becomes 0 and is rated easy; compared
  // directly, undefined would fail all three tests and come out as legendary.
  const reward = counterValue(record.reward);
  // The checks rely on running from low to high: each one assumes the smaller rewards have already
  // returned, so 250 gets past 50 and 200 and stops at 1000.
  if (reward <= 50) return 'easy';
  if (reward <= 200) return 'medium';
  if (reward <= 1000) return 'hard';
  return 'legendary';
}
