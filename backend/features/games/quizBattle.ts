// The mass quiz is run here: the backend makes battles (on request or from the queue), opens each
// question, scores the answers by the time it received them and names the winner. Clients only ask
// it to move on; each ask names the phase it saw, so late and repeated asks change nothing.
import { isFreshEntry, playerName } from '../../../domain/games';
import {
  BATTLE_GATHER_MS,
  BATTLE_MAX_PLAYERS,
  BATTLE_MAX_QUESTIONS,
  BATTLE_QUESTION_MS,
  BATTLE_REVEAL_MS,
  battleCode,
  battlePoints,
  battleWinner,
} from '../../../domain/quizBattle';
import { callable, fnError, num, oneOf, optional, randomId, str, variant, type AdminDoc, type AdminTx, type DocData, type FeatureContext, type SignedInContext } from '../kit';
import { drawQuestions } from './questions';
import { SAFE_ID } from './rounds';

const battlePath = (id: string) => `quizBattles/${id}`;
const playersOf = (id: string) => `quizBattles/${id}/players`;
const answersOf = (id: string) => `quizBattles/${id}/answers`;
// the right answers stay where no client rule reaches
const secretPath = (id: string) => `quizBattleSecrets/${id}`;

/**
 * correctAnswer holds the text of the right option, not its index; closeQuestion compares it with
 * a player's choice by plain equality.
 */
type Question = { text: string; options: string[]; correctAnswer: string };

/** the battle's questions from the games' own set, whose right options no client reads */
function battleQuestions(ctx: FeatureContext, random: () => number): Question[] {
  return drawQuestions(ctx, BATTLE_MAX_QUESTIONS, random).map((q) => ({ text: q.question, options: q.options, correctAnswer: q.correctAnswer }));
}

/**
 * Draws codes until no battle in the lobby status holds the same one. Battles past the lobby are
 * not counted, so a code can come back into use once its battle has started.
 */
function freeCode(ctx: FeatureContext, random: () => number): string {
  for (;;) {
    const code = battleCode(random);
    const taken = ctx.db.count({
      collection: 'quizBattles',
      filters: [
        { field: 'code', op: '==', value: code },
        { field: 'status', op: '==', value: 'lobby' },
      ],
      orderBy: [],
    });
    if (taken === 0) return code;
  }
}

type Seat = { uid: string; name: string };

/**
 * The same six fields that the joining rule in quizBattleRules.ts checks, with both counters at
 * zero and both times equal.
 */
const playerDoc = (p: Seat, now: number) => ({ uid: p.uid, name: playerName(p.name), score: 0, correctCount: 0, joinedAt: now, lastSeenAt: now });

/** a new battle in its lobby with its first players, host first; null when the task bank has no question */
function openBattle(
  ctx: FeatureContext,
  seats: readonly Seat[],
  matchmade: boolean,
  random: () => number,
  alsoIn?: (tx: AdminTx, id: string) => void,
): string | null {
  const questions = battleQuestions(ctx, random);
  // Nothing has been written at this point, so an empty draw leaves no half-made battle behind.
  if (questions.length === 0) return null;
  const now = ctx.clock.now();
  const id = randomId(20);
  const code = freeCode(ctx, random);
  // The battle, its secret questions, the seats and whatever alsoIn writes belong to one
  // transaction, so the matcher can tie its queue entries to the battle they produced.
  ctx.db.transaction((tx) => {
    tx.set(battlePath(id), {
      status: 'lobby',
      code,
      hostId: seats[0].uid,
      matchmade,
      qIndex: 0,
      qTotal: questions.length,
      playerCount: seats.length,
      question: null,
      reveal: null,
      questionAt: 0,
      phaseAt: now,
      winnerId: null,
      createdAt: now,
    });
    tx.set(secretPath(id), { questions });
    // The document id is the uid. The membership check in advance, countedAnswers and the scoring
    // all find a player by that id.
    for (const s of seats) tx.set(`${playersOf(id)}/${s.uid}`, playerDoc(s, now));
    alsoIn?.(tx, id);
  });
  return id;
}

