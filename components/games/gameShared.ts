// What the timed quiz and the duel share: the reward tiles' state and the streak toast.
import { plural } from '@/domain/format';
import type { RewardResult } from '@/data/rewards';
import type { DailyGoalResult } from '@/data/streak';

/** the tiles show what the server granted: nothing signed out, "…" while the claim runs */
export type RewardState = { kind: 'none' } | { kind: 'pending' } | { kind: 'granted'; xp: number; acorns: number; capped: boolean };

export const CAPPED_TEXT = 'Дневной лимит жёлудей на сегодня достигнут';

export function streakToast(result: DailyGoalResult | null, startedText = 'Стрик начат! Возвращайся завтра'): string | null {
  if (!result || result.status === 'kept') return null;
  if (result.status === 'advanced') return `Стрик ${result.streak} ${plural(result.streak, 'день', 'дня', 'дней')} подряд!`;
  return startedText;
}

export const granted = (r: RewardResult): RewardState => ({ kind: 'granted', xp: r.xp, acorns: r.acorns, capped: r.capped });

export type Toast = (message: string, options?: { type?: 'info' | 'success' | 'error'; icon?: 'flame' }) => void;

/** a small store the flows share: state, listeners, disposal */
export class FlowStore<S> {
  protected listeners = new Set<() => void>();
  protected disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(protected state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  /** a timer that closing the screen cancels */
  protected later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  protected cancel(id: ReturnType<typeof setTimeout> | null): void {
    if (id === null) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  /** drops every pending timer, as a new game does */
  protected cancelAll(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.cancelAll();
  }
}
