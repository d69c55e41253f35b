/*
 * Holds the wording and the rules of the support section. Topics and FAQ entries are frozen
 * tables; an entry points to a topic by id, and the lookups filter the FAQ by that id. The ticket
 * functions read only a few loosely typed fields and decide whether a ticket is open and whether
 * it may be closed for silence. The rest turns events and the user's first words into the text
 * that is shown. Nothing here stores or changes a ticket.
 */
import { ownValue } from './lookup';
import { toNumber } from './numbers';
import { headOf, squeezeSpaces } from './text';

/** the FAQ's path of the update page: not a screen of the app, it opens where updates come from */
export const UPDATE_PAGE_PATH = '/download';

/**
 * Of these, only "closed" changes the outcome of the ticket rules below; the other three count as
 * open.
 */
export type SupportStatus = 'open' | 'waiting' | 'answered' | 'closed';

export const SUPPORT_STATUS_RU: Readonly<Record<SupportStatus, string>> = Object.freeze({
  open: 'Новое',
  waiting: 'Ждёт ответа пользователя',
  answered: 'Отвечено',
  closed: 'Закрыто',
});

/**
 * "app" is left out on purpose of typing: it is a valid FAQ topic but cannot be the id of a
 * SupportTopic.
 */
type SupportTopicId = 'access' | 'ai' | 'account' | 'bug' | 'idea' | 'other';

interface SupportTopic {
  readonly id: SupportTopicId;
  readonly label: string;
}

export const SUPPORT_TOPICS: readonly SupportTopic[] = Object.freeze([
  { id: 'access', label: 'Не открывается материал или клуб' },
  { id: 'ai', label: 'Ошибка в решении Шупы' },
  { id: 'account', label: 'Аккаунт и вход' },
  { id: 'bug', label: 'Что-то не работает' },
  { id: 'idea', label: 'Идея или предложение' },
  { id: 'other', label: 'Другое' },
] as const);

/**
 * Built from the list so that labels are written once. The cast is needed because
 * Object.fromEntries loses the exact keys, so a new id must be added by hand to both the union and
 * SUPPORT_TOPICS.
 */
export const SUPPORT_TOPICS_RU: Readonly<Record<SupportTopicId, string>> = Object.freeze(
  Object.fromEntries(SUPPORT_TOPICS.map((t) => [t.id, t.label])) as Record<SupportTopicId, string>,
);

/**
 * Plain values that no function below applies. The cooldown of 120,000 ms is two minutes.
 */
export const SUPPORT_LIMITS = Object.freeze({
  MAX_TEXT: 2000,
  MAX_OPEN_TICKETS: 3,
  NEW_TICKET_COOLDOWN_MS: 120_000,
});

export const SUPPORT_ATTACH = Object.freeze({
  MAX_PER_MESSAGE: 3,
  MAX_MB: 10,
});

/**
 * One hour. The auto_closed message says "час" in words, so the two must be changed together.
 */
export const SUPPORT_AUTOCLOSE_MS = 3_600_000;

export interface SupportFaqEntry {
  readonly id: string;
  /** A topic id, or "app" for entries that no topic of the new-ticket flow lists. */
  readonly topic: SupportTopicId | 'app';
  readonly question: string;
  /**
   * Line breaks inside the string separate the steps of the answer.
   */
  readonly answer: string;
  /**
   * Where the entry's button leads; set it together with pathLabel or leave both out.
   * UPDATE_PAGE_PATH is the one value that is not a screen of the app.
   */
  readonly path?: string;
  readonly pathLabel?: string;
}

