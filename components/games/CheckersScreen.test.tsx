/*
 * Plays the solo checkers screen through its rendered squares, with fake timers and with the
 * account, reward and daily goal calls mocked, while the real rules and persona search run.
 * `startGame` optionally plants a position and presses play, `tap` and `wait` drive the game, and
 * the board is read back from the squares' accessibility labels. Planted positions are kept tiny
 * so that a capture, a chain or a win is one or two taps away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { claimReward } from '@/data/rewards';
import { completeDailyGoal } from '@/data/streak';
import { currentAccount } from '@/data/session';
import { initialPosition } from '@/engines/checkers';
import { fromRows } from '@/engines/fixtures';
import { renderScreen } from '@/testing/renderScreen';

import { CheckersScreen, statusColor, statusText } from './CheckersScreen';

jest.mock('@/components/games/gameGlyphs', () => ({ GameGlyph: jest.requireActual('@/components/testing/ionicons').default }));
jest.mock('@/data/session', () => ({ currentAccount: jest.fn() }));
jest.mock('@/data/rewards', () => ({ claimReward: jest.fn() }));
jest.mock('@/data/streak', () => ({ completeDailyGoal: jest.fn(async () => null) }));
// The engine stays real; `initialPosition` alone is wrapped, so a test can plant its own board and
// otherwise gets the normal start.
jest.mock('@/engines/checkers', () => {
  const actual = jest.requireActual('@/engines/checkers');
  return { ...actual, initialPosition: jest.fn(actual.initialPosition) };
});

const m = {
  account: currentAccount as jest.Mock,
  claim: claimReward as jest.Mock,
  goal: completeDailyGoal as jest.Mock,
  start: initialPosition as jest.Mock,
};

/**
 * Row 0 is the top of the unturned board, so (5, 2) is square 42 and (4, 3) is square 35.
 */
const sq = (r: number, c: number) => r * 8 + c;
const E = '........';
const status = () => screen.getByTestId('checkers-status');
const squareSays = (i: number) => screen.getByTestId(`sq-${i}`).props.accessibilityLabel as string;
// what the square says after its name: «d4, белая шашка»
const pieceAt = (r: number, c: number) => squareSays(sq(r, c)).split(', ')[1] ?? null;
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const tap = (r: number, c: number) => act(async () => fireEvent.press(screen.getByTestId(`sq-${sq(r, c)}`)));
const blackCount = () => Array.from({ length: 64 }, (_, i) => squareSays(i)).filter((l) => l.includes('чёрн')).length;

/**
 * Rows left out are empty. The position is queued twice because the screen asks for it in its
 * `useState` initialiser and again when the board is cleared for a new game; `s` builds a separate
 * state for each.
 */
async function startGame(rows?: Record<number, string>) {
  if (rows) {
    const s = () => fromRows(Array.from({ length: 8 }, (_, r) => rows[r] ?? E));
    m.start.mockReturnValueOnce(s()).mockReturnValueOnce(s());
  }
  await renderScreen(<CheckersScreen />, { width: 360, height: 800 });
  await act(async () => fireEvent.press(screen.getByTestId('game-intro-play')));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so `initialPosition` still falls through to
  // the real one. The account and claim mocks have none of their own and are set below.
  jest.clearAllMocks();
  m.account.mockReturnValue({ uid: 'u1', displayName: 'Маша', email: null });
  m.claim.mockResolvedValue({ xp: 25, acorns: 4, capped: false, reason: 'ok' });
});

afterEach(() => jest.useRealTimers());

describe('status line', () => {
  // The tuple holds result, thinking, turn and must-capture. The first row sets thinking and
  // must-capture along with a win to show that the result outranks both.
  it.each([
    [['win', true, 'w', true], 'Победа!', 'accent'],
    [['lose', false, 'w', false], 'Шупа победил', 'red'],
    [['draw', false, 'b', false], 'Ничья', 'secondary'],
    [[null, true, 'b', false], 'Шупа думает…', 'secondary'],
    [[null, false, 'w', true], 'Твой ход — бей!', 'yellow'],
    [[null, false, 'w', false], 'Твой ход', 'secondary'],
    [[null, false, 'b', false], 'Ходит Шупа…', 'secondary'],
  ] as const)('%j gives "%s"', ([result, thinking, turn, must], text, tone) => {
    expect([statusText(result, thinking, turn, must), statusColor(result, thinking, turn, must)]).toEqual([text, tone]);
  });
});

