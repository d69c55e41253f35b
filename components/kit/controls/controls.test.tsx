/*
 * Tests the small controls together with the keyboard record. The platform's keyboard and
 * reduced-motion modules are replaced, and the clock is faked, so heights, motion settings and
 * time are all set by the tests. The helpers settle, which advances time, and flat, which reads a
 * merged style, are shared by the groups below; animated values are read through getAnimatedStyle
 * instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { fakeKeyboard } from '@/platform/keyboard.fake';
import { watchReduceMotion } from '@/platform/reduceMotion';

import { KeyboardAvoider } from './KeyboardAvoider';
import { MarqueeText } from './MarqueeText';
import { OnlineDot } from './OnlineDot';
import { ScrollTopFab } from './ScrollTopFab';
import { Segmented } from './Segmented';
import { Switch, Toggle } from './Switch';

jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
// The stub has to return a function, because MarqueeText hands the result to React as an effect
// cleanup.
jest.mock('@/platform/reduceMotion', () => ({ watchReduceMotion: jest.fn(() => () => {}) }));

const NOW = Date.UTC(2026, 0, 10, 12);
/**
 * act lets React apply the updates that the timers set off before the next expectation runs.
 */
const settle = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The clock starts at NOW in each test, so ages such as NOW - 360_000 are exact. The
// reduced-motion stub is set again here because one marquee test replaces it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeKeyboard.reset();
  jest.mocked(watchReduceMotion).mockImplementation(() => () => {});
});
afterEach(() => jest.useRealTimers());

describe('OnlineDot', () => {
  // The fourth case sits right on the limit: a user seen 360000 ms ago is already offline, while
  // the size cases below use 359999 ms and do get a dot.
  it.each([
    ['no user', null],
    ['a deleted user', { deleted: true, lastSeenAt: NOW - 1000 }],
    ['a user who hides the status', { showOnlineStatus: false, lastSeenAt: NOW - 1000 }],
    ['a user seen 360000 ms ago', { lastSeenAt: NOW - 360_000 }],
    ['a user never seen', {}],
  ])('draws nothing for %s', (_case, user) => {
    render(<OnlineDot user={user as never} />);
    expect(screen.queryByTestId('online-dot')).toBeNull();
  });

  // The ring is 18% of the size but at least 2 pixels: 12 gives 2.16, 20 gives 3.6, and 8 would
  // give 1.44 and is raised to 2. An undefined size falls back to 12.
  it.each([
    [undefined, 12, 2.16],
    [20, 20, 3.6],
    [8, 8, 2],
  ])('at size %p is a %i-pixel disc with a %p-pixel ring past the corner', (size, diameter, ring) => {
    render(<OnlineDot user={{ lastSeenAt: NOW - 359_999 }} size={size} />);
    expect(flat('online-dot')).toMatchObject({ width: diameter, height: diameter, right: -1, bottom: -1 });
    expect(flat('online-dot').borderWidth).toBeCloseTo(ring);
  });
});

describe('keyboard state', () => {
  let state: typeof import('./keyboardState');
  // a fresh module each time: its listening starts on the first call
  beforeEach(() => {
    jest.isolateModules(() => {
      state = jest.requireActual('./keyboardState');
    });
  });

  // Only heights above 120 are kept. So 300 is stored, 100 counts as visible without replacing it,
  // hiding leaves it in place, and exactly 120 is still too short.
  it('keeps the last tall keyboard and reports a short one as visible', () => {
    // This first call also starts the listening, so it has to come before the keyboard is shown.
    expect(state.lastKeyboardHeight()).toBe(0);
    fakeKeyboard.show(300);
    expect([state.isKeyboardVisible(), state.lastKeyboardHeight()]).toEqual([true, 300]);
    fakeKeyboard.show(100);
    expect([state.isKeyboardVisible(), state.lastKeyboardHeight()]).toEqual([true, 300]);
    fakeKeyboard.hide();
    expect([state.isKeyboardVisible(), state.lastKeyboardHeight()]).toEqual([false, 300]);
    fakeKeyboard.show(120);
    expect(state.lastKeyboardHeight()).toBe(300);
  });

  // The 280 is shown while nobody listens yet, so both answers stay at their initial values. The
  // further call must not add a second listener.
  it('records nothing shown before its first call, and listens once', () => {
    fakeKeyboard.show(280);
    expect([state.isKeyboardVisible(), state.lastKeyboardHeight()]).toEqual([false, 0]);
    state.isKeyboardVisible();
    expect(fakeKeyboard.listenerCount()).toBe(1);
  });
});

