/*
 * Plays two room games, crocodile and mafia, through their callables and checks the jobs that seat
 * waiting players. The helpers act as a given user on the single room `r1`, while `room` and
 * `state` read the stored document directly and so show what the backend wrote. Time passes when a
 * case advances the test clock, which drives guess pauses, phase limits and queue jobs. One
 * crocodile case and one mafia case go through the client document API instead, to check what
 * players may write and what they get to see.
 */
import { lobbyRoom } from '../../../domain/games';
import { arrayUnion, doc, getDocuments, onSnapshot, updateDoc } from '../../client/documents';
import { getFunctions, httpsCallable } from '../../client/functions';
import { outcome, startTestBackend, type TestBackend } from '../../testing';

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

type Reply = Record<string, unknown>;
const call = (fn: 'crocodile' | 'mafia', uid: string, payload: Record<string, unknown>) =>
  httpsCallable<Record<string, unknown>, Reply>(getFunctions(t.clientAs(uid), 'europe-west1'), fn)(payload).then((r) => r.data);
const croc = (uid: string, action: string, more: Reply = {}) => call('crocodile', uid, { roomId: 'r1', action, ...more });
const maf = (uid: string, action: string, more: Reply = {}) => call('mafia', uid, { roomId: 'r1', action, ...more });
/**
 * Reads the store anew on each call, so a value taken before an action must be fetched again after
 * it.
 */
const room = () => t.kernel.db.get('gameSessions/r1')!;
const state = () => room().state as Reply;
/**
 * Writes a lobby room over whatever was there, so a case can seed twice to start over. The cases
 * treat the first uid as host, and names are the uids in upper case.
 */
const seed = (uids: string[]) =>
  t.kernel.db.set(
    'gameSessions/r1',
    lobbyRoom(
      uids.map((uid) => ({ uid, name: uid.toUpperCase() })),
      'ABCDE',
      t.clock.now(),
    ),
  );
const fails = async (p: Promise<unknown>) => outcome(p);

