/*
 * Provides the system time and a manually moved clock, whose `set` and `advance` store the new
 * time before calling listeners, so a listener reading `now` sees it.
 */
import type { Clock, ManualClock } from './contract';

export const systemClock: Clock = { now: () => Date.now() };

export function createManualClock(start: number): ManualClock {
  let now = start;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  return {
    now: () => now,
    set(ms) {
      now = ms;
      changed();
    },
    advance(ms) {
      now += ms;
      changed();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
