/*
 * Plays the chess screen through taps and faked time, and checks chessStatusLine on its own with a
 * table. The chess rules stay real, but initialPosition is wrapped so that startGame can queue a
 * position, while account, reward and streak calls are mocks. Squares are found by index, so the
 * helpers turn names such as e4 into test ids and read the pieces back from accessibility labels.
 * Each scenario starts through startGame, because the board takes moves after the intro's play
 * button, and then moves the clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { claimReward } from '@/data/rewards';
import { completeDailyGoal } from '@/data/streak';
import { currentAccount } from '@/data/session';
import { initialPosition } from '@/engines/chess';
import { fromFen } from '@/engines/fixtures';
import { renderScreen } from '@/testing/renderScreen';

import { chessStatusLine, ChessScreen } from './ChessScreen';

// Jest hoists mock factories above the imports, so the replacement component is fetched inside the
// factory with requireActual.
jest.mock('@/components/games/gameGlyphs', () => ({ GameGlyph: jest.requireActual('@/components/testing/ionicons').default }));
jest.mock('@/data/session', () => ({ currentAccount: jest.fn() }));
jest.mock('@/data/rewards', () => ({ claimReward: jest.fn() }));
jest.mock('@/data/streak', () => ({ completeDailyGoal: jest.fn(async () => null) }));
// The wrapper calls the real function by default, so a test that queues no position gets the
// ordinary opening.
jest.mock('@/engines/chess', () => {
  const actual = jest.requireActual('@/engines/chess');
  return { ...actual, initialPosition: jest.fn(actual.initialPosition) };
});

const m = {
  account: currentAccount as jest.Mock,
  claim: claimReward as jest.Mock,
  goal: completeDailyGoal as jest.Mock,
  start: initialPosition as jest.Mock,
};

/**
 * Index 0 is a8 and 63 is h1, rows running down from rank 8: e4 gives (8 - 4) * 8 + 4 = 36.
 */
const sq = (name: string) => (8 - Number(name[1])) * 8 + (name.charCodeAt(0) - 97);
const status = () => screen.getByTestId('chess-status');
// what the square says after its name: «e4, белая пешка»
const pieceOn = (name: string) => (screen.getByTestId(`sq-${sq(name)}`).props.accessibilityLabel as string).split(', ')[1] ?? null;
/**
 * Time moves inside act so that state updates made by timers are rendered before the next
 * assertion.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

async function tap(name: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`sq-${sq(name)}`)));
}

/**
 * The two taps need separate acts: the second one reads the selection and targets that the first
 * one rendered.
 */
async function move(from: string, to: string) {
  await tap(from);
  await tap(to);
}

