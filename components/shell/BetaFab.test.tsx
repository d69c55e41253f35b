/*
 * Checks the badge's limits, its first and stored places, and the ways it hides or opens the
 * notes. The tests render the real component, drive its gestures through their test ids, and read
 * the outcome from the animated transform, the device storage and a mocked toast. Each test starts
 * with fake timers, an empty storage and a cleared toast mock. Because the badge draws nothing
 * until its storage read has settled, a render is followed by an async act before anything is
 * looked up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BetaFab, fabBounds } from './BetaFab';

/**
 * The mock prefix lets Jest's hoisted module factory refer to this variable. It is read only when
 * useFeedback is called during a render, by which time it is set.
 */
const mockToast = jest.fn();
jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({ useFeedback: () => ({ toast: mockToast }) }));

// no insets: the badge starts at the right limit, at the top of its band; the ring's centre is (W / 2, 44)
const { width: W, height: H } = Dimensions.get('window');
/**
 * The window width less the badge's 54 and the side gap of 12; the line below takes the badge and
 * the bottom gap of 96 off the height. Both repeat the component's numbers, so a change there must
 * be made here as well.
 */
const RIGHT = W - 54 - 12;
const BOTTOM = H - 54 - 96;
const START = { x: RIGHT, y: 56 };
// the badge's left edge when its centre is straight below the ring's
const UNDER_RING = W / 2 - 27;
/**
 * The initial metrics give the provider its frame and insets at once, so its children render
 * without waiting for a native measurement.
 */
const fab = (visible = true, firstTop?: number) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: W, height: H }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
    <BetaFab visible={visible} firstTop={firstTop} />
  </SafeAreaProvider>
);

async function show(visible = true) {
  // The empty async act after this lets the storage read finish and the badge take its place.
  const view = render(fab(visible));
  await act(async () => {});
  return view;
}

/**
 * Translations are totals since the gesture began, not steps, so the last active event alone
 * decides where the badge ends. The halfway event makes the move pass through an update before
 * that.
 */
function dragBy(dx: number, dy: number) {
  fireGestureHandler(getByGestureTestId('beta-fab-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
    { state: State.ACTIVE, translationX: dx, translationY: dy },
    { state: State.END, translationX: dx, translationY: dy },
  ]);
}

const place = () => {
  // animated styles are written on the next frame
  act(() => void jest.advanceTimersByTime(32));
  // Reads by index: translateX must stay first and translateY second in the badge's transform
  // list.
  const { transform } = getAnimatedStyle(screen.getByTestId('beta-fab-body')) as unknown as { transform: Record<string, number>[] };
  return { x: transform[0].translateX, y: transform[1].translateY };
};
afterEach(() => jest.useRealTimers());
// the notes animate in: let their timers run out inside act
const press = (testId: string) =>
  act(() => {
    fireEvent.press(screen.getByTestId(testId));
    jest.runOnlyPendingTimers();
  });
/**
 * A missing key becomes the text 'null' and parses to null, so a test can tell that nothing was
 * stored.
 */
const storedPos = async () => JSON.parse((await AsyncStorage.getItem('kvilta:betaFabPos')) ?? 'null');

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  mockToast.mockClear();
});

describe('fabBounds', () => {
  // For the phone: right is 360 - 54 - 12 = 294, top is 24 + 56 = 80, bottom is 800 - 16 - 54 - 96
  // = 634. In the tiny window right would be -26 and bottom -50, so both are raised to the
  // opposite limit, 12 and 56.
  it.each([
    ['a phone', 360, 800, { top: 24, bottom: 16 }, { left: 12, right: 294, top: 80, bottom: 634 }],
    ['a window smaller than the badge', 40, 100, { top: 0, bottom: 0 }, { left: 12, right: 12, top: 56, bottom: 56 }],
  ])('%s', (_, width, height, insets, bounds) => {
    expect(fabBounds(width, height, insets)).toEqual(bounds);
  });
});

