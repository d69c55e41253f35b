/*
 * Checks the photo viewer on two levels: the pure rules as tables of inputs and results, then the
 * mounted component driven by made-up touch events. The component tests fire responder events at
 * the stage, because swipes and double taps are handled there rather than by a press handler. Fake
 * timers control both the clock that separates two taps and the springs, so the time between
 * gestures is part of each scenario.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@/testing/renderScreen';

import { ImageViewer } from './ImageViewer';
import { clampIndex, doubleTap, pinchScale, settleZoomed, swipeStep, viewerCounter, viewerHint } from './imageViewerMath';


describe('viewer rules', () => {
  // The rows give the view, the time now and the time of the last tap. 1279 - 1000 = 279 ms still
  // pairs the taps, while exactly 280 does not. The 1.04 row shows that a tiny leftover from a
  // pinch counts as unzoomed, so the double tap zooms in instead of out.
  it.each([
    ['second start within 280 ms zooms in', { scale: 1, x: 0, y: 0 }, 1279, 1000, { scale: 2.5, x: 0, y: 0 }],
    ['and back out when zoomed', { scale: 2.5, x: 30, y: 5 }, 1100, 1000, { scale: 1, x: 0, y: 0 }],
    ['a pinch left at 1.04 is not zoomed', { scale: 1.04, x: 0, y: 0 }, 1100, 1000, { scale: 2.5, x: 0, y: 0 }],
    ['280 ms is too late', { scale: 1, x: 0, y: 0 }, 1280, 1000, null],
    ['no tap before', { scale: 1, x: 0, y: 0 }, 1000, 0, null],
  ])('double tap: %s', (_n, view, now, last, expected) => {
    expect(doubleTap(view, now, last)).toEqual(expected);
  });

  // The scale follows the ratio of finger distances and stays within 1 to 4: 1 × 250 / 100 = 2.5,
  // 2 × 400 / 100 = 8 is cut to 4, and 2 × 10 / 100 = 0.2 is raised to 1. A start distance of 0
  // has no ratio, hence null.
  it.each([
    [1, 100, 250, 2.5],
    [2, 100, 400, 4],
    [2, 100, 10, 1],
    [1, 0, 300, null],
  ])('pinch from scale %d, start distance %d to %d → %s', (s, d0, d, expected) => {
    expect(pinchScale(s, d0, d)).toBe(expected);
  });

  // The allowed offset depends on the window width: at scale 2 it is 220 for 360 points and 240
  // for 400, which fits half the width plus 40. The same limit holds for y, as -500 becomes -220.
  // Offsets inside it are left alone, and the scale does not change.
  it.each([
    [{ scale: 2, x: 500, y: -500 }, 360, { scale: 2, x: 220, y: -220 }],
    [{ scale: 2, x: 300, y: 10 }, 400, { scale: 2, x: 240, y: 10 }],
    [{ scale: 4, x: -100, y: 0 }, 360, { scale: 4, x: -100, y: 0 }],
  ])('a zoomed release settles %j in a %d-point window at %j', (view, width, expected) => {
    expect(settleZoomed(view, width)).toEqual(expected);
  });

  // A swipe to the left is negative and steps forward. The distance must exceed 70, so 70 itself
  // gives 0, and a single photo never steps however long the swipe.
  it.each([
    [-71, 3, 1],
    [71, 3, -1],
    [70, 3, 0],
    [-200, 1, 0],
  ])('swipe of %d with %d photos steps %d', (dx, count, step) => {
    expect(swipeStep(dx, count)).toBe(step);
  });

  it('index, counter and hint', () => {
    // An index past the end becomes the last one and a negative one becomes 0. An empty list also
    // gives 0, not -1.
    expect([clampIndex(5, 3), clampIndex(-1, 3), clampIndex(2, 0)]).toEqual([2, 0, 0]);
    expect([viewerCounter(1, 3), viewerCounter(0, 1)]).toEqual(['2 / 3', null]);
    expect(viewerHint(1)).toBe('Двойной тап или щипок — увеличить');
    expect(viewerHint(2)).toBe('Двойной тап или щипок — увеличить · свайп — следующее фото');
  });
});

// one finger down at (x0, y0), now at (x, y)
function touch(x0: number, y0: number, x: number, y: number, t: number) {
  // PanResponder works out dx from the touch history, not from the page coordinates of the native
  // event. With the previous position equal to the start, one move yields dx = x - x0.
  const record = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: t,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: t,
  };
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [], pageX: x, pageY: y, timestamp: t },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [record] },
  };
}

const IMAGES = ['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'];
/**
 * A function, not a value, so that each call reads the photo of the latest render.
 */
