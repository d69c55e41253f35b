/*
 * Checks the crocodile game's pure rules and then its rendered match view against mocked backend
 * calls. Sessions are built by room, drawn by show and replaced through redraw, which stands for
 * an update arriving from the backend. The component stays mounted between redraws, so its flow
 * keeps what it has already sent, and the tests on "once" rely on that. Time is faked, with the
 * backend's clock 20 seconds behind the device, so a timer reading the wrong clock would be
 * caught.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { GameSession } from '@/data/gameRooms';
import { renderScreen } from '@/testing/renderScreen';
import { roomFixture } from '@/testing/roomFixture';

import { CrocodileMatch } from './CrocodileMatch';
import { buildCrocFeed, lettersLine, rankPlayers, secondsLeft } from './crocodileMatchRules';

// the backend's clock runs 20 s behind this device
jest.mock('@/data/gameRooms', () => ({ serverNow: () => Date.now() - 20_000 }));
// The defaults describe a quiet game: the word loads, a guess is wrong and the other calls
// succeed. Single tests override one answer at a time.
jest.mock('@/data/crocodile', () => ({
  crocodileWord: jest.fn(async () => ({ word: 'Синус' })),
  crocodileGuess: jest.fn(async () => ({ correct: false })),
  crocodileNext: jest.fn(async () => ({ finished: false })),
  crocodileGiveUp: jest.fn(async () => {}),
  crocodileClue: jest.fn(async () => {}),
}));
jest.mock('@/data/rewards', () => ({ claimReward: jest.fn(async () => ({ xp: 0, acorns: 0, capped: false, reason: 'ok' })) }));

/**
 * requireMock returns the same mock objects the component uses, so their calls can be asserted.
 */
const croc = jest.requireMock('@/data/crocodile');
const rewards = jest.requireMock('@/data/rewards');
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/**
 * Seconds pass one by one, each in its own act, so the view renders and its effects run between
 * ticks as they would live.
 */
const tick = async (n: number) => {
  for (let i = 0; i < n; i++) await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
};
const T0 = 1_800_000_000_000;
/**
 * At T0 the mocked serverNow returns exactly this value, so a round that starts here has its full
 * 90 s left.
 */
const SERVER_T0 = T0 - 20_000;

/**
 * The state argument is merged into the default round field by field, while over replaces whole
 * session fields such as hostId or status.
 */
const room = (state: Record<string, unknown>, over: Partial<GameSession> = {}): GameSession =>
  roomFixture({
    members: { me: { uid: 'me', name: 'Аня' }, b: { uid: 'b', name: 'Боря' }, c: { uid: 'c', name: 'Вера' } },
    memberOrder: ['me', 'b', 'c'],
    gameType: 'crocodile',
    playerOrder: ['me', 'b', 'c'],
    state: {
      phase: 'describe',
      round: 1,
      totalRounds: 3,
      category: 'Математика',
      describerId: 'b',
      describerName: 'Боря',
      wordLen: 5,
      mask: '_ _ _ _ _',
      phaseAt: SERVER_T0,
      clues: [],
      guesses: [],
      solvedBy: '',
      revealWord: '',
      scores: {},
      ...state,
    },
    ...over,
  });

const noop = jest.fn(async () => {});
async function show(r: GameSession, me = 'me') {
  // Rerendering with the same props apart from the session keeps the component mounted, so its
  // flow survives the change.
  const view = await renderScreen(<CrocodileMatch session={r} me={me} sessionId="r1" onNewGame={noop} onLeave={noop} />);
  const redraw = (next: GameSession) => act(async () => view.rerender(<CrocodileMatch session={next} me={me} sessionId="r1" onNewGame={noop} onLeave={noop} />));
  return { view, redraw };
}

