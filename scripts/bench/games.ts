// Game engines: perft speed through the exported move functions, and the persona's search time.
import { performance } from 'node:perf_hooks';

import { Chess } from 'chess.js';

import * as checkers from '../../engines/checkers';
import * as chess from '../../engines/chess';
import * as chessSearch from '../../engines/chessSearch';
import { CHECKERS_POSITIONS, CHESS_POSITIONS, checkersPerft, chessPerft, fromFen, fromRows } from '../../engines/fixtures';

/**
 * Odd, so the sorted times have one middle element, at index 7.
 */
const SEARCH_RUNS = 15;

/**
 * Leaves per millisecond times 1000, divided by a million, gives the speed: 2,000,000 leaves in
 * 500 ms print as 4.00 M nodes/s. The warm-up call does the full count too, so a line costs twice
 * the time it shows.
 */
function perftLine(label: string, count: () => number): string {
  count(); // warm the engine up once
  const start = performance.now();
  const nodes = count();
  const ms = performance.now() - start;
  return `${label}: ${nodes} leaves in ${ms.toFixed(0)} ms, ${((nodes / ms) * 1000 / 1e6).toFixed(2)} M nodes/s`;
}

/**
 * The first call is left out of the times. A median is used so that one pause, such as a garbage
 * collection, does not move the result.
 */
function medianMs(work: () => unknown): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < SEARCH_RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** leaves per millisecond of the best of three runs, after one to warm up */
function rate(count: () => number): { nodes: number; perMs: number } {
  count();
  let best = Infinity;
  let nodes = 0;
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    nodes = count();
    // The shortest run is the one least disturbed by other work on the machine. The leaf count is
    // simply that of the last run.
    best = Math.min(best, performance.now() - start);
  }
  return { nodes, perMs: nodes / best };
}

/** the engine's perft beside the library's own perft on the same positions, in this one process */
function sideBySide(): string[] {
  const lines: string[] = [];
  let ours = 0;
  let theirs = 0;
  for (const [label, fen, depth] of [
    ['start', START_FEN, 4],
    ['castling middlegame', CHESS_POSITIONS.castling, 3],
    ['en-passant endgame', CHESS_POSITIONS.endgame, 4],
    ['promotion position', CHESS_POSITIONS.promotion, 3],
  ] as const) {
    const engine = rate(() => chessSearch.perft(fromFen(fen), depth));
    const library = new Chess(fen);
    const lib = rate(() => library.perft(depth));
    // Speeds compare only if both generators did the same work, so a differing leaf count stops
    // the bench instead of printing a ratio.
    if (engine.nodes !== lib.nodes) throw new Error(`perft ${label}: ${engine.nodes} against the library's ${lib.nodes}`);
    // Speeds are summed, so the last line is the ratio of the two means and not the mean of the
    // four ratios. Speeds of 2 and 4 against 1 and 4 would give 6 / 5 = 1.2, where averaging the
    // ratios gives 1.5.
    ours += engine.perMs;
    theirs += lib.perMs;
    lines.push(`perft ${label}, depth ${depth}: engine ${(engine.perMs / 1000).toFixed(2)} M nodes/s, chess.js ${(lib.perMs / 1000).toFixed(2)} M nodes/s (${(engine.perMs / lib.perMs).toFixed(2)}×)`);
  }
  lines.push(`perft, mean of the four: ${(ours / theirs).toFixed(2)}× the library's speed (target ≥ 1.2×)`);
  return lines;
}

/** the longest single step of a resumable search: what one slice can hold the page for */
function longestSliceMs(steps: () => Generator<void, unknown>): number {
  // The maximum is kept across all three runs, so one slow step in any of them decides the result.
  let longest = 0;
  for (let run = 0; run < 3; run++) {
    // A finished generator cannot be restarted, so each run asks for a new one.
    const g = steps();
    for (;;) {
      const start = performance.now();
      const r = g.next();
      // Taken before the check for the end, so the step that finishes the search counts as well.
      longest = Math.max(longest, performance.now() - start);
      if (r.done) break;
    }
  }
  return longest;
}

export function benchChess(): string[] {
  // One position serves the searches at all four depths and the sliced search, so their times can
  // be compared.
  const middle = fromFen(CHESS_POSITIONS.middlegame);
  return [
    ...sideBySide(),
    perftLine("perft start through the search's generator, depth 5", () => chessSearch.perft(chess.initialPosition(), 5)),
    perftLine('perft start, depth 5', () => chessPerft(chess.initialPosition(), 5)),
    perftLine('perft castling middlegame, depth 4', () => chessPerft(fromFen(CHESS_POSITIONS.castling), 4)),
    perftLine('perft en-passant endgame, depth 5', () => chessPerft(fromFen(CHESS_POSITIONS.endgame), 5)),
    perftLine('perft promotion position, depth 4', () => chessPerft(fromFen(CHESS_POSITIONS.promotion), 4)),
    ...[1, 2, 3, 4].map((d) => `bestMove middlegame, depth ${d}: median ${medianMs(() => chessSearch.bestMove(middle, d)).toFixed(2)} ms`),
    `longest slice of the depth 4 search: ${longestSliceMs(() => chessSearch.bestMoveSteps(middle, 4)).toFixed(2)} ms`,
  ];
}

export function benchCheckers(): string[] {
  // The fixture rows are copied into a new array, so the shared fixture itself is not handed over.
  const kings = fromRows([...CHECKERS_POSITIONS.kings]);
  const middle = fromRows([...CHECKERS_POSITIONS.middlegame]);
  return [
    perftLine('perft initial, depth 7', () => checkersPerft(checkers.initialPosition(), 7)),
    perftLine('perft kings middlegame, depth 5', () => checkersPerft(kings, 5)),
    ...[2, 5, 7].flatMap((d) => [
      `bestMove initial, depth ${d}: median ${medianMs(() => checkers.bestMove(checkers.initialPosition(), d)).toFixed(2)} ms`,
      `bestMove middlegame, depth ${d}: median ${medianMs(() => checkers.bestMove(middle, d)).toFixed(2)} ms`,
    ]),
  ];
}
