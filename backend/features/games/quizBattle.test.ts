/*
 * Plays quiz battles through a test backend as real clients would: joins and answers are document
 * writes under the access rules, while create, start and advance go through the callable. The
 * helpers wait for the backend to go idle after a write, so triggers have stamped answers and
 * recounted players before a test looks. Time moves only through the test clock, which makes phase
 * limits and scores exact. State is then read straight from the backend's own database, including
 * the secrets no client can read.
 */
import { memberNameOf, ROOM_CODE_ALPHABET } from '../../../domain/games';
import { doc, getDoc, getDocuments, setDoc, updateDoc } from '../../client/documents';
import { getFunctions, httpsCallable } from '../../client/functions';
import { outcome, startTestBackend, type TestBackend } from '../../testing';

/**
 * Replaced before each test, so the helpers below must read it when called and not keep anything
 * taken from it.
 */
let t: TestBackend;
type Reply = Record<string, unknown>;

// the games' own set; the trainer's public bank is never asked
const QUESTIONS: Record<string, Reply> = {
  'gameQuestions/t1': { question: 'Столица России?', options: ['Москва', 'Казань', 'Тула'], correctAnswer: 'Москва' },
  'gameQuestions/t2': { question: 'Сколько ног у паука?', options: ['6', '8'], correctAnswer: '8' },
  'gameQuestions/t3': { question: 'Цвет неба?', options: ['синий', 'красный', 'зелёный', 'белый'], correctAnswer: 'синий' },
  // not usable: math markup, a single option, the right answer missing
  'gameQuestions/m1': { question: 'Найди $x^2$', options: ['1', '2'], correctAnswer: '1' },
  'gameQuestions/m2': { question: 'Один вариант', options: ['да'], correctAnswer: 'да' },
  'gameQuestions/m3': { question: 'Без ответа', options: ['а', 'б'], correctAnswer: 'в' },
  'tasks/n1': { answerType: 'multiple_choice', question: 'Из банка заданий', options: ['да', 'нет'], correctAnswer: 'да' },
};

beforeEach(async () => {
  t = await startTestBackend();
  // User a has an empty display name on purpose: the tests expect the fallback name Игрок for it.
  t.admin.seed({ ...QUESTIONS, 'users/h': { displayName: 'Хост' }, 'users/a': { displayName: '' } });
});
afterEach(() => t.close());

const call = (uid: string, payload: Reply) =>
  httpsCallable<Reply, Reply>(getFunctions(t.clientAs(uid), 'europe-west1'), 'quizBattle')(payload).then((r) => r.data);
const docs = (uid: string) => getDocuments(t.clientAs(uid));
const battle = (id: string) => t.kernel.db.get(`quizBattles/${id}`)!;
const player = (id: string, uid: string) => t.kernel.db.get(`quizBattles/${id}/players/${uid}`)!;
/**
 * Moves the clock first, then waits for the jobs that have become due.
 */
const tick = async (ms: number) => {
  t.clock.advance(ms);
  await t.kernel.idle();
};

/**
 * Joins the way a client does, so a join the rules refuse throws here. The merge lets the same
 * player join again over the existing document.
 */
async function join(id: string, uid: string) {
  const now = t.clock.now();
  // the name others see is the profile's
  const name = memberNameOf(t.kernel.db.get(`users/${uid}`));
  await setDoc(doc(docs(uid), `quizBattles/${id}/players/${uid}`), { uid, name, score: 0, correctCount: 0, joinedAt: now, lastSeenAt: now }, { merge: true });
  await t.kernel.idle();
}

/**
 * The question index is read at call time unless a test gives another one. The document id is made
 * of index and uid, so a second answer to the same question replaces the first. The client time is
 * a constant 1, which shows that scoring goes by the time of receipt.
 */
async function answer(id: string, uid: string, choice: string, q = Number(battle(id).qIndex)) {
  await setDoc(doc(docs(uid), `quizBattles/${id}/answers/${q}_${uid}`), { uid, q, choice, at: 1 });
  await t.kernel.idle();
}

/**
 * Takes the expected phase from the battle at the moment of the call, so it always asks to leave
 * the current phase. A test of a stale request has to save the values itself.
 */
const advance = (id: string, uid = 'h') => call(uid, { action: 'advance', battleId: id, expectStatus: battle(id).status, expectQIndex: battle(id).qIndex });
/**
 * Questions are drawn in random order, so the right answer has to be looked up in the secret for
 * the current index.
 */
