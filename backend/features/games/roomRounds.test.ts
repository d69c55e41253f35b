/*
 * Runs game rooms and quick matching against a test backend and checks which client writes are let
 * through. Most tests put a room straight into the backend's database, write to it as a signed-in
 * client, then compare the outcome code and the stored document. Chess and checkers positions come
 * from the same engines a real move would use, and refused cases are mostly a valid write with one
 * thing bent. Quiz and duel rounds go through the `roomQuiz` function instead, with the right
 * options read from its secret document. The backend is rebuilt for each test, and time moves when
 * a test advances its clock.
 */
import { lobbyRoom, roundPlayers } from '../../../domain/games';
import * as chess from '../../../engines/chess';
import * as checkers from '../../../engines/checkers';
import { fromFen, fromRows } from '../../../engines/fixtures';
import { doc, getDocuments, increment, runTransaction, serverTimestamp, setDoc, updateDoc, type DocumentData } from '../../client/documents';
import { getFunctions, httpsCallable } from '../../client/functions';
import { outcome, startTestBackend, type TestBackend } from '../../testing';

/**
 * Assigned in `beforeEach`, so it is still undefined while the `it.each` tables are being built.
 * Table rows may use it only inside functions that run later.
 */
let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
  // Later writes are compared with these display names, so member and queue names in the tests
  // must match them.
  t.admin.seed({ 'users/host': { displayName: 'Хозяин' }, 'users/guest': { displayName: 'Гость' }, 'users/x': { displayName: 'Чужой' } });
});
afterEach(() => t.close());

const H = 'host';
const G = 'guest';
const room = () => t.kernel.db.get('gameSessions/r1')!;
/**
 * Goes through a client signed in as `uid`, unlike `t.kernel.db`, which the tests use to set up
 * and read state. It resolves to 'ok' or to an error code instead of throwing.
 */
const write = (uid: string, fields: DocumentData) => outcome(updateDoc(doc(getDocuments(t.clientAs(uid)), 'gameSessions/r1'), fields));
/**
 * A placeholder the backend fills in with its own time, which is why tables built before `t`
 * exists can use it.
 */
const stamp = () => serverTimestamp();

/**
 * Puts a running round of host against guest directly into the database, replacing whatever room
 * was there. `more` is spread last, so it can override any field, such as `players` or
 * `lastMoveAt`.
 */
function seedRound(game: string, state: unknown, more: DocumentData = {}) {
  const members = [
    { uid: H, name: 'Хозяин' },
    { uid: G, name: 'Гость' },
  ];
  const lobby = lobbyRoom(members, 'ABCDE', t.clock.now());
  t.kernel.db.set('gameSessions/r1', {
    ...lobby,
    phase: 'playing',
    gameType: game,
    status: 'active',
    state,
    players: roundPlayers([H, G], lobby.members as Record<string, { name: string }>),
    playerOrder: [H, G],
    turn: (state as { turn?: string } | null)?.turn === 'b' ? G : H,
    roundNo: 1,
    endedReason: null,
    ...more,
  });
}

/**
 * Turns a square name into a board index counted from a8 = 0, row by row: e2 gives (8 - 2) * 8 + 4
 * = 52, and g1 gives 56 + 6 = 62.
 */
const square = (name: string) => (8 - Number(name[1])) * 8 + (name.charCodeAt(0) - 97);

/** the chess position after moves written as "e2e4" */
function chessAfter(from: chess.ChessState, ...moves: string[]): chess.ChessState {
  // Each step plays on the position the previous one returned, so the sides must alternate. An
  // illegal move throws, which exposes a broken fixture instead of testing a wrong board.
  return moves.reduce((s, m) => {
    const move = chess.legalMoves(s, square(m.slice(0, 2))).find((x) => x.to === square(m.slice(2, 4)));
    if (!move) throw new Error(`no move ${m}`);
    return chess.makeMove(s, move);
  }, from);
}

