// Scrolling the club feed to one post and lighting it up for a moment; a post not laid out yet is
// approached by its estimated offset first and tried again shortly after.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export const HIGHLIGHT_MS = 1900;
export const RETRY_MS = 320;

type ScrollableList = {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
};

export function useJumpToPost(listRef: RefObject<ScrollableList | null>, postsRef: RefObject<readonly { id: string }[]>) {
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scrollTo = useCallback(
    (index: number) => {
      try {
        listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.4 });
      } catch {
        // the list reports an item it cannot reach yet through onScrollToIndexFailed
      }
    },
    [listRef],
  );

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: Math.max(0, info.averageItemLength * info.index - 80), animated: true });
      if (retryTimer.current) clearTimeout(retryTimer.current);
      retryTimer.current = setTimeout(() => scrollTo(info.index), RETRY_MS);
    },
    [listRef, scrollTo],
  );

  const jumpToMessage = useCallback(
    (postId: string) => {
      const index = postsRef.current.findIndex((p) => p.id === postId);
      if (index < 0) return;
      scrollTo(index);
      setHighlighted(postId);
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
      highlightTimer.current = setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
    },
    [postsRef, scrollTo],
  );

  useEffect(
    () => () => {
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );

  return { highlighted, jumpToMessage, onScrollToIndexFailed };
}
