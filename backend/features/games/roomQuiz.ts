// Room quiz 1×1 and knowledge duel on the backend: the host's start draws the questions, whose right
// options stay in a backend-only document of the round, and each player's pick is scored here.
import { outOfLives, ROOM_QUESTION_MS } from '../../../domain/games';
import { callable, fnError, num, oneOf, optional, str, variant, type AdminTx, type Infer, type SignedInContext } from '../kit';
import { drawQuestions, type GameQuestion } from './questions';
import { checkStart, memberRoom, recordOf, roundStart, SAFE_ID, uidsOf } from './rounds';

/**
 * Each room has one such document, and a new start overwrites it, so the `roundNo` stored inside
 * is what ties it to a round.
 */
const secretPath = (roomId: string) => `roomQuizSecrets/${roomId}`;
const QUESTIONS = { quiz: 5, duel: 7 } as const;
/** the view shows a pick for under a second before the next question and the reply travels; both come on top */
const ANSWER_GRACE_MS = 3000;

const roomId = str({ min: 1, max: 128, pattern: SAFE_ID });
const input = variant('action', {
  start: { roomId, game: optional(oneOf(['quiz', 'duel'] as const)) },
  answer: {
    roomId,
    index: optional(num({ int: true, min: 0, max: 100 })),
    // no option: the question's time ran out
    option: optional(str({ max: 500 })),
  },
});

type Input = Infer<typeof input>;
/**
 * A missing or non-integer score or progress reads as 0, so the sums below work on whole numbers.
 */
const intOf = (v: unknown) => (Number.isInteger(v) ? (v as number) : 0);

function start(tx: AdminTx, ctx: SignedInContext, { roomId }: Extract<Input, { action: 'start' }>, game: 'quiz' | 'duel', questions: GameQuestion[], uid: string) {
  const room = memberRoom(tx, roomId, uid);
  // a second start of a running round changes nothing
  if (room.phase === 'playing') return { started: false };
  if (uidsOf(room.memberOrder).length < 2) throw fnError('failed-precondition', 'Дождись соперника');
  const order = checkStart(room, uid, game);
  if (questions.length === 0) throw fnError('failed-precondition', 'Нет вопросов для игры');
  const now = ctx.clock.now();
  // Only the question text and the options go into the room; `correctAnswer` is dropped here and
  // kept in the secret document.
  const state = { mode: game, questions: questions.map(({ question, options }) => ({ question, options })) };
  const opened = roundStart(room, game, order, state, now);
  tx.update(`gameSessions/${roomId}`, opened);
  // `correct` keeps the order of `state.questions`, so one index addresses both. All players'
  // clocks start at the same `now`.
  tx.set(secretPath(roomId), {
    roundNo: opened.roundNo,
    correct: questions.map((q) => q.correctAnswer),
    startedAt: Object.fromEntries(order.map((u) => [u, now])),
  });
  return { started: true };
}

/** one answer per question and player, in order; a pick after the question's time counts as a miss */
function answer(tx: AdminTx, ctx: SignedInContext, { roomId, index, option }: Extract<Input, { action: 'answer' }>, uid: string) {
  if (index === undefined) throw fnError('invalid-argument', 'Нужен номер вопроса');
  const room = memberRoom(tx, roomId, uid);
  if ((room.gameType !== 'quiz' && room.gameType !== 'duel') || room.status !== 'active') throw fnError('failed-precondition', 'Раунд не идёт');
  if (!uidsOf(room.playerOrder).includes(uid)) throw fnError('failed-precondition', 'Ты не играешь в этом раунде');
  const secret = tx.get(secretPath(roomId));
  // A secret left by an earlier round has another number and must not score this one.
  if (!secret || secret.roundNo !== room.roundNo) throw fnError('failed-precondition', 'Раунд не идёт');
  const player = recordOf(recordOf(room.players)[uid]);
  const score = intOf(player.score);
  const progress = intOf(player.progress);
  const questions = Array.isArray(recordOf(room.state).questions) ? (recordOf(room.state).questions as unknown[]) : [];
  const out = room.gameType === 'duel' && outOfLives({ score, progress });
  // `progress` is the next open question: at progress 2, index 1 is a repeat and index 3 a skip,
  // and both are refused.
  if (index !== progress || progress >= questions.length || out) throw fnError('failed-precondition', 'На этот вопрос ответ уже есть');
  const now = ctx.clock.now();
  // A missing start time becomes 0, which makes `elapsed` huge: a pick then counts as a miss and a
  // timeout is accepted.
  const startedAt = Number(recordOf(secret.startedAt)[uid]) || 0;
  const elapsed = now - startedAt;
  const right = String((secret.correct as unknown[])[index] ?? '');
  let correct = false;
  if (option === undefined) {
    // Without this check a player could pass on a question early and be shown its right option.
    if (elapsed < ROOM_QUESTION_MS) throw fnError('failed-precondition', 'Время вопроса ещё идёт');
  } else {
    const options = recordOf(questions[index]).options;
    if (!Array.isArray(options) || !options.includes(option)) throw fnError('invalid-argument', 'Такого варианта нет');
    // At exactly `ROOM_QUESTION_MS` + 3000 a right pick still scores; one millisecond later it is
    // a miss, yet progress still moves on.
    correct = option === right && elapsed <= ROOM_QUESTION_MS + ANSWER_GRACE_MS;
  }
  tx.update(`gameSessions/${roomId}`, {
    [`players.${uid}.score`]: score + (correct ? 1 : 0),
    [`players.${uid}.progress`]: progress + 1,
    updatedAt: now,
  });
  // The next question's clock starts with this answer, for this player only, so opponents can be
  // on different questions.
  tx.update(secretPath(roomId), { [`startedAt.${uid}`]: now });
  return { correct, correctAnswer: right };
}

/**
 * `random` is a parameter so that a caller can make the draw predictable.
 */
export function roomQuizCallable(random: () => number = Math.random) {
  return callable(input, (payload, ctx: SignedInContext) => {
    const uid = ctx.caller.uid;
    if (payload.action === 'answer') return ctx.db.transaction((tx) => answer(tx, ctx, payload, uid));
    const game = payload.game;
    if (!game) throw fnError('invalid-argument', 'Нужна игра');
    // The draw is done before the transaction opens, so a start that turns out to be refused or
    // repeated simply discards it.
    const questions = drawQuestions(ctx, QUESTIONS[game], random);
    return ctx.db.transaction((tx) => start(tx, ctx, payload, game, questions, uid));
  });
}
