// Crocodile words by category. Only the backend holds them: a round's word reaches its describer alone.
export const CROCODILE_WORDS: Readonly<Record<string, readonly string[]>> = {
  Животные: ['жираф', 'кенгуру', 'пингвин', 'черепаха', 'осьминог', 'ёжик', 'хамелеон', 'бегемот', 'дельфин', 'сова', 'муравей'],
  Предметы: ['зонтик', 'будильник', 'пылесос', 'телескоп', 'рюкзак', 'фонарик', 'ножницы', 'глобус', 'микроскоп', 'чайник', 'калькулятор'],
  Школа: ['дневник', 'перемена', 'контрольная', 'линейка', 'учебник', 'расписание', 'экзамен', 'звонок', 'доска', 'пенал', 'олимпиада'],
  Профессии: ['космонавт', 'повар', 'пожарный', 'врач', 'архитектор', 'программист', 'почтальон', 'художник', 'фермер', 'пилот', 'учитель'],
  Природа: ['радуга', 'вулкан', 'водопад', 'метель', 'гроза', 'пустыня', 'айсберг', 'листопад', 'северное сияние', 'землетрясение', 'роса'],
  Действия: ['прыгать', 'чихать', 'танцевать', 'рисовать', 'плавать', 'зевать', 'жонглировать', 'шептать', 'фотографировать', 'кататься на коньках', 'ловить рыбу'],
};

/** What the guessers see: one "_" per letter, blanks and hyphens kept. */
export function maskOf(word: string): string {
  return [...word].map((ch) => (ch === ' ' || ch === '-' ? ch : '_')).join('');
}

export const letterCount = (word: string): number => [...word].filter((ch) => ch !== ' ' && ch !== '-').length;

/** A guess matches after trimming, lower-casing and reading "ё" as "е". */
export const normaliseGuess = (text: string): string => text.trim().toLowerCase().replace(/ё/g, 'е');
