/*
 * Drives the solutions list together with its real sheet, while the data layer, the feedback hook
 * and the answer actions are stubs. The watch stub captures the screen's callback in deliver, so a
 * test decides when a list arrives and can send a newer one later. The cases cover counting and
 * filtering, the star rollback, the two-tap delete, follow-ups and the bulk delete's messages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSolutions, deleteSolution, toggleSolutionFavorite, watchSolutions, type SavedSolution } from '@/data/solutions';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';
import { warmUpModal } from '@/testing/warmUpModal';

import { SolutionsScreen } from './SolutionsScreen';

const mockToast = jest.fn();
/**
 * Confirms by default. clearAllMocks in beforeEach wipes calls but keeps this implementation, so
 * the answer holds for every test.
 */
const mockConfirm = jest.fn(async () => true);
jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({
  FeedbackProvider: ({ children }: { children: unknown }) => children,
  useFeedback: () => ({ toast: mockToast, confirm: mockConfirm, celebrate: jest.fn() }),
}));
// The stub renders a tappable word only when onResult is passed. Its result quotes the source,
// which lets a test tell whether an example came from the solution or from an earlier follow-up.
jest.mock('./AnswerActions', () => {
  // Loaded inside the factory, since jest.mock is lifted above the imports and cannot use an outer
  // Text.
  const { Text } = jest.requireActual('react-native');
  return {
    AnswerActions: ({ source, onResult }: { source: string; onResult?: (kind: string, text: string) => void }) =>
      onResult ? <Text onPress={() => onResult('example', `Похожий пример к «${source}»`)}>пример</Text> : null,
  };
});
jest.mock('@/data/solutions', () => ({
  watchSolutions: jest.fn(),
  deleteSolution: jest.fn(async () => {}),
  toggleSolutionFavorite: jest.fn(async () => true),
  clearSolutions: jest.fn(async () => 0),
}));

/**
 * Replaced on each subscription; before the first one it does nothing.
 */
let deliver: (list: SavedSolution[]) => void = () => {};
const item = (id: string, patch: Partial<SavedSolution> = {}): SavedSolution => ({
  id,
  title: `Задача ${id}`,
  question: 'q',
  solution: `Ответ: ${id}`,
  model: 'gpt-4o',
  favorite: false,
  createdAt: 1,
  ...patch,
});

// The second argument is the hook's time limit, 60 seconds in place of Jest's usual 5. It runs
// before beforeEach turns the fake timers on.
beforeAll(warmUpModal, 60000);
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  (watchSolutions as jest.Mock).mockImplementation((cb) => ((deliver = cb), () => {}));
});
afterEach(() => jest.useRealTimers());

const open = async (list: SavedSolution[]) => {
  await renderScreen(<SolutionsScreen />);
  // The list is delivered after rendering because the callback exists only once the effect has
  // subscribed.
  act(() => deliver(list));
};
/**
 * The async act also flushes the promises a press starts. getByText matches the whole text, so the
 * sheet's short delete label does not match the footer's longer one.
 */
const tap = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

it('counts everything, filters the starred and tells each empty state', async () => {
  await renderScreen(<SolutionsScreen />);
  expect(screen.getByText('загружаю…')).toBeTruthy();
  act(() => deliver([]));
  expect(screen.getByText('Пока ничего нет')).toBeTruthy();
  expect(screen.getByText('Разобрать задачу')).toBeTruthy();
  act(() => deliver([item('a'), item('b')]));
  expect(screen.getByText('2 разбора')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Только отмеченные'));
  expect(screen.getByText('Нет отмеченных')).toBeTruthy();
  expect(screen.queryByText('Разобрать задачу')).toBeNull();
  // The subtitle counts the full list even while the filter shows nothing, and the bulk delete
  // stays available for the same reason.
  expect(screen.getByText('2 разбора')).toBeTruthy();
  expect(screen.getByText('Удалить все, кроме отмеченных')).toBeTruthy();
  // The filter is still on, so the new delivery shows only b.
  act(() => deliver([item('a'), item('b', { favorite: true })]));
  expect(screen.queryByText('Задача a')).toBeNull();
  expect(screen.getByText('Задача b')).toBeTruthy();
});

it('turns the star back when the call fails', async () => {
  // Held open so the test can look at the star while the call is pending, before rejecting it.
  const call = deferred<boolean>();
  (toggleSolutionFavorite as jest.Mock).mockReturnValue(call.promise);
  await open([item('a')]);
  await tap('Задача a');
  await tap('Отметить');
  expect(screen.getByText('Отмечено')).toBeTruthy();
  await act(async () => call.reject(new Error('нет связи')));
  expect(screen.getByText('Отметить')).toBeTruthy();
});

it('deletes with the second tap only, and reopening disarms', async () => {
  await open([item('a'), item('b')]);
  await tap('Задача a');
  await tap('Удалить');
  expect(deleteSolution).not.toHaveBeenCalled();
  // The filled icon marks the armed state; the unarmed button uses the outline one.
  expect(screen.getByLabelText('icon:trash')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getAllByLabelText('Закрыть')[0]));
  // Lets timers started by closing run out before the solution is opened again.
  await act(async () => jest.advanceTimersByTime(1000));
  await tap('Задача a');
  expect(screen.queryByLabelText('icon:trash')).toBeNull();
  await tap('Удалить');
  await tap('Удалить');
  expect(deleteSolution).toHaveBeenCalledWith('a');
});

it('shows a follow-up in the sheet, replaced by its own follow-up and closed by its cross', async () => {
  await open([item('a')]);
  await tap('Задача a');
  await act(async () => fireEvent.press(screen.getAllByText('пример')[0]));
  expect(screen.getByText('Похожий пример к «Ответ: a»')).toBeTruthy();
  // Index 1 is the button inside the follow-up card, so the new text quotes the previous
  // follow-up.
  await act(async () => fireEvent.press(screen.getAllByText('пример')[1]));
  expect(screen.getByText('Похожий пример к «Похожий пример к «Ответ: a»»')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('follow-up-close')));
  expect(screen.queryByTestId('follow-up')).toBeNull();
});

// Each row gives the outcome of clearSolutions and the toast it must lead to. Zero removed still
// counts as success, with its own wording.
it.each<[string, () => Promise<number>, string, string]>([
  ['some removed', async () => 3, 'Удалено: 3', 'success'],
  ['nothing left to remove', async () => 0, 'Уже пусто', 'success'],
  ['a failure', async () => Promise.reject(new Error('x')), 'Не удалось удалить', 'error'],
])('the bulk delete toasts %s', async (_case, result, text, type) => {
  (clearSolutions as jest.Mock).mockImplementation(result);
  await open([item('a')]);
  await tap('Удалить все, кроме отмеченных');
  expect(mockConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Удалить все разборы?', destructive: true }));
  expect(mockToast).toHaveBeenCalledWith(text, { type });
});