beforeEach(() => {
  // Date.now has to start at T0, otherwise the phaseAt values would not line up with the mocked
  // clock.
  jest.useFakeTimers({ now: T0 });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the feed', () => {
  const clue = (text: string, at: number) => ({ by: 'b', name: 'Боря', text, at });
  const guess = (text: string, at: number, correct = false) => ({ name: 'Вера', text, correct, at });

  it('lists clues and guesses by time, a clue first on a tie, with fallback names', () => {
    // The times are 1, 3, 5 and 5, and on the tie the clue comes before the guess. Missing names
    // fall back to one word for a clue and another for a guess.
    const feed = buildCrocFeed({ clues: [clue('угол', 5), { text: 'без имени', at: 1 }], guesses: [guess('косинус', 5), { text: 'тангенс', at: 3, correct: true }] });
    expect(feed.map((f) => [f.kind, f.name, f.text])).toEqual([
      ['clue', 'Ведущий', 'без имени'],
      ['guess', 'Игрок', 'тангенс'],
      ['clue', 'Боря', 'угол'],
      ['guess', 'Вера', 'косинус'],
    ]);
  });

  it('keeps the 60 latest and survives broken lists', () => {
    // Clues take the even times 0 to 78 and guesses the odd ones 1 to 79. Of the 80 items the 20
    // earliest go, so c10 at time 20 is first and g39 at 79 is last.
    const feed = buildCrocFeed({ clues: Array.from({ length: 40 }, (_, i) => clue(`c${i}`, 2 * i)), guesses: Array.from({ length: 40 }, (_, i) => guess(`g${i}`, 2 * i + 1)) });
    expect(feed).toHaveLength(60);
    expect(feed[0].text).toBe('c10');
    expect(feed[59].text).toBe('g39');
    // A list that is not an array and entries that are not objects are skipped without an error.
    expect(buildCrocFeed({ clues: 'x', guesses: [null, 3] })).toEqual([]);
  });

  // The first column is the time elapsed since the start. A start that is missing or 0 reads as a
  // full 90 s, a begun last second still shows 1, and the value never falls below 0.
  it.each([
    [0, undefined, 90],
    [0, 0, 90],
    [75_000, 0 + 1, 15],
    [89_001, 1, 1],
    [90_001, 1, 0],
    [500_000, 1, 0],
  ])('at %i ms from a start of %p the timer reads %i', (now, start, left) => {
    expect(secondsLeft(now + (start ?? 0), start)).toBe(left);
  });

  // 11 and 14 take the plural form despite ending in 1 and 4, while 21 goes back to the singular.
  it.each([
    [1, 'Загаданное слово (1 буква):'],
    [3, 'Загаданное слово (3 буквы):'],
    [5, 'Загаданное слово (5 букв):'],
    [11, 'Загаданное слово (11 букв):'],
    [21, 'Загаданное слово (21 буква):'],
    [14, 'Загаданное слово (14 букв):'],
  ])('%i letters read "%s"', (n, text) => {
    expect(lettersLine(n)).toBe(text);
  });

  it('ranks by score, equal scores keeping the players’ order', () => {
    // b and d both have 3 and keep their given order; a has no score and comes last.
    expect(rankPlayers(['a', 'b', 'c', 'd'], { b: 3, c: 5, d: 3 }).map((p) => p.uid)).toEqual(['c', 'b', 'd', 'a']);
  });
});

describe('the host’s clocks', () => {
  it('gives up once, only after more than 90 s by the backend clock', async () => {
    // 89 s have already passed, so the first tick reaches exactly 90 and must do nothing, while
    // the second reaches 91 and gives up.
    const { redraw } = await show(room({ phaseAt: SERVER_T0 - 89_000 }));
    await tick(1);
    expect(croc.crocodileGiveUp).not.toHaveBeenCalled();
    await tick(1);
    expect(croc.crocodileGiveUp).toHaveBeenCalledTimes(1);
    await tick(3);
    // Another start time within the same round does not allow a second call; only the new round
    // below does.
    await redraw(room({ phaseAt: SERVER_T0 - 100_000 }));
    expect(croc.crocodileGiveUp).toHaveBeenCalledTimes(1);
    await redraw(room({ round: 2, phaseAt: SERVER_T0 - 100_000 }));
    expect(croc.crocodileGiveUp).toHaveBeenCalledTimes(2);
  });

  it('a guest never gives up; the timer turns red at 15 s', async () => {
    // 75 s have passed, which leaves 15. The 20 ticks then run past the end, and with b as host
    // this device still sends nothing.
    await show(room({ phaseAt: SERVER_T0 - 75_000 }, { hostId: 'b' }));
    expect(screen.getByTestId('croc-timer').props.children).toBe('⏱ 15с');
    await tick(20);
    expect(screen.getByTestId('croc-timer').props.children).toBe('⏱ 0с');
    expect(croc.crocodileGiveUp).not.toHaveBeenCalled();
  });

  it('sends "next" 4.5 s after a reveal, dropped by a round change, once after "Дальше"', async () => {
    const reveal = (round: number) => room({ phase: 'reveal', round, revealWord: 'Синус', solvedBy: 'c' });
    const { redraw } = await show(reveal(1));
    expect(screen.getByText('Угадал Вера')).toBeTruthy();
    // 4499 ms and then 1 more bracket the 4.5 s wait exactly.
    await act(async () => void (await jest.advanceTimersByTimeAsync(4499)));
    expect(croc.crocodileNext).not.toHaveBeenCalled();
    await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
    expect(croc.crocodileNext).toHaveBeenCalledTimes(1);
    await redraw(reveal(2));
    // Only 2 s of round 2's wait have passed when round 3 arrives, so its pending "next" must be
    // dropped.
    await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));
    await redraw(room({ round: 3 }));
    await tick(10);
    expect(croc.crocodileNext).toHaveBeenCalledTimes(1);
    await redraw(reveal(3));
    // The button sends at once, and the ten seconds after it show that the timer does not send
    // again for the same reveal.
    await press(screen.getByText('Дальше'));
    await tick(10);
    expect(croc.crocodileNext).toHaveBeenCalledTimes(2);
  });
});

