/*
 * Tests a Mafia match from one player's device, with the backend calls mocked and the room passed
 * in as a prop. A server update is imitated by redrawing the mounted component with a new room, so
 * anything it remembers between updates is put to the test. Time is faked and the backend clock is
 * set ahead of the device, which makes phase timing exact. Pure rules such as nudge timing, error
 * wording, winning and plurals are checked through tables beside the rendered cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { GameSession } from '@/data/gameRooms';
import type { MafiaSeat, MafiaState } from '@/engines/mafia';
import { renderScreen } from '@/testing/renderScreen';
import { roomFixture } from '@/testing/roomFixture';

import { MafiaMatch } from './MafiaMatch';
import { errorText, nightPick, nudgeDue, playersLine, wonWith } from './mafiaMatchRules';

// the backend's clock runs 30 s ahead of this device
jest.mock('@/data/gameRooms', () => ({ serverNow: () => Date.now() + 30_000 }));
// mafiaMyRole has no answer here because beforeEach supplies it, and single tests replace it to
// play another role.
jest.mock('@/data/mafia', () => ({
  mafiaMyRole: jest.fn(),
  mafiaStartNight: jest.fn(async () => {}),
  mafiaNight: jest.fn(async () => ({})),
  mafiaVote: jest.fn(async () => {}),
  mafiaAdvance: jest.fn(async () => {}),
}));
// These amounts are what the victory text must show, which proves the numbers come from the reply.
jest.mock('@/data/rewards', () => ({ claimReward: jest.fn(async () => ({ xp: 30, acorns: 15, capped: false, reason: 'ok' })) }));

const mafia = jest.requireMock('@/data/mafia');
const rewards = jest.requireMock('@/data/rewards');
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/**
 * The async variant lets promises run between timers, so a request started by one tick can settle
 * before the next.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * Must equal the offset in the gameRooms mock. Jest hoists that factory above this constant, so
 * the number is written in both places.
 */
const SKEW = 30_000;
/**
 * Device time at the start of each test. A phase stamped T0 + SKEW has therefore lasted exactly 0
 * ms by the backend clock.
 */
const T0 = 1_800_000_000_000;

/**
 * The name is the id in capitals, so the seat 'm2' is looked for on screen as 'M2'.
 */
const seat = (id: string, over: Partial<MafiaSeat> = {}): MafiaSeat => ({ id, name: id.toUpperCase(), emoji: '', isBot: false, alive: true, ...over });
const SEATS = [seat('me'), seat('m2'), seat('c1'), seat('c2'), seat('bot', { isBot: true })];

/**
 * Defaults to an untouched first night. The state argument is merged field by field, while a field
 * in over replaces the fixture's whole field, so a state passed there would drop the defaults.
 */
const room = (state: Partial<MafiaState>, over: Partial<GameSession> = {}): GameSession =>
  roomFixture({
    memberOrder: SEATS.map((s) => s.id),
    gameType: 'mafia',
    playerOrder: SEATS.map((s) => s.id),
    state: { seats: SEATS, phase: 'night', dayNo: 1, phaseAt: T0 + SKEW, night: {}, submittedNight: {}, votes: {}, event: 'Город уснул.', winner: null, ...state },
    ...over,
  });

const noop = jest.fn(async () => {});
/**
 * redraw rerenders the same mounted component, so its memory of pending requests, checks and
 * claims survives as it would between server updates. Calling show again starts a fresh match.
 */
async function show(r: GameSession, me = 'me') {
  const view = await renderScreen(<MafiaMatch session={r} me={me} sessionId="r1" onNewGame={noop} onLeave={noop} />);
  const redraw = (next: GameSession) => act(async () => view.rerender(<MafiaMatch session={next} me={me} sessionId="r1" onNewGame={noop} onLeave={noop} />));
  return { view, redraw };
}
const advances = () => mafia.mafiaAdvance.mock.calls.length;
/**
 * Reads the target ids in screen order: 'pick-' is five characters, so 'pick-m2' gives 'm2'. With
 * no tiles the result is an empty array.
 */