const FAQ: SupportFaqEntry[] = [
  {
    id: 'access_preparing',
    topic: 'access',
    question: 'В папке написано «готовятся» — что это',
    answer:
      'Материалы этой папки ещё добавляются — мы их как раз готовим.\nКак только они появятся, тебе придёт уведомление, ничего делать не нужно.',
  },
  {
    id: 'access_club',
    topic: 'access',
    question: 'Не открывается клуб',
    answer:
      'Официальные каналы Квилты открыты всем.\nЕсли клуб всё равно закрыт, выйди из него и открой снова.\nНе помогло — нажми «Не помогло» и приложи скриншот.',
  },
  {
    id: 'access_file_broken',
    topic: 'access',
    question: 'Файл не скачивается или не открывается',
    answer:
      'Сначала зайди в папку заново: ссылки на файлы одноразовые и обновляются при входе.\nПроверь, чем ты открываешь файл, — почти всё у нас в PDF.\nЕсли не вышло, нажми «Не помогло» и напиши название папки и файла.',
  },
  {
    id: 'ai_wrong',
    topic: 'ai',
    question: 'Шупа ответил неправильно',
    answer:
      'Ответы даёт ИИ, а не учитель, который всё проверяет, — иногда он ошибается.\nПришли фото всей задачи с числами и рисунком, напиши, что нужно найти, и попроси Шупу проверить решение.\nДля сложных задач выбери модель посильнее.',
  },
  {
    id: 'ai_practice_task',
    topic: 'ai',
    question: 'В тренажёре неверный ответ у задачи',
    answer:
      'Нажми «Ошибка в задаче» под результатом: задача уйдёт на проверку и пропадёт из тренажёра, а твой прогресс не пострадает.\nЕсли твой ответ совпал с решением, но засчитан неверным, мы засчитаем его автоматически.',
    path: '/practice',
    pathLabel: 'Открыть тренажёр',
  },
  {
    id: 'acc_login',
    topic: 'account',
    question: 'Не могу войти в аккаунт',
    answer:
      'Входи тем же способом, что и раньше: почта с паролем и Telegram — это разные входы и разные аккаунты.\nЗабыл пароль — сбрось его по почте на экране входа и загляни в «Спам».\nПисьмо не пришло — нажми «Не помогло» и укажи адрес, с которым входил.',
  },
  {
    id: 'acc_email',
    topic: 'account',
    question: 'Как сменить почту или пароль',
    answer:
      'Открой «Настройки» → «Аккаунт»: там смена почты, смена пароля и двухфакторная защита.\nПосле смены почты придёт письмо для подтверждения, а пока ты его не подтвердишь, главным остаётся старый адрес.',
    path: '/settings',
    pathLabel: 'Открыть настройки',
  },
  {
    id: 'acc_delete',
    topic: 'account',
    question: 'Хочу удалить аккаунт',
    answer:
      'Удаление запускается в настройках аккаунта.\nПервые 30 дней аккаунт можно вернуть — просто войди снова. После этого данные удаляются навсегда.',
    path: '/settings',
    pathLabel: 'Настройки аккаунта',
  },
  {
    id: 'acc_notifications',
    topic: 'account',
    question: 'Приходят лишние уведомления или не приходят вовсе',
    answer:
      'Какие уведомления приходят, решают отдельные переключатели в настройках: клубы, чаты, напоминания.\nЕсли не приходит ничего, проверь, разрешены ли уведомления для приложения «Квилта» в настройках телефона.',
    path: '/settings',
    pathLabel: 'Настройки уведомлений',
  },
  {
    id: 'app_update',
    topic: 'app',
    question: 'Как обновить приложение',
    answer:
      'Если ставил приложение из магазина, обновляй его там же.\nЕсли ставил файлом с сайта, скачай новую версию на странице загрузки и установи поверх старой — данные и вход сохранятся.',
    path: UPDATE_PAGE_PATH,
    pathLabel: 'Страница загрузки',
  },
  {
    id: 'app_bug',
    topic: 'bug',
    question: 'Приложение зависает или закрывается',
    answer:
      'Закрой приложение полностью и открой снова, потом проверь, что у тебя последняя версия.\nЕсли повторяется, нажми «Не помогло»: напиши, на каком экране это происходит, приложи скриншот и укажи модель телефона.',
  },
  {
    id: 'app_promo',
    topic: 'other',
    question: 'Как применить промокод или пригласить друга',
    answer:
      'Код друга вводится в разделе «Приглашения» — там же твой собственный код.\nКогда друг зарегистрируется по твоему коду, бонус получите вы оба.',
    path: '/invite',
    pathLabel: 'Пригласить друга',
  },
];

/**
 * Freezing the entries as well as the list matters because the lookups hand out these same
 * objects, and supportFaqFor() returns this very array.
 */
export const SUPPORT_FAQ: readonly SupportFaqEntry[] = Object.freeze(FAQ.map((entry) => Object.freeze(entry)));

/**
 * Without a topic the whole shared list comes back; with one, a new array in table order. An
 * unknown topic gives an empty array, not the full list.
 */
