// Following the end of a thread (a chat, a club feed): a new newest item pulls a reader who is near
// the end, or who wrote it, and otherwise shows the way down; the reader's distance from the end
// comes from the list's scroll events.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** the part of a FlatList the hook drives */
type EndScrollable = {
  scrollToEnd(options?: { animated?: boolean }): void;
  getScrollResponder?(): unknown;
};

export type ThreadEndOptions = {
  /** farther than this from the end the reader is away: new items leave them be and the way down shows */
  awayPx: number;
  /** within this, a resized list (keyboard, turned window) keeps the reader at the end; below 0, never */
  layoutPx: number;
  /** within this, content growing (cards measured, banners loaded) keeps the reader at the end; below 0, never */
  growPx: number;
  /** the new row may not be measured yet: the follow waits this long, and the next growth follows too */
  delayMs: number;
  /** whether following a new item animates (the first snapshot's own scroll never does) */
  animated: boolean;
};

export type ThreadEnd = {
  /** the reader is away from the end: the "down" button shows */
  away: boolean;
  /** a snapshot's newest item; `mine` when the reader wrote it */
  arrived(newestId: string | null, mine?: boolean): void;
  scrollToEnd(animated: boolean): void;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(): void;
  onContentSizeChange(): void;
};

/**
 * Whether a snapshot brings the list to its newest item: the first one always; later ones only when a
 * new newest item arrived and the reader wrote it or is near the end.
 */
export function followsEnd(first: boolean, previousNewest: string | null, newest: string | null, distanceFromEnd: number, awayPx: number, mine = false): boolean {
  if (first) return true;
  return newest !== null && newest !== previousNewest && (mine || distanceFromEnd <= awayPx);
}

export function useThreadEnd(list: RefObject<EndScrollable | null>, options: ThreadEndOptions): ThreadEnd {
  const { awayPx, layoutPx, growPx, delayMs, animated } = options;
  const [away, setAway] = useState(false);
  const distance = useRef(0);
  const newest = useRef<string | null>(null);
  const first = useRef(true);
  const stick = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const scrollToEnd = useCallback(
    (animate: boolean) => {
      // the scroller knows its real height; the list's own end is an estimate until every row is measured
      const scroller = list.current?.getScrollResponder?.() as EndScrollable | undefined;
      if (scroller?.scrollToEnd) scroller.scrollToEnd({ animated: animate });
      else list.current?.scrollToEnd({ animated: animate });
    },
    [list],
  );

  const arrived = useCallback(
    (newestId: string | null, mine = false) => {
      const isFirst = first.current;
      const previous = newest.current;
      first.current = false;
      newest.current = newestId;
      if (followsEnd(isFirst, previous, newestId, distance.current, awayPx, mine)) {
        stick.current = true;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => scrollToEnd(!isFirst && animated), delayMs);
      } else if (newestId !== null && newestId !== previous) setAway(true);
    },
    [awayPx, animated, delayMs, scrollToEnd],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      distance.current = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
      setAway(distance.current > awayPx);
    },
    [awayPx],
  );

  const onLayout = useCallback(() => {
    if (distance.current <= layoutPx) scrollToEnd(false);
  }, [layoutPx, scrollToEnd]);

  const onContentSizeChange = useCallback(() => {
    if (stick.current) {
      stick.current = false;
      scrollToEnd(animated);
    } else if (distance.current <= growPx) scrollToEnd(false);
  }, [animated, growPx, scrollToEnd]);

  return { away, arrived, scrollToEnd, onScroll, onLayout, onContentSizeChange };
}
