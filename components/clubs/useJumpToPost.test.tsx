/*
 * Runs the jump hook against a mock list and fake timers, so each case can check which scroll was
 * asked for and which post is lit without a real layout. A jump is expected to scroll and light
 * the post at once, and a failed scroll to move near the post and try again after a wait. The
 * exported durations are used to stop one millisecond before each timer fires.
 */
import { act, renderHook } from '@testing-library/react-native';

import { HIGHLIGHT_MS, RETRY_MS, useJumpToPost } from './useJumpToPost';

const posts = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

function setup() {
  const list = { scrollToIndex: jest.fn(), scrollToOffset: jest.fn() };
  // The ref objects are built anew on each render, so the hook's callbacks change with them; the
  // tests read hook.result.current again for each call.
  const hook = renderHook(() => useJumpToPost({ current: list }, { current: posts }));
  return { list, hook };
}

beforeEach(() => jest.useFakeTimers());
// Puts the real timers back, so the fake clock does not leak into later tests.
afterEach(() => jest.useRealTimers());

describe('jumping to a post', () => {
  it('scrolls the post to 0.4 of the list and lights it for 1900 ms, restarted by a second jump', () => {
    const { list, hook } = setup();
    act(() => hook.result.current.jumpToMessage('b'));
    expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true, viewPosition: 0.4 });
    expect(hook.result.current.highlighted).toBe('b');
    act(() => jest.advanceTimersByTime(1000));
    act(() => hook.result.current.jumpToMessage('c'));
    // The first jump's timer had 900 ms left at the second jump. If it were not cleared, it would
    // put out "c" during this wait of 1899 ms.
    act(() => jest.advanceTimersByTime(HIGHLIGHT_MS - 1));
    expect(hook.result.current.highlighted).toBe('c');
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current.highlighted).toBeNull();
  });

  it('does nothing for a post not in the feed', () => {
    const { list, hook } = setup();
    act(() => hook.result.current.jumpToMessage('gone'));
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    expect(hook.result.current.highlighted).toBeNull();
  });

  it('approaches a post not laid out by its estimated offset and tries again 320 ms later', () => {
    const { list, hook } = setup();
    act(() => hook.result.current.onScrollToIndexFailed({ index: 2, averageItemLength: 30 }));
    // 30 × 2 − 80 is −20, which has to be raised to 0.
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    act(() => hook.result.current.onScrollToIndexFailed({ index: 2, averageItemLength: 200 }));
    // 200 × 2 − 80 is 320.
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 320, animated: true });
    act(() => jest.advanceTimersByTime(RETRY_MS - 1));
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Two failures lead to one retry, because the second one replaces the timer set by the first.
    expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
    expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 2, animated: true, viewPosition: 0.4 });
  });
});
