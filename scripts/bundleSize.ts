// npm run size: the initial JavaScript of the web export (what a browser loads before the first screen),
// the largest chunk loaded later, when a route opens, and whether tree shaking through the kit barrel left
// out the widgets no screen uses; fails when a size passes its limit or an unused widget was bundled.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebIfStale, DIST } from './buildWeb';
import { barrelModules, ROOT, unusedBarrelModules } from './importGraph';

const MB = 1024 * 1024;
// the first script is the framework, the shell and what the first screens share with other routes
// (metro.chunks.js); code that only later routes share travels in their own chunks
export const INITIAL_LIMIT = 2.0 * MB;
export const CHUNK_LIMIT = 1.0 * MB;
const JS_DIR = join(DIST, '_expo', 'static', 'js', 'web');

const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

export type SizeReport = { initial: number; largestChunk: { name: string; size: number } | null; ok: boolean };

export function measure(): SizeReport {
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

/** the Russian string literals of a module: markers of its code in the bundle */
function markersOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  return [...text.matchAll(/(['"`])([^'"`\n$]*[А-Яа-яЁё][^'"`\n$]*)\1/g)].map((m) => m[2]).filter((s) => s.length >= 6);
}

// the export writes non-ASCII characters as \uXXXX escapes
const escaped = (text: string) =>
  [...text].map((c) => (c.charCodeAt(0) > 127 ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c)).join('');
// a whole literal, quotes and all: a screen's "Шупа думает…" must not pass for a widget's "Шупа думает"
const holds = (bundle: string, text: string) =>
  ['"', "'", '`'].some((q) => bundle.includes(`${q}${text}${q}`) || bundle.includes(`${q}${escaped(text)}${q}`));

/** barrel modules no screen imports that still reached some chunk; null when the bundle could not be read */
export function leakedBarrelModules(): string[] | null {
  const bundle = jsFiles()
    .map((name) => readFileSync(join(JS_DIR, name), 'utf8'))
    .join('\n');
  const unused = unusedBarrelModules();
  const used = barrelModules().filter((m) => !unused.includes(m.file));
  // a check that finds no marker of a used widget either could not read the bundle
  if (!used.some((m) => markersOf(m.file).some((marker) => holds(bundle, marker)))) return null;
  // a text that a used widget holds too proves nothing about the unused one
  const usedMarkers = new Set(used.flatMap((m) => markersOf(m.file)));
  return unused.filter((file) => markersOf(file).some((m) => !usedMarkers.has(m) && holds(bundle, m)));
}

if (require.main === module) {
  buildWebIfStale();
  const { initial, largestChunk, ok } = measure();
  console.log(`initial JS: ${mb(initial)} (limit ${mb(INITIAL_LIMIT)})`);
  console.log(
    largestChunk
      ? `largest route chunk: ${mb(largestChunk.size)} ${largestChunk.name} (limit ${mb(CHUNK_LIMIT)})`
      : 'largest route chunk: none (the build is not split)',
  );
  const leaked = leakedBarrelModules();
  if (leaked === null) console.error('tree shaking: no marker of a used barrel module found: the bundle could not be read');
  else {
    console.log(`tree shaking: ${unusedBarrelModules().length} barrel modules unused by any screen, ${leaked.length} of them bundled`);
    for (const file of leaked) console.error(`  bundled though no screen uses it: ${file}`);
  }
  process.exit(ok && leaked !== null && leaked.length === 0 ? 0 : 1);
}