/** a move handing the turn to `next`, counted as the other player's */
const moveFields = (state: unknown, next: string) => ({
  state,
  turn: next,
  [`players.${next === H ? G : H}.progress`]: increment(1),
  lastMoveAt: stamp(),
  updatedAt: stamp(),
});
/**
 * The series score is written as 1, which fits a first win in a series that stood at 0. A draw or
 * a null winner writes no series score.
 */
const finishFields = (winner: string | null, reason = 'normal') => ({
  status: 'finished',
  phase: 'result',
  winner,
  endedReason: reason,
  turn: null,
  updatedAt: stamp(),
  ...(winner && winner !== 'draw' ? { [`seriesScore.${winner}`]: 1 } : {}),
});
/**
 * `finishFields` supplies `turn: null`, so the last move hands the turn to nobody, and no progress
 * is counted for it.
 */
const finalMove = (state: unknown, winner: string) => ({ state, lastMoveAt: stamp(), ...finishFields(winner) });

const start = chess.initialPosition();
const afterE4 = chessAfter(start, 'e2e4');
/**
 * Copies the position with one square emptied, leaving the shared fixture untouched for later
 * cases.
 */
const withoutPiece = (s: chess.ChessState, sq: string) => ({ ...s, board: s.board.map((p, i) => (i === square(sq) ? null : p)) });
/**
 * Moves the g1 knight to any square without asking the engine. Turn and halfmove are set as a real
 * quiet knight move would leave them, so only the destination is wrong: from g1, a knight cannot
 * reach g4.
 */
const knightTo = (to: string): chess.ChessState => ({
  ...start,
  board: start.board.map((p, i) => (i === square('g1') ? null : i === square(to) ? start.board[square('g1')] : p)),
  turn: 'b',
  halfmove: 1,
});
/**
 * White has moved twice and Black once, so Black is on turn and the queen move to h4 mates. The
 * guest, playing Black, is therefore the rightful winner.
 */
const foolsMateBefore = chessAfter(start, 'f2f3', 'e7e5', 'g2g4');
const foolsMate = chessAfter(foolsMateBefore, 'd8h4');
/**
 * Only kings and rooks stand on the board with all four castling rights open, so White can castle
 * short at once. The king's two-square move e1g1 stands for castling.
 */
const castled = chessAfter(fromFen('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1'), 'e1g1');