const rightOf = (id: string) => (t.kernel.db.get(`quizBattleSecrets/${id}`)!.questions as { correctAnswer: string }[])[Number(battle(id).qIndex)].correctAnswer;
const wrongOf = (id: string) => (battle(id).question as { options: string[] }).options.find((o) => o !== rightOf(id))!;

/**
 * Guests join before the start because a host alone cannot start and the lobby is closed
 * afterwards.
 */
async function started(...guests: string[]) {
  const { id } = (await call('h', { action: 'create' })) as { id: string };
  for (const g of guests) await join(id, g);
  await call('h', { action: 'start', battleId: id });
  return id;
}

describe('quizBattle create and start', () => {
  it('creates a lobby with a code, the host as its first player and questions only from the usable ones of the games’ own set', async () => {
    const { id } = (await call('h', { action: 'create' })) as { id: string };
    const b = battle(id);
    // The total is 3 because only t1, t2 and t3 pass the check for usable questions.
    expect(b).toMatchObject({ status: 'lobby', hostId: 'h', matchmade: false, qIndex: 0, qTotal: 3, playerCount: 1 });
    expect(String(b.code)).toMatch(new RegExp(`^[${ROOM_CODE_ALPHABET}]{6}$`));
    expect(player(id, 'h')).toMatchObject({ uid: 'h', name: 'Хост', score: 0, correctCount: 0 });
    const questions = t.kernel.db.get(`quizBattleSecrets/${id}`)!.questions as { text: string; options: string[] }[];
    // Sorted, since both the questions and their options come in random order.
    expect(questions.map((q) => q.text).sort()).toEqual(['Сколько ног у паука?', 'Столица России?', 'Цвет неба?']);
    expect([...questions.find((q) => q.text === 'Цвет неба?')!.options].sort()).toEqual(['белый', 'зелёный', 'красный', 'синий']);
    // the right answers never reach a client
    expect(await outcome(getDoc(doc(docs('h'), `quizBattleSecrets/${id}`)))).toBe('permission-denied');
  });

  it('refuses strangers, guests, lone hosts, unknown battles and bad fields', async () => {
    const { id } = (await call('h', { action: 'create' })) as { id: string };
    // Uid, payload and expected code. The host is alone in the lobby, so the valid start is
    // refused as well, and the advance without expected values fails as input before any phase is
    // checked.
    const cases: [string, Reply, string][] = [
      ['h', { action: 'start', battleId: id }, 'functions/failed-precondition'],
      ['a', { action: 'start', battleId: id }, 'functions/permission-denied'],
      ['x', { action: 'advance', battleId: id, expectStatus: 'lobby', expectQIndex: 0 }, 'functions/permission-denied'],
      ['h', { action: 'start', battleId: 'nope' }, 'functions/not-found'],
      ['h', { action: 'start', battleId: '../x' }, 'functions/invalid-argument'],
      ['h', { action: 'dance', battleId: id }, 'functions/invalid-argument'],
      ['h', { action: 'advance', battleId: id }, 'functions/invalid-argument'],
      ['h', { action: 'advance', battleId: id, expectStatus: 'lobby', expectQIndex: 0 }, 'functions/failed-precondition'],
    ];
    // The payload is compared along with the code, so a failure shows which case it was.
    for (const [uid, payload, code] of cases) expect([payload, await outcome(call(uid, payload))]).toEqual([payload, code]);
    expect(battle(id).status).toBe('lobby');
  });

  it('counts players as they join, and shuts the lobby once the battle starts', async () => {
    const { id } = (await call('h', { action: 'create' })) as { id: string };
    await join(id, 'a');
    // The second join writes the same player document, so the count must stay at 2.
    await join(id, 'a');
    expect(battle(id).playerCount).toBe(2);
    await call('h', { action: 'start', battleId: id });
    expect(battle(id)).toMatchObject({ status: 'question', qIndex: 0, questionAt: t.clock.now() });
    // An exact match: a right answer left in the public question would fail here.
    expect(battle(id).question).toEqual({ text: expect.any(String), options: expect.any(Array) });
    expect(await outcome(join(id, 'b'))).toBe('permission-denied');
    expect(await outcome(call('h', { action: 'start', battleId: id }))).toBe('functions/failed-precondition');
  });
});

