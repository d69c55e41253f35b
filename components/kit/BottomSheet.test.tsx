/*
 * Drives the sheet through opening, dragging and closing on a fake clock, and reads its position
 * from the animated style. Most tests render, run the opening slide to its end, act, and run the
 * clock again. Drag tests also send a layout event first, so that distances are judged against a
 * known height. The checks centre on two things: where the sheet stands, and how many times the
 * owner hears of a close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { MOTION } from '@/components/motion';

import { BottomSheet, type BottomSheetProps } from './BottomSheet';

/**
 * With this height the closing distance is 0.3 * 400 = 120 pixels.
 */
const HEIGHT = 400;

/**
 * `props` is spread last, so a test can override `visible` and the title.
 */
function tree(props: Partial<BottomSheetProps> & { onClose: () => void }) {
  return (
    <BottomSheet visible title="Меню" {...props}>
      <View testID="content">
        <Text>Содержимое</Text>
      </View>
    </BottomSheet>
  );
}

/**
 * Pixels the sheet stands below its open place; a style without a transform also reads as 0.
 */
const shift = () => {
  const style = getAnimatedStyle(screen.getByTestId('bottom-sheet')) as { transform?: { translateY: number }[] };
  return style.transform?.[0]?.translateY ?? 0;
};
/**
 * The test renderer performs no layout, so the height is reported by hand. Without it the sheet
 * would judge drags by the window height.
 */
const measure = () =>
  fireEvent(screen.getByTestId('bottom-sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: HEIGHT } } });
/**
 * One second by default, meant to outlast either slide.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

/**
 * Plays a whole gesture: start, half the way, the full way, release. The default velocity of 100
 * is far below the flick limit, so distance alone decides.
 */
function drag(dy: number, velocityY = 100) {
  fireGestureHandler(getByGestureTestId('bottom-sheet-pan'), [
    { state: State.BEGAN, translationY: 0, velocityY: 0 },
    { state: State.ACTIVE, translationY: dy / 2, velocityY },
    { state: State.ACTIVE, translationY: dy, velocityY },
    { state: State.END, translationY: dy, velocityY },
  ]);
}

/**
 * Climbs from the inner node through its parents; a node counts as containing itself.
 */
function contains(outer: ReactTestInstance, inner: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = inner; node; node = node.parent) if (node === outer) return true;
  return false;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BottomSheet', () => {
  it('slides up from fully below, never showing the open place first', () => {
    render(tree({ onClose: jest.fn() }));
    const { height } = Dimensions.get('window');
    // No layout has been reported yet, so progress 1 is multiplied by the window height.
    expect(shift()).toBe(height);
    settle(MOTION.open / 2);
    expect(shift()).toBeGreaterThan(0);
    expect(shift()).toBeLessThan(height);
    settle();
    expect(shift()).toBeCloseTo(0);
  });

  // At a height of 400 the drags are 116 and 124 pixels, either side of the limit of 120. The
  // flicks travel only 20, so speed decides, and exactly 900 is not enough.
  it.each([
    ['29 % released slowly slides back', 0.29 * HEIGHT, 100, false],
    ['31 % closes', 0.31 * HEIGHT, 100, true],
    ['a short flick above 900 px/s closes', 20, 950, true],
    ['a short move at 900 px/s slides back', 20, 900, false],
  ])('a drag of %s', (_case, dy, velocity, closes) => {
    const onClose = jest.fn();
    render(tree({ onClose }));
    measure();
    settle();
    drag(dy, velocity);
    settle();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    else expect(shift()).toBeCloseTo(0);
  });

  it('follows the finger down, and an upward drag leaves it in its open place', () => {
    render(tree({ onClose: jest.fn() }));
    measure();
    settle();
    drag(100);
    // One millisecond after release the sheet has hardly moved, so its position still shows where
    // the finger left it.
    settle(1);
    // released at 25 %: the sheet was down where the finger left it and slides back from there
    expect(shift()).toBeGreaterThan(50);
    expect(shift()).toBeLessThanOrEqual(100);
    settle();
    drag(-150, -2000);
    // Four samples 20 ms apart would catch even a short jump that one look after the slide would
    // miss.
    const seen = [0, 1, 2, 3].map(() => {
      settle(20);
      return shift();
    });
    expect(seen).toEqual([0, 0, 0, 0]);
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  });

  // The grab zone must drag in every mode, while the body may do so only when it does not scroll.
  it.each([
    [false, true],
    [true, false],
    ['child' as const, false],
  ])('with scrollable %s the body takes the drag: %s', (scrollable, bodyDrags) => {
    render(tree({ onClose: jest.fn(), scrollable }));
    const detector = screen.UNSAFE_getByType(GestureDetector);
    expect(contains(detector, screen.getByTestId('content'))).toBe(bodyDrags);
    expect(contains(detector, screen.getByTestId('bottom-sheet-grab'))).toBe(true);
  });

  it('closes with the slide when the owner turns it off, and reports once', () => {
    const onClose = jest.fn();
    render(tree({ onClose }));
    settle();
    screen.rerender(tree({ onClose, visible: false }));
    // Turning `visible` off only starts the slide; the sheet has to stay mounted while it moves.
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    settle(MOTION.close / 2);
    expect(onClose).not.toHaveBeenCalled();
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('reopened during the slide stays open and closes nothing', () => {
    const onClose = jest.fn();
    render(tree({ onClose }));
    settle();
    screen.rerender(tree({ onClose, visible: false }));
    // Reopened halfway down: the slide that was cut short must neither unmount the sheet nor call
    // the owner.
    settle(MOTION.close / 2);
    screen.rerender(tree({ onClose }));
    settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(shift()).toBeCloseTo(0);
  });

  // `requestClose` is the event a Modal raises for the Android back button.
  it.each([
    ['a tap beside it', () => fireEvent.press(screen.getByLabelText('Закрыть'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByProps({ animationType: 'none' }), 'requestClose')],
  ])('closes on %s after the slide', (_case, close) => {
    const onClose = jest.fn();
    render(tree({ onClose }));
    settle();
    close();
    expect(onClose).not.toHaveBeenCalled();
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open when the owner redraws it with a new onClose, and still reports one close', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(tree({ onClose: first }));
    measure();
    settle();
    // Owners often pass an inline function, which is new on every redraw; that alone must not
    // start a slide.
    screen.rerender(tree({ onClose: second }));
    settle(16);
    expect(shift()).toBe(0);
    drag(0.5 * HEIGHT);
    settle();
    // The sum is checked because what matters here is a single report, not which of the two
    // handlers gets it.
    expect(first.mock.calls.length + second.mock.calls.length).toBe(1);
  });

  it('unmounted mid-slide never reports a close', () => {
    const onClose = jest.fn();
    render(tree({ onClose }));
    settle();
    screen.rerender(tree({ onClose, visible: false }));
    settle(MOTION.close / 2);
    // Running the clock on after the unmount shows that the slide in progress was really dropped.
    screen.unmount();
    settle();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['a title', 'Меню', true],
    ['an empty title', '', false],
  ])('with %s draws the heading: %s', (_case, title, heading) => {
    render(tree({ onClose: jest.fn(), title }));
    expect(screen.queryByText('Меню') !== null).toBe(heading);
    // The handle is always there; the heading is the second child, and an empty title must leave
    // no empty text behind.
    expect(screen.getByTestId('bottom-sheet-grab').children).toHaveLength(heading ? 2 : 1);
  });

  it('draws nothing while closed', () => {
    render(tree({ onClose: jest.fn(), visible: false }));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});
