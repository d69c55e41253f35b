// npm run e2e: build the web app when stale, start the app server on a free loopback port with a
// fresh data folder, run the browser tests against it, and stop everything, pass or fail.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWebIfStale } from '../scripts/buildWeb';
import { findChromium } from './chromium';

function stop(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn('npx', ['tsx', 'scripts/start.ts'], {
    env: { ...process.env, PORT: '0', KVILTA_DATA_DIR: dataDir, KVILTA_SKIP_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    // its own process group, so stopping it also stops the node process under npx and tsx
    detached: true,
  });
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => {
      stop(child);
      fail(new Error(`server did not start:\n${out}`));
    }, 60000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      process.stdout.write(chunk);
      const m = /Квилта: (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ child, url: m[1] });
      }
    });
    child.on('exit', (code) => fail(new Error(`server exited with ${code}:\n${out}`)));
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  buildWebIfStale();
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