describe('CheckersScreen', () => {
  it('a quiet move is answered by the persona after 480 ms', async () => {
    await startGame();
    await tap(5, 2);
    await tap(4, 3);
    expect(pieceAt(4, 3)).toBe('белая шашка');
    expect(status()).toHaveTextContent('Шупа думает…');
    // One millisecond short of the 480 ms delay, so the persona must not have moved yet; the 300
    // ms that follow cover the rest and the search.
    await wait(479);
    expect(status()).toHaveTextContent('Шупа думает…');
    await wait(300);
    // the persona's answer may leave the user a capture
    expect(status()).toHaveTextContent(/^Твой ход/);
  });

  it('a piece without a capture answers with the toast while a capture is due, and the selection stays', async () => {
    // The man on (5, 2) can jump (4, 3) and land on (3, 4); the one on (7, 0) has nothing to take,
    // so tapping it must leave the first man's target showing.
    await startGame({ 0: '.......b', 4: '...b....', 5: '..w.....', 7: 'w.......' });
    expect(status()).toHaveTextContent('Твой ход — бей!');
    await tap(5, 2);
    expect(screen.getByTestId(`target-${sq(3, 4)}`)).toBeTruthy();
    await tap(7, 0);
    expect(screen.getByText('Есть обязательное взятие')).toBeTruthy();
    expect(screen.getByTestId(`target-${sq(3, 4)}`)).toBeTruthy();
  });

  it('a two-jump chain is entered step by step while the persona waits; taps elsewhere are ignored', async () => {
    await startGame({ 0: '.......b', 2: '.....b..', 4: '...b....', 5: '..w.....', 7: 'w.......' });
    await tap(5, 2);
    await tap(3, 4);
    expect(pieceAt(4, 3)).toBeNull();
    expect(pieceAt(3, 4)).toBe('белая шашка');
    // Far longer than the persona's delay: the turn stays white until the second jump, so the
    // black pieces on (0, 7) and (2, 5) must still be there.
    await wait(1500);
    expect(status()).toHaveTextContent('Твой ход — бей!');
    expect(blackCount()).toBe(2);
    await tap(7, 0);
    expect(screen.getByTestId(`target-${sq(1, 6)}`)).toBeTruthy();
    // Lets the slide end, because the screen drops taps while a piece is still sliding.
    await wait(250);
    await tap(1, 6);
    expect(pieceAt(1, 6)).toBe('белая шашка');
    expect(status()).toHaveTextContent('Шупа думает…');
    await wait(800);
    expect(status()).toHaveTextContent(/Твой ход/);
  });

  it('a man crowned in the middle of a chain flies on as a king', async () => {
    // The man jumps (1, 2) and is crowned on (0, 3). From there (2, 5) is two diagonal steps away,
    // out of a man's reach, so the second jump to (4, 7) works only for a king.
    await startGame({ 1: '..b.....', 2: '.w...b..', 6: '.......b', 7: 'w.......' });
    await tap(2, 1);
    await tap(0, 3);
    expect(pieceAt(0, 3)).toBe('белая дамка');
    await wait(250);
    await tap(4, 7);
    expect(pieceAt(4, 7)).toBe('белая дамка');
    expect(pieceAt(2, 5)).toBeNull();
  });

  it('taking the last black piece wins and claims the reward once, signed in', async () => {
    await startGame({ 4: '...b....', 5: '..w.....' });
    await tap(5, 2);
    await tap(3, 4);
    await wait(100);
    expect(status()).toHaveTextContent('Победа!');
    expect(m.claim).toHaveBeenCalledTimes(1);
    expect(m.claim).toHaveBeenCalledWith('checkers');
    expect(m.goal).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ты обыграл Шупу в шашки\n+25 XP · +4 жёлудя')).toBeTruthy();
    // Time passing after the win must not claim a second time.
    await wait(2000);
    expect(m.claim).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Реванш')).toBeTruthy();
  });

  it('signed out, a win claims nothing', async () => {
    m.account.mockReturnValue(null);
    await startGame({ 4: '...b....', 5: '..w.....' });
    await tap(5, 2);
    await tap(3, 4);
    await wait(100);
    expect(status()).toHaveTextContent('Победа!');
    expect(m.claim).not.toHaveBeenCalled();
  });

  it('the close button cancels a pending persona move', async () => {
    await startGame();
    await tap(5, 2);
    await tap(4, 3);
    // Less than 480 ms, so the persona's move is still pending when the game is closed. The long
    // wait after the restart would reveal it if it were still applied.
    await wait(300);
    await act(async () => fireEvent.press(screen.getByLabelText('Завершить партию')));
    await act(async () => fireEvent.press(screen.getByTestId('game-intro-play')));
    await wait(2000);
    expect(status()).toHaveTextContent('Твой ход');
    expect(blackCount()).toBe(12);
    expect(pieceAt(4, 3)).toBeNull();
  });
});