describe('quizBattle phases and scoring', () => {
  // The points fall evenly from 1000 to 500 over 20 seconds and stay there. At 7300 ms that is
  // 1000 - 500 * 7300 / 20000 = 817.5, rounded to 818. The last row answers after the limit but
  // before anyone has advanced, and still gets 500.
  it.each([
    [0, 1000],
    [7300, 818],
    [20_000, 500],
    [25_000, 500],
  ])('a right answer received %i ms after the question opened scores %i', async (ms, points) => {
    const id = await started('a');
    await tick(ms);
    await answer(id, 'a', rightOf(id));
    // The host never answers, so the question can only close on time; this waits out what is left
    // of the 20 seconds, or nothing for the last row.
    await tick(Math.max(0, 20_000 - ms));
    await advance(id);
    expect(player(id, 'a')).toMatchObject({ score: points, correctCount: 1 });
    expect(player(id, 'h')).toMatchObject({ score: 0, correctCount: 0 });
  });

  it('refuses an early advance with its reason, and two advances of one phase move one step', async () => {
    const id = await started('a');
    await tick(10_000);
    // The error is caught as a value so that its details can be checked, not just its code.
    const early = await advance(id).catch((e: { code: string; details: Reply }) => e);
    expect(early).toMatchObject({ code: 'functions/failed-precondition', details: { reason: 'early', serverNow: t.clock.now() } });
    await tick(10_000);
    // Saved before the first advance, so the second call sends the phase that is already over, as
    // a slower client would.
    const seen = { status: battle(id).status, qIndex: battle(id).qIndex };
    await call('h', { action: 'advance', battleId: id, expectStatus: seen.status, expectQIndex: seen.qIndex });
    expect(await outcome(call('a', { action: 'advance', battleId: id, expectStatus: seen.status, expectQIndex: seen.qIndex }))).toBe('functions/failed-precondition');
    expect(battle(id)).toMatchObject({ status: 'reveal', qIndex: 0, phaseAt: t.clock.now() });
    // One millisecond short of the 5 seconds a reveal lasts; the tick of 1 below then makes the
    // same request pass, this time from a guest.
    await tick(4999);
    expect(await outcome(advance(id))).toBe('functions/failed-precondition');
    await tick(1);
    await advance(id, 'a');
    expect(battle(id)).toMatchObject({ status: 'question', qIndex: 1, reveal: null, questionAt: t.clock.now() });
  });

  it('reveals as soon as every player has answered, with the counts by option position and the last write counting', async () => {
    const id = await started('a', 'b');
    const [first, second] = (battle(id).question as { options: string[] }).options;
    await answer(id, 'h', second);
    await answer(id, 'a', first);
    // an answer to another question does not count here
    await answer(id, 'b', first, 1);
    // Player b has so far answered only question 1, so the current question still waits for them.
    expect(await outcome(advance(id))).toBe('functions/failed-precondition');
    await answer(id, 'b', second);
    await answer(id, 'b', first);
    await advance(id);
    // Players a and b end on the first option and h on the second, giving 2 and 1. Any further
    // options get 0, as the number of options depends on the question drawn.
    const counts = (battle(id).question as { options: string[] }).options.map((_, i) => (i === 0 ? 2 : i === 1 ? 1 : 0));
    expect(battle(id).reveal).toEqual({ correctAnswer: rightOf(id), optionCounts: counts });
  });

  it('leaves out answers received before the question opened or after the reveal', async () => {
    const id = await started('a');
    const secret = t.kernel.db.get(`quizBattleSecrets/${id}`)!.questions as { correctAnswer: string }[];
    // Written while question 0 is still open, with the right answer for question 1.
    await answer(id, 'a', secret[1].correctAnswer, 1);
    await tick(20_000);
    await advance(id);
    // This answer is right, but it arrives when question 0 has already been revealed.
    await answer(id, 'h', rightOf(id), 0);
    await tick(5000);
    await advance(id);
    // the pre-written answer of question 1 was received before it opened: only a fresh write counts
    await tick(20_000);
    expect(await outcome(advance(id))).toBe('ok');
    expect(player(id, 'a')).toMatchObject({ score: 0, correctCount: 0 });
    expect(player(id, 'h').score).toBe(0);
    await tick(5000);
    await advance(id);
    await tick(19_000);
    await answer(id, 'a', rightOf(id));
    await tick(1000);
    await advance(id);
    // Answered 19 seconds into the last question: 1000 - 500 * 19000 / 20000 = 525, and nothing
    // from the two questions before.
    expect(player(id, 'a').score).toBe(525);
  });

  // The pair says whether h and a answer the first question correctly; both get the other two
  // wrong. With [true, true] the clock does not move between their answers, so both score 1000 and
  // tie.
  it.each([
    ['the only top score wins', [true, false], 'h'],
    ['a tie at the top has no winner', [true, true], null],
    ['nobody scoring has no winner', [false, false], null],
  ])('%s', async (_, rights, winner) => {
    const id = await started('a');
    for (let q = 0; q < 3; q++) {
      await answer(id, 'h', q === 0 && rights[0] ? rightOf(id) : wrongOf(id));
      await answer(id, 'a', q === 0 && rights[1] ? rightOf(id) : wrongOf(id));
      // Both have answered, so the question closes without waiting; only the reveal needs its 5
      // seconds.
      await advance(id);
      await tick(5000);
      await advance(id);
    }
    // The index stays at 2, the last question, when the battle ends.
    expect(battle(id)).toMatchObject({ status: 'ended', winnerId: winner, qIndex: 2 });
    expect(await outcome(advance(id))).toBe('functions/failed-precondition');
  });
});