const battleId = optional(str({ min: 1, max: 128, pattern: SAFE_ID }));
/**
 * The ids and expected values are optional in the input shape, so a missing one reaches battleOf
 * or the advance branch and gets that code's own invalid-argument message.
 */
const input = variant('action', {
  create: {},
  start: { battleId },
  advance: {
    battleId,
    expectStatus: optional(oneOf(['lobby', 'question', 'reveal', 'ended'] as const)),
    expectQIndex: optional(num({ int: true, min: 0, max: 1000 })),
  },
});

/**
 * The reason tells two refusals apart: 'state' when the battle is not in a phase that allows the
 * ask, 'early' when the ask is right but its time has not come. serverNow gives the caller the
 * backend's clock to measure against.
 */
const refuse = (message: string, now: number, reason = 'state') => fnError('failed-precondition', message, { reason, serverNow: now });

function battleOf(ctx: SignedInContext, battleId: string | undefined): { id: string; battle: DocData } {
  if (!battleId) throw fnError('invalid-argument', 'Нужен баттл');
  const battle = ctx.db.get(battlePath(battleId));
  if (!battle) throw fnError('not-found', 'Баттл не найден');
  return { id: battleId, battle };
}

/**
 * A missing or malformed secret document reads as an empty list, so indexing it gives undefined,
 * which publicQuestion and closeQuestion both accept.
 */
const secretQuestions = (ctx: FeatureContext, id: string): Question[] => {
  const q = ctx.db.get(secretPath(id))?.questions;
  return Array.isArray(q) ? (q as Question[]) : [];
};

/**
 * Copies text and options only. The battle document can be read by any signed-in caller, so
 * correctAnswer must not travel with the question.
 */
const publicQuestion = (q: Question | undefined) => ({ text: q?.text ?? '', options: q?.options ?? [] });

/**
 * A missing or non-integer count reads as 0, which keeps NaN out of the indexes and scores.
 */
const intOf = (v: unknown) => (Number.isInteger(v) ? (v as number) : 0);

export function quizBattleCallable(random: () => number = Math.random) {
  return callable(input, (p, ctx) => {
    const now = ctx.clock.now();
    const uid = ctx.caller.uid;
    if (p.action === 'create') {
      ctx.limits.flood('quizBattles', uid);
      // The name comes from the stored profile, since create takes no fields from the client.
      const name = playerName(ctx.db.get(`users/${uid}`)?.displayName);
      const id = openBattle(ctx, [{ uid, name }], false, random);
      if (!id) throw fnError('failed-precondition', 'Нет вопросов для баттла');
      return { id, serverNow: now };
    }
    const { id, battle } = battleOf(ctx, p.battleId);
    if (p.action === 'start') {
      if (battle.hostId !== uid) throw fnError('permission-denied', 'Начать может только ведущий');
      if (battle.status !== 'lobby') throw refuse('Баттл уже начался', now);
      // Counts the player documents themselves instead of reading playerCount, which
      // recountPlayers brings up to date in a separate step.
      const players = ctx.db.count({ collection: playersOf(id), filters: [], orderBy: [] });
      if (players < 2) throw refuse('Нужно минимум 2 игрока', now);
      const first = secretQuestions(ctx, id)[0];
      // questionAt is the zero point for answer times and points, while phaseAt marks the start of
      // whichever phase is running. Here they coincide; closeQuestion later moves phaseAt alone.
      ctx.db.update(battlePath(id), { status: 'question', qIndex: 0, question: publicQuestion(first), questionAt: now, phaseAt: now, reveal: null, playerCount: players });
      return { serverNow: now };
    }
    if (battle.hostId !== uid && !ctx.db.get(`${playersOf(id)}/${uid}`)) throw fnError('permission-denied', 'Ты не в этом баттле');
    if (p.expectStatus === undefined || p.expectQIndex === undefined) throw fnError('invalid-argument', 'Нужны ожидаемые статус и вопрос');
    // Status alone would not do, because 'question' comes round again. An ask that saw question 2
    // and arrives when question 3 is open matches the status but not the index, and is refused.
    if (battle.status !== p.expectStatus || intOf(battle.qIndex) !== p.expectQIndex) throw refuse('Баттл уже дальше', now);
    // Only these two phases move by advance. A lobby leaves through start, and an ended battle
    // stays ended, even when the expected values match.
    if (battle.status === 'question') closeQuestion(ctx, id, battle, now);
    else if (battle.status === 'reveal') nextPhase(ctx, id, battle, now);
    else throw refuse('Этот этап не двигается', now);
    return { serverNow: now };
  });
}

