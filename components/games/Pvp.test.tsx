/*
 * Covers the way to a match and out of it: searching for an opponent, the room before the round,
 * the question asked on leaving, and the result panel. The views are real, while the data modules
 * are mocks that resolve at once. Two of those mocks hand their callback to the test, which then
 * plays the backend by calling report with a queue entry or a session. Fake timers drive the
 * search and heartbeat intervals.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { GameSession } from '@/data/gameRooms';
import { renderScreen } from '@/testing/renderScreen';

import { needsExitConfirm } from './MatchScreen';
import { winSubtitle } from './matchRewards';
import { PvpEntry, TAP_GUARD_MS } from './PvpEntry';
import { gameTitle } from './pvpGames';
import { ResultPanel } from './ResultPanel';
import { gamesFor, RoomView } from './RoomView';

jest.mock('@/components/games/gameGlyphs', () => ({ GameGlyph: jest.requireActual('@/components/testing/ionicons').default }));
// The signed-in player is the host in the sessions below, and every profile read gives the same
// name, so an invited friend is called 'Аня' too.
jest.mock('@/data/session', () => ({ currentUid: () => 'host', readUserProfile: jest.fn(async () => ({ displayName: 'Аня' })) }));
jest.mock('@/data/matchQueue', () => ({
  enqueue: jest.fn(async () => ({ status: 'searching' })),
  retryPickup: jest.fn(async () => null),
  touchQueue: jest.fn(),
  cancelQueue: jest.fn(async () => {}),
  watchMyQueue: jest.fn(() => () => {}),
  watchQueueCount: jest.fn((_g: string, cb: (n: number) => void) => {
    // Reports during the subscription itself, so the count of 3 is there as soon as a search
    // shows.
    cb(3);
    return () => {};
  }),
}));
// The player limits stay the real ones, so the tests for member counts check the app's own table.
// isRoomId accepts everything, which lets short ids such as r1 through.
jest.mock('@/data/gameRooms', () => ({
  GAME_PLAYERS: jest.requireActual('@/domain/games').GAME_PLAYERS,
  isRoomId: () => true,
  createRoom: jest.fn(),
  joinRoomByCode: jest.fn(),
  watchSession: jest.fn(),
  touchMember: jest.fn(async () => {}),
  selectGame: jest.fn(async () => {}),
  leaveRoom: jest.fn(async () => {}),
  buildInitialState: jest.fn(async () => ({ board: [] })),
  startRound: jest.fn(async () => {}),
}));
// Only f2 is in both sets, so it is the one friend the invite list can offer when following must
// be mutual.
jest.mock('@/data/follows', () => ({ getFollowingSet: jest.fn(async () => new Set(['f1', 'f2'])), getFollowerSet: jest.fn(async () => new Set(['f2'])) }));
jest.mock('@/data/conversations', () => ({ sendGameInvite: jest.fn(async () => {}) }));
jest.mock('@/data/crocodile', () => ({ crocodileStart: jest.fn(async () => {}) }));
jest.mock('@/data/mafia', () => ({ mafiaStart: jest.fn(async () => {}) }));

const queue = jest.requireMock('@/data/matchQueue');
const rooms = jest.requireMock('@/data/gameRooms');
const follows = jest.requireMock('@/data/follows');
const invites = jest.requireMock('@/data/conversations');
const replace = router.replace as jest.Mock;
/**
 * The async act also waits for promises the press handler starts, so their results are on screen
 * afterwards.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('entry view', () => {
  // The second tap falls within the 3 s guard and is dropped. Twelve seconds of a chess search
  // hold one queue touch and two pickup tries. Mafia gathers a table of 8 instead of a pair, and
  // its 12 s add no pickup try: the count stays at 2. Unmounting cancels the running search, hence
  // the second cancelQueue call.
  it('takes one search tap per 3 s, runs the search timers and stops them with the search', async () => {
    const view = await renderScreen(<PvpEntry />);
    await press(screen.getByLabelText('Быстрая игра: Шахматы'));
    await press(screen.getByLabelText('Быстрая игра: Шашки'));
    expect(queue.enqueue.mock.calls).toEqual([['chess']]);
    expect(screen.getByText('Ищем соперника…')).toBeTruthy();
    expect(screen.getByText('В поиске сейчас: 3')).toBeTruthy();
    await advance(12_000);
    expect(screen.getByText('Шахматы · 12 с')).toBeTruthy();
    expect(queue.touchQueue).toHaveBeenCalledTimes(1);
    expect(queue.retryPickup.mock.calls.map((c: unknown[]) => c[0])).toEqual(['chess', 'chess']);
    await press(screen.getByText('Отменить'));
    expect(queue.cancelQueue).toHaveBeenCalledTimes(1);
    await advance(TAP_GUARD_MS);
    await press(screen.getByLabelText('Быстрая игра: Мафия'));
    expect(screen.getByText('Собираем стол…')).toBeTruthy();
    expect(screen.getByText('Собралось сейчас: 3/8')).toBeTruthy();
    await advance(12_000);
    expect(queue.retryPickup).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(queue.cancelQueue).toHaveBeenCalledTimes(2);
    // Calls from the searches above are dropped, so any touch counted in the next 20 s would come
    // from a timer that outlived the view.
    queue.touchQueue.mockClear();
    await advance(20_000);
    expect(queue.touchQueue).not.toHaveBeenCalled();
  });

  // A game in the link starts a search without a tap. Crocodile is a known game but has no quick
  // search, so it is ignored just like an unknown word.
  it.each([
    ['duel', ['duel']],
    ['mafia', ['mafia']],
    ['crocodile', []],
    ['bogus', []],
  ])('find=%s starts %p', async (find, calls) => {
    await renderScreen(<PvpEntry find={find} />);
    await advance(0);
    expect(queue.enqueue.mock.calls.map((c: unknown[]) => c[0])).toEqual(calls);
  });

  it('opens the room matched by the other player and checks codes before joining', async () => {
    let report: (e: unknown) => void = () => {};
    // Keeps the view's callback so that the test can announce the match itself.
    queue.watchMyQueue.mockImplementation((cb: (e: unknown) => void) => ((report = cb), () => {}));
    await renderScreen(<PvpEntry />);
    await press(screen.getByLabelText('Быстрая игра: Квиз'));
    await act(async () => report({ status: 'matched', roomId: 'r9' }));
    expect(replace).toHaveBeenCalledWith('/game/pvp?id=r9');
    // Three characters are put in capitals but are too few for a code, so the message appears
    // without a call to the backend.
    fireEvent.changeText(screen.getByLabelText('Код комнаты'), 'ab1');
    expect(screen.getByDisplayValue('AB1')).toBeTruthy();
    await press(screen.getByText('Войти'));
    expect(screen.getByText('Введи код комнаты')).toBeTruthy();
    expect(rooms.joinRoomByCode).not.toHaveBeenCalled();
    // The rejection carries no message, which brings up the view's own general text.
    rooms.createRoom.mockRejectedValueOnce({});
    await press(screen.getByText('Создать комнату'));
    expect(screen.getByText('Не получилось создать комнату')).toBeTruthy();
  });
});

/**
 * A lobby of two with no game chosen. The host was seen just now and the guest at time 0, so only
 * the host counts as online. As in the other helper, fields in over replace whole values.
 */
