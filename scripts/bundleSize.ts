// npm run size: the initial JavaScript of the web export (what a browser loads before the first screen)
// and the largest chunk loaded later, when a route opens; fails when a size passes its limit.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebIfStale, DIST } from './buildWeb';

const MB = 1024 * 1024;
// the first script is the framework, the shell and what the first screens share with other routes
// (metro.chunks.js); code that only later routes share travels in their own chunks
const INITIAL_LIMIT = 2.0 * MB;
const CHUNK_LIMIT = 1.0 * MB;
const JS_DIR = join(DIST, '_expo', 'static', 'js', 'web');

const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

type SizeReport = { initial: number; largestChunk: { name: string; size: number } | null; ok: boolean };

function measure(): SizeReport {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initialFiles = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].split('/').pop()!));
  let initial = 0;
  let largestChunk: SizeReport['largestChunk'] = null;
  for (const name of jsFiles()) {
    const size = statSync(join(JS_DIR, name)).size;
    if (initialFiles.has(name)) initial += size;
    else if (!largestChunk || size > largestChunk.size) largestChunk = { name, size };
  }
  return { initial, largestChunk, ok: initial <= INITIAL_LIMIT && (largestChunk?.size ?? 0) <= CHUNK_LIMIT };
}

const jsFiles = () => readdirSync(JS_DIR).filter((f) => f.endsWith('.js'));

if (require.main === module) {
  buildWebIfStale();
  const { initial, largestChunk, ok } = measure();
  console.log(`initial JS: ${mb(initial)} (limit ${mb(INITIAL_LIMIT)})`);
  console.log(
    largestChunk
      ? `largest route chunk: ${mb(largestChunk.size)} ${largestChunk.name} (limit ${mb(CHUNK_LIMIT)})`
      : 'largest route chunk: none (the build is not split)',
  );
  process.exit(ok ? 0 : 1);
}
