// Builds the web export into dist/ when any app source changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCES = ['routes', 'components', 'data', 'domain', 'engines', 'platform', 'assets', 'backend/client', 'backend/core'];
const FILES = ['app.json', 'metro.config.js', 'metro.chunks.js', 'package-lock.json', 'babel.config.js', 'tsconfig.json'];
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

export function sourceHash(): string {
  const files: string[] = FILES.map((f) => join(ROOT, f)).filter(existsSync);
  for (const dir of SOURCES) walk(join(ROOT, dir), files);
  const hash = createHash('sha256');
  for (const f of files.sort()) hash.update(f).update(readFileSync(f));
  return hash.digest('hex');
}

export function isStale(): boolean {
  return !existsSync(join(DIST, 'index.html')) || !existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== sourceHash();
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