describe('room chess: every move write is one legal move of the player on turn', () => {
  // Columns are the title, the writer, the stored position and the fields written. Where a row
  // forges a position, the rest of it is kept plausible: the en-passant row is a true e2e4 with
  // only `ep` cleared, and the draw-counter row is a true third knight move with only `halfmove`
  // set back to 0.
  it.each<[string, string, chess.ChessState, DocumentData]>([
    ['a win declared at the opening position', H, start, finishFields(H)],
    ['a legal move sent as the round’s end', H, start, finalMove(afterE4, H)],
    ['a board with a black piece vanished', H, start, moveFields(withoutPiece(afterE4, 'd8'), G)],
    ['a knight move no knight makes', H, start, moveFields(knightTo('g4'), G)],
    ['two moves in one write', H, start, moveFields(chessAfter(start, 'e2e4', 'd7d5'), G)],
    ['a move of the other side’s piece', H, start, moveFields(chessAfter({ ...start, turn: 'b' }, 'e7e5'), G)],
    ['a move by the player not on turn', G, start, moveFields(afterE4, H)],
    ['a move that keeps the turn', H, start, moveFields(afterE4, H)],
    ['a forged en-passant square', H, start, moveFields({ ...afterE4, ep: null }, G)],
    ['a reset draw counter after a quiet move', H, chessAfter(start, 'g1f3', 'g8f6'), moveFields({ ...chessAfter(start, 'g1f3', 'g8f6', 'b1c3'), halfmove: 0 }, G)],
    ['castling rights kept after castling', H, fromFen('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1'), moveFields({ ...castled, castling: { wK: true, wQ: true, bK: true, bQ: true } }, G)],
    ['a mate given to the loser', G, foolsMateBefore, finalMove(foolsMate, H)],
    ['a mate called a draw', G, foolsMateBefore, finalMove(foolsMate, 'draw')],
    ['a timeout before the minute is up', G, start, finishFields(G, 'timeout')],
    ['leaving and naming oneself the winner', H, start, finishFields(H, 'left')],
  ])('refuses %s and leaves the room as it was', async (_, uid, position, fields) => {
    seedRound('chess', position);
    // Taken before the write, so the comparison below also catches a refused write that was partly
    // applied.
    const before = room();
    expect(await write(uid, fields)).toBe('permission-denied');
    expect(room()).toEqual(before);
  });

  // The last column lists only the fields that matter to the case, since `toMatchObject` ignores
  // the rest of the room.
  it.each<[string, string, chess.ChessState, DocumentData, DocumentData]>([
    ['a legal opening move', H, start, moveFields(afterE4, G), { turn: G, status: 'active', state: afterE4 }],
    ['castling with the rights it ends', H, fromFen('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1'), moveFields(castled, G), { state: castled }],
    ['fool’s mate ending the round in the same write', G, foolsMateBefore, finalMove(foolsMate, G), { status: 'finished', winner: G, endedReason: 'normal', seriesScore: { [H]: 0, [G]: 1 } }],
    ['a finish on a stored mate', H, foolsMate, finishFields(G), { status: 'finished', winner: G }],
    ['a forfeit by the leaving player', H, start, finishFields(G, 'left'), { status: 'finished', winner: G, endedReason: 'left' }],
  ])('accepts %s', async (_, uid, position, fields, expected) => {
    seedRound('chess', position);
    expect(await write(uid, fields)).toBe('ok');
    expect(room()).toMatchObject(expected);
  });

  it('ends on time only by the backend’s clock, for the player not on turn', async () => {
    // The minute is measured from `lastMoveAt`, so it is seeded with the test clock's current
    // time.
    seedRound('chess', start, { lastMoveAt: t.clock.now() });
    t.clock.advance(59_000);
    // At 59 s the claim names the right winner and is refused for time alone.
    expect(await write(G, finishFields(G, 'timeout'))).toBe('permission-denied');
    t.clock.advance(1000);
    // At 60 s the time is up, but the host is the one on turn, so the host cannot be the winner.
    expect(await write(G, finishFields(H, 'timeout'))).toBe('permission-denied');
    // The player who ran out of time may record the loss too; who writes does not matter, only who
    // is named.
    expect(await write(H, finishFields(G, 'timeout'))).toBe('ok');
    expect(room()).toMatchObject({ status: 'finished', winner: G, endedReason: 'timeout' });
  });

  it('rates only a round the rules let end', async () => {
    seedRound('chess', start);
    // Lets background work settle first, so the rating check below reflects the write and not
    // leftovers of the seeding.
    await t.kernel.idle();
    expect(await write(H, finishFields(H))).toBe('permission-denied');
    await t.kernel.idle();
    // The refused finish must leave no trace in the profile, not even a default rating.
    expect(t.kernel.db.get(`users/${H}`)?.rating).toBeUndefined();
    // three plies in: the host has moved twice, the guest once
    seedRound('chess', foolsMateBefore, { players: { [H]: { uid: H, name: 'Хозяин', score: 0, progress: 2 }, [G]: { uid: G, name: 'Гость', score: 0, progress: 1 } } });
    await t.kernel.idle();
    expect(await write(G, finalMove(foolsMate, G))).toBe('ok');
    await t.kernel.idle();
    // The winner ends at 1016 and the loser at 984, the same 16 points either side of 1000.
    expect(t.kernel.db.get(`users/${G}`)).toMatchObject({ rating: 1016, pvpWins: 1 });
    expect(t.kernel.db.get(`users/${H}`)).toMatchObject({ rating: 984, pvpLosses: 1 });
  });

  it('starts a round only from the engine’s first position', async () => {
    const lobby = lobbyRoom([{ uid: H, name: 'Хозяин' }, { uid: G, name: 'Гость' }], 'ABCDE', t.clock.now());
    // The two refused starts leave this lobby unchanged, so the accepted one at the end begins
    // from the same state.
    t.kernel.db.set('gameSessions/r1', lobby);
    // Builds the complete start write, so the cases differ only in the state and the game.
    const startFields = (state: unknown, game = 'chess') => ({
      phase: 'playing',
      gameType: game,
      status: 'active',
      state,
      players: roundPlayers([H, G], lobby.members as Record<string, { name: string }>),
      playerOrder: [H, G],
      turn: H,
      winner: null,
      endedReason: null,
      selections: {},
      roundNo: 1,
      updatedAt: stamp(),
      lastMoveAt: stamp(),
    });
    expect(await write(H, startFields(withoutPiece(start, 'd8')))).toBe('permission-denied');
    // A client cannot open a quiz round by itself, even with well-formed questions; that start
    // goes through the backend function, which also stores the right options.
    expect(await write(H, startFields({ mode: 'quiz', questions: [{ question: '?', options: ['a', 'b'] }] }, 'quiz'))).toBe('permission-denied');
    expect(await write(H, startFields(checkers.initialPosition(), 'checkers'))).toBe('ok');
  });
});

