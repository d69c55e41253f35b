/*
 * Drives a RoomFlow through fake services on fake timers and compares the log of service calls
 * with the expected one. A test starts the flow, pushes room snapshots through report as a backend
 * would, calls the flow's actions and stops it at the end. Order matters: start comes before the
 * first report, since the flow is expected to subscribe there. Heartbeats share the log, so tests
 * about other things filter out "touch".
 */
import type { GameSession } from '@/data/gameRooms';
import { roomFixture } from '@/testing/roomFixture';

import { COPIED_MS, HEARTBEAT_MS, RoomFlow, type Friend, type RoomServices } from './roomFlow';

const T0 = 1_800_000_000_000;

/**
 * The host's uid is fixed to "host" and named "Аня"; other members are named by their uid. A log
 * entry such as "chess:Аня,guest" therefore shows both who was passed and in what order.
 */
const lobby = (members: string[], over: Partial<GameSession> = {}): GameSession =>
  roomFixture({
    phase: 'lobby',
    status: null,
    hostId: 'host',
    members: Object.fromEntries(members.map((uid) => [uid, { uid, name: uid === 'host' ? 'Аня' : uid }])),
    memberOrder: members,
    ...over,
  });

/**
 * The second argument replaces single services. A replaced one writes to the log only if the
 * override does so itself.
 */
function services(me = 'host', over: Partial<RoomServices> = {}) {
  const log: string[] = [];
  let report: (room: GameSession | null) => void = () => {};
  const s: RoomServices = {
    me: () => me,
    now: () => Date.now(),
    // A constant makes startRandom repeatable.
    random: () => 0,
    // Keeps the flow's callback so the test can play the backend. Unsubscribing swaps in a no-op,
    // so later reports reach nobody.
    watch: (_id, cb) => {
      report = cb;
      return () => (report = () => {});
    },
    touch: async () => void log.push('touch'),
    select: async (_id, game) => void log.push(`select ${game}`),
    leave: async () => void log.push('leave'),
    startCrocodile: async () => void log.push('start crocodile'),
    startMafia: async () => void log.push('start mafia'),
    // Encodes the game and the member names in a string; startRound logs it, which proves that the
    // built state was the one handed over.
    initialState: async (game, members) => `${game}:${members.map((m) => m.name).join(',')}`,
    startRound: async (_id, game, state) => void log.push(`start ${game} ${String(state)}`),
    copyText: async () => true,
    loadFriends: async () => {
      log.push('friends');
      return [{ uid: 'f2', name: 'Вера', avatar: null }];
    },
    invite: async (f, invite) => void log.push(`invite ${f.uid} ${invite.label} ${invite.hostName}`),
    titleOf: (game) => (game === 'chess' ? 'Шахматы' : game),
    toast: (text) => void log.push(`toast ${text}`),
    // Returns the fallback, so the expected toasts do not depend on the error thrown.
    errorText: (_e, fallback) => fallback,
    back: () => void log.push('back'),
    openMatch: (id) => void log.push(`match ${id}`),
    ...over,
  };
  // Wrapped in a function because watch reassigns the variable later; returning it directly would
  // hand out the initial no-op.
  return { s, log, report: (room: GameSession | null) => report(room) };
}

// The fake clock begins at T0, and the now service follows it as timers advance.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the room as reported', () => {
  // Each row gives the player, the snapshots in order and the calls expected. The matched room is
  // reported once without its pair and twice with it, and has to start exactly once.
  it.each<[string, string, (GameSession | null)[], string[]]>([
    ['a closed room takes the member back', 'guest', [lobby(['host', 'guest']), null], ['toast Комната закрыта', 'back']],
    ['a round begun opens the match', 'guest', [lobby(['host', 'guest']), lobby(['host', 'guest'], { phase: 'playing' })], ['match r1']],
    ['a matched room starts by itself once its pair is in', 'host', [lobby(['host'], { autoStart: 'chess' }), lobby(['host', 'guest'], { autoStart: 'chess' }), lobby(['host', 'guest'], { autoStart: 'chess', updatedAt: 5 })], ['start chess chess:Аня,guest']],
    ['a guest never starts a matched room', 'guest', [lobby(['host', 'guest'], { autoStart: 'chess' })], []],
  ])('%s', async (_case, me, rooms, expected) => {
    const { s, log, report } = services(me);
    const flow = new RoomFlow(s, 'r1');
    const stop = flow.start();
    // Snapshots come back to back with no await between them, so a repeated one arrives before the
    // first start has settled.
    for (const r of rooms) report(r);
    await jest.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => l !== 'touch')).toEqual(expected);
    stop();
  });

  it('takes the own pick from the room and beats until closed', async () => {
    const { s, log, report } = services('guest');
    const flow = new RoomFlow(s, 'r1');
    const stop = flow.start();
    // Host and guest picked different games, so "duel" can only come from the guest's own
    // selection.
    report(lobby(['host', 'guest'], { selections: { guest: 'duel', host: 'quiz' } }));
    expect(flow.getState().chosen).toBe('duel');
    await jest.advanceTimersByTimeAsync(HEARTBEAT_MS);
    // One beat without any wait and one after the interval; three more intervals after stop add
    // none.
    expect(log).toEqual(['touch', 'touch']);
    stop();
    await jest.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(log).toEqual(['touch', 'touch']);
  });

  it('a member who leaves goes back once, without the closed toast', async () => {
    const { s, log, report } = services('guest');
    const flow = new RoomFlow(s, 'r1');
    const stop = flow.start();
    report(lobby(['host', 'guest']));
    await flow.leave();
    // The room disappearing after the player's own leave must not bring the closed toast or a
    // second "back".
    report(null);
    expect(log.filter((l) => l !== 'touch')).toEqual(['leave', 'back']);
    stop();
  });
});

