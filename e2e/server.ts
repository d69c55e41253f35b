// The app server of a browser test run: its own process group on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';

export function stop(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Starts the built app with its backend on a fresh data folder; `echo` copies the server's output,
 * `demo: false` starts it with the content the app needs but without the demo data.
 */
export function startServer(dataDir: string, echo = true, { demo = true }: { demo?: boolean } = {}): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn('npx', ['tsx', 'scripts/start.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      KVILTA_DATA_DIR: dataDir,
      KVILTA_SKIP_BUILD: '1',
      KVILTA_REQUIRE_INDEXES: '1',
      ...(demo ? {} : { KVILTA_NO_SEED: '1' }),
    },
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
      if (echo) process.stdout.write(chunk);
      const m = /Квилта: (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ child, url: m[1] });
      }
    });
    child.on('exit', (code) => fail(new Error(`server exited with ${code}:\n${out}`)));
  });
}
