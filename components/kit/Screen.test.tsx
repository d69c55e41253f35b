/*
 * Checks the screen shell (safe-area edges, content padding, pull to refresh, scroll reporting)
 * and then its header (title, leading button, right slot). Shell tests go through a provider with
 * fixed insets and frame, so padding can be compared as exact numbers; header tests render the
 * header on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/components/theme';

import { Screen, type ScreenProps } from './Screen';

/**
 * The bottom inset feeds the clearance expected below: 24 + 32 = 56.
 */
const INSETS = { top: 30, bottom: 24, left: 0, right: 0 };

/**
 * Builds the whole tree, provider included, so that a rerender with other props updates the same
 * screen instead of mounting a new one. The props follow testID and can replace it.
 */
const tree = (props: ScreenProps) => (
  <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 360, height: 800 } }}>
    <Screen testID="screen" {...props}>
      <Text>Содержимое</Text>
    </Screen>
  </SafeAreaProvider>
);
const show = (props: ScreenProps) => render(tree(props));

/**
 * Gives null when there is no ScrollView, which lets the same helper prove its absence.
 */
const scrollArea = () => screen.UNSAFE_queryByType(ScrollView);

describe('Screen', () => {
  // The last column is the per-edge form the safe-area view receives: a requested edge is
  // 'additive', the others 'off'.
  it.each([
    ['the top inset only by default', {}, { top: 'additive', bottom: 'off', left: 'off', right: 'off' }],
    ['the edges it is given', { edges: ['top', 'bottom'] as const }, { top: 'additive', bottom: 'additive', left: 'off', right: 'off' }],
  ])('keeps clear of %s, on a dark fill', (_case, props, edges) => {
    show(props);
    const root = screen.getByTestId('screen');
    expect(root.props.edges).toEqual(edges);
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ flex: 1, backgroundColor: colors.dark });
  });

  it('pads the scrolling content by the bottom inset plus 32 and lets the caller style win', () => {
    show({ contentStyle: { paddingTop: 4 } });
    const area = scrollArea();
    expect(area?.props.showsVerticalScrollIndicator).toBe(false);
    // An exact match, so a stray style would fail it. The general padding is 16, the bottom is
    // replaced by 24 + 32 = 56, and the caller's paddingTop of 4 overrides the 16 at the top.
    expect(StyleSheet.flatten(area?.props.contentContainerStyle)).toEqual({
      flexGrow: 1,
      padding: 16,
      paddingBottom: 56,
      paddingTop: 4,
    });
  });

  it('drops the inner padding but keeps the bottom clearance with noPadding', () => {
    show({ noPadding: true });
    // Zero padding must not swallow the bottom value: 56 still keeps the last item above the
    // inset.
    expect(StyleSheet.flatten(scrollArea()?.props.contentContainerStyle)).toMatchObject({ padding: 0, paddingBottom: 56 });
  });

  it('offers a green pull to refresh only with onRefresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = show({ refreshing: true, onRefresh });
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, tintColor: colors.green });
    // Calls the control's handler directly in place of a pull gesture.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Rendering again without onRefresh has to take the control away, which ties its presence to
    // the handler and not to the first render.
    rerender(tree({}));
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('reports the vertical offset, throttled to 16 ms', () => {
    const onScrollY = jest.fn();
    show({ onScrollY });
    expect(scrollArea()?.props.scrollEventThrottle).toBe(16);
    // Only the vertical part is handed on, as a bare number: an offset of x 0, y 240 arrives as
    // 240.
    fireEvent.scroll(scrollArea()!, { nativeEvent: { contentOffset: { x: 0, y: 240 } } });
    expect(onScrollY).toHaveBeenCalledWith(240);
  });

  it('without scroll is a plain padded area with no pull to refresh', () => {
    // The refresh props are passed on purpose: without scrolling they must have no effect.
    show({ scroll: false, onRefresh: jest.fn(), refreshing: true });
    expect(scrollArea()).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    // Climbs two parents from the text to the padded area, so a wrapper added between them would
    // make this look at the wrong element.
    const area = screen.getByText('Содержимое').parent?.parent;
    expect(StyleSheet.flatten(area?.props.style)).toMatchObject({ flexGrow: 1, padding: 16 });
  });
});

