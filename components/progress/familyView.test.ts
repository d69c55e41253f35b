/*
 * Pins the family screen's Russian texts at the edges where the wording changes. The time-based
 * cases pass in one fixed moment instead of reading the clock, so their results do not depend on
 * when the tests run.
 */
import { childCaption, codeDigits, fmtRemaining, lastVisit, redeemErrorText, streakBanner } from './familyView';

const NOW = Date.UTC(2026, 11, 28, 12); // 15:00 in Moscow
const DAY = 86_400_000;

// 545 seconds are 9 minutes and 5 seconds. Part seconds are dropped, so 59 999 ms reads 0:59.
it.each([
  [545_000, '9:05'],
  [600_000, '10:00'],
  [59_999, '0:59'],
  [0, '0:00'],
])('counts %i ms down as %p', (ms, text) => expect(fmtRemaining(ms)).toBe(text));

// The result stays a string, which is what keeps the leading zeros of 001.
it.each([
  ['12 34-56', '123456'],
  ['12345', '12345'],
  ['1234567', '123456'],
  ['код: 00a1', '001'],
])('keeps the digits of %p', (typed, kept) => expect(codeDigits(typed)).toBe(kept));

// Units round down: 60 minutes become 1 hour, and 50 hours become 2 days.
it.each<[number | undefined, string]>([
  [undefined, '—'],
  [NOW - 30_000, 'только что'],
  [NOW - 59 * 60_000, '59 мин назад'],
  [NOW - 60 * 60_000, '1 ч назад'],
  [NOW - 23 * 3_600_000, '23 ч назад'],
  [NOW - 50 * 3_600_000, '2 д назад'],
])('tells a last visit at %p as %p', (at, text) => expect(lastVisit(at, NOW)).toBe(text));

it('runs grade and last visit together, also without both', () => {
  expect(childCaption(null, NOW)).toBe('класс не указан · был(а) —');
  expect(childCaption({ displayName: '', grade: 7, lastSeenAt: NOW, streak: 0, level: 1, xp: 0, aiSolvedCount: 0, achievementsCount: 0 }, NOW)).toBe(
    '7 класс · был(а) только что',
  );
});

// A date of 0 counts as no date, so even a streak of 4 reads as not begun.
it.each<[number, number | undefined, string]>([
  [4, NOW - 1000, 'Сегодня уже занимался(ась) — стрик в безопасности'],
  [4, NOW - DAY, 'Сегодня ещё не занимался(ась) — стрик под угрозой'],
  [40, NOW - 5 * DAY, 'Стрик сгорел — давно не заходил(а)'],
  [4, 0, 'Стрик ещё не начат'],
  [0, NOW, 'Стрик ещё не начат'],
])('a streak of %i last advanced at %p reads %p', (streak, lastStreakAt, text) => {
  expect(streakBanner({ streak, lastStreakAt }, NOW).text).toBe(text);
});

// Codes without a text of their own, the empty one included, share the general refusal.
it.each([
  ['functions/deadline-exceeded', 'Код устарел — попроси новый'],
  ['functions/not-found', 'Код не найден'],
  ['functions/failed-precondition', 'Не получилось подключить'],
  ['', 'Не получилось подключить'],
])('a refusal %p toasts %p', (code, text) => expect(redeemErrorText(code)).toBe(text));
