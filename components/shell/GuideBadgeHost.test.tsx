/*
 * Checks when the tour badge shows and how the band above the screens follows it. The tests drive
 * the real guide data module, with storage cleared before each one, and replace just the router's
 * path. Guide calls made after a render are wrapped in act, so the subscribed components have
 * updated before the next assertion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isGuideActive, markCoachDone, setCoachOverlayVisible, startGuide } from '@/data/guide';

import { renderScreen } from '@/testing/renderScreen';

import { GUIDE_BADGE_HEIGHT } from './GuideBadge';
import { GuideBadgeHost, GuideBand } from './GuideBadgeHost';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The path is read at render time, so a test sets it before rendering.
 */
const mockPath = { value: '/' };
jest.mock('expo-router', () => ({ usePathname: () => mockPath.value }));

/**
 * Waits one real timer turn inside act, so that promises already queued, and the state updates
 * they cause, are done.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function show() {
  await renderScreen(<GuideBadgeHost />);
  await settle();
}

// Storage, the overlay flag and the path could otherwise carry over from the test before.
beforeEach(async () => {
  await AsyncStorage.clear();
  await setCoachOverlayVisible(false);
  mockPath.value = '/';
});

describe('GuideBadgeHost', () => {
  // One finished section reads as 20%. The end button does not wait for the tour to stop, hence
  // the settle before both the badge and the stored state are checked.
  it('shows the progress while the tour is on and ends it from "Завершить"', async () => {
    await startGuide();
    await markCoachDone('practice');
    await show();
    expect(screen.getByText('Обучение · 20%')).toBeTruthy();
    fireEvent.press(screen.getByText('Завершить'));
    await settle();
    expect(screen.queryByTestId('guide-badge')).toBeNull();
    expect(await isGuideActive()).toBe(false);
  });

  // The host is mounted before the tour starts, so the badge can appear here only through the
  // subscription.
  it('follows the tour: nothing while off, the badge once it starts', async () => {
    await show();
    expect(screen.queryByTestId('guide-badge')).toBeNull();
    await act(() => startGuide());
    expect(screen.getByText('Обучение · 0%')).toBeTruthy();
  });

  it.each(['/login', '/onboarding'])('never shows on %s', async (path) => {
    mockPath.value = path;
    await startGuide();
    await show();
    expect(screen.queryByTestId('guide-badge')).toBeNull();
  });

  it('hides under a coach overlay and comes back after it', async () => {
    await startGuide();
    await show();
    await act(() => setCoachOverlayVisible(true));
    expect(screen.queryByTestId('guide-badge')).toBeNull();
    await act(() => setCoachOverlayVisible(false));
    expect(screen.getByTestId('guide-badge')).toBeTruthy();
  });
});

describe('GuideBand', () => {
  // Counts how often the probe screen is mounted: its effect has no dependencies, so it runs once
  // per mount and not on updates.
  let mounts = 0;
  function TopInset() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <Text testID="top-inset">{String(useSafeAreaInsets().top)}</Text>;
  }
  // The host sits beside the band, not inside it, so the two read the tour's state separately and
  // must agree.
  async function showBand() {
    await renderScreen(
      <>
        <GuideBand>
          <TopInset />
        </GuideBand>
        <GuideBadgeHost />
      </>,
      { insets: { top: 24 } },
    );
    await settle();
  }

  // The band is the 24 inset plus 8 + 32 + 8 for the badge, 72 in all. The probe reads 0 because
  // the band has already taken the inset.
  it('keeps the screens below the badge while it shows, with no top inset of their own', async () => {
    await startGuide();
    await showBand();
    expect(StyleSheet.flatten(screen.getByTestId('guide-band').props.style).height).toBe(24 + GUIDE_BADGE_HEIGHT);
    expect(screen.getByTestId('top-inset').props.children).toBe('0');
    expect(screen.getByTestId('guide-badge')).toBeTruthy();
  });

  // The inset has to return to 24 together with the band's removal, or the screens would slide
  // under the status bar.
  it('gives the screens the whole window while the tour is off or a coach overlay shows', async () => {
    await showBand();
    expect(screen.queryByTestId('guide-band')).toBeNull();
    expect(screen.getByTestId('top-inset').props.children).toBe('24');
    await act(() => startGuide());
    expect(screen.getByTestId('guide-band')).toBeTruthy();
    await act(() => setCoachOverlayVisible(true, 'home'));
    expect(screen.queryByTestId('guide-band')).toBeNull();
    expect(screen.queryByTestId('guide-badge')).toBeNull();
    expect(screen.getByTestId('top-inset').props.children).toBe('24');
  });

  // Showing, hiding and showing the band again must leave the probe at one mount; a second would
  // mean the screens were rebuilt and had lost their state.
  it('keeps the screens mounted while the band comes and goes', async () => {
    // The counter is shared with the tests above, which mount the probe too.
    mounts = 0;
    await showBand();
    await act(() => startGuide());
    await act(() => setCoachOverlayVisible(true, 'home'));
    await act(() => setCoachOverlayVisible(false, 'home'));
    expect(screen.getByTestId('guide-band')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
