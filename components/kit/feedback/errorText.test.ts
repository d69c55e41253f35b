/*
 * Checks, case by case, which failures show their own words and which show the screen's fallback.
 */
import { errorText } from './errorText';

// The prefix must be lowercase Latin letters or hyphens right up to the slash, so "Имя / ник"
// stays whole. "functions/failed-precondition" loses its prefix, and the rest is a bare code, so
// the fallback shows.
it.each<[string, unknown, string]>([
  ['a data module\'s message', new Error('Войди в аккаунт'), 'Войди в аккаунт'],
  ['a backend error shaped like one', { code: 'functions/not-found', message: 'Клуб не найден' }, 'Клуб не найден'],
  ['a message with a code in front', new Error('functions/Недостаточно жёлудей '), 'Недостаточно жёлудей'],
  ['a slash inside the words', new Error('Имя / ник занят'), 'Имя / ник занят'],
  ['a capital before the slash', new Error('Functions/Ошибка'), 'Functions/Ошибка'],
  ['a bare code', new Error('internal-error'), 'Не получилось'],
  ['a code and a bare code', { message: 'functions/failed-precondition' }, 'Не получилось'],
  ['a code and nothing', new Error('functions/ '), 'Не получилось'],
  ['a blank message', new Error('  '), 'Не получилось'],
  ['a failure without a message', 'boom', 'Не получилось'],
  ['nothing at all', null, 'Не получилось'],
])('shows %s', (_case, error, shown) => {
  expect(errorText(error, 'Не получилось')).toBe(shown);
});