type Counted = { uid: string; choice: string; receivedAt: number };

/** each player's answer to the open question: the last write, received while the question was open */
function countedAnswers(ctx: FeatureContext, id: string, battle: DocData, players: AdminDoc[], now: number): Counted[] {
  const q = intOf(battle.qIndex);
  const openedAt = Number(battle.questionAt) || 0;
  const playerIds = new Set(players.map((p) => p.id));
  const answers = ctx.db.query({ collection: answersOf(id), filters: [{ field: 'q', op: '==', value: q }], orderBy: [] });
  const out: Counted[] = [];
  for (const a of answers) {
    const uid = String(a.data.uid ?? '');
    // The id must be built from the question and the uid, such as 2_abc for player abc on question
    // 2. That gives at most one counted answer per player, so closeQuestion may compare the number
    // of answers with the number of players.
    if (a.id !== `${q}_${uid}` || !playerIds.has(uid) || typeof a.data.choice !== 'string') continue;
    // the stamp lands just after the write; an answer not stamped yet was still received by now
    const receivedAt = typeof a.data.receivedAt === 'number' ? a.data.receivedAt : now;
    // The answer rule does not look at which question is open, so an answer can be written ahead
    // of time. Its stamp is then earlier than questionAt and it is dropped here.
    if (receivedAt < openedAt || receivedAt > now) continue;
    out.push({ uid, choice: a.data.choice, receivedAt });
  }
  return out;
}

function closeQuestion(ctx: FeatureContext, id: string, battle: DocData, now: number): void {
  const openedAt = Number(battle.questionAt) || 0;
  const players = ctx.db.list(playersOf(id));
  const answers = countedAnswers(ctx, id, battle, players, now);
  const timeUp = now >= openedAt + BATTLE_QUESTION_MS;
  // The question closes when its time is up or when every listed player has a counted answer. With
  // three players and two answers before the deadline the ask is refused as early; the third
  // answer lets it through.
  if (!timeUp && answers.length < players.length) throw refuse('Вопрос ещё открыт', now, 'early');
  const question = secretQuestions(ctx, id)[intOf(battle.qIndex)];
  const options = question?.options ?? [];
  const correct = question?.correctAnswer ?? '';
  // Counts stand in the order of the options: for options A, B, C and choices A, C, C the result
  // is 1, 0, 2. A choice that equals no option adds to no count.
  const optionCounts = options.map((o) => answers.filter((a) => a.choice === o).length);
  ctx.db.transaction((tx) => {
    for (const a of answers) {
      if (a.choice !== correct) continue;
      const path = `${playersOf(id)}/${a.uid}`;
      const player = tx.get(path);
      // A player whose document went away after the list was read is skipped, not created anew.
      if (!player) continue;
      // The elapsed time cannot be negative, as countedAnswers drops stamps before the opening.
      // Opened at 10000 and received at 12500 gives battlePoints(2500).
      tx.update(path, { score: intOf(player.score) + battlePoints(a.receivedAt - openedAt), correctCount: intOf(player.correctCount) + 1 });
    }
    tx.update(battlePath(id), { status: 'reveal', reveal: { correctAnswer: correct, optionCounts }, phaseAt: now });
  });
}

