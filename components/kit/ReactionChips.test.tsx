/*
 * Checks the reaction row: which counts show, when chips animate, how the viewer's own reaction
 * looks and how the row is packed. Animations are told apart by the target of each recorded
 * Animated.spring call, so the helpers depend on the exact values 1 and 1.22.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { colors } from '@/components/theme';

import { ReactionChips, type Reaction, type ReactionChipsProps } from './ReactionChips';

const springs = () => jest.mocked(Animated.spring).mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
/**
 * A bump springs up to 1.22 and back to 1, so it also adds one call with target 1. Targets 1, 1,
 * 1.22, 1 hold three ones less one bump, which leaves two pops.
 */
const pops = () => springs().filter((v) => v === 1).length - bumps();
const bumps = () => springs().filter((v) => v === 1.22).length;

function tree(reactions: Reaction[], props: Partial<ReactionChipsProps> = {}) {
  return <ReactionChips reactions={reactions} onToggle={jest.fn()} {...props} />;
}

/**
 * Lists what each Text in the chip holds: the emoji first, then the count if it is drawn, so a
 * hidden count leaves a list of one.
 */
const countOf = (emoji: string) => screen.getByTestId(`reaction-${emoji}`).findAllByType(Text).map((t) => t.props.children);

beforeEach(() => jest.spyOn(Animated, 'spring'));
// Restoring the spy drops its recorded calls, so the counts in each test start from zero.
afterEach(() => jest.restoreAllMocks());

describe('ReactionChips', () => {
  it.each([
    [false, [['👍'], ['🔥', 2], ['💡']]],
    [true, [['👍', 1], ['🔥', 2], ['💡', 0]]],
  ])('with showCountAlways %p shows %j', (always, shown) => {
    render(tree([{ emoji: '👍', count: 1 }, { emoji: '🔥', count: 2 }, { emoji: '💡', count: 0 }], { showCountAlways: always }));
    expect(['👍', '🔥', '💡'].map(countOf)).toEqual(shown);
  });

  it('pops each chip in once, bumps on a new count, and pops again a chip that left and came back', () => {
    render(tree([{ emoji: '👍', count: 1 }, { emoji: '🔥', count: 2 }]));
    expect([pops(), bumps()]).toEqual([2, 0]);
    screen.rerender(tree([{ emoji: '👍', count: 2 }, { emoji: '🔥', count: 2 }]));
    expect([pops(), bumps()]).toEqual([2, 1]);
    screen.rerender(tree([{ emoji: '👍', count: 2 }]));
    screen.rerender(tree([{ emoji: '👍', count: 2 }, { emoji: '🔥', count: 2 }]));
    // Chips are keyed by emoji, so the one that left was unmounted and returns as a new chip. That
    // adds a third pop but no bump, as a new chip starts from the count it is given.
    expect([pops(), bumps()]).toEqual([3, 1]);
  });

  it('restyles for a new own reaction without a bump, and reports taps', () => {
    const onToggle = jest.fn();
    const list = [{ emoji: '👍', count: 3 }, { emoji: '🔥', count: 2 }];
    render(tree(list, { onToggle }));
    // The list stays the same and only myReaction changes, so any bump seen here would come from
    // the restyle.
    screen.rerender(tree(list, { onToggle, myReaction: '🔥' }));
    expect(bumps()).toBe(0);
    const mine = StyleSheet.flatten(screen.getByTestId('reaction-🔥').props.style);
    expect(mine).toMatchObject({ borderColor: colors.green, backgroundColor: colors.greenAlpha10 });
    expect(StyleSheet.flatten(screen.getByTestId('reaction-👍').props.style).borderColor).toBe(colors.darkBorder);
    fireEvent.press(screen.getByTestId('reaction-👍'));
    expect(onToggle).toHaveBeenCalledWith('👍');
  });

  it.each([
    ['left', 'flex-start'],
    ['right', 'flex-end'],
  ] as const)('aligned %s packs every wrapped line to the %s', (align, justify) => {
    render(tree([{ emoji: '👍', count: 3 }], { align, trailing: <Text>+</Text> }));
    const row = StyleSheet.flatten(screen.getByTestId('reaction-chips').props.style);
    expect(row.flexWrap).toBe('wrap');
    // Left alignment sets no justifyContent, so the fallback stands in for the flexbox default.
    expect(row.justifyContent ?? 'flex-start').toBe(justify);
    expect(screen.getByText('+')).toBeTruthy();
  });
});
