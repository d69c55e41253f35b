import { errorText } from './errorText';

it.each<[string, unknown, string]>([
  ['a data module\'s message', new Error('Войди в аккаунт'), 'Войди в аккаунт'],
  ['a backend error shaped like one', { code: 'functions/not-found', message: 'Клуб не найден' }, 'Клуб не найден'],
  ['a blank message', new Error('  '), 'Не получилось'],
  ['a failure without a message', 'boom', 'Не получилось'],
  ['nothing at all', null, 'Не получилось'],
])('shows %s', (_case, error, shown) => {
  expect(errorText(error, 'Не получилось')).toBe(shown);
});
