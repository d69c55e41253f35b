/*
 * Runs one table of messages through both functions, so each row pins the query that is searched
 * for and the text that stays. The two can disagree: a query that is too short or too long gives
 * null, yet it is still cut from the text.
 */
import { parseGifQuery, stripGifQuery } from './gifQuery';

/**
 * Exactly at the trigger's 60-unit limit; with one more letter the pattern can no longer reach its
 * end anchor.
 */
const q60 = 'к'.repeat(60);
const q61 = 'к'.repeat(61);

describe('parseGifQuery and stripGifQuery', () => {
  // An emoji takes two units, so 30 of them just fit and 31 make 62.
  it.each([
    ['a space and two letters', 'смотри @gif ок', 'ок', 'смотри'],
    ['the marker alone as the text', '@gif кот', 'кот', ''],
    ['capitals', 'ура @GIF Кот', 'Кот', 'ура'],
    ['a marker glued to the word before', 'привет@gif кот', null, 'привет@gif кот'],
    ['a tab before the marker', 'привет\t@gif кот', 'кот', 'привет'],
    ['the last line after a line break', 'строка один\n@gif кот', 'кот', 'строка один'],
    ['a line break after the query', 'привет @gif кот\n', null, 'привет @gif кот'],
    ['a query of 60 characters', `а @gif ${q60}`, q60, 'а'],
    ['a query of 61 characters', `а @gif ${q61}`, null, 'а'],
    ['one letter', 'а @gif к', null, 'а'],
    ['a letter and spaces', 'а @gif к   ', null, 'а'],
    ['no query at all', 'а @gif', null, 'а @gif'],
    ['the leftmost marker taking the rest', 'а @gif кот @gif пёс', 'кот @gif пёс', 'а'],
    ['spaces around the query', '  привет @gif   весёлый кот  ', 'весёлый кот', 'привет'],
    ['an emoji counted in UTF-16 units', `а @gif ${'😀'.repeat(30)}`, '😀'.repeat(30), 'а'],
    ['an emoji query past 60 units', `а @gif ${'😀'.repeat(31)}`, null, 'а'],
  ])('%s', (_case, text, query, stripped) => {
    expect(parseGifQuery(text)).toBe(query);
    expect(stripGifQuery(text)).toBe(stripped);
  });
});
