// Every noun the app puts after a number, in its three forms (one, few, many); `plural` picks the form.
import { plural } from './format';

/**
 * The order of the three strings is the contract. All are plain strings, so the compiler accepts
 * swapped forms and only the displayed text would be wrong.
 */
type Forms = readonly [one: string, few: string, many: string];

/**
 * The satisfies check makes an entry with a missing form fail to compile, while as const keeps the
 * exact keys for CountNoun. An entry may be a whole phrase when other words must agree too, as in
 * invitedFriend and newAnswer. Where two forms coincide, as in friendDative, the string is still
 * written twice to fill the tuple.
 */
export const COUNT_NOUNS = {
  post: ['пост', 'поста', 'постов'],
  follower: ['подписчик', 'подписчика', 'подписчиков'],
  following: ['подписка', 'подписки', 'подписок'],
  referral: ['реферал', 'реферала', 'рефералов'],
  friend: ['друг', 'друга', 'друзей'],
  /** "Переслано 3 друзьям" */
  friendDative: ['другу', 'друзьям', 'друзьям'],
  invitedFriend: ['друг приглашён', 'друга приглашено', 'друзей приглашено'],
  member: ['участник', 'участника', 'участников'],
  player: ['игрок', 'игрока', 'игроков'],
  alive: ['живой', 'живых', 'живых'],
  vote: ['голос', 'голоса', 'голосов'],
  day: ['день', 'дня', 'дней'],
  streakDay: ['день стрика', 'дня стрика', 'дней стрика'],
  win: ['победа', 'победы', 'побед'],
  loss: ['поражение', 'поражения', 'поражений'],
  draw: ['ничья', 'ничьи', 'ничьих'],
  aiSolution: ['AI-решение', 'AI-решения', 'AI-решений'],
  solution: ['решение', 'решения', 'решений'],
  breakdown: ['разбор', 'разбора', 'разборов'],
  achievement: ['ачивка', 'ачивки', 'ачивок'],
  acorn: ['жёлудь', 'жёлудя', 'жёлудей'],
  notification: ['уведомление', 'уведомления', 'уведомлений'],
  newAnswer: ['новый ответ', 'новых ответа', 'новых ответов'],
  reply: ['ответ', 'ответа', 'ответов'],
  review: ['отзыв', 'отзыва', 'отзывов'],
  folder: ['папка', 'папки', 'папок'],
  material: ['материал', 'материала', 'материалов'],
  story: ['история', 'истории', 'историй'],
  letter: ['буква', 'буквы', 'букв'],
  point: ['балл', 'балла', 'баллов'],
  score: ['очко', 'очка', 'очков'],
  task: ['задание', 'задания', 'заданий'],
  round: ['раунд', 'раунда', 'раундов'],
  chat: ['чат', 'чата', 'чатов'],
  value: ['значение', 'значения', 'значений'],
  use: ['использование', 'использования', 'использований'],
} as const satisfies Record<string, Forms>;

/**
 * Taken from the table's keys, so a new entry is accepted at once and a misspelled noun is a
 * compile error.
 */
export type CountNoun = keyof typeof COUNT_NOUNS;

/** the noun's form that agrees with n: countWord(2, 'post') is "поста" */
export function countWord(n: number, noun: CountNoun): string {
  // For n = 2 and 'story' the tuple unpacks to история, истории, историй and the few form is
  // returned, which countText turns into "2 истории".
  const [one, few, many] = COUNT_NOUNS[noun];
  return plural(n, one, few, many);
}

/** the number and its noun: countText(21, 'post') is "21 пост" */
export const countText = (n: number, noun: CountNoun): string => `${n} ${countWord(n, noun)}`;