describe('room checkers', () => {
  // a white man takes both black men in one chain, which ends the game
  const lastChain = fromRows(['........', '........', '.....b..', '........', '...b....', '..w.....', '........', '........']);
  const chain = checkers.legalMoves(lastChain)[0];
  const taken = checkers.makeMove(lastChain, chain);
  const opening = checkers.initialPosition();
  const firstMove = checkers.makeMove(opening, checkers.legalMoves(opening)[0]);
  const oneStep = fromRows(['........', '........', '.....b..', '........', '...b....', '..w.....', '........', '........']);
  // Cuts the chain to its first landing square and first capture. The engine applies it as given,
  // so the board is consistent but one black man that had to be taken is still there.
  const halfChain = checkers.makeMove(oneStep, { ...chain, to: chain.path[0], path: [chain.path[0]], captures: [chain.captures[0]] });

  // Index 40 is row 5, column 0 and index 24 is row 3, column 0, so that man advances two rows
  // without capturing anything. Index 1 lies on the top row, on Black's side.
  it.each<[string, string, checkers.CheckersState, DocumentData]>([
    ['a win declared at the opening position', H, opening, finishFields(H)],
    ['a board with a piece vanished', H, opening, moveFields({ ...firstMove, board: firstMove.board.map((p, i) => (i === 1 ? null : p)) }, G)],
    ['a man moved two rows', H, opening, moveFields({ ...opening, board: opening.board.map((p, i) => (i === 40 ? null : i === 24 ? opening.board[40] : p)), turn: 'b' }, G)],
    ['a capture chain stopped halfway', H, oneStep, moveFields(halfChain, G)],
    ['the last capture claimed for black', H, lastChain, finalMove(taken, G)],
  ])('refuses %s', async (_, uid, position, fields) => {
    seedRound('checkers', position);
    const before = room();
    expect(await write(uid, fields)).toBe('permission-denied');
    expect(room()).toEqual(before);
  });

  it('accepts a legal move and a whole capture chain that ends the game in one write', async () => {
    seedRound('checkers', opening);
    expect(await write(H, moveFields(firstMove, G))).toBe('ok');
    // Guards the fixture: with a shorter chain the next part would no longer test a multiple
    // capture in one write.
    expect(chain.captures).toHaveLength(2);
    seedRound('checkers', lastChain);
    expect(await write(H, finalMove(taken, H))).toBe('ok');
    expect(room()).toMatchObject({ status: 'finished', winner: H, endedReason: 'normal', state: taken });
  });
});

