/*
 * Plays rooms through their whole life, from creating and joining over rounds to leaving, by
 * switching the signed-in user between the members of one room. Each call acts as whoever signed
 * in last, so the order of sign-ins is part of each scenario. Refusals come from two places: the
 * room functions throw lobby texts, which are compared by message, while the backend's rules
 * answer with a code such as permission-denied. Functions that swallow their failures are checked
 * by reading the room afterwards.
 */
import { doc, getDocuments, updateDoc } from '@/backend/client';
import { initialPosition as checkersStart } from '@/engines/checkers';
import { initialPosition, legalMoves, makeMove, type ChessState } from '@/engines/chess';
import { waitUntil } from '@/testing/waitUntil';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import {
  answerQuestion,
  backToLobby,
  buildInitialState,
  createRoom,
  finishRound,
  getSessionOnce,
  joinRoomByCode,
  joinRoomById,
  leaveRoom,
  patchSession,
  selectGame,
  serverNow,
  startRound,
  submitMove,
  touchMember,
  watchSession,
  type GameSession,
} from './gameRooms';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

/**
 * Squares count from a8 = 0 along each rank down to h1 = 63: "e2" is (8 - 2) * 8 + 4 = 52 and "e4"
 * is 36.
 */
const square = (name: string) => (8 - Number(name[1])) * 8 + (name.charCodeAt(0) - 97);
/** the position after one move written as "e2e4" */
const play = (s: ChessState, m: string) => makeMove(s, legalMoves(s, square(m.slice(0, 2))).find((x) => x.to === square(m.slice(2)))!);
/**
 * The display name is the uid in capitals, so a member named "ANNA" shows that the name came from
 * the profile.
 */
const as = (uid: string) => t.signInAs(uid, { displayName: uid.toUpperCase() });
const room = async (id: string) => (await getSessionOnce(id)) as GameSession;
/**
 * A call that succeeds gives "ok" instead of throwing, so an unexpected success shows up as a
 * plain mismatch in the assertion.
 */
const message = (p: Promise<unknown>) => p.then(() => 'ok', (e: { message?: string; code?: string }) => e.message ?? e.code);
const code = (p: Promise<unknown>) => p.then(() => 'ok', (e: { code?: string }) => e.code);

/** a room hosted by "host" with the given guests joined by code */
async function roomWith(...guests: string[]): Promise<{ id: string; code: string }> {
  // The last account signed in here remains the caller: the last guest, or the host when there are
  // no guests. Tests that go on as the host must sign it in again.
  await as('host');
  const made = await createRoom();
  for (const g of guests) {
    await as(g);
    await joinRoomByCode(made.code);
  }
  return made;
}

/**
 * Returns with the host signed in and on turn, since the host comes first in the player order.
 */
async function chessRound(guest = 'anna') {
  const { id } = await roomWith(guest);
  await as('host');
  await startRound(id, 'chess', initialPosition());
  return id;
}