describe('crocodile', () => {
  it('refuses strangers, guests starting, wrong counts and bad fields', async () => {
    seed(['h']);
    expect(await fails(croc('x', 'start'))).toBe('functions/permission-denied');
    expect(await fails(croc('h', 'start'))).toBe('functions/failed-precondition');
    // A second player makes the count valid, so the next refusal is due to a not being the host.
    seed(['h', 'a']);
    expect(await fails(croc('a', 'start'))).toBe('functions/failed-precondition');
    expect(await fails(call('crocodile', 'h', { roomId: 'r1', action: 'dance' }))).toBe('functions/invalid-argument');
    expect(await fails(call('crocodile', 'h', { roomId: '../x', action: 'start' }))).toBe('functions/invalid-argument');
  });

  it('rotates describers, scores right guesses, keeps the word from the room and ends with the top score', async () => {
    // Three players give three rounds, so each describes once.
    seed(['h', 'a', 'b']);
    await croc('h', 'start');
    expect(room()).toMatchObject({ phase: 'playing', gameType: 'crocodile', status: 'active', roundNo: 1, playerOrder: ['h', 'a', 'b'] });
    expect(state()).toMatchObject({ phase: 'describe', round: 1, totalRounds: 3, describerId: 'h', describerName: 'H', solvedBy: '' });
    // The closing quote matters: the public key "wordLen" is allowed in the room, while a key
    // "word" is not.
    expect(JSON.stringify(room())).not.toContain('"word"');
    expect(await fails(croc('a', 'word'))).toBe('functions/failed-precondition');
    const { word } = (await croc('h', 'word')) as { word: string };
    // Spaces and hyphens stay visible and every other character becomes an underscore, so "ab-c d"
    // would show as "__-_ _".
    expect(state().mask).toBe([...word].map((c) => (c === ' ' || c === '-' ? c : '_')).join(''));
    expect(await fails(croc('h', 'guess', { text: word }))).toBe('functions/failed-precondition');
    // One character over the limit. The length is checked before the guess is counted, so a may
    // guess again below without waiting.
    expect(await fails(croc('a', 'guess', { text: 'x'.repeat(61) }))).toBe('functions/invalid-argument');
    expect(await fails(croc('h', 'next'))).toBe('functions/failed-precondition');
    expect(await croc('a', 'guess', { text: 'мимо' })).toEqual({ correct: false });
    // Exactly the pause between two guesses, which is already enough.
    t.clock.advance(2000);
    // Outer spaces, upper case and ё in place of е must not spoil a right guess.
    expect(await croc('a', 'guess', { text: `  ${word.toUpperCase().replace(/е/g, 'ё')} ` })).toEqual({ correct: true });
    expect(state()).toMatchObject({ phase: 'reveal', solvedBy: 'a', revealWord: word, scores: { h: 1, a: 2, b: 0 } });
    // The word is on show by now, so even the right answer is refused.
    expect(await fails(croc('b', 'guess', { text: word }))).toBe('functions/failed-precondition');
    expect(await fails(croc('a', 'next'))).toBe('functions/failed-precondition');
    expect(await croc('h', 'next')).toEqual({ finished: false });
    expect(state()).toMatchObject({ round: 2, describerId: 'a', phase: 'describe', clues: [], guesses: [] });
    // the describer of round 2 gives up; the host may too
    expect(await fails(croc('b', 'giveUp'))).toBe('functions/failed-precondition');
    await croc('a', 'giveUp');
    expect(state()).toMatchObject({ phase: 'reveal', solvedBy: '' });
    await croc('h', 'next');
    expect(state().describerId).toBe('b');
    await croc('h', 'giveUp');
    // Round 3 of 3 is over, so `next` ends the game. Neither later word was solved, which leaves a
    // on top with 2 points.
    expect(await croc('h', 'next')).toEqual({ finished: true });
    expect(room()).toMatchObject({ status: 'finished', phase: 'result', winner: 'a', state: { phase: 'ended' } });
  });

  it('a shared top score is a draw; a describer who left is skipped', async () => {
    seed(['h', 'a']);
    await croc('h', 'start');
    // Removes a from those present but not from the playing order, so round 2, which would be a's
    // turn, must go to h.
    t.kernel.db.update('gameSessions/r1', { memberOrder: ['h'] });
    // Two players still play the minimum of three rounds. After the last one no new describer is
    // chosen, so that check stops at the second.
    for (let r = 0; r < 3; r++) {
      await croc('h', 'giveUp');
      await croc('h', 'next');
      if (r < 2) expect(state().describerId).toBe('h');
    }
    // No word was solved, so h and a share the top score of 0.
    expect(room()).toMatchObject({ winner: 'draw', status: 'finished' });
  });

  it('takes at most one guess per player every 2 s and 10 per word; a new word starts afresh', async () => {
    seed(['h', 'a', 'b']);
    await croc('h', 'start');
    expect(await croc('b', 'guess', { text: 'раз' })).toEqual({ correct: false });
    // The clock has not moved since b's first guess, so this one is too early. The next line shows
    // that a has a pause of its own.
    expect(await fails(croc('b', 'guess', { text: 'два' }))).toBe('functions/resource-exhausted');
    expect(await croc('a', 'guess', { text: 'два' })).toEqual({ correct: false });
    // Nine more guesses bring b to the limit of 10.
    for (let i = 0; i < 9; i++) {
      t.clock.advance(2000);
      await croc('b', 'guess', { text: `мимо ${i}` });
    }
    // With the pause respected, the refusal below can come from the limit alone.
    t.clock.advance(2000);
    expect(await fails(croc('b', 'guess', { text: 'ещё' }))).toBe('functions/resource-exhausted');
    // Ten guesses by b and one by a; the refused ones leave no trace.
    expect(state().guesses).toHaveLength(11);
    await croc('h', 'giveUp');
    await croc('h', 'next');
    // The same player can guess again because the new word replaced the record that held the
    // count.
    expect(await croc('b', 'guess', { text: 'снова' })).toEqual({ correct: false });
  });

  // Clues are written by the client straight into the room, without the callable, so the client
  // rules decide here. Each refused write breaks one condition.
  it('only the describer appends one clue of its own, in the describe phase', async () => {
    seed(['h', 'a']);
    await croc('h', 'start');
    const ref = (uid: string) => doc(getDocuments(t.clientAs(uid)), 'gameSessions/r1');
    // a clue carries its describer's name as the room holds it
    const clue = (by: string, text = 'большое', name = by.toUpperCase()) => ({ by, name, text, at: 1 });
    expect(await outcome(updateDoc(ref('h'), { 'state.clues': arrayUnion(clue('h')), updatedAt: 5 }))).toBe('ok');
    expect(await outcome(updateDoc(ref('a'), { 'state.clues': arrayUnion(clue('a')) }))).toBe('permission-denied');
    // Signing as the describer doesn't help, since a is the one writing.
    expect(await outcome(updateDoc(ref('a'), { 'state.clues': arrayUnion(clue('h', 'подделка')) }))).toBe('permission-denied');
    expect(await outcome(updateDoc(ref('h'), { 'state.clues': arrayUnion(clue('h', 'x'.repeat(121))) }))).toBe('permission-denied');
    expect(await outcome(updateDoc(ref('h'), { 'state.clues': arrayUnion(clue('h', 'ещё', 'Ведущий')) }))).toBe('permission-denied');
    // Two clues in one write are refused, even though both are the describer's own.
    expect(await outcome(updateDoc(ref('h'), { 'state.clues': arrayUnion(clue('h', 'a'), clue('h', 'b')) }))).toBe('permission-denied');
    // A valid clue must not carry a score change along in the same write.
    expect(await outcome(updateDoc(ref('h'), { 'state.clues': arrayUnion(clue('h', 'ещё')), 'state.scores.h': 9 }))).toBe('permission-denied');
    expect(await outcome(updateDoc(ref('h'), { 'state.solvedBy': 'h' }))).toBe('permission-denied');
    // The first clue alone is stored, so none of the refused writes got through in part.
    expect(state().clues).toEqual([clue('h')]);
  });
});

