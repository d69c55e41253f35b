/*
 * Renders the match history and rating leaderboard screens over a mocked data layer and checks the
 * Russian text they show, the navigation out of the history screen and the Elo help. Each test
 * first sets what the mocked fetchers and currentUid return, then renders, so the answers are in
 * place when the screen asks. Presses run inside an awaited act, which lets the state updates they
 * cause finish before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fetchGameStats, fetchMatchHistory, fetchMyRatingPlace, fetchRatingBoard, type MatchHistoryEntry } from '@/data/gameRatings';
import { currentUid } from '@/data/session';
import { renderScreen } from '@/testing/renderScreen';

import { MatchHistoryScreen } from './MatchHistoryScreen';
import { RatingLeaderboardScreen } from './RatingLeaderboardScreen';

jest.mock('@/components/kit/goBack', () => ({ goBack: jest.fn() }));
// Only the four fetchers are replaced; the spread keeps the module's other exports real. Jest
// hoists these calls above the imports, which is why the screens receive the mocks.
jest.mock('@/data/gameRatings', () => ({
  ...jest.requireActual('@/data/gameRatings'),
  fetchGameStats: jest.fn(),
  fetchMatchHistory: jest.fn(),
  fetchRatingBoard: jest.fn(),
  fetchMyRatingPlace: jest.fn(),
}));
jest.mock('@/data/session', () => ({ currentUid: jest.fn(), watchSignIn: jest.fn(() => () => {}) }));

const m = {
  stats: fetchGameStats as jest.Mock,
  history: fetchMatchHistory as jest.Mock,
  board: fetchRatingBoard as jest.Mock,
  place: fetchMyRatingPlace as jest.Mock,
  uid: currentUid as jest.Mock,
};

/**
 * A win from 1000 to 1016, which the history row shows as +16; fields in over come last and
 * replace the defaults.
 */
const entry = (id: string, over: Partial<MatchHistoryEntry> = {}): MatchHistoryEntry => ({
  id,
  createdAt: Date.now(),
  gameType: 'chess',
  opponentName: 'Борис',
  result: 'win',
  endedReason: null,
  ratingBefore: 1000,
  ratingAfter: 1016,
  ...over,
});

// Clears recorded calls but keeps return values set earlier, so the push count starts at zero and
// each test must set the answers it depends on.
beforeEach(() => jest.clearAllMocks());

describe('MatchHistoryScreen', () => {
  it('shows the rating with its tier, the tiles and the rows with their changes', async () => {
    // 3 wins in 4 games give the 75% tile.
    m.stats.mockResolvedValue({ rating: 1320, wins: 3, losses: 1, draws: 0 });
    // The second row falls from 1000 to 990, hence −10, written with a minus sign rather than a
    // hyphen.
    m.history.mockResolvedValue([entry('a'), entry('b', { result: 'loss', ratingAfter: 990, gameType: 'quiz', endedReason: 'timeout' })]);
    await renderScreen(<MatchHistoryScreen />);
    expect(screen.getByText('1320 · Мастер')).toBeTruthy();
    expect(screen.getByText('75%')).toBeTruthy();
    expect(screen.getByText('Шахматы · Борис')).toBeTruthy();
    expect(screen.getByText('+16')).toBeTruthy();
    expect(screen.getByText('−10')).toBeTruthy();
    expect(screen.getByText('только что · тайм-аут')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Лидерборд по рейтингу')));
    await act(async () => fireEvent.press(screen.getByTestId('rating-card')));
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenCalledWith('/game/rating');
  });

  it('shows the defaults and placeholders while loading, then the empty card', async () => {
    let release!: (list: MatchHistoryEntry[]) => void;
    // This promise never settles, so the rating and the win share stay at their defaults for the
    // whole test.
    m.stats.mockReturnValue(new Promise(() => {}));
    // The executor runs at once, so release is set before the render and the test decides when the
    // list arrives.
    m.history.mockReturnValue(new Promise((r) => (release = r)));
    await renderScreen(<MatchHistoryScreen />);
    expect(screen.getByText('1000 · Любитель')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    // A pending list must not look like an empty one.
    expect(screen.queryByText('Пока нет матчей')).toBeNull();
    await act(async () => release([]));
    expect(screen.getByText('Пока нет матчей')).toBeTruthy();
  });
});

describe('RatingLeaderboardScreen', () => {
  const rows = [
    { uid: 'top', displayName: 'Аня', rating: 1500 },
    { uid: 'me', displayName: 'Маша', rating: 1299 },
    { uid: 'low', displayName: 'Школьник', rating: 899 },
  ];

  it('numbers the rows and marks the own one; no own place when listed', async () => {
    m.uid.mockReturnValue('me');
    m.board.mockResolvedValue(rows);
    m.place.mockResolvedValue(null);
    await renderScreen(<RatingLeaderboardScreen />);
    expect(screen.getByText('Маша (ты)')).toBeTruthy();
    expect(screen.getByText('Гроссмейстер')).toBeTruthy();
    expect(screen.getByText('Уверенный')).toBeTruthy();
    expect(screen.getByText('Новичок')).toBeTruthy();
    expect(['1', '2', '3'].every((p) => screen.getByText(p))).toBe(true);
    expect(screen.queryByTestId('own-place')).toBeNull();
  });

  it('shows the own place outside the list', async () => {
    m.uid.mockReturnValue('far');
    m.board.mockResolvedValue(rows);
    m.place.mockResolvedValue({ place: 251, rating: 950 });
    await renderScreen(<RatingLeaderboardScreen />);
    expect(screen.getByText('Ты на 251 месте')).toBeTruthy();
    // The board returns three rows, so the 100 in this text is not the length of the list.
    expect(screen.getByText('Показываем первые 100 · Любитель')).toBeTruthy();
    expect(screen.queryByText(/\(ты\)/)).toBeNull();
  });

  it('shows the empty card for an empty list', async () => {
    m.uid.mockReturnValue(null);
    m.board.mockResolvedValue([]);
    m.place.mockResolvedValue(null);
    await renderScreen(<RatingLeaderboardScreen />);
    expect(screen.getByText('Пока пусто')).toBeTruthy();
  });

  it('the help closes by the backdrop and "Понятно", not by a tap on its card', async () => {
    m.uid.mockReturnValue(null);
    m.board.mockResolvedValue([]);
    m.place.mockResolvedValue(null);
    await renderScreen(<RatingLeaderboardScreen />);
    const open = () => act(async () => fireEvent.press(screen.getByLabelText('Что такое Elo')));
    await open();
    expect(screen.getByText('Что такое Elo?')).toBeTruthy();
    // fireEvent.press climbs to the nearest ancestor with a press handler, so the card must catch
    // the press itself or a surrounding backdrop would close the help.
    await act(async () => fireEvent.press(screen.getByTestId('help-card')));
    expect(screen.getByText('Что такое Elo?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('help-backdrop')));
    expect(screen.queryByText('Что такое Elo?')).toBeNull();
    await open();
    await act(async () => fireEvent.press(screen.getByText('Понятно')));
    expect(screen.queryByText('Что такое Elo?')).toBeNull();
  });
});