const session = (over: Partial<GameSession> = {}): GameSession => ({
  id: 'r1',
  phase: 'lobby',
  code: 'ABCDE',
  hostId: 'host',
  members: { host: { uid: 'host', name: 'Аня', lastSeenAt: Date.now() }, g: { uid: 'g', name: 'Гоша', lastSeenAt: 0 } },
  memberOrder: ['host', 'g'],
  selections: {},
  seriesScore: {},
  roundNo: 0,
  gameType: null,
  status: null,
  players: {},
  playerOrder: [],
  turn: null,
  state: null,
  winner: null,
  createdAt: 0,
  updatedAt: 0,
  lastMoveAt: 0,
  ...over,
});

describe('room view', () => {
  let report: (r: GameSession | null) => void;
  beforeEach(() => {
    // Each test has to render the view before it calls report, since the variable is filled on
    // subscribing.
    rooms.watchSession.mockImplementation((_id: string, cb: typeof report) => ((report = cb), () => {}));
  });

  // Two reports ask for the same automatic start, but the round may be created only once. The
  // heartbeat is sent on opening and again after 10 s. When the phase turns to 'playing', the view
  // moves on to the match screen.
  it('a matchmade host starts its game once per view, and online dots follow the heartbeat', async () => {
    await renderScreen(<RoomView roomId="r1" />);
    await act(async () => report(session({ autoStart: 'chess', matchmade: true })));
    await act(async () => report(session({ autoStart: 'chess', matchmade: true, updatedAt: 5 })));
    expect(rooms.startRound).toHaveBeenCalledTimes(1);
    expect(rooms.startRound.mock.calls[0][1]).toBe('chess');
    expect(screen.getAllByTestId('online')).toHaveLength(1);
    expect(rooms.touchMember).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(rooms.touchMember).toHaveBeenCalledTimes(2);
    await act(async () => report(session({ phase: 'playing' })));
    expect(replace).toHaveBeenCalledWith('/game/match?id=r1');
  });

  // Mafia needs at least 4 and the room has 2, so the start is refused before startRound. The
  // friend's pick is only a suggestion: the host's own choice decides.
  it('refuses a game the member count does not fit and names the friend’s pick', async () => {
    await renderScreen(<RoomView roomId="r1" />);
    await act(async () => report(session({ selections: { g: 'duel' } })));
    expect(screen.getByText('Друг предлагает: Дуэль знаний')).toBeTruthy();
    await press(screen.getByLabelText('Мафия'));
    await press(screen.getByText('Начать'));
    expect(screen.getByText('Нужно минимум 4 игрока')).toBeTruthy();
    expect(rooms.startRound).not.toHaveBeenCalled();
  });

  // No game has been picked, and the invitation falls back to chess. Opening the sheet a second
  // time must reuse the loaded list, so the following set is still read once.
  it('loads the invite list once and invites with the chosen game and the sender’s name', async () => {
    await renderScreen(<RoomView roomId="r1" />);
    await act(async () => report(session({ memberOrder: ['host'] })));
    expect(screen.getByText('Ждём соперника')).toBeTruthy();
    expect(screen.getByText('ждём…')).toBeTruthy();
    await press(screen.getByText('Пригласить друга'));
    await press(screen.getByLabelText('Пригласить Аня'));
    expect(invites.sendGameInvite).toHaveBeenCalledWith(
      { uid: 'f2', displayName: 'Аня', avatarUrl: null },
      { roomId: 'r1', code: 'ABCDE', hostName: 'Аня', label: 'Приглашение: Шахматы' },
    );
    // the sheet's own title may still be sliding away: the block's button comes first
    await press(screen.getAllByText('Пригласить друга')[0]);
    expect(follows.getFollowingSet).toHaveBeenCalledTimes(1);
  });

  // The text may appear in more than one place, so one or more matches are accepted.
  it('a room that goes away says so and goes back', async () => {
    await renderScreen(<RoomView roomId="r1" />);
    await act(async () => report(null));
    expect(screen.getAllByText('Комната закрыта').length).toBeGreaterThan(0);
    expect(router.back).toHaveBeenCalled();
  });

  // Two-player games need exactly 2 members, mafia at least 4, while crocodile fits from 2 up. A
  // host who is still alone may draw from all six.
  it.each([
    [2, ['chess', 'checkers', 'quiz', 'duel', 'crocodile']],
    [3, ['crocodile']],
    [4, ['mafia', 'crocodile']],
    [8, ['mafia', 'crocodile']],
    [1, ['chess', 'checkers', 'quiz', 'duel', 'crocodile', 'mafia']],
  ])('a random game for %i members is drawn from %p', (n, games) => {
    // Both sides are sorted because the order does not matter; the copy keeps sort from changing
    // the table row.
    expect(gamesFor(n).sort()).toEqual([...games].sort());
  });
});

