/*
 * Checks the rules for a display name, the hint shown for it, and the lists a profile's values
 * come from. The problem is judged on the raw name, the hint on its normalized form, so the two
 * can differ for one input.
 */
import { EXAM_TYPES_RU } from './blueprints';
import { displayNameHint, displayNameProblem, EXAM_GOALS, isExamGoal, isSchoolGrade, isShupaMoodId } from './profile';

describe('displayNameProblem', () => {
  // The order of checks shows: '  М  ' is short, not untrimmed, because length is first measured
  // on the trimmed name.
  it.each<[unknown, ReturnType<typeof displayNameProblem>]>([
    ['Маша', null],
    ['Ма', null],
    ['М'.repeat(20), null],
    ['Шупа Второй', null],
    ['М', 'short'],
    ['  М  ', 'short'],
    [42, 'short'],
    [' Маша', 'untrimmed'],
    ['М'.repeat(21), 'long'],
    ['Шупа', 'reserved'],
    ['ШУПА', 'reserved'],
  ])('%p → %p', (name, problem) => expect(displayNameProblem(name)).toBe(problem));
});

describe('displayNameHint', () => {
  it.each([
    ['  шупа ', 'Это имя занято: так зовут нашего Шупу. Придумай своё'],
    ['М'.repeat(21), 'Имя — не длиннее 20 символов'],
    ['М', ''],
    ['  Маша ', ''],
  ])('for %p says %p', (name, hint) => expect(displayNameHint(name)).toBe(hint));
});

describe('profile vocabularies', () => {
  it('names every exam goal with an exam label', () => {
    expect(EXAM_GOALS.every((goal) => goal in EXAM_TYPES_RU)).toBe(true);
    // The line above finds goals without a label; this one also finds labels without a goal.
    expect(Object.keys(EXAM_TYPES_RU).sort()).toEqual([...EXAM_GOALS].sort());
  });

  it.each<[string, (v: unknown) => boolean, unknown[], unknown[]]>([
    ['isExamGoal', isExamGoal, ['NONE', 'EGE_BASIC'], ['SAT', '', null]],
    ['isSchoolGrade', isSchoolGrade, [5, 11], [4, 12, 7.5, '7']],
    ['isShupaMoodId', isShupaMoodId, ['neutral', 'savage'], ['angry', undefined]],
  ])('%s takes the listed values only', (_name, check, good, bad) => {
    expect(good.map(check)).toEqual(good.map(() => true));
    expect(bad.map(check)).toEqual(bad.map(() => false));
  });
});
