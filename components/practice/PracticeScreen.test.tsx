/*
 * Walks the whole practice flow once through the rendered screen, from the exam choice to the
 * result. The stubs from services feed the controller, so each expected text follows from the
 * fixtures or the blueprint.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';
import { settleTurns } from '@/testing/waitUntil';

import { PracticeScreen } from './PracticeScreen';

import type { PracticeServices } from './practiceFlow';

// the screen gets its data through injected services here
jest.mock('@/data/tasks', () => ({}));
// Jest lifts these mocks above the imports. The empty modules leave the screen's default services
// undefined, so each one the flow calls must come from services below.
jest.mock('@/data/rewards', () => ({}));
jest.mock('@/data/streak', () => ({}));
jest.mock('@/data/session', () => ({}));
jest.mock('@/components/shell/useCoachGuide', () => ({ useCoachGuide: () => ({ showCoach: false }) }));

/**
 * A numeric short task with a solution, so the run passes through the instant check and the
 * solution toggle, not the grading.
 */
const TASK = { id: 't1', question: 'Сколько будет 2 + 3?', correctAnswer: '5', answerType: 'number', format: 'short', subject: 'math', examTaskNo: 6, difficulty: 2, solution: 'Складываем.\nОтвет: 5' };

function services(): Partial<PracticeServices> {
  return {
    readProfile: async () => ({ grade: 9, examGoal: 'OGE' }),
    // The key has to equal what progressKey builds for this exam, subject and number, or the row
    // would show no solved count.
    fetchProgress: async () => ({ OGE_math_no6: { attempts: 3, correct: 3, examTaskNo: 6 } }),
    fetchPracticeSet: async () => ({ tasks: [TASK], sparse: false }),
    recordProgress: async () => {},
    claimReward: async () => ({ xp: 10, acorns: 3, capped: false, reason: 'ok' }),
    completeDailyGoal: async () => null,
    fetchTheory: async () => null,
  };
}

it('goes from the exam choice through the map to a judged answer and the result', async () => {
  await renderScreen(<PracticeScreen services={services()} />);
  // Several subjects may carry this caption, hence getAllByText; getByText throws on more than one
  // match.
  expect(screen.getAllByText('ОГЭ · по номерам').length).toBeGreaterThan(0);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Математика' })));
  expect(screen.getByText('Математика · ОГЭ')).toBeTruthy();
  expect(screen.getByText('Максимум 31 балл')).toBeTruthy();
  expect(screen.getByText('краткий · 1 балл · решено 3')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Задание 6: Вычисления' })));
  await settleTurns();
  // The set holds a single task, so the counter reads 1/1 and the button after the check already
  // finishes the run.
  expect(screen.getByTestId('practice-counter')).toHaveTextContent('1/1');
  fireEvent.changeText(screen.getByTestId('practice-answer'), '5');
  await act(async () => fireEvent.press(screen.getByText('Проверить')));
  expect(screen.getByText('Верно!')).toBeTruthy();
  fireEvent.press(screen.getByText('Показать решение'));
  expect(screen.getByText('Скрыть решение')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Завершить')));
  expect(screen.getByText('Отлично!')).toBeTruthy();
  // Matches the 10 xp returned by the claimReward stub.
  expect(screen.getByText('+10')).toBeTruthy();
  expect(screen.getByText('верно · 1 балл')).toBeTruthy();
});