async function startGame(fen?: string) {
  // Two values are queued because the mount reads initialPosition once as lazy state and
  // clearBoard reads it again. With a single value, that second read would return the ordinary
  // opening.
  if (fen) m.start.mockReturnValueOnce(fromFen(fen)).mockReturnValueOnce(fromFen(fen));
  await renderScreen(<ChessScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('game-intro-play')));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so the signed-in account and the full
  // reward are set again after tests that replaced them.
  m.account.mockReturnValue({ uid: 'u1', displayName: 'Маша', email: null });
  m.claim.mockResolvedValue({ xp: 30, acorns: 5, capped: false, reason: 'ok' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('chessStatusLine', () => {
  // The rows pin the order of precedence: with check and thinking both true, the text is the
  // thinking one but the tone stays yellow, and a result beats the turn.
  it.each([
    [[null, false, false, 'w', false], 'Твой ход', 'secondary'],
    [[null, false, false, 'b', false], 'Ходит Шупа…', 'secondary'],
    [[null, false, true, 'w', false], 'Тебе шах!', 'yellow'],
    [[null, false, true, 'b', false], 'Шах Шупе!', 'yellow'],
    [[null, true, true, 'b', false], 'Шупа думает…', 'yellow'],
    [['win', false, false, 'b', false], 'Победа! Шах и мат', 'accent'],
    [['lose', false, false, 'w', false], 'Мат. В этот раз Шупа сильнее', 'red'],
    [['draw', false, false, 'b', true], 'Ничья (пат)', 'secondary'],
    [['draw', false, false, 'w', false], 'Ничья', 'secondary'],
  ] as const)('%j gives "%s"', ([result, thinking, check, turn, stalemate], text, tone) => {
    expect(chessStatusLine(result, thinking, check, turn, stalemate)).toEqual({ text, tone });
  });
});

describe('ChessScreen', () => {
  it('starts on the intro at medium and the persona answers 420 ms after the move', async () => {
    await startGame();
    expect(status()).toHaveTextContent('Твой ход');
    await move('e2', 'e4');
    expect(pieceOn('e4')).toBe('белая пешка');
    expect(status()).toHaveTextContent('Шупа думает…');
    // 419 ms and then 1 more bracket the 420 ms delay exactly.
    await wait(419);
    expect(status()).toHaveTextContent('Шупа думает…');
    await wait(1);
    await wait(300);
    expect(status()).toHaveTextContent('Твой ход');
    // All 16 black pieces are still there, so the next count can drop only because a piece moved,
    // not because one was taken.
    const black = Array.from({ length: 64 }, (_, i) => screen.getByTestId(`sq-${i}`).props.accessibilityLabel as string).filter((l) => l.includes('чёрн'));
    expect(black).toHaveLength(16);
    // the persona moved one black piece off its starting squares
    expect(Array.from({ length: 16 }, (_, i) => screen.getByTestId(`sq-${i}`).props.accessibilityLabel).filter((l) => l.includes(', '))).toHaveLength(15);
  });

  it('ignores taps while the persona thinks, and a Reset cancels its pending move', async () => {
    await startGame();
    await move('e2', 'e4');
    // 250 ms falls inside the 420 ms delay, so the move is still pending when the tap and then the
    // reset arrive.
    await wait(250);
    await tap('d2');
    expect(screen.queryByTestId(`target-${sq('d4')}`)).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Завершить партию')));
    expect(screen.getByTestId('game-intro')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('game-intro-play')));
    await wait(2000);
    expect(status()).toHaveTextContent('Твой ход');
    expect(pieceOn('e4')).toBeNull();
    // Indexes 0 to 7 become a8 to h8 and 8 to 15 become a7 to h7. A move left over from the first
    // game would have emptied one of these squares.
    expect(Array.from({ length: 16 }, (_, i) => pieceOn(`${'abcdefgh'[i % 8]}${i < 8 ? 8 : 7}`)).every(Boolean)).toBe(true);
    await move('d2', 'd4');
    expect(pieceOn('d4')).toBe('белая пешка');
  });

  it('waits for the promotion choice; the persona does not move meanwhile; the chosen piece stands', async () => {
    await startGame('7k/1P6/8/8/8/8/8/K7 w - -');
    await move('b7', 'b8');
    expect(screen.getByTestId('promotion-card')).toBeTruthy();
    expect(pieceOn('b7')).toBe('белая пешка');
    // The pawn has not moved yet, so it is still white's turn and even 2000 ms bring no reply.
    await wait(2000);
    expect(status()).toHaveTextContent('Твой ход');
    await act(async () => fireEvent.press(screen.getByTestId('promote-R')));
    expect(screen.queryByTestId('promotion-card')).toBeNull();
    expect(pieceOn('b8')).toBe('белая ладья');
    await wait(800);
    expect(status()).toHaveTextContent('Твой ход');
  });

  it('claims the reward once for a mate while signed in, and counts the day', async () => {
    // Rd8 is mate: the rook covers the back rank and the king's own pawns block f7, g7 and h7.
    await startGame('6k1/5ppp/8/8/8/8/8/K2R4 w - -');
    await move('d1', 'd8');
    await wait(500);
    expect(status()).toHaveTextContent('Победа! Шах и мат');
    expect(m.claim).toHaveBeenCalledTimes(1);
    expect(m.claim).toHaveBeenCalledWith('chess');
    expect(m.goal).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ты обыграл Шупу в шахматы\n+30 XP · +5 жёлудей')).toBeTruthy();
    // A tap and another second after the mate must not lead to a second claim.
    await tap('a1');
    await wait(1000);
    expect(m.claim).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Новая партия')).toBeTruthy();
  });

  it('shows the daily cap instead of the figures', async () => {
    m.claim.mockResolvedValue({ xp: 0, acorns: 0, capped: true, reason: 'capped' });
    await startGame('6k1/5ppp/8/8/8/8/8/K2R4 w - -');
    await move('d1', 'd8');
    await wait(100);
    expect(screen.getByText('Дневной лимит жёлудей на сегодня достигнут')).toBeTruthy();
  });

  it('signed out, a mate shows only the status line', async () => {
    m.account.mockReturnValue(null);
    await startGame('6k1/5ppp/8/8/8/8/8/K2R4 w - -');
    await move('d1', 'd8');
    await wait(100);
    expect(status()).toHaveTextContent('Победа! Шах и мат');
    expect(m.claim).not.toHaveBeenCalled();
    expect(screen.queryByText('Шах и мат!')).toBeNull();
  });

  it('a stalemate ends the game as a draw with its toast', async () => {
    // After Qc7 the king on a8 is not attacked, but a7, b7 and b8 are all covered, so black has no
    // move.
    await startGame('k7/8/1K6/8/8/8/8/2Q5 w - -');
    await move('c1', 'c7');
    await wait(100);
    expect(status()).toHaveTextContent('Ничья (пат)');
    expect(screen.getByText('Пат — ничья')).toBeTruthy();
    // The wait runs well past the persona's delay, showing that a drawn game asks for no reply.
    await wait(1000);
    expect(pieceOn('a8')).toBe('чёрный король');
  });
});
