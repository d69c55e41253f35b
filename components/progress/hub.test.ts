/*
 * Checks the hub's greeting, greeted name and bell count at the values where each result changes.
 */
import { bellText, getGreeting, greetingName } from './hub';

describe('hub wording', () => {
  it.each([
    [0, 'Ещё ночь'],
    [5, 'Ещё ночь'],
    [6, 'Доброе утро'],
    [11, 'Доброе утро'],
    [12, 'Добрый день'],
    [17, 'Добрый день'],
    [18, 'Добрый вечер'],
    [23, 'Добрый вечер'],
  ])('at %i o’clock greets "%s"', (hour, text) => expect(getGreeting(hour)).toBe(text));

  // A leading space makes the first word empty, so the whole name is kept, space included. An
  // empty or non-string name falls back to the address, then to "друг".
  it.each([
    ['Маша Петрова', null, 'Маша'],
    ['kot_uchenyi', null, 'kot'],
    ['Константинопольский', null, 'Константинопольс'],
    [' Маша', null, ' Маша'],
    ['', 'masha.k@example.com', 'masha.k'],
    [undefined, 'ivan_petrov@example.com', 'ivan'],
    [undefined, null, 'друг'],
    [42, '', 'друг'],
  ])('%p with the address %p is greeted as "%s"', (name, email, greeted) => expect(greetingName(name, email)).toBe(greeted));

  // Zero and negative counts hide the badge.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [50, '9+'],
  ])('%i unread show %p on the bell', (n, text) => expect(bellText(n)).toBe(text));
});
