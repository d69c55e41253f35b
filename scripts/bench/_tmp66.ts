/*
 * Times six perft(4) runs from chess.js's starting position, printing nodes, milliseconds and
 * million nodes/second.
 */
import { Chess } from 'chess.js';
import { performance } from 'node:perf_hooks';
const c = new Chess();
for (let i = 0; i < 6; i++) { const s = performance.now(); const n = c.perft(4); const ms = performance.now() - s; console.log(n, ms.toFixed(0), (n / ms / 1000).toFixed(2)); }
