/*
 * Guards the subject tables and the keyword guess built on them. The first group fixes the order
 * and size of the vocabulary, because the guess breaks ties by that order. The second group feeds
 * short questions to guessQaSubject and covers single matches, competing subjects and input that
 * yields no subject.
 */
import { guessQaSubject, QA_SUBJECT_KEYWORDS, QA_SUBJECTS, QA_SUBJECTS_RU, SUBJECTS_RU } from './subjects';

describe('subject vocabulary', () => {
  it('puts the eleven school subjects first among the twenty-four Q&A subjects', () => {
    expect(Object.keys(SUBJECTS_RU)).toHaveLength(11);
    expect(QA_SUBJECTS).toHaveLength(24);
    // The school subjects must stay a prefix of the longer list, in the same order.
    expect(QA_SUBJECTS.slice(0, 11)).toEqual(Object.keys(SUBJECTS_RU));
    expect(QA_SUBJECTS.slice(-2)).toEqual(['music', 'drawing']);
    expect(QA_SUBJECTS_RU.natural).toBe('Окружающий мир');
  });

  it('lists stems for every subject in the same order', () => {
    expect(Object.keys(QA_SUBJECT_KEYWORDS)).toEqual(QA_SUBJECTS);
  });

  // Adding or removing a stem means updating both its subject's count and the total of 183. Stems
  // must be lower case because they are compared with lower-cased text, where a capital could
  // never match.
  it('has 183 lower-case stems, counted per subject', () => {
    const counts = Object.fromEntries(QA_SUBJECTS.map((k) => [k, QA_SUBJECT_KEYWORDS[k].length]));
    expect(counts).toEqual({
      math: 20, russian: 15, physics: 15, chemistry: 13, biology: 13, english: 6, history: 11, social: 9,
      geography: 9, literature: 13, informatics: 11, obzh: 5, astronomy: 6, economics: 6, law: 5, german: 2,
      french: 2, mhk: 4, technology: 4, natural: 2, ecology: 3, art: 3, music: 4, drawing: 2,
    });
    const all = QA_SUBJECTS.flatMap((k) => QA_SUBJECT_KEYWORDS[k]);
    expect(all).toHaveLength(183);
    expect(all.filter((s) => s !== s.toLowerCase())).toEqual([]);
  });
});

describe('guessQaSubject', () => {
  // Stems also hit inside words: "человек" contains "век" and "поиск" contains "иск". "синус и
  // клетка" scores 1 for math and 1 for biology, and math is listed first.
  it.each([
    ['Реши уравнение', 'math'],
    ['ДНК и РНК', 'biology'],
    ['Сколько человек в классе?', 'history'],
    ['поиск ответа', 'law'],
    ['синус и клетка', 'math'],
    // "деепричаст" and "причаст" both match: 2 for russian beats 1 for history ("век")
    ['деепричастие в этом веке', 'russian'],
    ['Найди силу тока в цепи с резистором', 'physics'],
    ['Какой оксид даёт эта реакция?', 'chemistry'],
    ['Как использовать Present Perfect?', 'english'],
    ['Напиши цикл на Python', 'informatics'],
    ['Эпитет и метафора у Пушкина', 'literature'],
    ['Ich lerne Deutsch', 'german'],
    ['Je parle Français', 'french'],
    ['Какой климат на этом материке', 'geography'],
  ])('%s → %s', (text, key) => expect(guessQaSubject(text)).toBe(key));

  // "днк" is a biology stem, but three characters are below the minimum length of six.
  it.each([['днк'], ['помогите пожалуйста'], [''], [undefined], [null]])('%p → null', (text) => {
    expect(guessQaSubject(text)).toBeNull();
  });

  it('takes the higher count over table order', () => {
    // biology 2 ("клетк", "митоз") beats math 1 ("процент")
    expect(guessQaSubject('процент клетки при митозе')).toBe('biology');
  });
});
