// npm run size: the initial JavaScript of the web export (what a browser loads before the first screen).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebIfStale, DIST } from './buildWeb';

const LIMIT = 2.5 * 1024 * 1024;

buildWebIfStale();
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
let total = 0;
for (const src of scripts) {
  const size = statSync(join(DIST, src)).size;
  total += size;
  console.log(`${(size / 1024 / 1024).toFixed(2)} MB  ${src}`);
}
console.log(`initial JS: ${(total / 1024 / 1024).toFixed(2)} MB (limit ${(LIMIT / 1024 / 1024).toFixed(1)} MB)`);
process.exit(total > LIMIT ? 1 : 0);