describe('mafia', () => {
  const six = ['h', 'a', 'b', 'c', 'd', 'e'];
  // Reads the secret document, which is deleted at the result. Roles needed after the end must
  // therefore be fetched before it.
  const roles = () => t.kernel.db.get('gameSecrets/r1')!.roles as Record<string, string>;
  const byRole = (role: string) => Object.entries(roles()).filter(([, r]) => r === role).map(([u]) => u);
  const seats = () => state().seats as { id: string; alive: boolean; role?: string }[];
  const alive = () => seats().filter((s) => s.alive).map((s) => s.id);
  // Sends the phase and day just read from the room. The backend refuses an `advance` whose
  // expected phase is not the current one, as a case below shows.
  const advance = (uid = 'h') => maf(uid, 'advance', { expectPhase: state().phase, expectDayNo: state().dayNo });

  // Takes six players past the deal and into the first night.
  async function started() {
    seed(six);
    await maf('h', 'start');
    await maf('h', 'startNight');
  }

  /** a night in which the mafia kills `victim` (nobody saves it) and every other living player acts */
  async function night(victim: string | null) {
    const [maf1] = byRole('mafia').filter((u) => alive().includes(u));
    const sheriff = byRole('sheriff').find((u) => alive().includes(u));
    const doctor = byRole('doctor').find((u) => alive().includes(u));
    // Everyone acts so that `advance` can close the night without the clock running out. The
    // doctor protects the mafia player, so a given victim really dies. With no victim given, the
    // mafia takes the first living player outside its own team.
    for (const u of alive()) {
      if (u === maf1 && victim) await maf(u, 'night', { target: victim });
      else if (u === maf1) await maf(u, 'night', { target: alive().find((x) => x !== u && !byRole('mafia').includes(x))! });
      else if (u === sheriff) await maf(u, 'night', { target: alive().find((x) => x !== u)! });
      else if (u === doctor) await maf(u, 'night', { target: maf1 });
      else if (roles()[u] !== 'mafia') await maf(u, 'night');
    }
    if (!victim) {
      // the doctor saves the mafia's pick: nobody dies
      const picked = (t.kernel.db.get('gameSecrets/r1')!.night as Reply).mafiaTarget as string;
      // Written straight into the secret record, and before `advance`, which settles the night
      // from it.
      t.kernel.db.update('gameSecrets/r1', { 'night.doctorSave': picked });
    }
    await advance();
  }

  // Plays the morning and the vote. Passing `null` makes the vote a tie, and a uid gets that
  // player expelled.
  async function day(expelled: string | null) {
    // A morning can't be left at once, so its time has to pass first.
    t.clock.advance(2800);
    await advance();
    // Taken once, so the seat order holds for the whole vote. With h, a and b and no outcast, h
    // votes a, a votes b and b votes h. With a as the outcast, h and b vote a, and a votes for the
    // next seat.
    const living = alive();
    // without an outcast everybody votes for the next seat: a tie of ones
    for (const [i, u] of living.entries()) await maf(u, 'vote', { target: expelled && u !== expelled ? expelled : living[(i + 1) % living.length] });
    await advance();
  }

  it('deals roles into a backend-only document and refuses wrong phases, roles and repeats', async () => {
    // Three players are too few for a deal; `started` then seeds six over this room.
    seed(['h', 'a', 'b']);
    expect(await fails(maf('h', 'start'))).toBe('functions/failed-precondition');
    await started();
    expect(room()).toMatchObject({ phase: 'playing', gameType: 'mafia', status: 'active', roundNo: 1 });
    // The key itself must be missing, as even an empty role would show in the room.
    expect(seats().every((s) => !('role' in s))).toBe(true);
    expect(state()).toMatchObject({ phase: 'night', dayNo: 1 });
    const [mafia] = byRole('mafia');
    const sheriff = byRole('sheriff')[0];
    const civilian = byRole('civilian')[0];
    // Six players get a single mafia member, hence no teammates.
    expect(await maf(mafia, 'role')).toEqual({ role: 'mafia', teammates: [] });
    expect(await maf(civilian, 'role')).toEqual({ role: 'civilian', teammates: [] });
    expect(await fails(maf('x', 'role'))).toBe('functions/permission-denied');
    expect(await fails(maf(mafia, 'night', { target: mafia }))).toBe('functions/failed-precondition');
    expect(await fails(maf(sheriff, 'night', { target: sheriff }))).toBe('functions/failed-precondition');
    // A civilian has no target to choose at night; the `night` helper sends the action without
    // one.
    expect(await fails(maf(civilian, 'night', { target: mafia }))).toBe('functions/failed-precondition');
    expect(await maf(sheriff, 'night', { target: mafia })).toEqual({ isMafia: true });
    // The sheriff gets one check a night, and it has been spent on the line above.
    expect(await fails(maf(sheriff, 'night', { target: civilian }))).toBe('functions/failed-precondition');
    expect(await fails(maf(civilian, 'vote', { target: mafia }))).toBe('functions/failed-precondition');
    // The mafia has yet to act and the night's time is not up, so it can't be closed.
    expect(await fails(advance())).toBe('functions/failed-precondition');
    // The room is in the night phase, so an `advance` that expects the day is refused.
    expect(await fails(maf('h', 'advance', { expectPhase: 'day', expectDayNo: 1 }))).toBe('functions/failed-precondition');
    // the night's time runs out on the server clock
    t.clock.advance(45_000);
    await advance();
    expect(state().phase).toBe('morning');
    // The morning has only just begun and must last a while before it can be left.
    expect(await fails(advance())).toBe('functions/failed-precondition');
  });

  it('plays six players to a civilians’ win, with no role in the room until the result', async () => {
    await started();
    const [mafia] = byRole('mafia');
    await night(null);
    expect(state()).toMatchObject({ phase: 'morning', event: 'Этой ночью никто не погиб.' });
    // Expelling the single mafia member decides the game for the civilians.
    await day(mafia);
    expect(room()).toMatchObject({ status: 'finished', phase: 'result', state: { phase: 'result', winner: 'civilians' } });
    // Roles move into the seats with the result, and the secret record is gone by then.
    expect(seats().every((s) => typeof s.role === 'string')).toBe(true);
    expect(t.kernel.db.get('gameSecrets/r1')).toBeNull();
  });

  it('plays six players to a mafia win; a tied vote expels nobody', async () => {
    await started();
    const [mafia] = byRole('mafia');
    const others = () => alive().filter((u) => u !== mafia);
    // Caps the loop at ten turns, so a game that doesn't end fails the checks below instead of
    // hanging the run.
    let guard = 0;
    while (room().status === 'active' && guard++ < 10) {
      // Just the nights take players here, one a night and none of them mafia, as every vote ends
      // in a tie.
      await night(others()[0]);
      // A night may already decide the game, and then there is no day to play.
      if (room().status !== 'active') break;
      const before = alive().length;
      await day(null);
      if (room().status === 'active') {
        expect(state().event).toBe('Голоса разделились — никто не изгнан.');
        expect(alive()).toHaveLength(before);
        // The outcome of a vote is also shown for a time before the next night can start.
        t.clock.advance(2800);
        await advance();
      }
    }
    expect(state()).toMatchObject({ winner: 'mafia', phase: 'result' });
    expect(seats().find((s) => s.id === mafia)).toMatchObject({ role: 'mafia', alive: true });
  });

  it('the room listener never sees a role while the game runs', async () => {
    seed(six);
    const reports: string[] = [];
    const stop = onSnapshot(doc(getDocuments(t.clientAs('a')), 'gameSessions/r1'), (s) => reports.push(JSON.stringify(s.data() ?? {})));
    await maf('h', 'start');
    await maf('h', 'startNight');
    // Lets pending snapshots arrive before the listener is stopped.
    await t.kernel.idle();
    stop();
    // Needed because `every` holds for an empty list: this proves that the listener did see the
    // running game.
    expect(reports.some((r) => r.includes('"gameType":"mafia"'))).toBe(true);
    expect(reports.every((r) => !r.includes('"role"'))).toBe(true);
  });
});

