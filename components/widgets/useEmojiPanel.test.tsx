/*
 * Drives useEmojiPanel through its returned steps and checks when the panel, the icon and the
 * animation flag change. Fake timers and a fake keyboard stand in for the device, so a hand-over
 * ends when a test shows the keyboard or lets the clock reach the limit. Two keyboard sources are
 * kept apart: the mocked isKeyboardVisible picks between an immediate hand-over and a wait, while
 * fakeKeyboard.show feeds the listener that a wait has registered. Listener and timer counts then
 * tell whether a wait was left behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { isKeyboardVisible } from '@/components/kit/controls/keyboardState';
import { fakeKeyboard } from '@/platform/keyboard.fake';

import { useEmojiPanel } from './useEmojiPanel';

// The hook and this test must share one fake module, otherwise show() here would not reach the
// listener the hook registered.
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/components/kit/controls/keyboardState', () => ({ isKeyboardVisible: jest.fn(() => false), lastKeyboardHeight: jest.fn(() => 0) }));

function setUp() {
  const focus = jest.fn();
  const hook = renderHook(() => useEmojiPanel({ current: { focus } }));
  const state = () => {
    const { visible, iconOpen, instant } = hook.result.current;
    return { visible, iconOpen, instant };
  };
  // Looks the step up at call time, because toggle and onInputFocus are rebuilt when state
  // changes: a toggle kept from the first render would still see a closed icon and open the panel
  // again.
  const run = (step: 'toggle' | 'close' | 'onInputFocus' | 'openPanel' | 'backToKeyboard') => act(() => hook.result.current[step]());
  return { hook, state, run, focus };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  fakeKeyboard.reset();
  jest.mocked(isKeyboardVisible).mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

describe('useEmojiPanel', () => {
  it('opens the panel with the icon first and puts the keyboard down', () => {
    const { state, run } = setUp();
    const hide = jest.spyOn(fakeKeyboard, 'hide');
    run('toggle');
    expect(state()).toEqual({ visible: true, iconOpen: true, instant: false });
    expect(hide).toHaveBeenCalled();
  });

  it.each([
    ['the keyboard shows', () => act(() => fakeKeyboard.show(300))],
    ['450 ms pass', () => wait(1)],
  ])('hands over to the keyboard when %s: the icon turns back at once, the panel goes without animation', (_case, end) => {
    const { state, run, focus } = setUp();
    run('openPanel');
    run('toggle');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(state()).toEqual({ visible: true, iconOpen: false, instant: false });
    // At 449 ms the wait of 450 ms is still running; the second case's wait(1) adds the last
    // millisecond.
    wait(449);
    expect(state().visible).toBe(true);
    end();
    expect(state()).toEqual({ visible: false, iconOpen: false, instant: true });
    // the wait is gone as a whole
    expect(fakeKeyboard.listenerCount()).toBe(0);
  });

  it('hands over at once when the keyboard is already up', () => {
    const { state, run } = setUp();
    run('openPanel');
    // Set after openPanel, so the next hand-over finds a visible keyboard and takes the branch
    // that registers no listener or timer.
    jest.mocked(isKeyboardVisible).mockReturnValue(true);
    run('onInputFocus');
    expect(state()).toEqual({ visible: false, iconOpen: false, instant: true });
  });

  it('tapping the input while the panel is open keeps the panel until the keyboard is up', () => {
    const { state, run } = setUp();
    run('openPanel');
    run('onInputFocus');
    expect(state()).toMatchObject({ visible: true, iconOpen: false });
    act(() => fakeKeyboard.show(280));
    expect(state()).toMatchObject({ visible: false, instant: true });
  });

  it('reopening during a hand-over cancels it and the panel stays', () => {
    const { state, run } = setUp();
    run('openPanel');
    run('backToKeyboard');
    run('openPanel');
    // Well past 450 ms, with the keyboard shown after that: a wait that survived openPanel would
    // close the panel either way.
    wait(1000);
    act(() => fakeKeyboard.show(300));
    expect(state()).toEqual({ visible: true, iconOpen: true, instant: false });
  });

  it('ignores the input focus while the panel is shut', () => {
    const { state, run } = setUp();
    run('onInputFocus');
    expect(state()).toEqual({ visible: false, iconOpen: false, instant: false });
    expect(fakeKeyboard.listenerCount()).toBe(0);
  });

  it('close shrinks the panel with its animation and drops the wait', () => {
    const { state, run } = setUp();
    run('openPanel');
    run('backToKeyboard');
    run('close');
    expect(state()).toEqual({ visible: false, iconOpen: false, instant: false });
    expect(fakeKeyboard.listenerCount()).toBe(0);
  });

  it('closing the screen cancels the wait', () => {
    const { hook, run } = setUp();
    run('openPanel');
    run('backToKeyboard');
    expect(fakeKeyboard.listenerCount()).toBe(1);
    hook.unmount();
    expect(fakeKeyboard.listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
