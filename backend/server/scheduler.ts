import type { Clock, Job, JobHandler, Kernel, ManualClock } from './contract';
import type { Store } from './store';

const RETRY_MS = 60_000;
const MAX_ATTEMPTS = 5;
const MAX_TIMER_MS = 60_000;

type JobRow = { id: number; name: string; run_at: number; payload: string; attempts: number };

// Timed jobs live in the database, so a restart finds them again. A real clock arms a timer for the
// earliest one; a manual clock runs them when a test moves it.
export class Scheduler {
  private handlers = new Map<string, JobHandler>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private draining = false;
  private running: Promise<void> | null = null;
  private started = false;
  private unsubscribe: (() => void) | null = null;
  private reported = new Set<string>();

  constructor(
    private store: Store,
    private clock: Clock,
    private kernel: () => Kernel,
    private log: (m: string) => void,
  ) {}

  schedule(name: string, runAt: number, payload: unknown): string {
    const info = this.store.db
      .prepare('INSERT INTO jobs (name, run_at, payload) VALUES (?, ?, ?)')
      .run(name, Math.floor(runAt), JSON.stringify(payload ?? null));
    this.arm();
    return String(info.lastInsertRowid);
  }

  cancel(id: string): boolean {
    return this.store.db.prepare('DELETE FROM jobs WHERE id = ?').run(Number(id)).changes > 0;
  }

  on(name: string, handler: JobHandler): void {
    if (this.handlers.has(name)) throw new Error(`обработчик задания ${name} объявлен дважды`);
    this.handlers.set(name, handler);
    this.arm();
  }

  start(): void {
    this.started = true;
    const manual = this.clock as ManualClock;
    if (manual.onChange) this.unsubscribe = manual.onChange(() => this.arm());
    this.arm();
  }

  stop(): void {
    this.started = false;
    this.unsubscribe?.();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Resolves when the jobs due now have run. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private arm(): void {
    if (!this.started) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // jobs nobody handles (a feature that is gone, or not installed yet) wait and do not hold up the rest
    let next: number | null = null;
    for (const row of this.store.db.prepare<[], { name: string; t: number }>('SELECT name, MIN(run_at) AS t FROM jobs GROUP BY name').all()) {
      if (!this.handlers.has(row.name)) {
        this.reportOrphan(row.name, row.t);
        continue;
      }
      if (next === null || row.t < next) next = row.t;
    }
    if (next === null) return;
    const wait = next - this.clock.now();
    if (wait <= 0) {
      this.runDue();
      return;
    }
    if ((this.clock as ManualClock).onChange) return;
    this.timer = setTimeout(() => this.arm(), Math.min(wait, MAX_TIMER_MS));
    this.timer.unref?.();
  }

  private reportOrphan(name: string, runAt: number): void {
    if (runAt > this.clock.now() || this.reported.has(name)) return;
    this.reported.add(name);
    this.log(`задание ${name} пропущено: для него нет обработчика`);
  }

  private runDue(): void {
    if (this.running || this.draining) return;
    // a handler runs inside drain() before `running` is set; one that schedules a job must not start a second drain
    this.draining = true;
    this.running = this.drain().finally(() => {
      this.running = null;
      this.draining = false;
      this.arm();
    });
  }

  private async drain(): Promise<void> {
    if (!this.started) return;
    const due = this.store.db.prepare<[number], JobRow>('SELECT * FROM jobs WHERE run_at <= ? ORDER BY run_at, id');
    for (;;) {
      if (!this.started) return;
      const rows = due.all(this.clock.now()).filter((r) => this.handlers.has(r.name));
      if (rows.length === 0) return;
      for (const row of rows) {
        const job: Job = { id: String(row.id), name: row.name, runAt: row.run_at, payload: JSON.parse(row.payload) };
        try {
          await this.handlers.get(row.name)!(job.payload, job, this.kernel());
          // the backend may have closed while the handler ran: the job stays and runs on the next start
          if (!this.started) return;
          this.store.db.prepare('DELETE FROM jobs WHERE id = ?').run(row.id);
        } catch (e) {
          if (!this.started) return;
          const attempts = row.attempts + 1;
          this.log(`job ${row.name} #${row.id} failed (${attempts}/${MAX_ATTEMPTS}): ${e instanceof Error ? e.message : String(e)}`);
          if (attempts >= MAX_ATTEMPTS) this.store.db.prepare('DELETE FROM jobs WHERE id = ?').run(row.id);
          else
            this.store.db
              .prepare('UPDATE jobs SET attempts = ?, run_at = ? WHERE id = ?')
              .run(attempts, this.clock.now() + RETRY_MS * attempts, row.id);
        }
      }
    }
  }
}