describe('joining', () => {
  it('joins by a code typed in small letters with blanks; a second join changes nothing', async () => {
    const { id, code: c } = await roomWith();
    await as('anna');
    await expect(joinRoomByCode(`  ${c.toLowerCase()} `)).resolves.toBe(id);
    const first = await room(id);
    expect(first.memberOrder).toEqual(['host', 'anna']);
    expect(first.members.anna).toMatchObject({ uid: 'anna', name: 'ANNA' });
    expect(first.seriesScore).toEqual({ host: 0, anna: 0 });
    // The join finds the uid already in memberOrder and writes nothing, so even joinedAt and
    // lastSeenAt keep their values.
    await joinRoomById(id);
    expect((await room(id)).members.anna).toEqual(first.members.anna);
  });

  it('eight members fill the room and a ninth is refused, by code and by id', async () => {
    // Seven guests and the host make eight, the most a room takes.
    const guests = ['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7'];
    const { id, code: c } = await roomWith(...guests);
    expect((await room(id)).memberOrder).toEqual(['host', ...guests]);
    await as('g8');
    expect(await message(joinRoomByCode(c))).toBe('Комната заполнена');
    expect(await message(joinRoomById(id))).toBe('Комната заполнена');
  });

  it('refuses joins of a running room and unknown rooms with the lobby texts', async () => {
    const id = await chessRound();
    const { code: c } = await room(id);
    await as('boris');
    // The search by code asks for lobby rooms only, so a running room is not found at all. A join
    // by id does read the room and fails on its phase, hence the different text.
    expect(await message(joinRoomByCode(c))).toBe('Комната не найдена или игра уже идёт');
    expect(await message(joinRoomById(id))).toBe('Игра уже идёт или комната закрыта');
    expect(await message(joinRoomById('nope'))).toBe('Комната закрыта');
    // An id with a slash fails the id check before it can name a document, and gets the same
    // answer as an unknown room.
    expect(await message(joinRoomById('a/b'))).toBe('Комната закрыта');
    await t.signOut();
    expect(await message(createRoom())).toBe('Нужна авторизация');
    expect(await message(joinRoomByCode(c))).toBe('Нужна авторизация');
  });

  it('a new room deletes the host’s older lobbies but not a room playing', async () => {
    // The host ends up with three rooms: one playing and two lobbies. Each createRoom first
    // deletes the caller's rooms in the lobby phase, so the second one removes the first lobby and
    // passes over the round.
    const playing = await chessRound();
    const lobby = (await createRoom()).id;
    const next = (await createRoom()).id;
    expect(await getSessionOnce(lobby)).toBeNull();
    expect((await room(playing)).phase).toBe('playing');
    expect((await room(next)).phase).toBe('lobby');
  });

  it('a guest cannot write another member’s corner or join a third person in', async () => {
    const { id } = await roomWith('anna');
    await as('anna');
    // Writes straight to the document as anna, past the room functions, so that the backend's own
    // rules have to refuse.
    const annaDb = getDocuments(t.clientAs('anna'));
    expect(await code(updateDoc(doc(annaDb, 'gameSessions', id), { 'selections.host': 'mafia' }))).toBe('permission-denied');
    expect(await code(updateDoc(doc(annaDb, 'gameSessions', id), { 'members.zed': { uid: 'zed', name: 'z' }, memberOrder: ['host', 'anna', 'zed'] }))).toBe(
      'permission-denied',
    );
    // Both calls swallow a refusal, so only the room read afterwards proves that the selection was
    // written. It also shows that the refused write left no host entry.
    await selectGame(id, 'duel');
    await touchMember(id);
    expect((await room(id)).selections).toEqual({ anna: 'duel' });
  });
});

describe('names, heartbeats and blocks', () => {
  it('a guest joining from a chat invitation or by code shows under its profile’s name; the heartbeat is the backend’s time', async () => {
    const { id, code: c } = await roomWith();
    await t.signInAs('lena', { displayName: 'Лена Петрова' });
    await joinRoomById(id);
    await t.signInAs('oleg', { displayName: 'Олег' });
    await joinRoomByCode(c);
    const members = (await room(id)).members;
    expect([members.host.name, members.lena.name, members.oleg.name]).toEqual(['HOST', 'Лена Петрова', 'Олег']);
    expect(members.oleg).toMatchObject({ joinedAt: t.clock.now(), lastSeenAt: t.clock.now() });
    // The test clock moves only by this step, so the heartbeat must raise lastSeenAt by exactly 10
    // s while joinedAt stays at the time of the join.
    t.clock.advance(10_000);
    await touchMember(id);
    expect((await room(id)).members.oleg).toMatchObject({ joinedAt: t.clock.now() - 10_000, lastSeenAt: t.clock.now() });
  });

  it('a pupil across a block with the host finds the room as a missing one; a pupil without one joins', async () => {
    const { id, code: c } = await roomWith();
    // The two blocks point in opposite directions, the host blocking boris and vera blocking the
    // host; either one hides the room.
    t.kernel.db.set('users/host/blocked/boris', { targetUid: 'boris', name: '', createdAt: 1 });
    t.kernel.db.set('users/vera/blocked/host', { targetUid: 'host', name: '', createdAt: 1 });
    for (const uid of ['boris', 'vera']) {
      await as(uid);
      expect(await message(joinRoomById(id))).toBe('Комната закрыта');
      expect(await message(joinRoomByCode(c))).toBe('Комната не найдена или игра уже идёт');
      expect(await getSessionOnce(id)).toBeNull();
      // The refused listener must report null once and nothing else, the same as for a room that
      // does not exist.
      const seen: (GameSession | null)[] = [];
      const stop = watchSession(id, (r) => seen.push(r));
      await waitUntil(() => seen.length > 0);
      stop();
      expect(seen).toEqual([null]);
    }
    await as('anna');
    await expect(joinRoomByCode(c)).resolves.toBe(id);
    expect((await room(id)).memberOrder).toEqual(['host', 'anna']);
  });
});