describe('quizBattle rules', () => {
  it.each([
    ['the name of its profile', 'Игрок', 'ok'],
    ['a name the others would see in place of its own', 'Хост', 'permission-denied'],
  ])('lets a player join a lobby with %s', async (_, name, result) => {
    const { id } = (await call('h', { action: 'create' })) as { id: string };
    const joinAs = { uid: 'a', name, score: 0, correctCount: 0, joinedAt: 1, lastSeenAt: 1 };
    expect(await outcome(setDoc(doc(docs('a'), `quizBattles/${id}/players/a`), joinAs))).toBe(result);
  });

  it('keeps scores and other players backend-written', async () => {
    const id = await started('a');
    const mine = doc(docs('a'), `quizBattles/${id}/players/a`);
    const answers = (uid: string, aid: string, data: Reply) => setDoc(doc(docs(uid), `quizBattles/${id}/answers/${aid}`), data);
    // All the writes are sent while this table is being built, before any result is awaited, so no
    // case may depend on an earlier one having finished. The two choices of 301 and 300 characters
    // mark the limit from both sides.
    const cases: [string, Promise<unknown>, string][] = [
      ['a forged score', updateDoc(mine, { score: 5000 }), 'permission-denied'],
      ['the heartbeat', updateDoc(mine, { lastSeenAt: 5 }), 'ok'],
      ['a re-join with zeros after the lobby', setDoc(mine, { uid: 'a', name: 'Игрок', score: 0, correctCount: 0, joinedAt: 1, lastSeenAt: 1 }, { merge: true }), 'permission-denied'],
      ["another's player", updateDoc(doc(docs('a'), `quizBattles/${id}/players/h`), { lastSeenAt: 5 }), 'permission-denied'],
      ['the battle', updateDoc(doc(docs('h'), `quizBattles/${id}`), { status: 'ended' }), 'permission-denied'],
      ["an answer in another's name", answers('a', '0_h', { uid: 'h', q: 0, choice: 'x', at: 1 }), 'permission-denied'],
      ['an answer under another index', answers('a', '1_a', { uid: 'a', q: 0, choice: 'x', at: 1 }), 'permission-denied'],
      ['a forged receive time', answers('a', '0_a', { uid: 'a', q: 0, choice: 'x', at: 1, receivedAt: 0 }), 'permission-denied'],
      ['a choice too long', answers('a', '0_a', { uid: 'a', q: 0, choice: 'x'.repeat(301), at: 1 }), 'permission-denied'],
      ['an own answer', answers('a', '0_a', { uid: 'a', q: 0, choice: 'x'.repeat(300), at: 1 }), 'ok'],
    ];
    for (const [what, p, code] of cases) expect([what, await outcome(p)]).toEqual([what, code]);
  });
});

