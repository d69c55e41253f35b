/*
 * Tests the statistics screen by feeding it fixed results of the profile hook, which is mocked,
 * and reading the rendered texts. The cases cover a missing profile, a filled one and the loading
 * state.
 */
import { screen } from '@testing-library/react-native';

import { useMyProfileState } from '@/data/useMyProfile';
import { renderScreen } from '@/testing/renderScreen';

import { StatsScreen } from './StatsScreen';

jest.mock('@/data/useMyProfile', () => ({ useMyProfileState: jest.fn() }));

const state = jest.mocked(useMyProfileState);

it('shows the empty profile until a document arrives', async () => {
  state.mockReturnValue({ profile: null, loading: false });
  await renderScreen(<StatsScreen />);
  for (const t of ['282 XP до 2 ур.', '0 / 182 XP', 'Ранг: Любитель', '1 из 108', 'Открыто 1% ачивок', '—', '1000', '0%']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
});

// Ten games with 3 wins and 2 draws leave 5 losses and a 30% win rate. The XP tile prints 123456
// ungrouped, unlike the level card.
it('derives the level from xp, not the stored level, and groups the card digits only', async () => {
  state.mockReturnValue({
    profile: { xp: 123456, level: 3, pvpGames: 10, pvpWins: 3, pvpDraws: 2, rating: 1500, achievements: ['x', 'first_step'] },
    loading: false,
  });
  await renderScreen(<StatsScreen />);
  for (const t of ['1 479 XP до 116 ур.', '133 / 1 612 XP', '123456', '30%', '5', 'Ранг: Гроссмейстер', '2 из 108']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  // Level 115 appears in the level card and again in the learning tile.
  expect(screen.getAllByText('115')).toHaveLength(2);
});

it('shows skeleton rows while loading', async () => {
  state.mockReturnValue({ profile: null, loading: true });
  await renderScreen(<StatsScreen />);
  expect(screen.queryByText('Уровень')).toBeNull();
  expect(screen.getByText('Статистика')).toBeTruthy();
});