export function supportFaqFor(topic?: string | null): readonly SupportFaqEntry[] {
  if (topic === undefined || topic === null) return SUPPORT_FAQ;
  return SUPPORT_FAQ.filter((entry) => entry.topic === topic);
}

export function supportFaqById(id?: string | null): SupportFaqEntry | null {
  // find yields undefined for an unknown or missing id, which is turned into null to match the
  // return type.
  return SUPPORT_FAQ.find((entry) => entry.id === id) ?? null;
}

/** The three ticket fields these rules read; the document is the backend's. */
interface SupportTicketState {
  readonly status?: unknown;
  readonly lastMessageFrom?: unknown;
  readonly lastMessageAt?: unknown;
}

export function isTicketOpen(ticket?: SupportTicketState | null): boolean {
  // A ticket without a status counts as open, since only "closed" is excluded. The optional
  // chaining is for the compiler, which does not narrow the type through Boolean().
  return Boolean(ticket) && ticket?.status !== 'closed';
}

/**
 * Allows closing only when the ticket is open, the operator wrote last and at least
 * SUPPORT_AUTOCLOSE_MS has passed since then. It only answers the question; the caller can pass
 * now to get a repeatable result.
 */
export function supportCanAutoClose(ticket?: SupportTicketState | null, now: number = Date.now()): boolean {
  // A ticket whose last message is the user's is still waiting for an answer, so it is not closed
  // however old it is.
  if (!ticket || !isTicketOpen(ticket) || ticket.lastMessageFrom !== 'agent') return false;
  const at = toNumber(ticket.lastMessageAt);
  // Exactly one hour is enough: 3,600,000 passes, while 59 minutes is 3,540,000 and does not. A
  // time later than now gives a negative difference and keeps the ticket open.
  return now - at >= SUPPORT_AUTOCLOSE_MS;
}

type SupportSystemEvent = 'agent_joined' | 'agent_changed' | 'agent_left' | 'auto_closed' | 'reopened';

/**
 * The record type demands a builder for each event in the union. Builders share one signature, and
 * those whose text has no name simply ignore the argument.
 */
const SYSTEM_TEXTS: Readonly<Record<SupportSystemEvent, (name: string) => string>> = Object.freeze({
  agent_joined: (name: string) => `${name} подключился к обращению`,
  agent_changed: (name: string) => `Обращение передано оператору: ${name}`,
  agent_left: () => 'Оператор освободил обращение — ищем свободного',
  auto_closed: () => 'Обращение закрыто: час без новых сообщений. Напиши здесь снова, если вопрос остался.',
  reopened: () => 'Обращение снова открыто',
});

/**
 * Looks up the event's builder and calls it with the trimmed operator name. An event that is not
 * in the table gives an empty string, so the caller can tell there is nothing to show.
 */
export function supportSystemText(event?: string | null, agentName?: string | null): string {
  // A plain index would also find inherited members such as "constructor" and call them as
  // builders.
  const build = ownValue(SYSTEM_TEXTS, event);
  if (!build) return '';
  const name = typeof agentName === 'string' ? agentName.trim() : '';
  // Uses || and not ??, because a name of blanks is an empty string after trimming and needs the
  // fallback too.
  return build(name || 'Оператор');
}

/**
 * The hint promises an answer within the day, as supportSlaLabel does; keep the two in step.
 */
export function supportWaitLabel(): { readonly title: string; readonly hint: string } {
  return {
    title: 'Обращение в очереди',
    hint: 'Оператор ответит в течение дня. Уведомление придёт сюда и в Telegram, если он привязан.',
  };
}

export function supportSlaLabel(): string {
  return 'Отвечаем в течение дня.';
}

/**
 * Makes a one-line ticket title from whatever the user wrote, with a fixed title when nothing is
 * left after the white space is squeezed.
 */
export function supportSubjectFrom(text?: unknown): string {
  // Null and undefined are caught before String(), which would turn them into the words "null" and
  // "undefined".
  const line = squeezeSpaces(text === undefined || text === null ? '' : String(text));
  if (!line) return 'Обращение';
  // Up to 60 characters stay whole. A longer line is cut to 57 plus the ellipsis, so a title never
  // exceeds 60.
  return line.length <= 60 ? line : `${headOf(line, 57)}…`;
}
