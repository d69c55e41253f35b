/*
 * Compares the last line of each worked solution with the expected answer, and expects null for
 * questions outside the supported forms.
 */
import { workedSolution } from './offlineWorked';

describe('workedSolution', () => {
  it.each([
    ['Как решить уравнение x²+5x=0?', 'Ответ: x = 0; x = −5.'],
    ['Реши 2x + 3 = 11', 'Ответ: x = 4.'],
    ['Решите 3х−7=2х+5 (х русская)', 'Ответ: x = 12.'],
    ['x^2-5x+6=0 помогите', 'Ответ: x = 2; x = 3.'],
    ['x²+1=0', 'Ответ: корней нет.'],
    ['x² − 4x + 4 = 0', 'Ответ: x = 2.'],
    ['0,5x = 2', 'Ответ: x = 4.'],
    ['Найди 15% от 200', 'Ответ: 30.'],
  ])('%s ends with %s', (question, answer) => expect(workedSolution(question)?.split('\n').pop()).toBe(answer));

  // `x^3` contains only characters the parser accepts, but no term covers `^3`, so it is refused.
  it.each(['Как найти площадь круга?', 'x = y + 2', '2 + 2 = 4', 'x^3 = 8'])('gives no result it did not compute for %p', (question) =>
    expect(workedSolution(question)).toBeNull(),
  );
});
