/*
 * Renders the leaderboard screen against mocked data calls and checks the texts a user would read.
 * The session is fixed to the uid "me", so a row with that uid counts as the own one. A test sets
 * its mocks first, then renders, then settles so that the loads reach the screen, and only then
 * asserts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchLeaderboard, fetchMyGrade, fetchMyPlace, type LeaderboardRow } from '@/data/leaderboard';
import { renderScreen } from '@/testing/renderScreen';
import { settleTurns } from '@/testing/waitUntil';

import { LeaderboardScreen } from './LeaderboardScreen';

/**
 * Pending promises are run inside act, so the state updates they cause are rendered before the
 * next assertion.
 */
const settle = () => act(() => settleTurns());

// The whole module is replaced, so TOP has to be given here as well; the footer subtracts it from
// the place.
jest.mock('@/data/leaderboard', () => ({
  TOP: 100,
  fetchLeaderboard: jest.fn(),
  fetchMyGrade: jest.fn(async () => null),
  fetchMyPlace: jest.fn(),
}));
jest.mock('@/data/session', () => ({ currentUid: () => 'me' }));

/**
 * The first row has a grade and a level, the second neither, which covers both caption forms: "9
 * класс · Lv 3" and "Lv 1".
 */
const rows: LeaderboardRow[] = [
  { uid: 'a', displayName: 'Школьник', grade: 9, level: 3, value: 12345 },
  { uid: 'b', displayName: 'Боря', value: 500 },
];

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the two defaults below are set again
  // after a test has overridden them.
  jest.clearAllMocks();
  jest.mocked(fetchMyGrade).mockResolvedValue(null);
  jest.mocked(fetchLeaderboard).mockResolvedValue(rows);
});

// Place 130 leaves 130 - 100 = 30 to go, place 2 would give -98 and is held at 0, and a null place
// switches both texts.
it.each([
  [{ place: 130, value: 7 }, 'Ты на 130 месте', 'Показываем первые 100 — до таблицы осталось 30'],
  [{ place: 2, value: 500 }, 'Ты на 2 месте', 'Показываем первые 100 — до таблицы осталось 0'],
  [{ place: null, value: 0 }, 'Ты пока без места', 'Начни зарабатывать — и место появится'],
])('tells the own place %j below the list', async (place, line, caption) => {
  jest.mocked(fetchMyPlace).mockResolvedValue(place);
  await renderScreen(<LeaderboardScreen />);
  await settle();
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText(caption)).toBeTruthy();
  expect(screen.getByText('9 класс · Lv 3')).toBeTruthy();
  expect(screen.getByText('Lv 1')).toBeTruthy();
  expect(screen.getByText('Ш')).toBeTruthy();
  expect(screen.getByText('12 345')).toBeTruthy();
});

it('marks the own row and shows no footer then; the class scope without a grade asks for it', async () => {
  // The list gains the own row except in the class scope, which comes back empty.
  jest.mocked(fetchLeaderboard).mockImplementation(async (_m, scope) => (scope === 'class' ? [] : [...rows, { uid: 'me', displayName: 'Я', value: 1 }]));
  jest.mocked(fetchMyPlace).mockResolvedValue({ place: 3, value: 1 });
  await renderScreen(<LeaderboardScreen />);
  await settle();
  expect(screen.getByText('Я · ты')).toBeTruthy();
  expect(screen.queryByTestId('my-place')).toBeNull();
  fireEvent.press(screen.getByText('Класс'));
  await settle();
  expect(screen.getByText('Укажи класс в настройках')).toBeTruthy();
});

it('shows the load failure in the empty state', async () => {
  jest.mocked(fetchLeaderboard).mockRejectedValue(new Error('offline'));
  await renderScreen(<LeaderboardScreen />);
  await settle();
  expect(screen.getByText('Не получилось загрузить рейтинг')).toBeTruthy();
  // With the list failed, the own place is not asked for.
  expect(fetchMyPlace).not.toHaveBeenCalled();
});
