// The arithmetic of the stories strip, viewer and trim dialog, apart from their drawing.
import { STORY_LIFETIME_MS, STORY_LIMITS, STORY_TRIM_SLACK_SEC } from '@/domain/community';
import type { Story, StoryGroup } from '@/data/stories';

const TRIM_THRESHOLD_SEC = STORY_LIMITS.maxVideoSec + STORY_TRIM_SLACK_SEC;

/** My stories made within the last day; stories gone from the list do not count. */
export function todayCount(stories: readonly Story[], uid: string | null, now: number): number {
  if (!uid) return 0;
  return stories.filter((s) => s.ownerId === uid && s.createdAt > now - STORY_LIFETIME_MS).length;
}

export function isSeen(group: StoryGroup, viewed: ReadonlySet<string>): boolean {
  return group.items.every((s) => viewed.has(s.id));
}

export function engagement(group: StoryGroup): number {
  return group.items.reduce((sum, s) => sum + 3 * s.likesCount + 2 * s.commentsCount + 0.2 * s.viewsCount, 0);
}

/** Everybody's groups but mine: unseen first, then the most engaging; ties keep their order. */
export function otherGroups(groups: readonly StoryGroup[], uid: string | null, viewed: ReadonlySet<string>): StoryGroup[] {
  return groups
    .filter((g) => g.ownerId !== uid)
    .map((g, i) => ({ g, i, seen: isSeen(g, viewed) ? 1 : 0, score: engagement(g) }))
    .sort((a, b) => a.seen - b.seen || b.score - a.score || a.i - b.i)
    .map((x) => x.g);
}

export const badgeText = (n: number) => (n > 9 ? '9+' : String(n));

/** The picker's length in seconds: values above 1000 are milliseconds. */
export function pickedVideoSeconds(reported: number | null | undefined): number {
  if (typeof reported !== 'number' || !Number.isFinite(reported) || reported < 0) return 0;
  return reported > 1000 ? reported / 1000 : reported;
}

export const needsTrim = (seconds: number) => seconds > TRIM_THRESHOLD_SEC;

/** The viewer's own age of a story or comment. */
export function relativeTime(time: number, now: number = Date.now()): string {
  const m = Math.floor((now - time) / 60000);
  if (m < 1) return 'только что';
  if (m < 60) return `${m} мин назад`;
  return `${Math.floor(m / 60)} ч назад`;
}

export const initial = (name: string, fallback: string) => (name.trim() ? name.trim()[0].toUpperCase() : fallback);

export const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

export type TrimState = { start: number; length: number };

export function trimStart(state: TrimState, x: number, duration: number, maxSec: number): TrimState {
  const start = Math.max(0, Math.min(x, duration - 0.5));
  return { start, length: Math.min(state.length, Math.max(0.5, duration - start), maxSec) };
}

export function trimLength(state: TrimState, x: number, maxSec: number): TrimState {
  return { ...state, length: Math.max(0.5, Math.min(x, maxSec)) };
}

export const trimEnd = (state: TrimState, duration: number) => Math.min(duration, state.start + state.length);

/** A slider's value at x across a track `width` wide, on the step grid within [min, max]. */
export function sliderValue(x: number, width: number, min: number, max: number, step: number): number {
  const fraction = Math.max(0, Math.min(1, x / (width > 0 ? width : 1)));
  const v = Math.round((min + fraction * (max - min)) / step) * step;
  // the step grid in binary drifts (0.1 × 3); one decimal more than the step is plenty
  return Math.max(min, Math.min(max, Number(v.toFixed(6))));
}

export function sliderPercent(value: number, min: number, max: number): number {
  return max > min ? Math.round(((value - min) / (max - min)) * 100) : 0;
}
