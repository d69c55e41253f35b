/*
 * Checks the folder screen's rules as plain input and output: badges, info lines, material
 * captions, position labels, failure codes and folder ids. Many inputs are deliberately missing or
 * of the wrong type, since these functions accept unknown values and must answer with a fallback
 * instead of throwing. Badge cases pass the current time in, so results don't depend on the day
 * the tests run.
 */
import { failureCode, folderIdFrom, heroBadges, infoLines, materialCaption, materialKind, positionLabel } from './folderView';

describe('archive badge', () => {
  const archived = (folder: object, iso: string) => heroBadges({ id: 'f', ...folder }, Date.parse(iso)).some((b) => b.text === 'Архив');
  // An olympiad year covers a season, so 2024 lasts until the end of August 2025 in UTC; the other
  // folders turn on 1 October of their own year. A year of 0 or none never gets the badge.
  it.each<[object, string, boolean]>([
    [{ category: 'olympiad', year: 2024 }, '2025-08-31T23:59:59Z', false],
    [{ category: 'olympiad', year: 2024 }, '2025-09-01T00:00:00Z', true],
    [{ category: 'exam', year: 2024 }, '2024-09-30T23:59:59Z', false],
    [{ category: 'exam', year: 2024 }, '2024-10-01T00:00:00Z', true],
    [{ category: 'mcko', year: 2024 }, '2024-10-01T00:00:00Z', true],
    [{ year: 2024 }, '2024-10-01T00:00:00Z', true],
    [{ year: 0 }, '2030-01-01T00:00:00Z', false],
    [{}, '2030-01-01T00:00:00Z', false],
  ])('%j at %s: %s', (folder, iso, expected) => expect(archived(folder, iso)).toBe(expected));

  it('lists the badges in order with the short subject label', () => {
    // The date lies before October 2026, so no archive badge follows the year.
    const badges = heroBadges({ id: 'f', subject: 'russian', category: 'exam', examType: 'OGE', stage: 'main', region: 'Москва', grade: 9, year: 2026 }, Date.parse('2026-01-01'));
    expect(badges.map((b) => b.text)).toEqual(['Русский', 'ОГЭ', 'Основная волна', 'Москва', '9 класс', '2026']);
  });
});

describe('InfoBlock lines', () => {
  // A line holding only a bullet mark becomes empty and is dropped, and a value that isn't a
  // string gives no lines.
  it.each<[unknown, string[]]>([
    ['• один\n- два\n– три\n— четыре\n* пять', ['один', 'два', 'три', 'четыре', 'пять']],
    ['  •  с пробелами  \n\n', ['с пробелами']],
    ['•\n-\n   \n*', []],
    [undefined, []],
  ])('%j', (text, lines) => expect(infoLines(text)).toEqual(lines));
});

describe('materials', () => {
  // Minutes round halves up: 90 s is 1.5 and reads 2, while 20 s reads 0. A length of exactly 0
  // counts as unknown and is left out.
  it.each<[unknown, unknown, string, string]>([
    ['pdf', undefined, 'PDF-конспект', 'document-text'],
    ['video', 20, 'Видео · 0 мин', 'play-circle'],
    ['video', 90, 'Видео · 2 мин', 'play-circle'],
    ['video', 0, 'Видео', 'play-circle'],
    ['text', undefined, 'Статья', 'reader'],
    ['image', undefined, 'Картинка', 'image'],
    ['tasks', undefined, 'Задачи', 'list'],
    ['audio', undefined, 'Файл', 'document'],
    [undefined, undefined, 'Файл', 'document'],
  ])('%s of %p s', (type, seconds, caption, icon) => {
    expect(materialCaption(type, seconds)).toBe(caption);
    expect(materialKind(type).icon).toBe(icon);
  });

  // Padding sets a minimum width of two, so position 99 reads "100" uncut.
  it.each<[number, string]>([[0, '01'], [8, '09'], [9, '10'], [99, '100']])('position %d reads %s', (i, label) => expect(positionLabel(i)).toBe(label));

  // An empty own code doesn't count, so the one in details is used; with neither, the result is an
  // empty string.
  it.each<[unknown, string]>([
    [{ code: 'functions/not-found' }, 'functions/not-found'],
    [{ details: { code: 'functions/not-found' } }, 'functions/not-found'],
    [{ code: '', details: { code: 'functions/internal' } }, 'functions/internal'],
    [new Error('x'), ''],
    [null, ''],
  ])('failure %j has code %s', (e, code) => expect(failureCode(e)).toBe(code));

  // For an array the first element is taken. A slash, "..", an empty value or 129 characters all
  // give null.
  it.each<[unknown, string | null]>([['abc', 'abc'], [['abc'], 'abc'], ['a/b', null], ['..', null], ['', null], [undefined, null], ['x'.repeat(129), null]])('folder id %j', (p, id) => {
    expect(folderIdFrom(p)).toBe(id);
  });
});
