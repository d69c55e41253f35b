// The root of both engines' searches: every root move gets a full window, and moves within `margin`
// of the best so far gather as candidates; the pick among them is the only chance.

/**
 * Scores each move in order with `score` (a resumable search) and picks one of the near-best. `score`
 * gets the floor under which a move can no longer be a candidate: a search may stop at a bound below it.
 */
export function* chooseAmong<M>(
  moves: M[],
  score: (move: M, floor: number) => Generator<void, number>,
  margin: number,
  random: () => number,
): Generator<void, M> {
  let best = -Infinity;
  let candidates: M[] = [];
  for (const m of moves) {
    const s = yield* score(m, best - margin - 1);
    yield;
    // a move exactly `margin` above joins without raising best; one further above starts afresh
    if (s > best + margin) {
      best = s;
      candidates = [m];
    } else if (s >= best - margin) candidates.push(m);
  }
  if (candidates.length === 0) return moves[0];
  return candidates[Math.floor(random() * candidates.length)];
}

/** Runs a resumable search to its end at once. */
export function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** One resumable alpha-beta node over `moves`: `child` searches a move's position with the window given. */
export function* bestOfChildren<M>(
  moves: M[],
  child: (move: M, alpha: number, beta: number) => Generator<void, number>,
  alpha: number,
  beta: number,
): Generator<void, number> {
  let best = -Infinity;
  for (const m of moves) {
    const score = -(yield* child(m, -beta, -alpha));
    yield;
    if (score > best) best = score;
    if (best > alpha) alpha = best;
    if (alpha >= beta) break;
  }
  return best;
}
