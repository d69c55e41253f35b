/*
 * Checks the word forms, dates, captions and delete toast of the saved solutions screen. The
 * current time is a UTC moment passed in, and the expected labels rely on the pinned Moscow zone.
 */
import { clearedToast, dateLabel, solutionCaption, solutionsWord } from './solutionsView';

// the test run pins Europe/Moscow
const NOW = Date.UTC(2026, 2, 5, 11, 30); // 14:30 in Moscow

it.each([
  [1, 'разбор'],
  [2, 'разбора'],
  [5, 'разборов'],
  [11, 'разборов'],
  [21, 'разбор'],
  [22, 'разбора'],
  [111, 'разборов'],
  [112, 'разборов'],
])('%i takes %p', (n, word) => expect(solutionsWord(n)).toBe(word));

// Moscow is three hours ahead of UTC, so its 5 March starts at 21:00 UTC on the 4th: 20:59 still
// shows the old date, and one minute later it is today.
it.each<[number, string]>([
  [Date.UTC(2026, 2, 5, 6, 5), 'сегодня 09:05'],
  [Date.UTC(2026, 2, 4, 20, 59), '4 мар. 23:59'],
  [Date.UTC(2026, 2, 4, 21, 0), 'сегодня 00:00'],
  [0, ''],
])('dates %p as %p', (at, label) => expect(dateLabel(at, NOW)).toBe(label));

it('names the model only when the list knows it', () => {
  expect(solutionCaption(Date.UTC(2026, 2, 5, 6, 5), 'gpt-4o', NOW)).toBe('сегодня 09:05 · GPT-4o');
  expect(solutionCaption(Date.UTC(2026, 2, 5, 6, 5), 'old-model', NOW)).toBe('сегодня 09:05');
});

it.each([
  [3, 'Удалено: 3'],
  [0, 'Уже пусто'],
])('a bulk delete of %i toasts %p', (n, text) => expect(clearedToast(n)).toBe(text));
