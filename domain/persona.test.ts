/*
 * Pins how the persona's moods, authorship and name are recognised, and how chats and solutions
 * get their titles. Each table feeds literal inputs to one pure function, with missing values
 * among them, since stored documents may lack any field. The title cases sit right at the length
 * limits, where the cut, the trimming and the ellipsis meet.
 */
import {
  SHUPA_EASTER_EGGS,
  SHUPA_MOODS,
  isReservedDisplayName,
  isSavageShupa,
  isShupaAuthor,
  shupaChatTitle,
  shupaMoodInfo,
  solutionTitle,
} from './persona';
import { DEFAULT_DOMAIN_SETTINGS } from './settings';

/**
 * The rows that use these ids pass no list of their own, so they hold only while domainSettings()
 * lists both.
 */
const [shupaId, demoId] = DEFAULT_DOMAIN_SETTINGS.SHUPA_AUTHOR_IDS;

describe('moods', () => {
  // 'toString' is here because moods are found by comparing ids, not by indexing an object, so an
  // inherited property name falls back to the first record like any unknown id.
  it.each([
    ['kind', 'kind'],
    ['savage', 'savage'],
    [undefined, 'neutral'],
    [null, 'neutral'],
    ['', 'neutral'],
    ['angry', 'neutral'],
    ['toString', 'neutral'],
  ])('shupaMoodInfo(%p) is the %s record', (id, expected) => expect(shupaMoodInfo(id).id).toBe(expected));

  // Order matters beyond display: shupaMoodInfo falls back to the record at index 0, so moving
  // neutral from first place would change the default mood.
  it('lists the moods in display order', () => {
    expect(SHUPA_MOODS.map((m) => [m.id, m.short, m.accent, m.icon])).toEqual([
      ['neutral', 'обычный', 'gray', 'neutral'],
      ['kind', 'добрый', 'green', 'happy'],
      ['savage', 'злой', 'red', 'flame'],
    ]);
  });

  it.each([
    ['savage', true],
    ['kind', false],
    [undefined, false],
  ])('isSavageShupa(%p) is %p', (id, expected) => expect(isSavageShupa(id)).toBe(expected));

  it('gives each joke its beaver', () => {
    for (const text of Object.values(SHUPA_EASTER_EGGS)) expect(text).toContain('🦫');
  });
});

describe('isShupaAuthor', () => {
  // A non-empty id decides alone; the name is read only when the id is empty or missing. That
  // keeps 'pupil-1' an ordinary author under the persona's name. The comparison is exact, so a
  // trailing space fails here although isReservedDisplayName ignores it.
  it.each<[string, string | null | undefined, string | null | undefined, boolean]>([
    ['a listed id with any name', shupaId, 'Кто-то', true],
    ['the demo id without a name', demoId, undefined, true],
    ['an empty id with the name', '', 'Шупа', true],
    ['no id with the name', undefined, 'Шупа', true],
    ['an empty id with no name', '', undefined, false],
    ['a name with a suffix', '', 'Шупа2', false],
    ['a name with a space', '', 'Шупа ', false],
    ['a pupil who took the name', 'pupil-1', 'Шупа', false],
    ['an unlisted id', 'pupil-1', undefined, false],
  ])('%s', (_case, id, name, expected) => expect(isShupaAuthor(id, name)).toBe(expected));

  // The third argument replaces the configured list instead of extending it, so shupaId stops
  // matching.
  it('reads the configured ids when given them', () => {
    expect(isShupaAuthor('bot-7', undefined, ['bot-7'])).toBe(true);
    expect(isShupaAuthor(shupaId, undefined, ['bot-7'])).toBe(false);
  });
});

describe('isReservedDisplayName', () => {
  it.each([
    ['Шупа', true],
    ['  шупа ', true],
    ['ШУПА', true],
    ['Шупа Второй', false],
    ['Маша', false],
    ['', false],
    [undefined, false],
  ])('%p is reserved: %p', (name, expected) => expect(isReservedDisplayName(name)).toBe(expected));
});

describe('shupaChatTitle', () => {
  // 46 letters, a space and two letters make 49 units, one over the limit. The cut keeps 47,
  // ending in the space; trimEnd drops it, leaving 46 letters and the ellipsis.
  const long49 = 'а'.repeat(46) + ' ' + 'бб';

  it.each<[string, string | null | undefined, string]>([
    ['tags and math are dropped', '<b>реши</b> $x^2=4$ пожалуйста', 'Реши пожалуйста'],
    ['blanks only', '   \n\t ', 'Новый чат'],
    ['math only', '$$x$$', 'Новый чат'],
    ['nothing', undefined, 'Новый чат'],
    ['48 characters stay whole', 'в'.repeat(48), 'В' + 'в'.repeat(47)],
    ['49 characters are cut to 47 and …', 'г'.repeat(49), 'Г' + 'г'.repeat(46) + '…'],
    ['white space before the cut goes', long49, 'А' + 'а'.repeat(45) + '…'],
    ['an emoji is not split at the cut', 'д'.repeat(46) + '😀😀', 'Д' + 'д'.repeat(45) + '…'],
  ])('%s', (_case, text, expected) => expect(shupaChatTitle(text)).toBe(expected));

  it('counts the 49-character case in UTF-16 units', () => {
    expect(shupaChatTitle('г'.repeat(49))).toHaveLength(48);
  });
});

describe('solutionTitle', () => {
  // The own title wins, then the answer line, then the whole solution. Blanks after "Ответ:" may
  // include a line break, so an answer on the next line is found; with nothing but blanks after it
  // the pattern fails and the solution's text is used.
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['the answer line of the solution', '', 'Сначала переносим.\nДелим на два.\nОтвет: $x = 7$', 'Ответ: x = 7'],
    ['the answer on the next line, any case', '', 'Решение…\nОТВЕТ:\n  42 яблока', 'Ответ: 42 яблока'],
    ['the own title, trimmed', '  уравнение  ', 'Ответ: 5', 'Уравнение'],
    ['nothing at all', '', '', 'Разбор задачи'],
    ['missing inputs', undefined, null, 'Разбор задачи'],
    ['"Ответ:" ends the text', '', 'длинное решение. Ответ:', 'Длинное решение. Ответ:'],
    ['"Ответ:" followed by blanks only', '', 'решение. Ответ:   \n', 'Решение. Ответ:'],
    ['tags dropped, math kept without dollars', '<i>дроби</i> $\\frac{1}{2}$', '', 'Дроби \\frac{1}{2}'],
    ['61 characters are cut to 59 and …', 'е'.repeat(61), '', 'Е' + 'е'.repeat(58) + '…'],
    ['60 characters stay whole', 'ж'.repeat(60), '', 'Ж' + 'ж'.repeat(59)],
  ])('%s', (_case, title, solution, expected) => expect(solutionTitle(title, solution)).toBe(expected));
});
