/*
 * Fixes the question board's text rules by example: which questions and answers are turned down
 * and with what message, how text splits into words, search tokens and slugs, which subjects count
 * as expert ones, and what an error shows. Messages are compared whole, so rewording one means
 * changing it here too. Many rows come in pairs on either side of a limit.
 */
import { qaAnswerIssue, qaExpertSubjects, qaQuestionIssue, qaSlug, qaTokens, qaWords, qaErrorText, isLongAnswer } from './qa';

const TOO_SHORT_TITLE = 'Сформулируй вопрос: заголовок от 10 символов.';
const TOO_LONG_TITLE = 'Заголовок длиннее 200 символов — сократи.';
const TOO_LONG_BODY = 'Подробности длиннее 4000 символов — сократи.';
const NEEDS_DETAILS = 'Добавь подробности или фото задания — по одному заголовку помочь трудно.';

describe('qaQuestionIssue', () => {
  const title = 'Как решить уравнение x²'; // 20+ characters
  // The first title is 13 characters with its blanks but 9 without, so padding does not help it
  // reach 10. Photos stand in for missing details, yet do not lift the 4000 limit on the body.
  it.each([
    ['  123456789  ', 'подробности', 0, TOO_SHORT_TITLE],
    ['1234567890', 'подробности', 0, null],
    [undefined, 'подробности', 0, TOO_SHORT_TITLE],
    ['я'.repeat(200), 'подробности', 0, null],
    ['я'.repeat(201), 'подробности', 0, TOO_LONG_TITLE],
    [title, 'д'.repeat(4001), 2, TOO_LONG_BODY],
    [title, 'д'.repeat(4000), 0, null],
    [title, '', 0, NEEDS_DETAILS],
    [title, '   ', 0, NEEDS_DETAILS],
    [title, undefined, undefined, NEEDS_DETAILS],
    [title, '', 1, null],
  ])('%p / %p / %p photos', (t, body, photos, issue) => expect(qaQuestionIssue(t, body, photos)).toBe(issue));
});

describe('qaAnswerIssue', () => {
  const good = 'Раскроем скобки, перенесём всё влево и решим квадратное уравнение через дискриминант.';
  // 20 + 1 + 19 + 1 + 19 = 60 characters: just long enough without a photo, so the word count is
  // what rejects it.
  const threeLongWords = `${'а'.repeat(20)} ${'б'.repeat(19)} ${'в'.repeat(19)}`;
  // A photo lowers the minimum from 60 characters to 15, but six words are still needed: the
  // caption of five words fails and the same one with "тут" added passes.
  it.each([
    ['', 0, 'Напиши ответ или приложи фото решения.'],
    ['   ', 0, 'Напиши ответ или приложи фото решения.'],
    [undefined, 0, 'Напиши ответ или приложи фото решения.'],
    ['', 1, 'Добавь подпись к фото — хотя бы 15 символов, чтобы было понятно, что на нём.'],
    ['ответ на фото', 2, 'Добавь подпись к фото — хотя бы 15 символов, чтобы было понятно, что на нём.'],
    ['x'.repeat(4001), 1, 'Ответ длиннее 4000 символов — сократи.'],
    ['Ответ: 42', 0, 'Объясни развёрнуто: нужно минимум 60 символов. Одним словом ответ не помогает.'],
    [threeLongWords, 0, 'Слишком коротко по сути: нужно хотя бы 6 слов с объяснением.'],
    ['решение подробно на первой фотке', 1, 'Слишком коротко по сути: нужно хотя бы 6 слов с объяснением.'],
    ['решение подробно на первой фотке тут', 1, null],
    [good, 0, null],
  ])('%p with %i photos', (text, photos, issue) => expect(qaAnswerIssue(text, photos)).toBe(issue));

  it('counts the three long words as 60 characters', () => expect(threeLongWords).toHaveLength(60));
});

describe('qaWords', () => {
  // One-character pieces such as "x", "7" and "6" drop out, while "3x" and "15" stay. An emoji, a
  // combining accent and a lone surrogate each end a word.
  it.each([
    ['Ответ: x = 7, потому что 3x − 6 = 15', ['Ответ', 'потому', 'что', '3x', '15']],
    ['год 2024', ['год', '2024']],
    ['ёж🙂ёлка\u0301ель', ['ёж', 'ёлка', 'ель']],
    ['ab\uD800cd', ['ab', 'cd']],
    ['', []],
    [undefined, []],
  ])('%p → %p', (text, words) => expect(qaWords(text)).toEqual(words));
});

