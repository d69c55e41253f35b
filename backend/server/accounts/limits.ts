import type { AdminDb, Clock } from '../contract';
import { sha256Hex } from './crypto';

/** where a limiter keeps its windows, so that a restart does not forget them */
type LimiterStore = { db: AdminDb; name: string };

const LIMITS = '_limits';

/**
 * Counts events per key in a sliding window; used for failed sign-ins, new accounts and letters.
 * With a store the windows live in the database (a crash-and-restart must not reset the count).
 */
export class WindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly store?: LimiterStore,
  ) {}

  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** hits still allowed in the window */
  left(key: string): number {
    return Math.max(0, this.limit - this.recent(key).length);
  }

  hit(key: string, times = 1): void {
    const now = this.clock.now();
    this.save(key, [...this.recent(key), ...Array.from({ length: times }, () => now)]);
  }

  clear(key: string): void {
    if (this.load(key).length) this.save(key, []);
  }

  private pathOf(key: string): string {
    return `${LIMITS}/${sha256Hex(`${this.store!.name}:${key}`)}`;
  }

  private load(key: string): number[] {
    if (!this.store) return this.events.get(key) ?? [];
    const hits = this.store.db.get(this.pathOf(key))?.hits;
    return Array.isArray(hits) ? hits.filter((t): t is number => typeof t === 'number') : [];
  }

  private save(key: string, list: number[]): void {
    if (!this.store) {
      if (list.length) this.events.set(key, list);
      else this.events.delete(key);
      return;
    }
    if (list.length) this.store.db.set(this.pathOf(key), { hits: list, until: list[list.length - 1] + this.windowMs });
    else this.store.db.delete(this.pathOf(key));
  }

  private recent(key: string): number[] {
    const since = this.clock.now() - this.windowMs;
    const all = this.load(key);
    const list = all.filter((t) => t > since);
    if (list.length !== all.length) this.save(key, list);
    return list;
  }
}
