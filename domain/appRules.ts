// App versions, the update decision, the terms decision and the fixed texts of the gates and the beta sheet.
import { toNumber } from './numbers';

type UpdateNeed = 'forced' | 'optional' | 'none';
export type UpdateDecision = { need: UpdateNeed; latestVersion: string; notes: string; reason: string };

/** Fields of `config/app` that the update decision reads; anything else in the document is ignored. */
type AppConfigFields = { latestVersion?: unknown; minVersion?: unknown; notes?: unknown; forceReason?: unknown };
export type LegalConfigFields = { version?: unknown; effectiveAt?: unknown; publishedAt?: unknown; summary?: unknown };
type LegalProfileFields = { legalVersion?: unknown; createdAt?: unknown };

// Stored values are read as text only when they are text or numbers; anything else counts as missing.
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// The lenient integer read: "3-beta" is 3, "2a" is 2, "+", "" and "beta" are 0.
function versionPart(part: string | undefined): number {
  const n = parseInt(part ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Negative when a is older than b, positive when newer, 0 when the first three parts agree. */
export function compareAppVersions(a: unknown, b: unknown): number {
  const pa = (textOf(a) || '0').split('.');
  const pb = (textOf(b) || '0').split('.');
  for (let i = 0; i < 3; i++) {
    const d = versionPart(pa[i]) - versionPart(pb[i]);
    if (d !== 0) return d;
  }
  return 0;
}

export function appUpdateDecision(running: string, config?: AppConfigFields | null): UpdateDecision {
  const latestVersion = textOf(config?.latestVersion) || running;
  const minVersion = textOf(config?.minVersion) || '0.0.0';
  const notes = textOf(config?.notes);
  // a version below the minimum is forced even when the configured latest is not newer
  if (compareAppVersions(running, minVersion) < 0) {
    return { need: 'forced', latestVersion, notes, reason: textOf(config?.forceReason) };
  }
  if (compareAppVersions(running, latestVersion) < 0) return { need: 'optional', latestVersion, notes, reason: '' };
  return { need: 'none', latestVersion, notes: '', reason: '' };
}

/** Whether the signed-in user must accept the current edition of the legal documents now. */
export function legalNeedsAccept(
  profile: LegalProfileFields | null | undefined,
  config: LegalConfigFields | null | undefined,
  now: number = Date.now(),
): boolean {
  const edition = textOf(config?.version).trim();
  if (!config || !edition) return false;
  const effectiveAt = toNumber(config.effectiveAt);
  if (effectiveAt !== 0 && now < effectiveAt) return false;
  if (!profile) return false;
  const publishedAt = toNumber(config.publishedAt);
  if (publishedAt !== 0 && toNumber(profile.createdAt) >= publishedAt) return false;
  // the stored acceptance is compared as it stands
  return textOf(profile.legalVersion) !== edition;
}

/** The points of an edition's summary: one per non-empty line, without one leading bullet mark. */
export function legalSummaryPoints(summary: unknown): string[] {
  return textOf(summary)
    .split(/\r?\n|\r/)
    .map((line) => line.trim().replace(/^[•\-*]\s*/, ''))
    .filter((line) => line !== '');
}

type LegalDoc = { path: string; label: string; short: string };

export const LEGAL_DOCS: readonly LegalDoc[] = Object.freeze([
  { path: '/offer', label: 'Оферта', short: 'Оферта' },
  { path: '/privacy', label: 'Политика конфиденциальности', short: 'Политика' },
  { path: '/terms', label: 'Пользовательское соглашение', short: 'Соглашение' },
  { path: '/rules', label: 'Правила сообщества', short: 'Правила' },
]);

export const LEGAL_ACCEPT_TITLE = 'Условия обновились';
export const LEGAL_ACCEPT_INTRO =
  'Мы обновили документы, по которым работает Квилта. Чтобы продолжить, нужно принять действующую редакцию.';

type BetaSlide = { key: 'beta' | 'history' | 'plans' | 'ios' | 'soon'; title: string; text: string; bullets: readonly string[] };

export const BETA_SLIDES: readonly BetaSlide[] = Object.freeze([
  {
    key: 'beta',
    title: 'Квилта в бета-тесте',
    text: 'Приложение уже работает, но продукт молодой: некоторые разделы мы доделываем прямо сейчас.',
    bullets: [
      'Тренажёр и игры пока в бете: задания и проверка ответов постоянно улучшаются.',
      'Что-то может выглядеть или работать неидеально — для беты это нормально.',
      'Нашёл ошибку или неудобство — напиши в поддержку. Мы читаем каждое сообщение.',
    ],
  },
  {
    key: 'history',
    title: 'Как мы дошли досюда',
    text: 'Всё началось с одной задачи: сфотографировать пример и получить решение с объяснением. Остальное выросло из неё.',
    bullets: [
      'Шупа: решения по фото и тексту, чат с историей, озвучка ответов, формулы и PDF-файлы.',
      'Каталог материалов: папки по экзаменам и олимпиадам.',
      'Клубы-каналы по экзаменам и волнам, с материалами и разбором.',
      'Общение: лента «Вайб», истории, личные чаты, друзья и раздел вопросов «Ответы».',
      'Вкладка игр «Переменка»: квиз, дуэль с Шупой, «Крокодил», «Мафия», шахматы, шашки и рейтинг.',
      'Тренажёр по структуре КИМ, который проверяет ответы так же, как на экзамене.',
      'Поддержка, которая ведёт шаг за шагом.',
    ],
  },
  {
    key: 'plans',
    title: 'Что дальше',
    text: 'Ближайшие планы по порядку — без обещаний точных дат.',
    bullets: [
      'Настоящий банк проверенных заданий в тренажёре по каждому предмету.',
      'Материалы к каждой волне в клубах и разборы по регионам.',
      'Конкурсы и розыгрыши — в том числе для тех, кто с нами с самого начала.',
      'Веб-версия игр: некоторые пока есть только в приложении.',
      'Больше материалов и курсы подготовки.',
    ],
  },
  {
    key: 'ios',
    title: 'Про iPhone',
    text: 'Версии для iOS пока нет: сначала Android и сайт.',
    bullets: [
      'На iPhone работают сайт и мини-приложение в Telegram — тот же аккаунт, Шупа, материалы и клубы.',
      'Приложение для iOS в планах, но дату не называем: обещать её было бы нечестно.',
    ],
  },
  {
    key: 'soon',
    title: 'Чего пока нет',
    text: 'Честно о том, что упоминается в разделах, но ещё готовится.',
    bullets: [
      'Курсы подготовки публикуем постепенно.',
      'Часть заданий тренажёра создана ИИ: такие задания помечены, и об ошибке в них можно сообщить.',
    ],
  },
]);