describe('starting a round', () => {
  // The last column is busy after begin: it stays true once a round has started, and is false when
  // the player count is refused.
  it.each<[string, string[], 'chess' | 'mafia' | 'crocodile', string[], boolean]>([
    ['chess for two', ['host', 'guest'], 'chess', ['start chess chess:Аня,guest'], true],
    ['mafia for two', ['host', 'guest'], 'mafia', ['toast Нужно минимум 4 игрока'], false],
    ['crocodile for three', ['host', 'b', 'c'], 'crocodile', ['start crocodile'], true],
    ['chess for three', ['host', 'b', 'c'], 'chess', ['toast Для этой игры максимум 2 игрока'], false],
  ])('%s', async (_case, members, game, expected, busy) => {
    const { s, log, report } = services();
    const flow = new RoomFlow(s, 'r1');
    const stop = flow.start();
    report(lobby(members));
    await flow.begin(game);
    expect(log.filter((l) => l !== 'touch')).toEqual(expected);
    expect(flow.getState().busy).toBe(busy);
    stop();
  });

  it('a refused start says so and frees the button', async () => {
    const { s, log, report } = services('host', { startRound: () => Promise.reject(new Error('no')) });
    const flow = new RoomFlow(s, 'r1');
    const stop = flow.start();
    report(lobby(['host', 'guest']));
    await flow.begin('chess');
    // The start is refused after begin has already called the service, so busy has to be released
    // on this path as well.
    expect(log.filter((l) => l !== 'touch')).toEqual(['toast Не удалось начать']);
    expect(flow.getState().busy).toBe(false);
    stop();
  });

  it('a random pick is one the room can play', async () => {
    const { s, log, report } = services();
    const flow = new RoomFlow(s, 'r1');
    const stop = flow.start();
    // Three players are too many for chess and too few for mafia, which rules both out of the
    // random pick.
    report(lobby(['host', 'b', 'c']));
    flow.startRandom();
    // startRandom is not awaited, so this lets the start it set off run through.
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.getState().chosen).toBe('crocodile');
    expect(log).toContain('start crocodile');
    stop();
  });
});

describe('the code and the invites', () => {
  it('marks the code copied for a moment', async () => {
    const { s, report } = services();
    const flow = new RoomFlow(s, 'r1');
    const stop = flow.start();
    report(lobby(['host']));
    await flow.copy();
    expect(flow.getState().copied).toBe(true);
    await jest.advanceTimersByTimeAsync(COPIED_MS);
    expect(flow.getState().copied).toBe(false);
    stop();
  });

  it('loads the friends once and sends one invite at a time, closing the sheet on success', async () => {
    // Holds the invite open until the test calls sent, which leaves time for a second tap while
    // the first is under way.
    let sent: () => void = () => {};
    const { s, log, report } = services('host', {
      invite: (f) => new Promise<void>((resolve) => (sent = () => (log.push(`invite ${f.uid}`), resolve()))),
    });
    const flow = new RoomFlow(s, 'r1');
    const stop = flow.start();
    report(lobby(['host']));
    flow.openInvite();
    flow.closeInvite();
    // The second opening comes before the first load has settled, yet "friends" may appear in the
    // log only once.
    flow.openInvite();
    await jest.advanceTimersByTimeAsync(0);
    const friend: Friend = flow.getState().friends![0];
    const first = flow.invite(friend);
    // Has to be ignored while the first is pending. If it reached the service it would overwrite
    // sent, and the first invite would never resolve.
    void flow.invite(friend);
    sent();
    await first;
    expect(log.filter((l) => l !== 'touch')).toEqual(['friends', 'invite f2', 'toast Приглашение отправлено: Вера']);
    // Success both closes the sheet and clears inviting, so another invite can be sent.
    expect(flow.getState()).toMatchObject({ sheet: false, inviting: null });
    stop();
  });
});
