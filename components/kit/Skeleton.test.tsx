/*
 * Checks the loading placeholders by rendering them under fake timers and reading the flattened
 * styles of the bars found by test ID. Static size and radius come from the style prop, while the
 * pulse is read from the animated style after the clock is moved by hand. The helpers address bars
 * by render order, so an index refers to the position in the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Skeleton, SkeletonCard, SkeletonList, SkeletonText } from './Skeleton';

const settle = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const bars = () => screen.getAllByTestId('skeleton');
const opacityOf = (i: number) => (getAnimatedStyle(bars()[i]) as { opacity: number }).opacity;
const styleOf = (i: number) => StyleSheet.flatten(bars()[i].props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('skeletons', () => {
  // For six lines, indexes 1 and 4 leave a remainder of 1 when divided by 3 and get 92 %, while
  // index 5 is last and gets 55 %. A single line counts as the last one.
  it.each([
    [0, []],
    [1, ['55%']],
    [3, ['100%', '92%', '55%']],
    [4, ['100%', '92%', '100%', '55%']],
    [6, ['100%', '92%', '100%', '100%', '92%', '55%']],
  ])('SkeletonText of %i lines has widths %j', (lines, widths) => {
    render(<SkeletonText lines={lines} />);
    expect(screen.queryAllByTestId('skeleton').map((b) => StyleSheet.flatten(b.props.style).width)).toEqual(widths);
  });

  // A round bar takes half its height, 44 / 2 = 22. The other rows keep 12 whatever the height.
  it.each([
    [true, 44, 22],
    [false, 44, 12],
    [false, 8, 12],
  ])('round %p at height %i has radius %i', (round, height, radius) => {
    render(<Skeleton round={round} height={height} width={height} />);
    expect(styleOf(0).borderRadius).toBe(radius);
  });

  // An opacity of 0.1 from the caller must lose to the pulse, which starts at 0.5 and peaks after
  // 900 ms.
  it('lets a style win over the size but never over the pulse', () => {
    render(<Skeleton height={20} style={{ height: 30, opacity: 0.1 }} />);
    expect(styleOf(0).height).toBe(30);
    expect(opacityOf(0)).toBe(0.5);
    settle(900);
    expect(opacityOf(0)).toBeCloseTo(1);
  });

  // The second bar mounts at 450 ms. At 900 ms the first has reached 1, while the second is
  // halfway through its eased rise, near 0.75. The first is back at 0.5 at 1800 ms and peaks again
  // at 2700 ms, which proves the loop repeats.
  it('pulses each bar on its own 1800 ms clock', () => {
    const Pair = ({ second }: { second: boolean }) => (
      <View>
        <Skeleton />
        {second ? <Skeleton /> : null}
      </View>
    );
    render(<Pair second={false} />);
    settle(450);
    screen.rerender(<Pair second />);
    settle(450);
    // the first is at its peak, the second halfway up
    expect(opacityOf(0)).toBeCloseTo(1);
    expect(opacityOf(1)).toBeGreaterThan(0.6);
    expect(opacityOf(1)).toBeLessThan(0.9);
    settle(900);
    expect(opacityOf(0)).toBeCloseTo(0.5);
    settle(900);
    expect(opacityOf(0)).toBeCloseTo(1);
  });

  it.each([
    [true, 3],
    [false, 2],
  ])('SkeletonList rows with avatar %p have %i bars', (avatar, perRow) => {
    render(<SkeletonList count={2} avatar={avatar} />);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(2);
    expect(bars()).toHaveLength(2 * perRow);
  });

  it('SkeletonCard draws its media bar at the given height', () => {
    render(<SkeletonCard mediaHeight={64} />);
    expect(styleOf(0)).toMatchObject({ height: 64, borderRadius: 16, width: '100%' });
  });
});
