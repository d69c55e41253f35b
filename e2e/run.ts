// npm run e2e: build the web app when stale, start the app server on a free loopback port with a
// fresh data folder, run the browser tests against it, and stop everything, pass or fail.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium';
import { startServer, stop } from './server';

async function main(): Promise<number> {
  const chromium = findChromium();
  // the build is a script of its own: browser tests import nothing from scripts/, which runs them
  const build = spawnSync('npx', ['tsx', 'scripts/buildWeb.ts'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('web export failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'kvilta-e2e-'));
  const { child, url } = await startServer(dataDir);
  // an interrupted run still stops its server
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stop(child);
      process.exit(130);
    });
  }
  try {
    const run = spawnSync('npx', ['jest', '--config', 'jest.e2e.config.js', '--ci', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: url, E2E_DATA_DIR: dataDir, CHROMIUM_PATH: chromium },
    });
    return run.status ?? 1;
  } finally {
    stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