describe('room quiz and duel', () => {
  // The last two entries cannot be played: one has a single option, the other a right answer
  // missing from its options. Three usable questions remain, fewer than a quiz asks for, so all
  // three are drawn.
  const QUESTIONS = {
    'gameQuestions/a': { question: 'Столица России?', options: ['Москва', 'Казань', 'Тула'], correctAnswer: 'Москва' },
    'gameQuestions/b': { question: 'Сколько ног у паука?', options: ['6', '8'], correctAnswer: '8' },
    'gameQuestions/c': { question: 'Цвет неба?', options: ['синий', 'красный'], correctAnswer: 'синий' },
    'gameQuestions/one': { question: 'Один вариант', options: ['да'], correctAnswer: 'да' },
    'gameQuestions/none': { question: 'Без ответа', options: ['а', 'б'], correctAnswer: 'в' },
  };
  type Reply = Record<string, unknown>;
  // Calls the deployed-style function as the given user. The payload is spread after `roomId`, so
  // a test could name another room.
  const quiz = (uid: string, payload: Reply) =>
    httpsCallable<Reply, Reply>(getFunctions(t.clientAs(uid), 'europe-west1'), 'roomQuiz')({ roomId: 'r1', ...payload }).then((r) => r.data);
  // Reads past the clients' view, straight from the backend's database. Its order matches
  // `questions()`, so the same index fits both.
  const right = () => (t.kernel.db.get('roomQuizSecrets/r1')!.correct as string[]);
  const questions = () => (room().state as { questions: { question: string; options: string[] }[] }).questions;
  // Finds an option that is really offered, because an unknown one would be rejected rather than
  // scored as a miss.
  const wrongOf = (i: number) => questions()[i].options.find((o) => o !== right()[i])!;
  // Leaves the `option` key out altogether when none is given, which is how a client reports that
  // the time ran out.
  const answer = (uid: string, index: number, option?: string) => quiz(uid, { action: 'answer', index, ...(option === undefined ? {} : { option }) });

  // Adds to whatever questions a test seeded earlier, which the duel test relies on. The start is
  // sent by the host, as a guest's would be refused.
  async function started(game: 'quiz' | 'duel' = 'quiz') {
    t.admin.seed(QUESTIONS);
    t.kernel.db.set('gameSessions/r1', lobbyRoom([{ uid: H, name: 'Хозяин' }, { uid: G, name: 'Гость' }], 'ABCDE', t.clock.now()));
    await quiz(H, { action: 'start', game });
  }

  it('the host starts with the usable questions only, and no right option is in the room', async () => {
    await started();
    expect(room()).toMatchObject({ phase: 'playing', gameType: 'quiz', status: 'active', turn: null, roundNo: 1 });
    expect(questions().map((q) => q.question).sort()).toEqual(['Столица России?', 'Сколько ног у паука?', 'Цвет неба?'].sort());
    // A plain text search over the whole room, so the field name would be caught at any depth.
    expect(JSON.stringify(room())).not.toContain('correct');
    expect(questions().every((q) => Object.keys(q).sort().join() === 'options,question')).toBe(true);
    // a second start changes nothing; a guest or a stranger cannot start
    await expect(quiz(H, { action: 'start', game: 'quiz' })).resolves.toEqual({ started: false });
    // Back to the lobby, or the running round would answer `started: false` before the guest's
    // right to start is examined.
    t.kernel.db.update('gameSessions/r1', { phase: 'lobby', status: null });
    expect(await outcome(quiz(G, { action: 'start', game: 'quiz' }))).toBe('functions/failed-precondition');
    expect(await outcome(quiz('x', { action: 'start', game: 'quiz' }))).toBe('functions/permission-denied');
  });

  it('scores a pick only when it is the right option, once per question, within its time', async () => {
    await started();
    // Writing one's own score directly is closed to clients; points come only through the
    // function.
    expect(await write(G, { 'players.guest.score': 1, 'players.guest.progress': 1 })).toBe('permission-denied');
    await expect(answer(G, 0, wrongOf(0))).resolves.toEqual({ correct: false, correctAnswer: right()[0] });
    expect(room().players).toMatchObject({ [G]: { score: 0, progress: 1 } });
    // The reply to question 0 has already revealed its right option, so a second try must not
    // count.
    expect(await outcome(answer(G, 0, right()[0]))).toBe('functions/failed-precondition');
    // Progress is 1 here, so index 2 would skip a question.
    expect(await outcome(answer(G, 2, right()[2]))).toBe('functions/failed-precondition');
    expect(await outcome(answer(G, 1, 'нет такого'))).toBe('functions/invalid-argument');
    // The unknown option just above was rejected without using up the question, so index 1 is
    // still open.
    await expect(answer(G, 1, right()[1])).resolves.toEqual({ correct: true, correctAnswer: right()[1] });
    // the time of a question: no early timeout, a right pick past it is a miss
    expect(await outcome(answer(G, 2))).toBe('functions/failed-precondition');
    // Long enough to exceed both the question's time and the grace added on top.
    t.clock.advance(24_000);
    await expect(answer(G, 2, right()[2])).resolves.toMatchObject({ correct: false });
    expect(room().players).toMatchObject({ [G]: { score: 1, progress: 3 } });
    // All three questions are answered, so index 3 lies past the end and is refused before its
    // option is looked at.
    expect(await outcome(answer(G, 3, 'x'))).toBe('functions/failed-precondition');
    t.clock.advance(20_000);
    // The host has not answered yet, so the clock for question 0 has run since the start: 24 s +
    // 20 s = 44 s. That is enough for a timeout without an option.
    await expect(answer(H, 0)).resolves.toMatchObject({ correct: false });
    expect(room().players).toMatchObject({ [H]: { score: 0, progress: 1 } });
  });

  it('takes a pick as right only when it equals the right option, case included', async () => {
    t.kernel.db.set('gameSessions/r1', lobbyRoom([{ uid: H, name: 'Хозяин' }, { uid: G, name: 'Гость' }], 'ABCDE', t.clock.now()));
    // The only question seeded in this test, so it is sure to be at index 0. Its two options
    // differ in the first letter's case alone.
    t.admin.seed({ 'gameQuestions/case': { question: 'Верно?', options: ['да', 'Да'], correctAnswer: 'да' } });
    await quiz(H, { action: 'start', game: 'quiz' });
    await expect(answer(H, 0, 'Да')).resolves.toEqual({ correct: false, correctAnswer: 'да' });
    await expect(answer(G, 0, 'да')).resolves.toEqual({ correct: true, correctAnswer: 'да' });
  });

  it('draws 5 questions for a quiz and 7 for a duel from a larger set', async () => {
    t.admin.seed(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`gameQuestions/n${i}`, { question: `Вопрос ${i}`, options: ['x', 'y'], correctAnswer: 'x' }])));
    t.kernel.db.set('gameSessions/r1', lobbyRoom([{ uid: H, name: 'Хозяин' }, { uid: G, name: 'Гость' }], 'ABCDE', t.clock.now()));
    await quiz(H, { action: 'start', game: 'quiz' });
    expect(questions()).toHaveLength(5);
    // A round in play would ignore the second start, so the room is returned to the lobby first.
    t.kernel.db.update('gameSessions/r1', { phase: 'lobby', status: null });
    await quiz(H, { action: 'start', game: 'duel' });
    expect(questions()).toHaveLength(7);
  });

  it('ends only with the winner the scored answers give', async () => {
    await started();
    for (let i = 0; i < 3; i++) await answer(G, i, right()[i]);
    await answer(H, 0, right()[0]);
    // The guest is done with 3 points, while the host has 1 and two questions left, so no result
    // may be written yet.
    expect(await write(H, finishFields('draw'))).toBe('permission-denied');
    await answer(H, 1, wrongOf(1));
    await answer(H, 2, right()[2]);
    // The final count is 3 to 2 for the guest, so the host cannot claim the win but may record the
    // guest's.
    expect(await write(H, finishFields(H))).toBe('permission-denied');
    expect(await write(H, finishFields(G))).toBe('ok');
    expect(room()).toMatchObject({ status: 'finished', winner: G, seriesScore: { [G]: 1 } });
  });

  it('lets a player who is through end a round left quiet for 45 s', async () => {
    await started();
    for (let i = 0; i < 3; i++) await answer(G, i, right()[i]);
    expect(await write(G, finishFields(G))).toBe('permission-denied');
    // One millisecond past the 45 s of quiet.
    t.clock.advance(45_001);
    // the one still playing may not end it while ahead of a silence
    expect(await write(H, finishFields(G))).toBe('permission-denied');
    expect(await write(G, finishFields(G))).toBe('ok');
  });

  it('a duel ends at a third miss with the other player as winner', async () => {
    t.admin.seed({ 'gameQuestions/d': { question: 'Два плюс два?', options: ['3', '4'], correctAnswer: '4' } });
    await started('duel');
    // The three usable questions of the set plus the one seeded above; a duel takes up to seven.
    expect(questions()).toHaveLength(4);
    for (let i = 0; i < 3; i++) await answer(H, i, wrongOf(i));
    // After three misses the host is at score 0 and progress 3. A fourth question exists, yet even
    // its right option is refused because the lives are gone.
    expect(await outcome(answer(H, 3, right()[3]))).toBe('functions/failed-precondition');
    // The guest wins without having answered anything, since the host's third miss decides the
    // duel.
    expect(await write(G, finishFields(G))).toBe('ok');
  });
});