describe('the battle matcher', () => {
  // The entry is put straight into the backend's database, with a fresh heartbeat and a start time
  // in the past. The last argument overrides any of these fields.
  const entry = (uid: string, waited: number, more: Reply = {}) =>
    t.kernel.db.set(`matchQueue/${uid}`, {
      uid,
      name: uid,
      game: 'quizbattle',
      rating: 1000,
      status: 'searching',
      roomId: null,
      createdAt: t.clock.now() - waited,
      heartbeatAt: t.clock.now(),
      ...more,
    });

  // The waits are given as of the first write, and the matcher runs 5 seconds later: 14 seconds
  // become 19, which is too short for two players, and 16 become 21, which is enough. One player
  // never opens a battle, and a hundred need no wait.
  it.each([
    ['two searchers, the oldest at 19 s', 2, 14_000, false],
    ['two searchers, the oldest at 21 s', 2, 16_000, true],
    ['one searcher long waiting', 1, 60_000, false],
    ['a hundred at once', 100, 0, true],
  ])('%s', async (_, n, waited, opens) => {
    // Each entry is one millisecond younger than the one before, so p0 is the longest waiter and
    // is expected as host.
    for (let i = 0; i < n; i++) entry(`p${i}`, waited - i);
    // The queue trigger has to schedule the matcher before the clock moves, or the tick would find
    // nothing due.
    await t.kernel.idle();
    await tick(5000);
    const p0 = t.kernel.db.get('matchQueue/p0')!;
    expect(p0.status).toBe(opens ? 'matched' : 'searching');
    if (!opens) return;
    expect(p0).toMatchObject({ kind: 'quizbattle', roomId: expect.any(String) });
    expect(battle(String(p0.roomId))).toMatchObject({ status: 'lobby', matchmade: true, hostId: 'p0', playerCount: n });
    expect(t.kernel.db.get(`matchQueue/p${n - 1}`)).toMatchObject({ status: 'matched', roomId: p0.roomId, kind: 'quizbattle' });
    expect(player(String(p0.roomId), `p${n - 1}`)).toMatchObject({ score: 0, correctCount: 0 });
  });

  it('leaves stale entries and other games out of a battle', async () => {
    entry('p0', 30_000);
    entry('p1', 0);
    // Waiting longest, but with a heartbeat as old as its wait: it must neither be seated nor
    // counted. It still exists afterwards because the sweep is not due yet.
    entry('ghost', 40_000, { heartbeatAt: t.clock.now() - 40_000 });
    entry('chess', 40_000, { game: 'chess' });
    await t.kernel.idle();
    await tick(5000);
    const id = String(t.kernel.db.get('matchQueue/p0')!.roomId);
    // Exactly p0 and p1. The second had only just arrived, since the wait of the oldest fresh
    // entry is what counts.
    expect(battle(id).playerCount).toBe(2);
    expect(t.kernel.db.get('matchQueue/ghost')!.status).toBe('searching');
    expect(t.kernel.db.get('matchQueue/chess')!.status).toBe('searching');
  });
});

describe('the battle reward', () => {
  const claim = (uid: string, payload: Reply) => httpsCallable<Reply, Reply>(getFunctions(t.clientAs(uid), 'europe-west1'), 'claimReward')(payload).then((r) => r.data);

  it('pays the players of an ended battle once, the win as the battle tells it', async () => {
    // Replaces the default profiles with zero balances, so the totals checked at the end come from
    // this battle alone.
    t.admin.seed({ 'users/h': { displayName: 'Хост', xp: 0, acorns: 0, achievements: ['first_step'] }, 'users/a': { xp: 0, acorns: 0, achievements: ['first_step'] } });
    const id = await started('a');
    // The host is a player, but the battle is still running, so there is nothing to claim yet.
    expect(await outcome(claim('h', { source: 'quiz', battleId: id, won: true }))).toBe('functions/failed-precondition');
    for (let q = 0; q < 3; q++) {
      await answer(id, 'h', rightOf(id));
      await answer(id, 'a', wrongOf(id));
      await advance(id);
      await tick(5000);
      await advance(id);
    }
    // Player a claims a win but lost, and gets the loser's 10 xp with no acorns; the host sends no
    // claim of winning and is still paid as the winner.
    expect(await claim('a', { source: 'quiz', battleId: id, won: true })).toEqual({ xp: 10, acorns: 0, capped: false, reason: 'ok' });
    expect(await claim('h', { source: 'quiz', battleId: id })).toEqual({ xp: 30, acorns: 15, capped: false, reason: 'ok' });
    // A repeated claim is answered normally with zero amounts, not with an error, while someone
    // who did not play is refused.
    expect(await claim('h', { source: 'quiz', battleId: id })).toEqual({ xp: 0, acorns: 0, capped: false, reason: 'duplicate' });
    expect(await outcome(claim('x', { source: 'quiz', battleId: id }))).toBe('functions/failed-precondition');
    expect(t.kernel.db.get('users/h')).toMatchObject({ xp: 30, acorns: 15 });
  });
});
