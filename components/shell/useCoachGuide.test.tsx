/*
 * Runs the hook inside a real route tree with the real guide data, so a press on a button changes
 * stored progress and can open another screen. Each test arranges the tour first and opens the
 * practice screen after it, then reads the hook's results from the text that screen prints.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { guideProgress, isGuideActive, markCoachDone, setCoachOverlayVisible, startGuide, subscribeGuide } from '@/data/guide';

import { renderRoutes } from '@/testing/renderRoutes';

import { useCoachGuide } from './useCoachGuide';

// the real route tree navigates for real
jest.unmock('expo-router');

// the first render of a route tree takes seconds
jest.setTimeout(20000);

/**
 * Prints four of the hook's results as one line, so a single assertion compares them together. Its
 * buttons differ in the argument: `finishCoach(true)` finishes the section and moves on, without
 * it the screen stays.
 */
function Practice() {
  const g = useCoachGuide('practice');
  return (
    <>
      <Text testID="state">{`${g.showCoach ? 'coach' : 'no-coach'} ${g.guideActive ? 'on' : 'off'} ${g.pct} ${g.nextLabel}`}</Text>
      <Pressable onPress={() => void g.finishCoach(true)}>
        <Text>next</Text>
      </Pressable>
      <Pressable onPress={() => void g.finishCoach()}>
        <Text>skip</Text>
      </Pressable>
      <Pressable onPress={() => void g.endGuide()}>
        <Text>end</Text>
      </Pressable>
    </>
  );
}

// the router's test renderer runs on fake timers
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

/**
 * Renders a practice route and a home tab, which is where 'next' leads in these tests. The wait
 * afterwards gives the hook time to load the tour's state.
 */
async function open() {
  await renderRoutes({ practice: Practice, '(tabs)/index': () => <Text>Хаб</Text> }, { initialUrl: '/practice' });
  await settle();
}

// Progress and the overlay flag are set back before each test, since both would otherwise carry
// over from the one before.
beforeEach(async () => {
  await AsyncStorage.clear();
  await setCoachOverlayVisible(false);
});

describe('useCoachGuide', () => {
  // With practice done the share is 20, while the next label stays 'Главная', because the home
  // section comes first and is still open.
  it.each([
    ['the tour is off', async () => {}, 'no-coach off 0 Главная'],
    ['the section is done', async () => (await startGuide(), await markCoachDone('practice')), 'no-coach on 20 Главная'],
  ])('shows no coach marks when %s', async (_, arrange, state) => {
    await arrange();
    await open();
    expect(screen.getByTestId('state')).toHaveTextContent(state);
  });

  it('shows them while due, publishes the overlay, and "next" opens the first section not done', async () => {
    const overlay: boolean[] = [];
    // Collects each reported overlay state; the tests look at the last entry, so reports in
    // between do not matter.
    const stop = subscribeGuide((s) => overlay.push(s.overlayVisible));
    await startGuide();
    await open();
    expect(screen.getByTestId('state')).toHaveTextContent('coach on 0 Главная');
    expect(overlay[overlay.length - 1]).toBe(true);
    fireEvent.press(screen.getByText('next'));
    await settle();
    expect(screen.getByText('Хаб')).toBeTruthy();
    // The stored share is a fraction: one finished section gives 0.2, which the hook shows as 20.
    expect(await guideProgress()).toBe(0.2);
    expect(overlay[overlay.length - 1]).toBe(false);
    stop();
  });

  it('skipping marks the section done and stays; ending stops the tour', async () => {
    await startGuide();
    await open();
    fireEvent.press(screen.getByText('skip'));
    await settle();
    expect(screen.getByTestId('state')).toHaveTextContent('no-coach on 20 Главная');
    fireEvent.press(screen.getByText('end'));
    await settle();
    // Ending turns 'on' into 'off' but keeps the 20, so progress is not erased with the tour.
    expect(screen.getByTestId('state')).toHaveTextContent('no-coach off 20 Главная');
    expect(await isGuideActive()).toBe(false);
  });
});
