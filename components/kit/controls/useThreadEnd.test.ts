/*
 * Tests the hook that keeps a thread scrolled to its newest item. setup mounts it over a fake list
 * and offers scrolledFrom, which reports a scroll position, and arrive, which announces the newest
 * item and lets the delay pass. The expectations count calls on the fake scroller and read the
 * away flag.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useThreadEnd, type ThreadEndOptions } from './useThreadEnd';

/**
 * A reach of -1 can't be met by a distance from the end of 0 or more, so here growth alone doesn't
 * pull the reader, while a resize does within 700 pixels.
 */
const CHAT: ThreadEndOptions = { awayPx: 700, layoutPx: 700, growPx: -1, delayMs: 30, animated: true };

function setup(options: ThreadEndOptions = CHAT) {
  const scroller = { scrollToEnd: jest.fn() };
  // The list has its own scrollToEnd, separate from the scroller's, so the tests can tell which of
  // the two the hook used.
  const list = { scrollToEnd: jest.fn(), getScrollResponder: () => scroller };
  const hook = renderHook(() => useThreadEnd({ current: list }, options));
  // The content is 2000 high and the window 500, so the offset at the very end is 1500. A distance
  // of 200 is reported as an offset of 1300.
  const scrolledFrom = (distance: number) =>
    act(() =>
      hook.result.current.onScroll({
        nativeEvent: { contentOffset: { x: 0, y: 2000 - 500 - distance }, contentSize: { width: 0, height: 2000 }, layoutMeasurement: { width: 0, height: 500 } },
      } as NativeSyntheticEvent<NativeScrollEvent>),
    );
  const arrive = (id: string | null, mine = false) => {
    act(() => hook.result.current.arrived(id, mine));
    // The follow is delayed by delayMs, so without this step no scroll would have been seen yet.
    act(() => jest.advanceTimersByTime(options.delayMs));
  };
  return { scroller, hook, scrolledFrom, arrive };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('following the end of a thread', () => {
  it('lands on the end of the first snapshot without animation, empty or not', () => {
    for (const first of ['m1', null]) {
      const { scroller, arrive } = setup();
      arrive(first);
      expect(scroller.scrollToEnd).toHaveBeenCalledWith({ animated: false });
    }
  });

  it.each([
    ['near the end', 200, false, true],
    ['away, but the message is mine', 1500, true, true],
    ['away, somebody else wrote', 1500, false, false],
  ])('a new newest item when the reader is %s (%i px from the end, mine: %s): followed %s', (_, distance, mine, followed) => {
    const { scroller, hook, scrolledFrom, arrive } = setup();
    arrive('m1');
    // Landing on the first snapshot already scrolled once; clearing that call leaves only the one
    // for the second item to be counted.
    scroller.scrollToEnd.mockClear();
    scrolledFrom(distance);
    arrive('m2', mine);
    expect(scroller.scrollToEnd).toHaveBeenCalledTimes(followed ? 1 : 0);
    if (followed) expect(scroller.scrollToEnd).toHaveBeenCalledWith({ animated: true });
    // The fake scroller moves nothing and no new scroll event follows, so away still reflects the
    // last reported distance, even when the reader's own message was followed.
    expect(hook.result.current.away).toBe(distance > CHAT.awayPx);
  });

  it('shows the way down when an unfollowed item arrives, and hides it back at the end', () => {
    const { hook, scrolledFrom, arrive } = setup();
    arrive('m1');
    scrolledFrom(0);
    expect(hook.result.current.away).toBe(false);
    scrolledFrom(800);
    arrive('m2');
    expect(hook.result.current.away).toBe(true);
    scrolledFrom(10);
    expect(hook.result.current.away).toBe(false);
  });

  // At 300 pixels a new id would be followed, as that is within the 700. Only the repeated 'm1'
  // keeps the reader in place.
  it('a snapshot with the same newest item (a reaction) never pulls the reader', () => {
    const { scroller, scrolledFrom, arrive } = setup();
    arrive('m1');
    scroller.scrollToEnd.mockClear();
    scrolledFrom(300);
    arrive('m1');
    expect(scroller.scrollToEnd).not.toHaveBeenCalled();
  });

  // The first growth comes right after a follow and scrolls once. At 10 pixels the growth is
  // within 24 and scrolls again; at 100 neither growth nor resize does, so the count stays at 2.
  it('follows once more on the growth after a follow; otherwise growth and resizes keep only a reader within their reach', () => {
    const feed = setup({ awayPx: 600, layoutPx: -1, growPx: 24, delayMs: 100, animated: false });
    feed.arrive('p1');
    feed.scroller.scrollToEnd.mockClear();
    act(() => feed.hook.result.current.onContentSizeChange());
    expect(feed.scroller.scrollToEnd).toHaveBeenCalledTimes(1);
    feed.scrolledFrom(10);
    act(() => feed.hook.result.current.onContentSizeChange());
    feed.scrolledFrom(100);
    act(() => feed.hook.result.current.onContentSizeChange());
    act(() => feed.hook.result.current.onLayout());
    expect(feed.scroller.scrollToEnd).toHaveBeenCalledTimes(2);

    // With the chat options, 650 is within the resize reach of 700 while growth has none, so the
    // two events together give one scroll.
    const chat = setup();
    chat.scrolledFrom(650);
    act(() => chat.hook.result.current.onLayout());
    act(() => chat.hook.result.current.onContentSizeChange());
    expect(chat.scroller.scrollToEnd).toHaveBeenCalledTimes(1);
  });

  it('falls back to the list when there is no scroller', () => {
    // This list has no getScrollResponder, so the call must reach the list itself with the
    // animated flag passed on.
    const list = { scrollToEnd: jest.fn() };
    const { result } = renderHook(() => useThreadEnd({ current: list }, CHAT));
    act(() => result.current.scrollToEnd(true));
    expect(list.scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});
