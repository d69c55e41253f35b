/*
 * Drives the slide control through layout events, simulated gestures and fake time, then checks
 * the knob offset and how often completion fires. A typical test renders with `setUp`, reports a
 * width with `measure`, performs a drag or tap, and lets `settle` run the animations. Without
 * `measure` the travel stays zero, which one test uses on purpose. Haptics and the reduced-motion
 * watcher are mocked, so the tests decide what the component is told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, withRepeat } from 'react-native-reanimated';

import { MOTION } from '@/components/motion';
import { impact } from '@/platform/haptics';
import { watchReduceMotion } from '@/platform/reduceMotion';

import { KNOB, PAD, SlideAction, labelOpacity } from './SlideAction';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}) }));
// The watcher must return a function, because the component hands the result to React as its
// effect cleanup.
jest.mock('@/platform/reduceMotion', () => ({ watchReduceMotion: jest.fn(() => () => {}) }));
// the mock's cancelAnimation leaves a running loop going, so a stopped hint shows only as no new loop
jest.mock('react-native-reanimated', () => {
  // Everything stays real except that `withRepeat` is wrapped in a spy, so started hint loops can
  // be counted while they still animate.
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, withRepeat: jest.fn(actual.withRepeat) };
});

const WIDTH = 300;
/**
 * Mirrors the component's own formula: 300 - 52 - 10 = 238.
 */
const TRAVEL = WIDTH - KNOB - 2 * PAD;

function setUp() {
  const onComplete = jest.fn();
  render(<SlideAction label="Потяни, чтобы войти" onComplete={onComplete} />);
  return onComplete;
}

/**
 * Layout is not computed in the test renderer, so the width has to be delivered by hand before a
 * drag can move the knob.
 */
function measure(width = WIDTH) {
  fireEvent(screen.getByTestId('slide-action'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 62 } } });
}

/**
 * `share` is a fraction of the travel and may be negative for a leftward drag. A share of 0.69
 * ends at 164.22, just short of the 166.6 needed to confirm; 0.7 lands exactly on the threshold,
 * which counts.
 */
function drag(share: number) {
  const dx = share * TRAVEL;
  fireGestureHandler(getByGestureTestId('slide-action-pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: dx / 2 },
    { state: State.ACTIVE, translationX: dx },
    { state: State.END, translationX: dx },
  ]);
}

const tap = () => fireGestureHandler(getByGestureTestId('slide-action-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
const knobX = () => {
  const style = getAnimatedStyle(screen.getByTestId('slide-action-knob')) as { transform?: { translateX: number }[] };
  return style.transform?.[0]?.translateX ?? 0;
};
const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
/**
 * One hint cycle lasts 1100 + 300 + 360 = 1760 ms, so sampling 2000 ms covers a full one. The peak
 * is 14 and callers compare with 10, which leaves room for a sample that misses the exact top.
 */
const furthestNudge = () => {
  let furthest = 0;
  for (let ms = 0; ms < 2000; ms += 50) {
    settle(50);
    furthest = Math.max(furthest, knobX());
  }
  return furthest;
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(impact).mockClear();
  // Reinstalled before each test because the reduced-motion cases replace the implementation, and
  // clearing calls alone would not undo that. This default never reports a value, so motion stays
  // on.
  jest.mocked(watchReduceMotion).mockImplementation(() => () => {});
});
afterEach(() => jest.useRealTimers());

describe('SlideAction', () => {
  it('returns a drag released at 69 % of the travel', () => {
    const onComplete = setUp();
    measure();
    drag(0.69);
    settle(MOTION.close + 50);
    expect(onComplete).not.toHaveBeenCalled();
    expect(knobX()).toBeLessThan(1);
    // the hint resumes after the return
    expect(furthestNudge()).toBeGreaterThan(10);
  });

  it('restarts the hint after a touch held without dragging or tapping', () => {
    const onComplete = setUp();
    measure();
    settle(100);
    // Counted after the first hint has started, so exactly one more call later means the hint was
    // started anew.
    const loops = jest.mocked(withRepeat).mock.calls.length;
    // a touch that never activates: the handler begins and is finalised without success, and never
    // ends (the test utility always drives a gesture through to its end, so call the handlers as the
    // handler would)
    for (const id of ['slide-action-pan', 'slide-action-tap']) {
      const { handlers } = getByGestureTestId(id) as unknown as { handlers: Record<string, ((e: object, success?: boolean) => void) | undefined> };
      act(() => {
        handlers.onBegin?.({});
        handlers.onFinalize?.({}, false);
      });
    }
    settle(MOTION.close + 50);
    expect(jest.mocked(withRepeat).mock.calls.length).toBe(loops + 1);
    expect(furthestNudge()).toBeGreaterThan(10);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('confirms a drag released at 70 %, once, with a haptic tap, and stays at the end', () => {
    const onComplete = setUp();
    measure();
    drag(0.7);
    settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledWith('medium');
    expect(knobX()).toBeCloseTo(TRAVEL);
    // Once confirmed the control is locked: neither a drag back nor a tap may move the knob or
    // complete again.
    drag(-1);
    tap();
    settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(knobX()).toBeCloseTo(TRAVEL);
  });

  it('confirms on a tap like a full drag, and only once', () => {
    const onComplete = setUp();
    measure();
    tap();
    tap();
    settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(knobX()).toBeCloseTo(TRAVEL);
  });

  it('completes at once on a tap before the track is measured', () => {
    const onComplete = setUp();
    tap();
    // With no measured travel there is no glide to wait for, so a single millisecond is enough for
    // the scheduled call to arrive.
    settle(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s the knob nudges by itself: %s', (reduce, nudges) => {
    jest.mocked(watchReduceMotion).mockImplementation((onChange) => {
      onChange(reduce);
      return () => {};
    });
    setUp();
    measure();
    expect(furthestNudge() > 10).toBe(nudges);
  });
});

// At 70 of 200 the share is 0.35; less 0.12 that is 0.23, and 1 - 2.2 × 0.23 = 0.494. At 115 the
// result falls just below zero and is clamped. Zero travel leaves the label fully visible.
describe('labelOpacity', () => {
  it.each([
    [0, 200, 1],
    [24, 200, 1],
    [70, 200, 0.494],
    [115, 200, 0],
    [200, 200, 0],
    [5, 0, 1],
  ])('at %i of %i is %d', (x, travel, opacity) => expect(labelOpacity(x, travel)).toBeCloseTo(opacity, 2));
});