describe('rounds', () => {
  it('starts once: a second start keeps roundNo 1; one member waits for an opponent; only the host starts', async () => {
    const { id } = await roomWith();
    // The member count is checked before the phase, inside the transaction, so a lone host is
    // turned away with a text and nothing is written.
    expect(await message(startRound(id, 'chess', initialPosition()))).toBe('Дождись соперника');
    await as('anna');
    await joinRoomById(id);
    // startRound itself does not compare the caller with the host; the refusal comes from the
    // backend when the write arrives.
    expect(await code(startRound(id, 'chess', initialPosition()))).toBe('permission-denied');
    await as('host');
    await startRound(id, 'chess', initialPosition());
    // The second start reads phase "playing" and leaves without a write; otherwise roundNo would
    // be 2 and the position would be reset.
    await startRound(id, 'chess', initialPosition());
    expect(await room(id)).toMatchObject({ phase: 'playing', status: 'active', roundNo: 1, turn: 'host', playerOrder: ['host', 'anna'], selections: {} });
    expect(await message(startRound('missing', 'chess', initialPosition()))).toBe('Комната не найдена');
  });

  it('only the player on turn moves, and the turn passes', async () => {
    const id = await chessRound();
    await as('anna');
    const moved = play(initialPosition(), 'e2e4');
    // The move is legal on the board, but the host is on turn, so the sender alone is the reason
    // for the refusal.
    expect(await code(submitMove(id, moved, 'host'))).toBe('permission-denied');
    await as('host');
    await submitMove(id, moved, 'anna');
    expect((await room(id)).turn).toBe('anna');
    expect((await room(id)).players.host.progress).toBe(1);
    await as('boris');
    expect(await code(submitMove(id, initialPosition(), 'host'))).toBe('permission-denied');
    expect(await code(patchSession(id, { 'members.boris': { uid: 'boris', name: 'b' } }))).toBe('permission-denied');
  });

  it('a guest whose device clock is behind the backend learns the backend’s time when it joins', async () => {
    // Puts the backend a minute ahead of the device. After a join the offset is the stamp minus
    // the midpoint of sending and reading back: sent at 1000, back at 1200 and stamped 61100 gives
    // 60000. The join does not wait for this, so the test polls.
    t.clock.advance(60_000);
    await roomWith('anna');
    await waitUntil(() => Math.abs(serverNow() - t.clock.now()) < 2_000);
  });

  it('a timeout needs 60 s of the server clock; the first finish counts once', async () => {
    const id = await chessRound();
    await as('anna');
    // host is on turn: anna claims the clock at once
    expect(await code(finishRound(id, 'anna', 'timeout'))).toBe('permission-denied');
    t.clock.advance(60_000);
    // Even after 60 s the win can go only to the opponent of the player on turn, and here the host
    // is the one who ran out of time.
    expect(await code(finishRound(id, 'host', 'timeout'))).toBe('permission-denied');
    await finishRound(id, 'anna', 'timeout');
    // The repeated finishes find the status no longer active and resolve without writing, so
    // anna's score stays at 1 and the reason stays "timeout".
    await finishRound(id, 'anna', 'timeout');
    await as('host');
    await finishRound(id, 'host', 'normal');
    expect(await room(id)).toMatchObject({ status: 'finished', phase: 'result', winner: 'anna', endedReason: 'timeout', seriesScore: { host: 0, anna: 1 } });
  });

  it('a winning move ends the round with its final position in one write; back in the lobby the series stays', async () => {
    const id = await chessRound();
    // Together with d8h4 below this is the shortest checkmate in chess. Even indexes are the
    // host's moves and odd ones anna's, and each move hands the turn to the other player.
    const moves = ['f2f3', 'e7e5', 'g2g4'];
    let pos = initialPosition();
    for (const [i, m] of moves.entries()) {
      await as(i % 2 ? 'anna' : 'host');
      pos = play(pos, m);
      await submitMove(id, pos, i % 2 ? 'host' : 'anna');
    }
    await as('anna');
    // a win claimed one move early is refused
    expect(await code(finishRound(id, 'anna'))).toBe('permission-denied');
    const final = play(pos, 'd8h4');
    // With a winner given the next turn is not used, so an empty string will do. Position and
    // result travel in one write, because the backend judges the win by the position it receives.
    await submitMove(id, final, '', 'anna');
    expect(await room(id)).toMatchObject({ winner: 'anna', endedReason: 'normal', turn: null, state: final, seriesScore: { host: 0, anna: 1 } });
    await as('anna');
    await backToLobby(id);
    // The lobby write clears the players and the position but keeps roundNo and the series, which
    // is why the next start counts as round 2.
    expect(await room(id)).toMatchObject({ phase: 'lobby', status: null, state: null, players: {}, roundNo: 1, seriesScore: { host: 0, anna: 1 } });
    await as('host');
    await startRound(id, 'checkers', checkersStart());
    expect((await room(id)).roundNo).toBe(2);
  });

  it('quiz rounds start on the backend without right options; the backend scores each answer once', async () => {
    const { id } = await roomWith('anna');
    t.kernel.db.transaction((tx) => {
      // Both questions share the right option "a", so the answers below hold in whichever order
      // the backend draws them.
      for (const n of [1, 2]) tx.set(`gameQuestions/q${n}`, { question: `${n}?`, options: ['a', 'b'], correctAnswer: 'a' });
    });
    await as('host');
    await startRound(id, 'quiz', await buildInitialState('quiz'));
    const started = await room(id);
    expect(started).toMatchObject({ phase: 'playing', gameType: 'quiz', turn: null, state: { mode: 'quiz' } });
    // Searching the serialized state finds a field such as correctAnswer at any depth.
    expect(JSON.stringify(started.state)).not.toContain('correct');
    expect(await code(patchSession(id, { 'players.host.score': 1, 'players.host.progress': 1 }))).toBe('permission-denied');
    await expect(answerQuestion(id, 0, 'b')).resolves.toEqual({ correct: false, correctAnswer: 'a' });
    expect(await code(answerQuestion(id, 0, 'a'))).toBe('functions/failed-precondition');
    await expect(answerQuestion(id, 1, 'a')).resolves.toEqual({ correct: true, correctAnswer: 'a' });
    // One wrong and one right answer give score 1 and progress 2; the refused second try at
    // question 0 adds to neither.
    expect((await room(id)).players.host).toMatchObject({ score: 1, progress: 2 });
  });
});

