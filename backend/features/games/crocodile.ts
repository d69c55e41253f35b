/*
 * Runs a word-guessing game in a room: one player describes a secret word, the others guess, and
 * the host moves the rounds on. Each action goes through `act` in one transaction over two
 * documents: the room, with the state players see, and a secret record with the word, the words
 * already used and the guess counts. A right guess or a give-up takes the phase from describe to
 * reveal. From there `next` either draws a new word or, after the last round, ends the game and
 * deletes the secret record.
 */
import { callable, fnError, optional, str, variant, type AdminTx, type DocData, type Infer, type SignedInContext } from '../kit';
import { checkStart, memberName, memberRoom, recordOf, roundStart, uidsOf } from './rounds';
import { CROCODILE_WORDS, letterCount, maskOf, normaliseGuess } from './words';

// The word of a running round lives beside the room where no client rule reaches.
const secretPath = (roomId: string) => `gameSecrets/${roomId}`;

/**
 * Applies after trimming. The input accepts up to 200 characters, so a guess of 61 to 200 gets
 * this limit's own message.
 */
const MAX_GUESS = 60;

type Pick = { word: string; category: string };

/**
 * Picks evenly among words not yet used, and falls back to the whole list once all are used. With
 * 7 words and a random value of 0.5, floor(3.5) gives index 3.
 */
function drawWord(used: readonly string[], random: () => number): Pick {
  const all = Object.entries(CROCODILE_WORDS).flatMap(([category, words]) => words.map((word) => ({ word, category })));
  const fresh = all.filter((p) => !used.includes(p.word));
  const pool = fresh.length > 0 ? fresh : all;
  return pool[Math.floor(random() * pool.length)];
}

/** the describer of a round: players in order, skipping any who left the room */
function describerFor(room: DocData, round: number): string {
  const players = uidsOf(room.playerOrder);
  const present = new Set(uidsOf(room.memberOrder));
  // Rounds count from 1. With players h and a, round 2 starts at index 1; if a has left, the next
  // step wraps to index 0 and h describes.
  for (let k = 0; k < players.length; k++) {
    const uid = players[(round - 1 + k) % players.length];
    if (present.has(uid)) return uid;
  }
  // Nobody is present, so the player whose turn it is stands. `Math.max` avoids a remainder by
  // zero, which would be NaN, and an empty order gives ''.
  return players[(round - 1) % Math.max(1, players.length)] ?? '';
}

/**
 * Builds a fresh describe phase in which the scores alone carry over. The word stays out of it:
 * the room gets its length and mask, and `revealWord` remains empty until the reveal.
 */
function describeState(room: DocData, round: number, pick: Pick, scores: Record<string, unknown>, totalRounds: number, now: number): DocData {
  const describerId = describerFor(room, round);
  return {
    phase: 'describe',
    round,
    totalRounds,
    category: pick.category,
    describerId,
    describerName: memberName(room, describerId),
    wordLen: letterCount(pick.word),
    mask: maskOf(pick.word),
    phaseAt: now,
    clues: [],
    guesses: [],
    solvedBy: '',
    revealWord: '',
    scores,
  };
}

/** the only top score wins; a shared top is a draw */
function winnerOf(scores: Record<string, unknown>): string {
  // A score that isn't a number counts as 0. Scores of 1, 2 and 0 give the second player; 2, 2 and
  // 0 give a draw, and so does an empty table.
  const ranked = Object.entries(scores)
    .map(([uid, s]) => [uid, typeof s === 'number' ? s : 0] as const)
    .sort((a, b) => b[1] - a[1]);
  if (ranked.length === 0 || (ranked.length > 1 && ranked[0][1] === ranked[1][1])) return 'draw';
  return ranked[0][0];
}

const roomId = str({ min: 1, max: 128 });
const input = variant('action', {
  start: { roomId },
  word: { roomId },
  guess: { roomId, text: optional(str({ max: 200 })) },
  next: { roomId },
  giveUp: { roomId },
});

type Input = Infer<typeof input>;

/** guesses one player may make at one word, and the pause between two of them */
const GUESSES_PER_WORD = 10;
const GUESS_PAUSE_MS = 2000;

/** counts a guess in the word's backend-only record, which a new word starts afresh */
function spendGuess(tx: AdminTx, roomId: string, log: Record<string, unknown>, uid: string, now: number): void {
  const mine = recordOf(log[uid]);
  const count = Number.isInteger(mine.n) ? (mine.n as number) : 0;
  // A first guess has no earlier time, and -Infinity lets it pass the pause check.
  const last = typeof mine.at === 'number' ? mine.at : -Infinity;
  if (count >= GUESSES_PER_WORD) throw fnError('resource-exhausted', 'Догадок на это слово больше нет');
  if (now - last < GUESS_PAUSE_MS) throw fnError('resource-exhausted', 'Не так быстро — подожди пару секунд');
  // Reached after both limits have passed, so a refused guess neither uses up a try nor restarts
  // the pause. The dotted key touches this player's entry alone.
  tx.update(secretPath(roomId), { [`guessLog.${uid}`]: { n: count + 1, at: now } });
}

function activeState(room: DocData): DocData {
  if (room.gameType !== 'crocodile' || room.status !== 'active') throw fnError('failed-precondition', 'Раунд не идёт');
  return recordOf(room.state);
}

