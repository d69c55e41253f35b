// Builds the web export into dist/ when any app source changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCES = ['routes', 'components', 'data', 'domain', 'engines', 'platform', 'assets', 'backend/client', 'backend/core'];
const FILES = ['entry.ts', 'package.json', 'app.json', 'metro.config.js', 'metro.chunks.js', 'package-lock.json', 'babel.config.js', 'tsconfig.json', 'scripts/buildWeb.ts'];
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.source-hash');

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (!/\.test\.tsx?$/.test(name) && !name.endsWith('.md')) out.push(path);
  }
}

function sourceHash(): string {
  const files: string[] = FILES.map((f) => join(ROOT, f)).filter(existsSync);
  for (const dir of SOURCES) walk(join(ROOT, dir), files);
  const hash = createHash('sha256');
  for (const f of files.sort()) hash.update(f).update(readFileSync(f));
  return hash.digest('hex');
}

function isStale(): boolean {
  return !existsSync(join(DIST, 'index.html')) || !existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== sourceHash();
}

/** the faces the root layout waits for before its first frame, and the icon font of the first screens */
const START_FONTS = /^(Inter_(400Regular|500Medium|600SemiBold|700Bold)|Unbounded_(700Bold|800ExtraBold)|Ionicons)\.[0-9a-f]{32}\.ttf$/;

function fontFiles(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) fontFiles(path, out);
    else if (START_FONTS.test(name)) out.push(path);
  }
  return out;
}

/**
 * The page asks for the start's fonts beside its scripts, so they are in by the time the root layout
 * loads them instead of being fetched only then, while the screen stays blank. The links follow the
 * scripts, which keep the first connections.
 */
function preloadStartFonts(): void {
  const page = join(DIST, 'index.html');
  const links = fontFiles(join(DIST, 'assets'), [])
    .sort()
    .map((file) => `<link rel="preload" href="${file.slice(DIST.length).split(sep).join('/')}" as="font" type="font/ttf" crossorigin>`);
  if (links.length !== 7) throw new Error(`expected the 7 start fonts in the export, found ${links.length}`);
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</body>')) throw new Error('index.html has no body to add the font links to');
  writeFileSync(page, html.replace('</body>', `${links.join('')}\n</body>`));
}

export function buildWebIfStale(log: (s: string) => void = console.log): void {
  if (!isStale()) return;
  log('Сборка веб-версии…');
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    // tree shaking keeps the initial script small (reanimated and the router are large otherwise)
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (run.status !== 0) throw new Error('web export failed');
  preloadStartFonts();
  writeFileSync(STAMP, sourceHash());
  log(`Веб-версия собрана за ${((Date.now() - started) / 1000).toFixed(1)} с`);
}

if (require.main === module) {
  try {
    buildWebIfStale();
  } catch (e) {
    console.error(String(e));
    process.exit(1);
  }
}