function nextPhase(ctx: FeatureContext, id: string, battle: DocData, now: number): void {
  // closeQuestion set phaseAt when it showed the answer, so this measures how long the reveal has
  // been up.
  if (now < (Number(battle.phaseAt) || 0) + BATTLE_REVEAL_MS) throw refuse('Ответ ещё на экране', now, 'early');
  const next = intOf(battle.qIndex) + 1;
  // With qTotal 5, leaving index 3 opens index 4, while leaving index 4 gives 5 and falls through
  // to the ending.
  if (next < intOf(battle.qTotal)) {
    const question = secretQuestions(ctx, id)[next];
    ctx.db.update(battlePath(id), { status: 'question', qIndex: next, question: publicQuestion(question), reveal: null, questionAt: now, phaseAt: now });
    return;
  }
  const scores = ctx.db.list(playersOf(id)).map((p) => ({ uid: p.id, score: intOf(p.data.score) }));
  ctx.db.update(battlePath(id), { status: 'ended', winnerId: battleWinner(scores), phaseAt: now });
}

/** the answer's receive time, stamped once per write */
export function stampAnswer(ctx: FeatureContext, path: string, after: DocData | null): void {
  // A deleted answer has nothing to stamp, and one that already carries a time is left alone,
  // including one stamped by this function. Clients cannot send receivedAt, since the answer
  // rule's field list leaves it out.
  if (!after || typeof after.receivedAt === 'number') return;
  ctx.db.transaction((tx) => {
    // Reads the answer again inside the transaction, because it may have been stamped or removed
    // since after was taken; the first stamp stands.
    const now = tx.get(path);
    if (now && typeof now.receivedAt !== 'number') tx.update(path, { receivedAt: ctx.clock.now() });
  });
}

/** the battle's player count follows its player documents */
export function recountPlayers(ctx: FeatureContext, battleId: string): void {
  if (!ctx.db.get(battlePath(battleId))) return;
  // A full count instead of adding or subtracting one, so running it twice for the same change
  // gives the same number.
  const n = ctx.db.count({ collection: playersOf(battleId), filters: [], orderBy: [] });
  ctx.db.update(battlePath(battleId), { playerCount: n });
}

// an entry changed under the matcher: the next run reads the queue again
class EntryChanged extends Error {}

/** Opens every battle the searching entries make; true while battle entries are still searching. */
export function runBattleMatch(ctx: FeatureContext, random: () => number = Math.random): boolean {
  let waiting = false;
  for (;;) {
    const now = ctx.clock.now();
    const fresh = ctx.db
      .query({
        collection: 'matchQueue',
        filters: [
          { field: 'game', op: '==', value: 'quizbattle' },
          { field: 'status', op: '==', value: 'searching' },
        ],
        orderBy: [{ field: 'createdAt', dir: 'asc' }],
      })
      .filter((e) => isFreshEntry(e.data, now));
    waiting = fresh.length > 0;
    // The query sorts by createdAt, so the first fresh entry has waited longest. An empty queue
    // falls back to now, a wait of zero.
    const oldest = Number(fresh[0]?.data.createdAt ?? now);
    // A battle opens at once when the group is full. A smaller group of two or more waits until
    // its oldest entry has been there for BATTLE_GATHER_MS; a single entry keeps waiting.
    if (fresh.length < BATTLE_MAX_PLAYERS && !(fresh.length >= 2 && now - oldest >= BATTLE_GATHER_MS)) return waiting;
    const group = fresh.slice(0, BATTLE_MAX_PLAYERS);
    // The queue entry's id serves as the uid. The order is kept, so the longest-waiting player
    // takes the first seat and becomes host.
    const seats = group.map((e) => ({ uid: e.id, name: String(e.data.name ?? '') }));
    let id: string | null;
    try {
      id = openBattle(ctx, seats, true, random, (tx, battleId) => {
        // All entries are checked before any is updated, so one player who stopped searching calls
        // off the whole group. Marking them matched also takes them out of the next query, which
        // is what lets the loop come to an end.
        if (group.some((e) => tx.get(e.path)?.status !== 'searching')) throw new EntryChanged();
        for (const e of group) tx.update(e.path, { status: 'matched', roomId: battleId, kind: 'quizbattle', matchedAt: now });
      });
    } catch (e) {
      if (e instanceof EntryChanged) return waiting;
      throw e;
    }
    // Another pass would meet the same entries, so the loop stops here and leaves them searching.
    if (!id) {
      ctx.log('quiz battle matcher: no usable questions');
      return waiting;
    }
  }
}
