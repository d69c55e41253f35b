// Game engines: perft speed through the exported move functions, and the persona's search time.
import { performance } from 'node:perf_hooks';

import * as checkers from '../../engines/checkers';
import * as chess from '../../engines/chess';
import { CHECKERS_POSITIONS, CHESS_POSITIONS, checkersPerft, chessPerft, fromFen, fromRows } from '../../engines/fixtures';

const SEARCH_RUNS = 15;

function perftLine(label: string, count: () => number): string {
  count(); // warm the engine up once
  const start = performance.now();
  const nodes = count();
  const ms = performance.now() - start;
  return `${label}: ${nodes} leaves in ${ms.toFixed(0)} ms, ${((nodes / ms) * 1000 / 1e6).toFixed(2)} M nodes/s`;
}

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

export function benchChess(): string[] {
  const middle = fromFen(CHESS_POSITIONS.middlegame);
  return [
    perftLine('perft start, depth 5', () => chessPerft(chess.initialPosition(), 5)),
    perftLine('perft castling middlegame, depth 4', () => chessPerft(fromFen(CHESS_POSITIONS.castling), 4)),
    perftLine('perft en-passant endgame, depth 5', () => chessPerft(fromFen(CHESS_POSITIONS.endgame), 5)),
    perftLine('perft promotion position, depth 4', () => chessPerft(fromFen(CHESS_POSITIONS.promotion), 4)),
    ...[1, 2, 3].map((d) => `bestMove middlegame, depth ${d}: median ${medianMs(() => chess.bestMove(middle, d)).toFixed(2)} ms`),
  ];
}

export function benchCheckers(): string[] {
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
