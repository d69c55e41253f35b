/*
 * Renders the whole achievements screen with the profile hook replaced, so the filters, masking
 * and totals run for real. A test sets the hook's reply before rendering, presses chips by their
 * visible label and then checks which cards and texts are on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useMyProfileState } from '@/data/useMyProfile';
import { renderScreen } from '@/testing/renderScreen';

import { AchievementsScreen } from './AchievementsScreen';

jest.mock('@/data/useMyProfile', () => ({ useMyProfileState: jest.fn() }));

const state = jest.mocked(useMyProfileState);

it('keeps locked secrets hidden and out of the nearest records', async () => {
  const ids = ['first_step', 'first_solve', 'solver_10', 'streak_3'];
  state.mockReturnValue({ profile: { achievements: ids, aiSolvedCount: 24 }, loading: false });
  await renderScreen(<AchievementsScreen />);
  expect(screen.getByText('Открыто 4 из 108')).toBeTruthy();
  expect(screen.getByText('Почти у цели')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Секретные')));
  // Choosing a filter also removes the block of nearest records from the header.
  expect(screen.queryByText('Почти у цели')).toBeNull();
  expect(screen.getAllByText('Секрет')).toHaveLength(2);
  expect(screen.getAllByText('Секретная ачивка')).toHaveLength(2);
  for (const leak of ['Привет, Шупа!', '6-7 🔥', 'Собрал 67 ачивок. Сикс-сэвэн, детка!']) expect(screen.queryByText(leak)).toBeNull();
  // Badge progress, not the ring: four unlocked ids count towards a target of 67, while the ring
  // reads 4/108.
  expect(screen.getByText('4/67')).toBeTruthy();
});

it('while loading draws every card locked, 18 of them first; a filter left empty says it is loading', async () => {
  state.mockReturnValue({ profile: null, loading: true });
  const view = await renderScreen(<AchievementsScreen />);
  expect(screen.getByText('Открыто 0 из 108')).toBeTruthy();
  expect(screen.queryByText('Загружаю...')).toBeNull();
  expect(screen.queryByText('Почти у цели')).toBeNull();
  // the rest of the grid comes in batches as the list lays out and scrolls
  expect(screen.getAllByTestId(/^badge-/)).toHaveLength(18);
  expect(screen.queryAllByTestId('ach-check')).toHaveLength(0);
  await act(async () => fireEvent.press(screen.getByText('Открытые')));
  expect(screen.getByText('Загружаю...')).toBeTruthy();
  // The rerender keeps the component's state, so the unlocked filter pressed earlier still
  // applies. With an empty profile and the legendary filter added nothing matches, and the text
  // changes from loading to nothing found.
  state.mockReturnValue({ profile: {}, loading: false });
  view.rerender(<AchievementsScreen />);
  await act(async () => fireEvent.press(screen.getByText('Легендарные')));
  expect(screen.getByText('Ничего не нашлось по фильтрам')).toBeTruthy();
});
