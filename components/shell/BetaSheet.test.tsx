/*
 * Walks through the beta notes and checks the progress tracks, the version line, the body height
 * and the hide link. Fake timers carry the animations to their end before anything is read, and
 * the app version comes from a mock that each test may change before it renders. Since no real
 * layout happens here, content heights are fed in as layout events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BETA_SLIDES } from '@/domain/appRules';

import { BetaSheet } from './BetaSheet';

/**
 * An object, so that a test can swap the value after the module has been mocked; appVersion reads
 * it afresh on each call.
 */
const mockVersion = { current: '0.1.0' as string | null };
jest.mock('@/platform/appInfo', () => ({ appVersion: () => mockVersion.current }));

beforeEach(() => {
  jest.useFakeTimers();
  mockVersion.current = '0.1.0';
});
afterEach(() => jest.useRealTimers());

/**
 * Advances one second, time enough for the slide and track animations to reach their final values.
 */
const settle = () => act(() => void jest.advanceTimersByTime(1000));
const next = async () => {
  fireEvent.press(screen.getByText('Дальше'));
  await settle();
};
/**
 * Gives the width of each track's fill in slide order. The fill is the track's only child, and its
 * style has to be flattened because it is given as a list.
 */
const fills = () =>
  screen.getAllByTestId('beta-sheet-track').map((track) => {
    const fill = track.children[0];
    const width: unknown = typeof fill === 'string' ? null : StyleSheet.flatten(fill.props.style).width;
    // an animated width reads as its current value
    return width && typeof width === 'object' && '__getValue' in width ? (width as { __getValue(): unknown }).__getValue() : width;
  });
/**
 * Undefined until a layout event has been sent, as the body has no fixed height before that.
 */
const bodyHeight = () => StyleSheet.flatten(screen.getByTestId('beta-sheet-body').props.style).height;
const measure = (height: number) =>
  act(() => fireEvent(screen.getByTestId('beta-sheet-content'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }));

describe('BetaSheet', () => {
  it('walks forward to "Понятно" filling one track a slide, and opens anew at the first slide', async () => {
    const onClose = jest.fn();
    const view = render(<BetaSheet visible onClose={onClose} />);
    await settle();
    // The literal holds five entries, so adding or removing a slide means changing these lists and
    // the number of steps below.
    expect(fills()).toEqual(['100%', '0%', '0%', '0%', '0%']);
    await next();
    await next();
    expect(fills()).toEqual(['100%', '100%', '100%', '0%', '0%']);
    await next();
    await next();
    expect(screen.queryByText('Дальше')).toBeNull();
    expect(screen.getByText(BETA_SLIDES[BETA_SLIDES.length - 1].title)).toBeTruthy();
    fireEvent.press(screen.getByText('Понятно'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Closing and showing again on the same view proves that the slide index does not survive a
    // close.
    view.rerender(<BetaSheet visible={false} onClose={onClose} />);
    view.rerender(<BetaSheet visible onClose={onClose} />);
    await settle();
    expect(screen.getByText(BETA_SLIDES[0].title)).toBeTruthy();
  });

  it.each([
    ['with a version', '0.1.0', true],
    ['without one', null, false],
  ])('shows the version line on the first slide only, %s', async (_, version, shown) => {
    // Set before rendering, because the component asks for the version while it renders.
    mockVersion.current = version;
    render(<BetaSheet visible onClose={() => {}} />);
    await settle();
    expect(screen.queryByText('Версия 0.1.0') !== null).toBe(shown);
    await next();
    expect(screen.queryByText(/^Версия/)).toBeNull();
  });

  it('never shrinks its body while open', async () => {
    render(<BetaSheet visible onClose={() => {}} />);
    await settle();
    // 240.2 is rounded up to 241. The later 120 is smaller and changes nothing, while 300 is
    // larger and becomes the new height.
    await measure(240.2);
    expect(bodyHeight()).toBe(241);
    await next();
    await measure(120);
    expect(bodyHeight()).toBe(241);
    await measure(300);
    expect(bodyHeight()).toBe(300);
  });

  it.each([
    ['offers the hide link when it may hide the badge', true],
    ['has no hide link from the settings', false],
  ])('%s', async (_, withHide) => {
    // The mock is created in both cases, so the last check also proves that it is not called when
    // no link is offered.
    const onHide = jest.fn();
    render(<BetaSheet visible onClose={() => {}} onHide={withHide ? onHide : undefined} />);
    await settle();
    const link = screen.queryByText('Скрыть значок (вернуть — в настройках)');
    expect(link !== null).toBe(withHide);
    if (link) fireEvent.press(link);
    expect(onHide).toHaveBeenCalledTimes(withHide ? 1 : 0);
  });
});