describe('Screen.Header', () => {
  // Each row gives the alignment, the expected title style, whether a balancing slot is kept, the
  // leading button and its default label. A title set from the left needs no slot opposite the
  // button.
  it.each([
    ['centred', 'center' as const, { fontSize: 18, textAlign: 'center' }, true, 'back' as const, 'Назад'],
    ['from the left', 'start' as const, { textAlign: 'left' }, false, 'back' as const, 'Назад'],
    ['centred, closing a form', 'center' as const, { fontSize: 18, textAlign: 'center' }, true, 'close' as const, 'Закрыть'],
  ])('sets the title %s; back goes where it is told', (_case, align, titleStyle, slotKept, leading, label) => {
    const onBack = jest.fn();
    render(<Screen.Header title="Мои решения" subtitle="3 решения" align={align} leading={leading} onBack={onBack} titleTestID="title" />);
    expect(StyleSheet.flatten(screen.getByTestId('title').props.style)).toMatchObject(titleStyle);
    // The subtitle has to follow the title's alignment.
    expect(StyleSheet.flatten(screen.getByTestId('header-subtitle').props.style)).toMatchObject({ textAlign: titleStyle.textAlign });
    // a closing form shows a cross, not the back chevron
    expect(screen.getByLabelText(label)).toBe(screen.getByTestId(leading));
    expect(screen.getByLabelText(leading === 'close' ? 'icon:close' : 'icon:chevron-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId(leading));
    expect(onBack).toHaveBeenCalledTimes(1);
    // the centred form keeps an empty slot as wide as back, so the title stays in the middle
    expect(screen.UNSAFE_root.findAll((n) => StyleSheet.flatten(n.props.style)?.width === 40 && n.props.children === undefined).length > 0).toBe(slotKept);
  });

  it.each([
    ['back', 'back' as const, 'Комната', 'Выйти из комнаты', 'Назад'],
    ['close', 'close' as const, 'Матч', 'Выйти из матча', 'Закрыть'],
  ])('names %s by what it does where it does more', (_case, leading, title, backLabel, plain) => {
    const onBack = jest.fn();
    render(<Screen.Header title={title} leading={leading} backLabel={backLabel} onBack={onBack} />);
    // The given label replaces the default one, so the plain wording must be gone.
    expect(screen.queryByLabelText(plain)).toBeNull();
    fireEvent.press(screen.getByLabelText(backLabel));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('lets a form\'s text button in a centred header be wider than back', () => {
    render(<Screen.Header title="Новый пост" leading="close" right={<Text testID="publish">Запостить</Text>} />);
    let slot = screen.getByTestId('publish').parent;
    // Climbs from the button to the first ancestor 40 high, which is the slot. If none is found
    // the loop ends on null and the assertion below fails.
    while (slot && StyleSheet.flatten(slot.props.style)?.height !== 40) slot = slot.parent;
    // Auto width lets the slot grow with its text, while the minimum of 40 keeps it from getting
    // narrower than the back button's side.
    expect(StyleSheet.flatten(slot?.props.style)).toMatchObject({ width: 'auto', minWidth: 40 });
  });

  it.each([
    ['a phone of 360', 360, 18],
    ['a phone of 412', 412, 22],
  ])('sets a start title on %s at a size its longest word fits', (_case, width, size) => {
    // Fakes the window width the header sizes its title from: the same eleven-letter word is
    // expected at 18 on 360 and at 22 on 412.
    const dims = jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    render(<Screen.Header title="Уведомления" align="start" titleTestID="title" />);
    expect(StyleSheet.flatten(screen.getByTestId('title').props.style)).toMatchObject({ fontSize: size });
    // This suite has no afterEach that restores mocks, so the real window size is put back here
    // for the tests that follow.
    dims.mockRestore();
  });

  it('gives a start header\'s right side the room of its buttons', () => {
    // A fragment with two children stands in for several buttons; both must be drawn.
    render(<Screen.Header title="Материалы" align="start" right={<><Text>А</Text><Text>Б</Text></>} />);
    expect(screen.getByText('А')).toBeTruthy();
    expect(screen.getByText('Б')).toBeTruthy();
  });
});