describe('qaSlug', () => {
  // In the row with 79 letters, a space and "b", the 80-character cut would end on the hyphen,
  // which is dropped as well. A title that leaves nothing becomes 'vopros'.
  it.each([
    ['Как решить x² + 5 = 9?', 'как-решить-x²-5-9'],
    ['???', 'vopros'],
    ['', 'vopros'],
    [undefined, 'vopros'],
    ['  --Hello, World!--  ', 'hello-world'],
    ['a'.repeat(100), 'a'.repeat(80)],
    [`${'a'.repeat(79)} b`, 'a'.repeat(79)],
    // a cut through a surrogate pair drops the lone half
    [`${'a'.repeat(79)}𝑥`, 'a'.repeat(79)],
  ])('%p → %p', (title, slug) => expect(qaSlug(title)).toBe(slug));
});

describe('qaExpertSubjects', () => {
  // 50 is enough and 49 is not. Higher scores come first; the two subjects tied at 60 keep the
  // order they were given in. Values that are not numbers are passed over.
  it.each([
    [{ math: 120, physics: 50, russian: 49 }, ['math', 'physics']],
    [{ russian: 60, math: 80, chemistry: 60 }, ['math', 'russian', 'chemistry']],
    [{ math: 'много', physics: null }, []],
    [{}, []],
    [undefined, []],
    [null, []],
  ])('%p → %p', (map, keys) => expect(qaExpertSubjects(map)).toEqual(keys));
});

describe('qaTokens', () => {
  // Tokens need three UTF-16 units, one more than the words above: "x²" and "5x" are dropped,
  // "x²²" stays. The accent splits "замена" into "заме" and "на", and the second is too short.
  // "𝐀𝐁" has four units, a single "𝐀" only two.
  it.each<[string, string | null | undefined, string[]]>([
    ['the worked example', 'Как решить уравнение x²+5x=0?', ['как', 'решить', 'уравнение']],
    ['nothing', undefined, []],
    ['empty', '', []],
    ['short pieces only', 'a, bb; 42', []],
    ['repeats in any case', 'Дроби дроби ДРОБИ', ['дроби']],
    ['numbers', '123 4567', ['123', '4567']],
    ['no folding of ё or accents', 'Ёлка ЕЛКА café', ['ёлка', 'елка', 'café']],
    ['hyphen and apostrophe split', "что-нибудь rock'n'roll", ['что', 'нибудь', 'rock', 'roll']],
    ['a combining accent splits the word', 'заме\u0301на', ['заме']],
    ['superscripts and fractions belong to tokens', 'x²² ½½½', ['x²²', '½½½']],
    ['emoji and symbols separate', 'физика🔥химия→биология', ['физика', 'химия', 'биология']],
    ['an unpaired surrogate separates', 'альфа\uD800бета', ['альфа', 'бета']],
    ['a letter beyond the BMP counts two units', '𝐀𝐁 𝐀', ['𝐀𝐁']],
  ])('%s', (_name, text, tokens) => expect(qaTokens(text)).toEqual(tokens));

  it('keeps the first ten distinct tokens in order', () => {
    // Code 1072 is the Cyrillic "а", so the twelve words differ in their last letter and none is
    // lost as a repeat; the last two must be missing from the result.
    const words = Array.from({ length: 12 }, (_, i) => `слово${String.fromCharCode(1072 + i)}`);
    expect(qaTokens(words.join(' '))).toEqual(words.slice(0, 10));
  });
});

describe('qaErrorText', () => {
  // The 'functions/' prefix is removed only in lower case, so 'Functions/x' comes through whole. A
  // message that is nothing but the prefix gives the fallback text.
  it.each<[unknown, string]>([
    [{ message: 'functions/Вопрос уже удалён' }, 'Вопрос уже удалён'],
    [{ message: 'functions/' }, 'Не удалось'],
    [{}, 'Не удалось'],
    [null, 'Не удалось'],
    [{ message: 'permission-denied' }, 'Не удалось'],
    [{ message: 'Ошибка сети' }, 'Ошибка сети'],
    [{ message: 'Functions/x' }, 'Functions/x'],
    [{ message: 'Нельзя отвечать на свой вопрос' }, 'Нельзя отвечать на свой вопрос'],
  ])('%p → %p', (error, text) => expect(qaErrorText(error)).toBe(text));
});

describe('isLongAnswer', () => {
  // The limit is 520 UTF-16 units and the emoji takes two: 518 + 2 is still short, 519 + 2 = 521
  // is long. '%#' titles each case by its index instead of printing the long string.
  it.each<[string, boolean]>([
    ['я'.repeat(520), false],
    ['я'.repeat(521), true],
    [`${'я'.repeat(518)}🔥`, false],
    [`${'я'.repeat(519)}🔥`, true],
  ])('%#', (body, long) => expect(isLongAnswer(body)).toBe(long));
});
