/*
 * Checks that write handlers run once per committed write, even across process restarts, and that
 * one blocked handler does not stall another. The restart cases open several kernels in turn on
 * one data directory, closing or killing each before the next opens. A receipt document carries
 * the evidence between them: its run counter goes up with every handler run, so 1 means exactly
 * one. The queue case uses an in-memory backend and a handler held open by hand.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { increment } from '../core/writes';
import { startTestBackend } from '../testing';
import { createBackend } from '../app';
import type { Kernel } from './contract';

const ROOT = resolve(__dirname, '../..');
/**
 * Absolute, because the generated script lives in a temporary directory where a relative import
 * would not resolve.
 */
const BACKEND = resolve(__dirname, '../app');

// the handler every process installs: it counts its runs, so a lost or repeated run shows
const countReceipt = (kernel: Kernel) =>
  kernel.onWrite('orders/{id}', (c, k) => void k.db.set(`receipts/${c.params.id}`, { runs: increment(1), total: c.after?.total ?? null }, { merge: true }));

describe('durable triggers', () => {
  let dir: string;
  beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'kvilta-triggers-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('run after a restart when the process was killed between the commit and the trigger', async () => {
    const script = join(dir, 'crash.ts');
    const ranMark = join(dir, 'ran');
    writeFileSync(
      script,
      `import { writeFileSync } from 'node:fs';
import { createBackend } from ${JSON.stringify(BACKEND)};
const kernel = createBackend({ dataDir: ${JSON.stringify(join(dir, 'data'))}, log: () => {} });
kernel.onWrite('orders/{id}', () => writeFileSync(${JSON.stringify(ranMark)}, 'ran'));
kernel.db.set('orders/o1', { total: 5 });
// the commit is on disk; the trigger would run on the next turn of the event loop
process.kill(process.pid, 'SIGKILL');
`,
    );
    // spawnSync blocks the event loop, so it needs its own time limit. A child stopped by that
    // limit gets SIGTERM, which the signal check below tells apart from the intended SIGKILL.
    const child = spawnSync(process.execPath, ['--import', 'tsx', script], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });
    expect([child.signal, child.stderr]).toEqual(['SIGKILL', '']);
    // Without this, a handler that had already run in the child would make the restart prove
    // nothing.
    expect(existsSync(ranMark)).toBe(false);

    const restarted = createBackend({ dataDir: join(dir, 'data'), log: () => {} });
    expect(restarted.db.get('orders/o1')).toEqual({ total: 5 });
    countReceipt(restarted);
    await restarted.idle();
    expect(restarted.db.get('receipts/o1')).toEqual({ runs: 1, total: 5 });
    restarted.close();

    // done work is gone: the next start does not run it again
    const again = createBackend({ dataDir: join(dir, 'data'), log: () => {} });
    countReceipt(again);
    await again.idle();
    // A second run would have incremented the stored counter to 2.
    expect(again.db.get('receipts/o1')).toEqual({ runs: 1, total: 5 });
    again.close();
  }, 90_000);

  it('leave a run owed by a trigger that is not installed until it is', async () => {
    const logs: string[] = [];
    // the process stops right after a commit that owes a run
    const second = createBackend({ dataDir: dir, log: () => {} });
    countReceipt(second);
    second.db.set('orders/o2', { total: 7 });
    // Closed with no idle() in between, so the handler has had no turn to run.
    second.close();

    const third = createBackend({ dataDir: dir, log: (m) => void logs.push(m) });
    await third.idle();
    expect(third.db.get('receipts/o2')).toBeNull();
    expect(logs.some((l) => l.includes('orders/{id}#0'))).toBe(true);
    countReceipt(third);
    await third.idle();
    expect(third.db.get('receipts/o2')).toEqual({ runs: 1, total: 7 });
    third.close();
  });
});

describe('trigger queues', () => {
  it('let a slow handler hold back only its own trigger', async () => {
    const t = await startTestBackend();
    // Replaced once the slow handler starts; calling it earlier would do nothing and leave that
    // handler waiting.
    let release = () => {};
    const ran: string[] = [];
    t.kernel.onWrite('slow/{id}', async (c) => {
      await new Promise<void>((r) => (release = r));
      ran.push(`slow ${c.params.id}`);
    });
    t.kernel.onWrite('fast/{id}', (c) => void ran.push(`fast ${c.params.id}`));
    t.kernel.db.set('slow/a', { x: 1 });
    t.kernel.db.set('fast/b', { x: 1 });
    t.kernel.db.set('fast/c', { x: 1 });
    // Polls for at most 20 waits of 5 ms, because the slow handler is still pending here.
    for (let i = 0; i < 20 && ran.length < 2; i++) await new Promise((r) => setTimeout(r, 5));
    expect(ran).toEqual(['fast b', 'fast c']);
    release();
    await t.kernel.idle();
    expect(ran).toEqual(['fast b', 'fast c', 'slow a']);
    await t.close();
  });
});