describe('describing and guessing', () => {
  it('the describer sees the word, sends trimmed clues and skips the word', async () => {
    // The first request never settles, which holds the view on its placeholder. The next round
    // asks again and gets the default word.
    croc.crocodileWord.mockImplementationOnce(() => new Promise(() => {}));
    const { redraw } = await show(room({ describerId: 'me', describerName: '' }));
    expect(screen.getByTestId('croc-word').props.children).toBe('…');
    await redraw(room({ describerId: 'me', round: 2 }));
    expect(screen.getByTestId('croc-word').props.children).toBe('Синус');
    expect(screen.getByText('Пиши подсказки — остальные угадывают.')).toBeTruthy();
    // Blank text is tried first; the single expected call below proves that it sent nothing.
    fireEvent.changeText(screen.getByTestId('croc-input'), '   ');
    await press(screen.getByTestId('croc-send'));
    fireEvent.changeText(screen.getByTestId('croc-input'), '  угол треугольника ');
    await act(async () => fireEvent(screen.getByTestId('croc-input'), 'submitEditing'));
    // The sender's id and name are filled in by the view, and the text arrives trimmed.
    expect(croc.crocodileClue.mock.calls).toEqual([['r1', 'me', 'Аня', 'угол треугольника']]);
    expect(screen.getByTestId('croc-input').props.value).toBe('');
    await press(screen.getByText('Пропустить слово'));
    expect(croc.crocodileGiveUp).toHaveBeenCalledTimes(1);
    await redraw(room({ describerId: 'me', round: 2, phase: 'reveal', revealWord: 'Синус' }));
    expect(screen.queryByTestId('croc-word')).toBeNull();
    expect(screen.getByText('Никто не угадал')).toBeTruthy();
  });

  it('a guesser sees the mask; only a wrong guess says so; blanks send nothing', async () => {
    await show(room({ clues: [{ by: 'b', name: 'Боря', text: 'тригонометрия', at: 1 }] }, { hostId: 'b' }));
    expect(croc.crocodileWord).not.toHaveBeenCalled();
    expect(screen.getByTestId('croc-mask').props.children).toBe('_ _ _ _ _');
    expect(screen.getByText('тригонометрия')).toBeTruthy();
    expect(screen.getByTestId('croc-send').props.accessibilityState).toEqual({ disabled: true });
    fireEvent.changeText(screen.getByTestId('croc-input'), ' косинус ');
    await press(screen.getByTestId('croc-send'));
    expect(croc.crocodileGuess.mock.calls).toEqual([['r1', 'косинус']]);
    expect(screen.getByText('Не то слово')).toBeTruthy();
    // The first toast has to be gone by now, since a leftover one would fail the final check.
    await tick(5);
    croc.crocodileGuess.mockResolvedValueOnce({ correct: true });
    fireEvent.changeText(screen.getByTestId('croc-input'), 'синус');
    await press(screen.getByTestId('croc-send'));
    expect(screen.queryByText('Не то слово')).toBeNull();
  });

  it('a guess past the backend’s limit says why it was not taken', async () => {
    // The suffix of the code marks the limit, and the message of the error is what the player
    // sees.
    croc.crocodileGuess.mockRejectedValueOnce(Object.assign(new Error('Не так быстро — подожди пару секунд'), { code: 'functions/resource-exhausted' }));
    await show(room({}, { hostId: 'b' }));
    fireEvent.changeText(screen.getByTestId('croc-input'), 'косинус');
    await press(screen.getByTestId('croc-send'));
    expect(screen.getByText('Не так быстро — подожди пару секунд')).toBeTruthy();
  });
});

describe('the end view', () => {
  // A missing winner counts as a draw. The scores are the same in all rows, so the title follows
  // the winner field and not the ranking, where me and c keep player order at 2 points each.
  it.each([
    ['draw', 'Ничья!'],
    [null, 'Ничья!'],
    ['me', 'Победа!'],
    ['b', 'Игра окончена'],
  ])('winner %p shows %s', async (winner, title) => {
    await show(room({ phase: 'ended', scores: { me: 2, b: 3, c: 2 } }, { status: 'finished', phase: 'result', winner }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByTestId(/^rank-/).map((r) => r.props.testID)).toEqual(['rank-b', 'rank-me', 'rank-c']);
    expect(screen.getByText('Аня (ты)')).toBeTruthy();
  });

  it('shows on an ended state but claims once, only when the room is finished', async () => {
    const ended = room({ phase: 'ended', scores: { me: 3 } }, { winner: 'me' });
    const { redraw } = await show(ended);
    expect(screen.getByText('Победа!')).toBeTruthy();
    expect(rewards.claimReward).not.toHaveBeenCalled();
    // Three finished sessions that differ in updatedAt alone must still make one claim.
    for (let i = 0; i < 3; i++) await redraw({ ...ended, status: 'finished', updatedAt: i });
    expect(rewards.claimReward.mock.calls).toEqual([['crocodile', { roomId: 'r1', won: true }]]);
  });
});
