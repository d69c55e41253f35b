// npm run size: the initial JavaScript of the web export (what a browser loads before the first screen),
// and whether tree shaking through the kit barrel left out the widgets no screen uses.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebIfStale, DIST } from './buildWeb';
import { barrelModules, ROOT, unusedBarrelModules } from './importGraph';

const LIMIT = 2.5 * 1024 * 1024;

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

buildWebIfStale();
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
let total = 0;
let bundle = '';
for (const src of scripts) {
  const size = statSync(join(DIST, src)).size;
  total += size;
  bundle += readFileSync(join(DIST, src), 'utf8');
  console.log(`${(size / 1024 / 1024).toFixed(2)} MB  ${src}`);
}
console.log(`initial JS: ${(total / 1024 / 1024).toFixed(2)} MB (limit ${(LIMIT / 1024 / 1024).toFixed(1)} MB)`);

const unused = unusedBarrelModules();
const used = barrelModules().filter((m) => !unused.includes(m.file));
// a text that a used widget holds too proves nothing about the unused one
const usedMarkers = new Set(used.flatMap((m) => markersOf(m.file)));
const leaked = unused.filter((file) => markersOf(file).some((m) => !usedMarkers.has(m) && holds(bundle, m)));
// a check that finds no marker of a used widget either could not read the bundle
const readable = used.some((m) => markersOf(m.file).some((marker) => holds(bundle, marker)));
console.log(`tree shaking: ${unused.length} barrel modules unused by any screen, ${leaked.length} of them in the bundle`);
for (const file of leaked) console.error(`  in the bundle though no screen uses it: ${file}`);
if (!readable) console.error('  no marker of a used barrel module found: the bundle could not be read');

process.exit(total > LIMIT || leaked.length > 0 || !readable ? 1 : 0);