describe('the queue jobs', () => {
  // Puts a player in the queue as if they had joined `waited` ms ago with a heartbeat of this
  // moment. Fields in `more` come last and so override the defaults.
  const entry = (uid: string, game: string, waited: number, more: Reply = {}) =>
    t.kernel.db.set(`matchQueue/${uid}`, {
      uid,
      name: uid,
      game,
      rating: 1000,
      status: 'searching',
      roomId: null,
      createdAt: t.clock.now() - waited,
      heartbeatAt: t.clock.now(),
      ...more,
    });
  // Moves the clock, then waits until the jobs this sets off have finished.
  const tick = async (ms: number) => {
    t.clock.advance(ms);
    await t.kernel.idle();
  };

  // The columns are the name, the game, the number of players, the wait in ms, and whether a room
  // opens. Three mafia players stay in the queue even after 30 s, while four are seated after 20
  // s.
  it.each<[string, string, number, number, boolean]>([
    ['8 crocodile players at once', 'crocodile', 8, 0, true],
    ['2 crocodile players after 20 s', 'crocodile', 2, 20_000, true],
    ['2 crocodile players before 20 s', 'crocodile', 2, 5000, false],
    ['3 mafia players after 20 s', 'mafia', 3, 30_000, false],
    ['4 mafia players after 20 s', 'mafia', 4, 20_000, true],
  ])('%s', async (_, game, n, waited, opens) => {
    // Each later player has waited 1 ms less, so p0 is first in line and expected as host.
    for (let i = 0; i < n; i++) entry(`p${i}`, game, waited - i);
    await t.kernel.idle();
    // This adds 5 s to each wait, so the case that starts at 5 s is at 10 s, still short of 20 s.
    await tick(5000);
    const p0 = t.kernel.db.get('matchQueue/p0')!;
    expect(p0.status).toBe(opens ? 'matched' : 'searching');
    if (!opens) return;
    const made = t.kernel.db.get(`gameSessions/${p0.roomId}`)!;
    expect(made).toMatchObject({ phase: 'lobby', hostId: 'p0', matchmade: true, autoStart: game, roundNo: 0 });
    expect(made.memberOrder).toHaveLength(n);
    // Every entry must point to the same room, not merely be marked as matched.
    for (let i = 0; i < n; i++) expect(t.kernel.db.get(`matchQueue/p${i}`)).toMatchObject({ status: 'matched', roomId: p0.roomId });
  });

  it('nine players make a table of the eight longest waiting; stale entries are not seated', async () => {
    // The waits run from 10,000 ms for p0 down to 9,992 ms for p8, who is therefore the one left
    // over.
    for (let i = 0; i < 9; i++) entry(`p${i}`, 'mafia', 10_000 - i);
    // The ghost has waited longest but was last heard from 40 s ago, so it must not take a seat.
    entry('ghost', 'mafia', 60_000, { heartbeatAt: t.clock.now() - 40_000 });
    await t.kernel.idle();
    await tick(5000);
    expect(t.kernel.db.get('matchQueue/p8')!.status).toBe('searching');
    expect(t.kernel.db.get('matchQueue/ghost')!.status).toBe('searching');
  });

  it('sweeps entries whose heartbeat is over two minutes old', async () => {
    entry('fresh', 'chess', 0);
    // At 70 s this heartbeat is still within the limit; the 60 s tick takes it to 130 s, while the
    // fresh one stands at 60 s.
    entry('old', 'chess', 0, { heartbeatAt: t.clock.now() - 70_000 });
    await t.kernel.idle();
    await tick(60_000);
    expect(t.kernel.db.get('matchQueue/old')).toBeNull();
    expect(t.kernel.db.get('matchQueue/fresh')).not.toBeNull();
    // After this tick the fresh heartbeat is exactly 120 s old, which is not yet over two minutes,
    // so another tick follows before the entry must be gone.
    await tick(60_000);
    await tick(60_000);
    expect(t.kernel.db.get('matchQueue/fresh')).toBeNull();
  });
});