function act(tx: AdminTx, payload: Input, uid: string, now: number, random: () => number): DocData {
  const { roomId } = payload;
  const room = memberRoom(tx, roomId, uid);
  const path = `gameSessions/${roomId}`;
  const secret = tx.get(secretPath(roomId));
  const used = uidsOf(secret?.used);
  switch (payload.action) {
    case 'start': {
      const order = checkStart(room, uid, 'crocodile');
      const pick = drawWord(used, random);
      const scores = Object.fromEntries(order.map((u) => [u, 0]));
      // The new order isn't stored yet, but `describeState` picks the describer from the room's
      // `playerOrder`, so it gets a copy that has it.
      const opened = { ...room, playerOrder: order };
      // At least three rounds, and otherwise one per player: two players play 3, five play 5.
      const state = describeState(opened, 1, pick, scores, Math.max(3, order.length), now);
      tx.update(path, roundStart(room, 'crocodile', order, state, now));
      // Replacing the record drops any guess log left from an earlier word. The used list keeps
      // the latest 60 words.
      tx.set(secretPath(roomId), { game: 'crocodile', word: pick.word, used: [...used, pick.word].slice(-60) });
      return {};
    }
    case 'word': {
      const state = activeState(room);
      if (state.phase !== 'describe' || state.describerId !== uid) throw fnError('failed-precondition', 'Слово видит только ведущий');
      return { word: String(secret?.word ?? '') };
    }
    case 'guess': {
      const state = activeState(room);
      const guess = (payload.text ?? '').trim();
      if (guess.length === 0 || guess.length > MAX_GUESS) throw fnError('invalid-argument', `Догадка — от 1 до ${MAX_GUESS} символов`);
      if (state.phase !== 'describe') throw fnError('failed-precondition', 'Сейчас угадывать нельзя');
      if (state.describerId === uid) throw fnError('failed-precondition', 'Ведущий не угадывает');
      if (!uidsOf(room.playerOrder).includes(uid)) throw fnError('failed-precondition', 'Ты не играешь в этом раунде');
      // Comes after the checks on length, phase and player, so a guess refused by those costs
      // nothing.
      spendGuess(tx, roomId, recordOf(secret?.guessLog), uid, now);
      const word = String(secret?.word ?? '');
      // A missing word becomes '', which must not match a guess that normalises to nothing.
      const correct = word !== '' && normaliseGuess(guess) === normaliseGuess(word);
      const guesses = [...(Array.isArray(state.guesses) ? state.guesses : []), { uid, name: memberName(room, uid), text: guess, correct, at: now }];
      if (!correct) {
        tx.update(path, { 'state.guesses': guesses.slice(-60), updatedAt: now });
        return { correct };
      }
      const scores = { ...recordOf(state.scores) };
      const describer = String(state.describerId);
      // The guesser earns 2 points and the describer 1, so from all zeros a round solved by a
      // gives a 2 and h 1.
      scores[uid] = (typeof scores[uid] === 'number' ? (scores[uid] as number) : 0) + 2;
      scores[describer] = (typeof scores[describer] === 'number' ? (scores[describer] as number) : 0) + 1;
      // Phase, word and scores change in one write. Once it is in, a later right guess fails the
      // phase check, so a word pays once.
      tx.update(path, {
        state: { ...state, phase: 'reveal', guesses: guesses.slice(-60), solvedBy: uid, revealWord: word, scores, phaseAt: now },
        updatedAt: now,
      });
      return { correct };
    }
    case 'giveUp': {
      const state = activeState(room);
      if (state.phase !== 'describe') throw fnError('failed-precondition', 'Слово уже открыто');
      if (state.describerId !== uid && room.hostId !== uid) throw fnError('failed-precondition', 'Пропустить слово может ведущий или хост');
      // Opens the word without touching the scores; the empty `solvedBy` marks it as unsolved.
      tx.update(path, { state: { ...state, phase: 'reveal', solvedBy: '', revealWord: String(secret?.word ?? ''), phaseAt: now }, updatedAt: now });
      return {};
    }
    case 'next': {
      const state = activeState(room);
      if (state.phase !== 'reveal') throw fnError('failed-precondition', 'Раунд ещё не окончен');
      if (room.hostId !== uid) throw fnError('failed-precondition', 'Дальше ведёт хост');
      const round = Number(state.round) || 1;
      const total = Number(state.totalRounds) || 3;
      const scores = recordOf(state.scores);
      // With 3 rounds in all, `next` after round 3 ends the game, and the last reveal stays in the
      // state.
      if (round >= total) {
        tx.update(path, {
          state: { ...state, phase: 'ended', phaseAt: now },
          status: 'finished',
          phase: 'result',
          winner: winnerOf(scores),
          endedReason: 'normal',
          updatedAt: now,
        });
        // This also forgets the used words, so the next game draws from the full list.
        tx.delete(secretPath(roomId));
        return { finished: true };
      }
      const pick = drawWord(used, random);
      tx.update(path, { state: describeState(room, round + 1, pick, scores, total, now), updatedAt: now });
      // Written whole, without `guessLog`, which gives everyone their full number of guesses at
      // the new word.
      tx.set(secretPath(roomId), { game: 'crocodile', word: pick.word, used: [...used, pick.word].slice(-60) });
      return { finished: false };
    }
  }
}

/**
 * The random source is a parameter, so a caller can make the word draws predictable.
 */
export function crocodileCallable(random: () => number = Math.random) {
  return callable(input, (payload, ctx: SignedInContext) => {
    // Read once, so all the times written by one action agree.
    const now = ctx.clock.now();
    return ctx.db.transaction((tx) => act(tx, payload, ctx.caller.uid, now, random));
  });
}