const shown = () => screen.getByTestId('image-viewer-photo').props.source.uri;

function swipe(dx: number) {
  // swipes further apart than a double tap
  jest.advanceTimersByTime(1000);
  const stage = screen.getByTestId('image-viewer-stage');
  // The timestamps must grow within a gesture, because PanResponder ignores a move whose time it
  // has already accounted for.
  fireEvent(stage, 'responderGrant', touch(200, 300, 200, 300, 1));
  fireEvent(stage, 'responderMove', touch(200, 300, 200 + dx, 300, 2));
  fireEvent(stage, 'responderRelease', touch(200, 300, 200 + dx, 300, 3));
}

describe('ImageViewer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens at the index limited to the list, with the counter, arrows and the swipe hint', async () => {
    // Index 5 of three photos is cut to 2, so the viewer opens on the last one and offers no arrow
    // forward.
    await renderScreen(<ImageViewer visible images={IMAGES} index={5} onClose={jest.fn()} />);
    expect(shown()).toBe('file:///c.jpg');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByLabelText('Предыдущее фото')).toBeTruthy();
    expect(screen.queryByLabelText('Следующее фото')).toBeNull();
    fireEvent.press(screen.getByLabelText('Предыдущее фото'));
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('Двойной тап или щипок — увеличить · свайп — следующее фото')).toBeTruthy();
  });

  it('a swipe beyond 70 points moves on; at the ends it springs back and stays', async () => {
    await renderScreen(<ImageViewer visible images={IMAGES} onClose={jest.fn()} />);
    // At the first photo a swipe to the right asks for index -1, which is refused. The next one,
    // 60 points to the left, is too short to count.
    act(() => swipe(80));
    expect(shown()).toBe('file:///a.jpg');
    act(() => swipe(-60));
    expect(shown()).toBe('file:///a.jpg');
    act(() => swipe(-80));
    expect(shown()).toBe('file:///b.jpg');
    // Each swipe has its own act, so the effect that hands the stage a new `go` runs in between.
    // The first reaches the third photo and the second is refused at the end.
    act(() => swipe(-80));
    act(() => swipe(-80));
    expect(shown()).toBe('file:///c.jpg');
  });

  it('a double tap zooms to 2.5 about the centre', async () => {
    // The clock starts far above 280, so the first touch cannot pair with the initial last tap of
    // 0. The second touch comes 200 ms later and toggles the zoom.
    jest.setSystemTime(10_000);
    await renderScreen(<ImageViewer visible images={IMAGES.slice(0, 1)} onClose={jest.fn()} />);
    const stage = screen.getByTestId('image-viewer-stage');
    act(() => {
      fireEvent(stage, 'responderGrant', touch(100, 100, 100, 100, 1));
      fireEvent(stage, 'responderRelease', touch(100, 100, 100, 100, 2));
      jest.setSystemTime(10_200);
      fireEvent(stage, 'responderGrant', touch(100, 100, 100, 100, 3));
      // Lets the spring run out. It may stop slightly off its target, hence the comparison to one
      // decimal below.
      jest.advanceTimersByTime(2000);
    });
    const scale = StyleSheet.flatten(screen.getByTestId('image-viewer-stage').props.style).transform[0].scale;
    expect(scale).toBeCloseTo(2.5, 1);
  });

  it('one photo: no counter, no arrows, the short hint; the close button and the backdrop close', async () => {
    const onClose = jest.fn();
    await renderScreen(<ImageViewer visible images={IMAGES.slice(0, 1)} onClose={onClose} />);
    expect(screen.queryByText(/\d \/ \d/)).toBeNull();
    expect(screen.queryByLabelText('Следующее фото')).toBeNull();
    expect(screen.getByText('Двойной тап или щипок — увеличить')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    fireEvent.press(screen.getByLabelText('Закрыть просмотр'));
    // One call comes from the round button and one from the backdrop behind the photo.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