describe('leaving', () => {
  it('a guest leaving a running 1×1 round loses it and the host stays alone in the lobby', async () => {
    const id = await chessRound();
    await as('anna');
    // Leaving takes two steps: the forfeit gives the host its point, then anna is taken out, which
    // also puts the room back in the lobby.
    await leaveRoom(await room(id), 'anna');
    const after = await room(id);
    expect(after).toMatchObject({ phase: 'lobby', status: null, memberOrder: ['host'], seriesScore: { host: 1 }, roundNo: 1 });
    expect(after.members).not.toHaveProperty('anna');
  });

  it('a guest leaving before its first move gives the host its series point only; after a move each the same leave is rated', async () => {
    const id = await chessRound();
    // Only the host has moved when anna leaves, so the forfeit counts in the series but touches
    // neither ratings nor match history.
    await submitMove(id, play(initialPosition(), 'e2e4'), 'anna');
    await as('anna');
    await leaveRoom(await room(id), 'anna');
    // The rating is changed by the backend after the room write, so the test waits for it to go
    // idle; without the wait, a missing rating would prove nothing.
    await t.kernel.idle();
    expect(t.kernel.db.get('users/host')).not.toHaveProperty('rating');
    expect(t.kernel.db.list('matchHistory')).toEqual([]);
    expect((await room(id)).seriesScore.host).toBe(1);
    // the control: anna comes back, both move, and she leaves again
    await as('anna');
    // She can come back because her leaving returned the room to the lobby; a room still playing
    // would refuse the join.
    await joinRoomById(id);
    await as('host');
    await startRound(id, 'chess', initialPosition());
    const e4 = play(initialPosition(), 'e2e4');
    await submitMove(id, e4, 'anna');
    await as('anna');
    await submitMove(id, play(e4, 'e7e5'), 'host');
    await leaveRoom(await room(id), 'anna');
    await t.kernel.idle();
    // A profile without a rating counts as 1000, so the win brings 16 points. The series stands at
    // 2, one point for each time anna left.
    expect(t.kernel.db.get('users/host')).toMatchObject({ rating: 1016, pvpWins: 1 });
    expect((await room(id)).seriesScore.host).toBe(2);
  });

  it('a guest of five takes only itself out; the host’s leave deletes the room and listeners see null', async () => {
    const { id } = await roomWith('a', 'b', 'c', 'd');
    await as('b');
    await leaveRoom(await room(id), 'b');
    expect((await room(id)).memberOrder).toEqual(['host', 'a', 'c', 'd']);
    await as('a');
    const seen: (GameSession | null)[] = [];
    const stop = watchSession(id, (r) => seen.push(r));
    await as('host');
    await leaveRoom(await room(id), 'host');
    await waitUntil(() => seen.at(-1) === null);
    stop();
    // Stopping a listener a second time must do no harm.
    stop();
    expect(await getSessionOnce(id)).toBeNull();
  });

  it('leaving in the lobby or after a result finishes nothing', async () => {
    const id = await chessRound();
    // Anna already holds this round's point. Her leave then finds no active round and skips the
    // forfeit, so the host stays at 0.
    await finishRound(id, 'anna', 'left');
    await as('anna');
    await leaveRoom(await room(id), 'anna');
    expect(await room(id)).toMatchObject({ phase: 'lobby', winner: null, seriesScore: { host: 0 } });
    expect((await room(id)).memberOrder).toEqual(['host']);
  });
});

describe('initial state', () => {
  it('gives the engines’ first positions and leaves quiz and duel questions to the backend', async () => {
    await as('host');
    expect(await buildInitialState('chess')).toEqual(initialPosition());
    expect(await buildInitialState('checkers')).toEqual(checkersStart());
    // For quiz and duel only the mode comes back, with no question in it; crocodile throws because
    // its round is started by the backend.
    expect(await buildInitialState('quiz')).toEqual({ mode: 'quiz' });
    expect(await buildInitialState('duel')).toEqual({ mode: 'duel' });
    expect(await message(buildInitialState('crocodile'))).toBe('crocodile-server-start');
    expect(((await buildInitialState('mafia', { members: [{ uid: 'a', name: 'A' }] })) as { seats: unknown[] }).seats).toHaveLength(1);
  });
});