describe('room member records', () => {
  // A valid record for the guest; `more` can replace a field or add one, but not remove one, so
  // the row without a join time is written out by hand.
  const member = (more: DocumentData = {}) => ({ uid: G, name: 'Гость', joinedAt: stamp(), lastSeenAt: stamp(), ...more });
  // The complete join write: the record, the order with the host still first, and a series score
  // of 0. Only the record varies between the cases.
  const joinFields = (record: DocumentData) => ({ [`members.${G}`]: record, memberOrder: [H, G], [`seriesScore.${G}`]: 0, updatedAt: stamp() });

  it.each<[string, DocumentData, string]>([
    ['the four fields, the profile’s name and the backend’s times', member(), 'ok'],
    ['an unknown field', member({ rating: 3000 }), 'permission-denied'],
    ['a name of 65 characters', member({ name: 'я'.repeat(65) }), 'permission-denied'],
    ['a name the profile does not hold', member({ name: 'ХОСТ (настоящий)' }), 'permission-denied'],
    ['a join time of its own', member({ joinedAt: 0 }), 'permission-denied'],
    ['a heartbeat of its own', member({ lastSeenAt: 9e15 }), 'permission-denied'],
    ['no join time', { uid: G, name: 'Гость', lastSeenAt: stamp() }, 'permission-denied'],
  ])('a join with %s', async (_, record, expected) => {
    // The guest is not yet a member of this lobby, so the write is tested as a join and not as an
    // update of an existing record.
    t.kernel.db.set('gameSessions/r1', lobbyRoom([{ uid: H, name: 'Хозяин' }], 'ABCDE', t.clock.now()));
    expect(await write(G, joinFields(record))).toBe(expected);
  });
});