const labels = () => screen.queryAllByTestId(/^pick-/).map((t) => t.props.testID.slice(5));

// The clock is frozen before anything renders. Clearing mocks keeps their implementations, so the
// role is set back to civilian here, or a sheriff or a rejection from an earlier test would carry
// over.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  jest.clearAllMocks();
  mafia.mafiaMyRole.mockResolvedValue({ role: 'civilian', teammates: [] });
});
afterEach(() => jest.useRealTimers());

describe('when a view asks to move on', () => {
  // The host becomes due before the guests, who act as a backup: at 2800 ms of a morning the host
  // asks, a guest still waits at 6800 and asks at 6801. Reveal and result are never due in these
  // rows, however long they last.
  it.each([
    ['morning', 2000, true, false],
    ['morning', 2800, true, true],
    ['voted', 2800, true, true],
    ['morning', 6800, false, false],
    ['voted', 6801, false, true],
    ['night', 45_000, true, false],
    ['day', 45_001, true, true],
    ['night', 45_001, false, false],
    ['day', 50_001, false, true],
    ['reveal', 999_999, true, false],
    ['result', 999_999, false, false],
  ])('%s at %i ms, host %p: %p', (phase, elapsed, host, due) => {
    expect(nudgeDue(phase, elapsed, host)).toBe(due);
  });

  // With a phase stamped by the backend clock, reading the device clock would put the elapsed time
  // 30 s too low and nothing would be sent in this span.
  it('a guest asks after 6.8 s of a morning by the backend clock, then about once a second', async () => {
    await show(room({ phase: 'morning', phaseAt: T0 + SKEW }, { hostId: 'c1' }));
    await advance(6000);
    expect(advances()).toBe(0);
    await advance(1000);
    // The request names the room, phase and day it was made for. It is sent at 7 s, the first
    // check past the 6.8 s limit.
    expect(mafia.mafiaAdvance.mock.calls).toEqual([['r1', 'morning', 1]]);
    await advance(1000);
    await advance(1000);
    expect(advances()).toBe(3);
  });

  // Traces the gap: one request at 0 ms, a change at 300 ms that is held back, and its request at
  // 900 ms. The day's opening and the new vote then add one each, four in all.
  it('the host asks as a night opens and on each change of what is in, never twice within 900 ms', async () => {
    const { redraw } = await show(room({ phase: 'night' }));
    expect(advances()).toBe(1);
    await advance(300);
    await redraw(room({ phase: 'night', submittedNight: { c1: true } }));
    expect(advances()).toBe(1);
    // the held-back request is not lost: it goes out once the gap is over
    await advance(600);
    expect(advances()).toBe(2);
    await advance(1000);
    await redraw(room({ phase: 'day', votes: {} }));
    await advance(1000);
    await redraw(room({ phase: 'day', votes: { c1: 'm2' } }));
    expect(mafia.mafiaAdvance.mock.calls.slice(-2)).toEqual([
      ['r1', 'day', 1],
      ['r1', 'day', 1],
    ]);
    // Twenty quiet seconds must add nothing. The phase stamp is unchanged, so about 23 s have
    // passed by now, short of the host's 45 s limit.
    for (let i = 0; i < 20; i++) await advance(1000);
    expect(advances()).toBe(4);
  });

  // No amount of waiting may start the night; the button calls mafiaStartNight instead of the
  // advance request.
  it('the reveal waits for the host’s button', async () => {
    await show(room({ phase: 'reveal' }));
    await advance(60_000);
    expect(advances()).toBe(0);
    await press(screen.getByText('Начать ночь'));
    expect(mafia.mafiaStartNight).toHaveBeenCalledWith('r1');
  });
});