describe('KeyboardAvoider', () => {
  const padding = () => (getAnimatedStyle(screen.getByTestId('keyboard-avoider')) as { paddingBottom: number }).paddingBottom;

  // The rows cover a plain subtraction, 300 - 48 = 252, two cases that would go negative and stop
  // at 0, and an inset of 0 that passes the full height through.
  it.each([
    [300, 48, 252],
    [0, 48, 0],
    [30, 48, 0],
    [300, 0, 300],
  ])('with a keyboard of %i and an inset of %i pads %i', (keyboard, inset, pad) => {
    render(<KeyboardAvoider subtractInset={inset} />);
    act(() => fakeKeyboard.show(keyboard));
    // One frame of time lets the animated style pick up the new height.
    settle(16);
    expect(padding()).toBe(pad);
  });
});

describe('ScrollTopFab', () => {
  const look = () => getAnimatedStyle(screen.getByTestId('scroll-top-fab')) as { opacity: number };

  it('starts hidden without a fade and takes no touches while hidden', () => {
    render(<ScrollTopFab visible={false} onPress={jest.fn()} />);
    expect(look().opacity).toBe(0);
    expect(screen.getByTestId('scroll-top-fab').props.pointerEvents).toBe('none');
  });

  // 90 ms is the middle of the fade, so the opacity must lie strictly between its ends. Another
  // 200 ms makes 290 in total, well past the 180.
  it('fades in over 180 ms when shown', () => {
    const onPress = jest.fn();
    render(<ScrollTopFab visible={false} onPress={onPress} />);
    screen.rerender(<ScrollTopFab visible onPress={onPress} />);
    settle(90);
    expect(look().opacity).toBeGreaterThan(0);
    expect(look().opacity).toBeLessThan(1);
    settle(200);
    expect(look().opacity).toBe(1);
    fireEvent.press(screen.getByLabelText('Наверх'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['up', 'Наверх', 'arrow-up'],
    ['down', 'К последним сообщениям', 'arrow-down'],
  ] as const)('pointing %s is labelled "%s"', (direction, label, glyph) => {
    render(<ScrollTopFab visible onPress={jest.fn()} direction={direction} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByLabelText(`icon:${glyph}`)).toBeTruthy();
  });
});

describe('Segmented', () => {
  // The second row passes a value that no segment has and expects an empty selection, not a
  // default one.
  it.each([
    ['medium', ['Средний']],
    ['extreme', []],
  ])('with %s selects %j', (value, selected) => {
    render(<Segmented value={value} onChange={jest.fn()} />);
    const chosen = ['easy', 'medium', 'hard']
      .filter((id) => screen.getByTestId(`segment-${id}`).props.accessibilityState.selected)
      .map((id) => screen.getByTestId(`segment-${id}`));
    // Each chosen segment is reduced to the text it shows, which ties the selected state to the
    // right label and not just to the id.
    expect(chosen.map((node) => node.findByType(RNText).props.children)).toEqual(selected);
  });

  // Reading the raw calls checks both their order and that the press on the already selected
  // 'easy' is reported.
  it('reports a press also on the selected segment', () => {
    const onChange = jest.fn();
    render(<Segmented value="easy" onChange={onChange} />);
    fireEvent.press(screen.getByText('Лёгкий'));
    fireEvent.press(screen.getByText('Сложный'));
    expect(onChange.mock.calls).toEqual([['easy'], ['hard']]);
  });
});

describe('Switch and Toggle', () => {
  it.each([
    [false, 2],
    [true, 22],
  ])('a switch %p has its knob at %i', (on, left) => {
    render(<Switch on={on} />);
    expect(flat('switch-knob').left).toBe(left);
  });

  // The columns after the description are the disabled flag, the expected opacity and the expected
  // number of presses: a disabled row shows 0.5 and lets none through.
  it.each([
    ['with a description', 'Видно другим', false, 1, 1],
    ['with an empty description, disabled', '', true, 0.5, 0],
  ])('%s', (_case, desc, disabled, opacity, presses) => {
    const onPress = jest.fn();
    render(<Toggle on title="Статус в сети" desc={desc} disabled={disabled} onPress={onPress} />);
    const row = screen.getByRole('switch');
    expect(row.props.accessibilityState).toMatchObject({ checked: true, disabled });
    expect(flat('toggle').opacity).toBe(opacity);
    expect(screen.queryByText('Видно другим') !== null).toBe(desc !== '');
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('MarqueeText', () => {
  // The tests supply the widths by firing layout events by hand, so the real length of the
  // rendered string doesn't matter.
  const lay = (testID: string, width: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  // null means that the moving row isn't mounted, so the text stands still; a number is the
  // current shift, negative to the left.
  const offset = () => {
    const row = screen.queryByTestId('marquee-row');
    if (!row) return null;
    return (getAnimatedStyle(row) as { transform: { translateX: number }[] }).transform[0].translateX;
  };
  function show(text: number, box: number) {
    render(<MarqueeText variant="h3">Клуб любителей олимпиадной математики</MarqueeText>);
    lay('marquee', box);
    lay('marquee-measure', text);
  }

  // 200 in 199 exceeds the box but stays within the 2-pixel slack, 200 in 200 fits, and a box of 0
  // counts as not measured.
  it.each([
    [200, 199],
    [200, 200],
    [300, 0],
  ])('a %i-pixel text in a %i-pixel box stays put', (text, box) => {
    show(text, box);
    settle(5000);
    expect(offset()).toBeNull();
  });

  // 300 + 48 = 348 pixels at 12 ms each make 4176 ms. 200 + 48 = 248 would need 2976 ms, so the
  // 4000 ms minimum applies.
  it.each([
    [300, 200, 348, 4176],
    [200, 150, 248, 4000],
  ])('a %i-pixel text in a %i-pixel box holds 3500 ms, then moves %i px over %i ms, again and again', (text, box, distance, duration) => {
    show(text, box);
    settle(3400);
    expect(offset()).toBe(0);
    // The first 100 ms use up the rest of the 3500 ms hold. Half the duration then means half the
    // distance, because the glide is linear.
    settle(100 + duration / 2);
    expect(offset()).toBeCloseTo(-distance / 2, 0);
    settle(duration / 2 - 20);
    expect(offset()).toBeLessThan(-distance + 10);
    // The last 20 ms finish the glide, and 1000 ms more fall inside the hold of the next round.
    settle(20 + 1000);
    // the next cycle holds at the start again
    expect(offset()).toBe(0);
  });

  it('never scrolls with reduced motion', () => {
    // The stub reports true as soon as the component subscribes, before any width is known.
    jest.mocked(watchReduceMotion).mockImplementation((onChange) => {
      onChange(true);
      return () => {};
    });
    show(300, 200);
    settle(5000);
    expect(offset()).toBeNull();
  });

  // At 4500 ms the glide has run for 1000. A box of 220 still can't hold 300, so neither scrolls
  // nor the text width changes and the effect isn't run again. A text width of 320 is one of its
  // dependencies and sends the offset back to 0.
  it('keeps its cycle when only the box width changes, and restarts for a new text width', () => {
    show(300, 200);
    settle(4500);
    const moving = offset();
    expect(moving).toBeLessThan(0);
    lay('marquee', 220);
    settle(16);
    expect(offset()).toBeLessThan(moving!);
    lay('marquee-measure', 320);
    settle(16);
    expect(offset()).toBe(0);
  });
});