describe('quick match entries and pickups', () => {
  // the names of the profiles seeded above
  const names: Record<string, string> = { [H]: 'Хозяин', [G]: 'Гость' };
  // A valid entry that equals the user's profile in name, avatar and rating. It reads `t.clock`,
  // so the table below passes only overrides and the entry is built once the test runs.
  const entry = (uid: string, more: DocumentData = {}) => ({
    uid,
    name: names[uid],
    avatar: null,
    game: 'chess',
    rating: 1000,
    status: 'searching',
    roomId: null,
    createdAt: t.clock.now(),
    heartbeatAt: t.clock.now(),
    ...more,
  });
  // Writes under the user's own id as document name, replacing any earlier entry.
  const put = (uid: string, data: DocumentData) => outcome(setDoc(doc(getDocuments(t.clientAs(uid)), `matchQueue/${uid}`), data));

  it.each<[string, DocumentData]>([
    ['a block list', { blocked: ['x'] }],
    ['a rating the profile does not hold', { rating: 2400 }],
    ['a name of 65 characters', { name: 'я'.repeat(65) }],
    ['a name its profile does not hold', { name: 'Чемпион' }],
    ['an avatar its profile does not hold', { avatar: 'https://example.com/a.png' }],
    ['an unknown field', { badge: 'чемпион' }],
    ['an unknown game', { game: 'poker' }],
  ])('refuses an entry with %s', async (_, more) => {
    expect(await put(H, entry(H, more))).toBe('permission-denied');
  });

  it('takes the rating from the profile', async () => {
    // With this rating in the profile, the default 1000 would no longer match, so the entry has to
    // carry 1234.
    t.admin.seed({ 'users/host': { displayName: 'Хозяин', rating: 1234 } });
    expect(await put(H, entry(H, { rating: 1234 }))).toBe('ok');
  });

  /** the pickup's commit: the room and both entries matched into it */
  async function pickup(game: string, theirGame = game) {
    // Both entries are valid on their own, even when the games differ; only the pairing can then
    // fail.
    expect(await put(H, entry(H, { game }))).toBe('ok');
    expect(await put(G, entry(G, { game: theirGame }))).toBe('ok');
    const db = getDocuments(t.clientAs(G));
    // The guest is the picker and also updates the host's entry, which is allowed only as part of
    // a valid pairing.
    const matched = { status: 'matched', roomId: 'r1', matchedAt: t.clock.now() };
    return outcome(
      runTransaction(db, async (tx) => {
        // The room lists the picker first and carries the game as `autoStart`. It is written in
        // the same transaction as both entries, so the three go through or fail together.
        tx.set(doc(db, 'gameSessions/r1'), lobbyRoom([{ uid: G, name: 'Гость' }, { uid: H, name: 'Хозяин' }], 'ABCDE', t.clock.now(), { autoStart: game as 'chess', serverStamp: serverTimestamp() }));
        tx.update(doc(db, 'matchQueue/guest'), matched);
        tx.update(doc(db, 'matchQueue/host'), matched);
      }),
    );
  }

  // The seeding steps are wrapped in functions because `t` does not exist while the table is
  // built. One block row sits in the guest's own list and names the host, the other is the
  // reverse, so a block counts in both directions.
  it.each<[string, () => void, string, string]>([
    ['pairs two searchers of the same game', () => {}, 'chess', 'chess'],
    ['refuses a pair for a game the other did not search', () => {}, 'chess', 'checkers'],
    ['refuses a pair with someone the picker blocked', () => t.admin.seed({ 'users/guest/blocked/host': { targetUid: H, name: '', createdAt: 1 } }), 'chess', 'chess'],
    ['refuses a pair with someone who blocked the picker', () => t.admin.seed({ 'users/host/blocked/guest': { targetUid: G, name: '', createdAt: 1 } }), 'chess', 'chess'],
  ])('%s', async (title, arrange, mine, theirs) => {
    arrange();
    // The expected result is taken from the title: a row must begin with 'pairs' to be expected to
    // succeed, so rewording a title can change what is tested.
    expect(await pickup(mine, theirs)).toBe(title.startsWith('pairs') ? 'ok' : 'permission-denied');
    // A refused pickup must not leave a room behind that nobody is matched into.
    if (!title.startsWith('pairs')) expect(t.kernel.db.get('gameSessions/r1')).toBeNull();
  });
});