describe('match screen parts', () => {
  // Mafia can be left without a question even in mid-round. The same goes for a round that is
  // over, an exit already under way, and a room that is not there.
  it.each<[string, Partial<GameSession> | null, boolean, boolean]>([
    ['a running chess round', { phase: 'playing', status: 'active', gameType: 'chess' }, false, true],
    ['a running mafia round', { phase: 'playing', status: 'active', gameType: 'mafia' }, false, false],
    ['a finished round', { phase: 'result', status: 'finished', gameType: 'chess' }, false, false],
    ['while leaving', { phase: 'playing', status: 'active', gameType: 'quiz' }, true, false],
    ['no room', null, false, false],
  ])('the exit guard asks for %s: %s', (_, over, leaving, asks) => {
    expect(needsExitConfirm(over ? session(over) : null, leaving)).toBe(asks);
  });

  it.each([
    ['chess', 'Шахматы'],
    ['quiz', 'Квиз-баттл'],
    ['duel', 'Дуэль знаний'],
    ['crocodile', 'Крокодил'],
    ['mafia', 'Мафия'],
    [null, 'Матч'],
    ['toString', 'Матч'],
  ])('gameTitle(%p) is %s', (game, title) => {
    expect(gameTitle(game)).toBe(title);
  });

  // A rematch and a search for a new opponent belong to matchmade two-player games. A room joined
  // by code and a mafia table both get the plain new-game button, even though onFindNew is passed
  // each time.
  it.each<[string, Partial<GameSession>, string, string[], string[]]>([
    ['a quick-match chess room', { matchmade: true, gameType: 'chess' }, 'Реванш', ['Искать нового соперника'], []],
    ['a room joined by code', { gameType: 'chess' }, 'Новая игра', [], ['Искать нового соперника']],
    ['a matchmade mafia room', { matchmade: true, gameType: 'mafia' }, 'Новая игра', [], ['Искать нового соперника', 'Реванш']],
  ])('the result panel of %s', async (_, over, primary, shown, hidden) => {
    const noop = jest.fn(async () => {});
    await renderScreen(<ResultPanel session={session({ seriesScore: { host: 2, g: 1 }, ...over })} me="host" onNewGame={noop} onLeave={noop} onFindNew={noop} />);
    expect(screen.getByText(primary)).toBeTruthy();
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
    expect(screen.getByText('ты : Гоша')).toBeTruthy();
  });

  // The guest has left both the member order and the series score, so a default name and a 0 fill
  // the right side.
  it('a host alone sees the other side as 0 and "Соперник"', async () => {
    const noop = jest.fn(async () => {});
    await renderScreen(<ResultPanel session={session({ memberOrder: ['host'], seriesScore: { host: 1 } })} me="host" onNewGame={noop} onLeave={noop} />);
    expect(screen.getByText('ты : Соперник')).toBeTruthy();
    expect(screen.getByText('1 : 0')).toBeTruthy();
  });

  // A capped reply shows the limit notice in place of the amount, so the 5 acorns are not printed.
  // Replies that paid nothing, whatever their reason, leave the first line alone.
  it.each([
    [{ xp: 40, acorns: 20, capped: false, reason: 'ok' }, 'Ты выиграл раунд\n+40 XP · +20 жёлудей'],
    [{ xp: 40, acorns: 5, capped: true, reason: 'daily_cap' }, 'Ты выиграл раунд\n+40 XP · Дневной лимит жёлудей на сегодня достигнут'],
    [{ xp: 0, acorns: 0, capped: false, reason: 'duplicate' }, 'Ты выиграл раунд'],
    [{ xp: 0, acorns: 0, capped: false, reason: 'unplayed' }, 'Ты выиграл раунд'],
  ])('the win line of %p', (reply, text) => {
    expect(winSubtitle('Ты выиграл раунд', reply)).toBe(text);
  });
});