describe('night and day', () => {
  // Mafia members cannot pick themselves or a teammate, the doctor may pick himself, and the
  // sheriff may pick anyone else. The second row has no teammates, so m2 becomes a target again.
  it.each([
    ['mafia', ['m2'], 'Кого устранить?', ['c1', 'c2', 'bot']],
    ['mafia', [], 'Кого устранить?', ['m2', 'c1', 'c2', 'bot']],
    ['doctor', [], 'Кого спасти? (можно себя)', ['me', 'm2', 'c1', 'c2', 'bot']],
    ['sheriff', [], 'Кого проверить?', ['m2', 'c1', 'c2', 'bot']],
  ])('a %s with teammates %p picks from the right seats', async (role, mates, title, ids) => {
    mafia.mafiaMyRole.mockResolvedValue({ role, teammates: mates.map((id) => ({ id, name: id })) });
    // A dead seat is added in every row and must not show up among the tiles.
    await show(room({ seats: [...SEATS, seat('dead', { alive: false })] }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(labels()).toEqual(ids);
  });

  // The civilian's night call carries no target, yet it must still be sent so that the night
  // counts him as ready. Someone absent from the seats gets the texts of an eliminated player
  // instead of an error.
  it('a civilian says it sleeps without a target; a member without a seat is out', async () => {
    await show(room({}));
    await press(screen.getByText('Я сплю (готов)'));
    expect(mafia.mafiaNight.mock.calls).toEqual([['r1', undefined]]);
    await show(room({}), 'stranger');
    expect(screen.getByText('Ты выбыл. Город спит…')).toBeTruthy();
    await show(room({ phase: 'day' }), 'stranger');
    expect(screen.getByText('Ты выбыл — наблюдаешь за судом.')).toBeTruthy();
  });

  it('a sheriff sees the check until the phase changes', async () => {
    mafia.mafiaMyRole.mockResolvedValue({ role: 'sheriff', teammates: [] });
    // The verdict arrives just once, in the reply to the night call. The room itself records no
    // more than that a move was made, so the component has to hold on to the result.
    mafia.mafiaNight.mockResolvedValueOnce({ isMafia: true });
    const { redraw } = await show(room({}));
    await press(screen.getByTestId('pick-m2'));
    await redraw(room({ submittedNight: { me: true } }));
    expect(screen.getByText('M2 —', { exact: false })).toBeTruthy();
    expect(screen.getByText('мафия!')).toBeTruthy();
    await redraw(room({ phase: 'morning', submittedNight: { me: true } }));
    // The next night opens with the move already submitted, which would show the old verdict again
    // if the phase change had not cleared it.
    await redraw(room({ phase: 'night', dayNo: 2, submittedNight: { me: true } }));
    expect(screen.queryByText('мафия!')).toBeNull();
    expect(screen.getByText('Ход сделан. Ждём остальных…')).toBeTruthy();
  });

  it('a vote marks my pick and locks the tiles; a refusal is a toast without its code', async () => {
    const { redraw } = await show(room({ phase: 'day' }));
    expect(screen.getByText('Кого выгнать?')).toBeTruthy();
    // Fails a single vote; later calls go back to succeeding.
    mafia.mafiaVote.mockRejectedValueOnce({ message: 'failed-precondition/Голосование ещё не началось' });
    await press(screen.getByTestId('pick-c1'));
    expect(screen.getByText('Голосование ещё не началось')).toBeTruthy();
    // The selected tile comes from the votes in the room. The press above was refused, so it is
    // this update that marks c1 and locks every tile.
    await redraw(room({ phase: 'day', votes: { me: 'c1' } }));
    expect(screen.getByText('Голос принят — ждём остальных')).toBeTruthy();
    expect(screen.getByTestId('pick-c1').props.accessibilityState).toEqual({ disabled: true, selected: true });
    expect(screen.getByTestId('pick-c2').props.accessibilityState).toEqual({ disabled: true, selected: false });
  });

  // Text up to the slash is cut off, but a code that follows it stays, as the third row shows. A
  // message without a slash is kept when it is readable Russian, while 'abc' and a missing message
  // give the general wording.
  it.each([
    ['internal/сбой', 'сбой'],
    ['abc', 'Не получилось'],
    ['functions/failed-precondition Сейчас не ночь', 'failed-precondition Сейчас не ночь'],
    ['Ты выбыл', 'Ты выбыл'],
    [undefined, 'Не получилось'],
  ])('error text of %p is %p', (message, text) => {
    expect(errorText({ message })).toBe(text);
  });

  // A failed role request must not block the match: the night shows a neutral text with no role
  // bar, and day votes need no role, so the living others are still offered.
  it('a role that never arrives leaves the sleeping town and still lets me vote', async () => {
    mafia.mafiaMyRole.mockRejectedValue(new Error('нет'));
    const { redraw } = await show(room({}));
    expect(screen.getByText('Город спит…')).toBeTruthy();
    expect(screen.queryByTestId('role-bar')).toBeNull();
    await redraw(room({ phase: 'day' }));
    expect(labels()).toEqual(['m2', 'c1', 'c2', 'bot']);
    expect(nightPick(null, SEATS, 'me', [])).toBeNull();
  });
});

describe('the end', () => {
  // At the end the seats carry their roles, which earlier rooms leave out. The player is mafia
  // here, so the winner argument alone decides whether he won.
  const result = (winner: 'mafia' | 'civilians') =>
    room(
      {
        phase: 'result',
        winner,
        seats: [seat('me', { role: 'mafia' }), seat('c1', { role: 'sheriff', alive: false }), seat('bot', { role: 'civilian', isBot: true })],
      },
      { status: 'finished', phase: 'result' },
    );

  it('claims once however often the room is redrawn, and celebrates with what the backend paid', async () => {
    const { redraw } = await show(result('mafia'));
    // Each pass hands over a new room object with a changed updatedAt, so a claim tied to the
    // object's identity would be sent again.
    for (let i = 0; i < 3; i++) await redraw({ ...result('mafia'), updatedAt: i });
    expect(rewards.claimReward.mock.calls).toEqual([['mafia', { roomId: 'r1', won: true }]]);
    expect(screen.getByText('Мафия захватила город\n+30 XP · +15 жёлудей')).toBeTruthy();
    expect(screen.getByText('Твоя роль: Мафия · ты выиграл')).toBeTruthy();
    expect(screen.getByText('BOT · бот')).toBeTruthy();
    expect(screen.getByText('Шериф')).toBeTruthy();
    expect(screen.getAllByTestId('dead')).toHaveLength(1);
  });

  // Losing still sends a claim, with won set to false. Having no seat means there is no result to
  // claim for.
  it('a loser claims with won false and sees no celebration; a member without a seat claims nothing', async () => {
    await show(result('civilians'));
    expect(rewards.claimReward.mock.calls).toEqual([['mafia', { roomId: 'r1', won: false }]]);
    expect(screen.getByText('Твоя роль: Мафия · ты проиграл')).toBeTruthy();
    expect(screen.queryByText('Победа!')).toBeNull();
    // Drops the loser's claim from the record, so the check below counts what the stranger's
    // render sends and nothing else.
    rewards.claimReward.mockClear();
    await show(result('civilians'), 'stranger');
    expect(rewards.claimReward).not.toHaveBeenCalled();
  });

  // Every role but mafia wins with the civilians, and an unknown role never counts as a win.
  it.each([
    ['mafia', 'mafia', true],
    ['civilians', 'sheriff', true],
    ['civilians', 'mafia', false],
    ['mafia', 'doctor', false],
    ['mafia', null, false],
  ] as const)('winner %s, role %p: won %p', (winner, role, won) => {
    expect(wonWith(winner, role)).toBe(won);
  });

  // Russian plurals follow the last digit, so 21 reads like 1 and 22 like 4, except that 11 and 12
  // take the same form as 5.
  it.each([
    [1, 'В игре 1 игрок'],
    [4, 'В игре 4 игрока'],
    [5, 'В игре 5 игроков'],
    [11, 'В игре 11 игроков'],
    [21, 'В игре 21 игрок'],
    [12, 'В игре 12 игроков'],
    [22, 'В игре 22 игрока'],
  ])('%i players read "%s"', (n, text) => {
    expect(playersLine(n)).toBe(text);
  });
});
