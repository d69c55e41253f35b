/*
 * Renders BrandButton and checks what a user would notice: taps, the press animation, the inactive
 * looks, the mark for each provider and the layout of long labels. renderButton mounts a Telegram
 * button and hands back its press mock, while face reads the flattened style of the inner animated
 * view, where the dimming is applied.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { BrandButton, type BrandProvider } from './BrandButton';

/**
 * The given props are spread last and so override the defaults. The returned mock is the default
 * onPress, so it records taps only while props carries no onPress of its own.
 */
function renderButton(props: Partial<Parameters<typeof BrandButton>[0]> = {}) {
  const onPress = jest.fn();
  render(<BrandButton provider="telegram" label="Telegram" onPress={onPress} {...props} />);
  return onPress;
}

const face = () => StyleSheet.flatten(screen.getByTestId('brand-button-face').props.style);

describe('BrandButton', () => {
  it('runs onPress on a tap', () => {
    const onPress = renderButton();
    fireEvent.press(screen.getByRole('button', { name: 'Telegram' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An active button has no opacity key at all, since the dimmed style is added only when it is
    // inactive.
    expect(face().opacity).toBeUndefined();
  });

  // Only pressIn and pressOut are fired, without a press, which is how a finger sliding off looks
  // to the button. Fake timers let each scale animation run to its end before the value is read.
  it('holds the face at 0.97 while pressed and lets go without a tap when the finger slides off', () => {
    jest.useFakeTimers();
    const onPress = renderButton();
    const button = screen.getByRole('button', { name: 'Telegram' });
    const scale = () => (getAnimatedStyle(screen.getByTestId('brand-button-face')) as { transform: { scale: number }[] }).transform[0].scale;
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(0.97);
    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(1);
    expect(onPress).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it.each<[string, { busy?: boolean; disabled?: boolean }, boolean]>([
    ['busy', { busy: true }, true],
    ['disabled', { disabled: true }, false],
  ])('when %s ignores taps and is dimmed', (_case, flags, spinner) => {
    const onPress = renderButton(flags);
    const button = screen.getByRole('button', { name: 'Telegram' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Both cases report disabled, but only the first reports busy; the comparison turns the
    // missing flag of the second case into false.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: flags.busy === true });
    expect(face().opacity).toBe(0.6);
    expect(screen.queryByTestId('brand-button-spinner') !== null).toBe(spinner);
    expect(screen.queryByTestId('telegram-mark') !== null).toBe(!spinner);
  });

  // 'vk' lies outside BrandProvider, hence the cast below. It pins the fallback: whatever is not
  // 'telegram' draws the Google mark.
  it.each([
    ['telegram', 'telegram-mark'],
    ['google', 'google-mark'],
    ['vk', 'google-mark'],
  ])('provider %s shows the %s', (provider, mark) => {
    renderButton({ provider: provider as BrandProvider });
    expect(screen.getByTestId(mark)).toBeTruthy();
  });

  it('cuts a long label on one line and shares its row', () => {
    render(
      <View style={{ flexDirection: 'row' }}>
        <BrandButton provider="telegram" label="Очень длинная подпись кнопки входа" onPress={() => {}} />
        <BrandButton provider="google" label="Google" onPress={() => {}} />
      </View>,
    );
    expect(screen.getByText('Очень длинная подпись кнопки входа').props.numberOfLines).toBe(1);
    // With flex 1 on both outer pressables the row is split evenly, whatever the length of the
    // labels.
    for (const b of screen.getAllByRole('button')) expect(StyleSheet.flatten(b.props.style).flex).toBe(1);
  });
});