describe('BetaFab', () => {
  // Only a stored '1' hides the badge; '0' and a missing key both leave it shown.
  it.each([
    ['hidden on this device', '1', true, false],
    ['shown again from the settings', '0', true, true],
    ['never hidden', null, true, true],
    ['not visible while the tour runs', null, false, false],
  ])('%s', async (_case, stored, visible, drawn) => {
    if (stored !== null) await AsyncStorage.setItem('kvilta:betaFabHidden', stored);
    await show(visible);
    expect(screen.queryByTestId('beta-fab') !== null).toBe(drawn);
  });

  it('clamps a stored place that lies off this window, and ignores one it cannot read', async () => {
    // x lies past the right limit and y above the top one, so each is clamped on its own.
    await AsyncStorage.setItem('kvilta:betaFabPos', JSON.stringify({ x: 5000, y: -20 }));
    const view = await show();
    expect(place()).toEqual({ x: RIGHT, y: 56 });
    view.unmount();
    // Cut-off JSON: the read must survive it and count as no stored place.
    await AsyncStorage.setItem('kvilta:betaFabPos', '{"x":"far"');
    await show();
    expect(place()).toEqual(START);
  });

  it('starts where the screen has room and follows that place until it is dragged; a stored place wins', async () => {
    const view = render(fab(true, 120));
    await act(async () => {});
    expect(place()).toEqual({ x: RIGHT, y: 120 });
    // the screen laid out again (a banner came in above)
    view.rerender(fab(true, 250));
    expect(place()).toEqual({ x: RIGHT, y: 250 });
    // The drag starts from y 250 and adds 20, which gives the 270 expected below. From here on
    // neither a new firstTop nor a fresh mount with 400 moves the badge.
    await act(async () => dragBy(-40, 20));
    view.rerender(fab(true, 300));
    expect(place()).toEqual({ x: RIGHT - 40, y: 270 });
    view.unmount();
    render(fab(true, 400));
    await act(async () => {});
    expect(place()).toEqual({ x: RIGHT - 40, y: 270 });
  });

  it('hides when let go with its centre 73 px from the ring, and keeps no place', async () => {
    await AsyncStorage.setItem('kvilta:betaFabPos', JSON.stringify(START));
    await show();
    // The badge's centre ends at 90.4 + 27 = 117.4, which is 73.4 below the ring's centre at 44
    // and so inside the radius of 74.
    await act(async () => dragBy(UNDER_RING - START.x, 90.4 - START.y));
    expect(screen.queryByTestId('beta-fab')).toBeNull();
    expect(await AsyncStorage.getItem('kvilta:betaFabHidden')).toBe('1');
    // Still the place stored beforehand: a drop on the ring hides the badge without saving where
    // it was let go.
    expect(await storedPos()).toEqual(START);
    expect(mockToast).toHaveBeenCalledWith('Значок «Бета» скрыт. Вернуть — в настройках', { type: 'info', icon: 'flask-outline' });
  });

  it('stays at 74 px and stores its place in whole pixels', async () => {
    await show();
    // Straight down the distance is 91 + 27 - 44 = 74, and the 0.4 sideways takes it just over.
    // The same 0.4 gives x a fraction that has to be rounded when stored.
    await act(async () => dragBy(UNDER_RING - 0.4 - START.x, 91 - START.y));
    expect(screen.getByTestId('beta-fab')).toBeTruthy();
    expect(await storedPos()).toEqual({ x: Math.round(UNDER_RING - 0.4), y: 91 });
    expect(mockToast).not.toHaveBeenCalled();
  });

  it('stops at the screen edges', async () => {
    await show();
    // Far past the left and bottom limits, so both coordinates end on a limit.
    await act(async () => dragBy(-1000, 2000));
    expect(place()).toEqual({ x: 12, y: BOTTOM });
  });

  it('hides on a hold and says where to bring it back', async () => {
    await show();
    await act(async () => fireGestureHandler(getByGestureTestId('beta-fab-hold'), [{ state: State.BEGAN }, { state: State.ACTIVE }]));
    expect(screen.queryByTestId('beta-fab')).toBeNull();
    expect(await AsyncStorage.getItem('kvilta:betaFabHidden')).toBe('1');
    expect(mockToast).toHaveBeenCalledTimes(1);
  });

  it('takes the press that ends a drag for no tap; the next tap opens the notes', async () => {
    await show();
    // The drag leaves a mark that the first press uses up without opening anything; the second
    // press finds it cleared.
    await act(async () => dragBy(-40, 40));
    await press('beta-fab');
    expect(screen.queryByTestId('beta-sheet')).toBeNull();
    await press('beta-fab');
    expect(screen.getByText('Квилта в бета-тесте')).toBeTruthy();
  });

  it('hides from the notes without a toast, and keeps open notes while not visible', async () => {
    const view = await show();
    await press('beta-fab');
    // The badge goes, but the sheet is returned on its own as long as it is open.
    view.rerender(fab(false));
    expect(screen.queryByTestId('beta-fab')).toBeNull();
    expect(screen.getByTestId('beta-sheet')).toBeTruthy();
    // The link calls the plain hide, which shows no toast; the toast belongs to the drop and the
    // hold.
    await act(async () => fireEvent.press(screen.getByText('Скрыть значок (вернуть — в настройках)')));
    expect(screen.queryByTestId('beta-sheet')).toBeNull();
    expect(await AsyncStorage.getItem('kvilta:betaFabHidden')).toBe('1');
    expect(mockToast).not.toHaveBeenCalled();
  });
});
