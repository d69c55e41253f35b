/*
 * Mounts the real root layout in an in-memory route tree and checks what it does around the
 * screens: the blank frame at start, the work timed after a sign-in, the way to the login screen
 * when a session ends, and the opening of notification taps. Fonts and sign-in state are
 * hand-driven stores; loadFonts and report change them and tell their listeners inside act. Timers
 * are fake, so wait moves the clock and the delays are checked to the millisecond. A test calls
 * start, then brings fonts and a report in the order it needs.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/components/theme';
import { linkDevice } from '@/data/device';
import { startPresenceHeartbeat } from '@/data/presence';
import { registerForPushNotifications, unregisterPushToken } from '@/data/push';
import { fakeAppState } from '@/platform/appState.fake';
import { fakeNotifications } from '@/platform/notifications.fake';

import { RootLayout } from './RootLayout';
import { primeOnEachSignIn } from './startProfile';
import { Index } from './StartRoute';

// the real route tree navigates for real
jest.unmock('expo-router');

/**
 * null is a report that nobody is signed in; it differs from undefined in mockSession.last, which
 * means no report yet.
 */
type Report = { uid: string } | null;

const mockFonts = {
  loaded: false,
  listeners: new Set<() => void>(),
  // Passed on as a bare function, so it names mockFonts instead of relying on this.
  subscribe(changed: () => void) {
    mockFonts.listeners.add(changed);
    return () => void mockFonts.listeners.delete(changed);
  },
};
/**
 * Plays the sign-in client: tests push reports through listeners and refusals through refused, and
 * set what read, reload and signOut answer.
 */
const mockSession = {
  listeners: new Set<(user: Report) => void>(),
  // undefined until the first report; later subscribers get the last one at once, as from the real client
  last: undefined as Report | undefined,
  read: jest.fn<Promise<Record<string, unknown> | null>, [string]>(),
  reload: jest.fn<Promise<boolean>, []>(),
  signOut: jest.fn<Promise<void>, []>(),
  refused: new Set<() => void>(),
};
const mockStopPresence = jest.fn();

// Makes useFonts a live store read, so flipping loaded re-renders the layout. React is required
// inside because the factory is hoisted above the imports.
jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: function useFonts() {
      return [useSyncExternalStore(mockFonts.subscribe, () => mockFonts.loaded), null];
    },
  };
});
jest.mock('@/data/session', () => ({
  // The client reports once it knows the state; the test says when that is.
  watchSignIn: (cb: (user: Report) => void) => {
    mockSession.listeners.add(cb);
    // A replay for late subscribers; undefined is skipped, while null is a real report and goes
    // out.
    if (mockSession.last !== undefined) cb(mockSession.last);
    return () => mockSession.listeners.delete(cb);
  },
  // These wrappers look mockSession up at call time; when the hoisted factory runs, the constant
  // is not yet set.
  readUserProfile: (uid: string) => mockSession.read(uid),
  reloadSignedInAccount: () => mockSession.reload(),
  signOutAccount: () => mockSession.signOut(),
  watchSignedInProfile: () => () => {},
  watchSessionRefused: (cb: () => void) => {
    mockSession.refused.add(cb);
    return () => mockSession.refused.delete(cb);
  },
}));
// the gates read the backend on their own
jest.mock('@/data/appUpdate', () => ({ checkAppUpdate: async () => ({ need: 'none' }) }));
jest.mock('@/data/legal', () => ({ watchLegalConfig: () => () => {} }));
jest.mock('@/data/push', () => ({ registerForPushNotifications: jest.fn(), unregisterPushToken: jest.fn() }));
jest.mock('@/data/device', () => ({ linkDevice: jest.fn() }));
jest.mock('@/data/presence', () => ({ startPresenceHeartbeat: jest.fn() }));
jest.mock('@/data/funnel', () => ({ trackVisit: jest.fn() }));
// The fake replaces the module itself, so the layout and the test act on one shared fakeAppState.
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));

/**
 * Plain text screens under the real layout. index can be swapped for the real Index where a test
 * needs the landing logic.
 */
function start(initialUrl = '/', index: () => ReactElement = () => <Text>Старт</Text>) {
  return renderRouter(
    {
      _layout: RootLayout,
      index,
      login: () => <Text>Вход</Text>,
      settings: () => <Text>Настройки</Text>,
      '(tabs)/hub': () => <Text>Хаб</Text>,
      'post/[id]': () => <Text>Пост</Text>,
      'a/[id]': () => <Text>Разбор</Text>,
      'club/[id]': () => <Text>Клуб</Text>,
      'join/[code]': () => <Text>Приглашение</Text>,
      'folder/[id]': () => <Text>Папка</Text>,
      'account/leave': () => <Text onPress={() => void leaveByHand()}>Выйти</Text>,
      '+not-found': () => null,
    },
    { initialUrl },
  );
}

// a screen that signs out and opens the login screen itself, as the settings do
async function leaveByHand() {
  mockSession.last = null;
  // A copy, since a listener may unsubscribe while being called.
  for (const l of [...mockSession.listeners]) l(null);
  // The screen's own replace comes after the layout has heard the null report, which gives both a
  // reason to open the login screen.
  await Promise.resolve();
  router.replace('/login');
}

async function loadFonts() {
  await act(async () => {
    mockFonts.loaded = true;
    for (const changed of [...mockFonts.listeners]) changed();
  });
}

async function report(user: Report) {
  await act(async () => {
    mockSession.last = user;
    for (const listener of [...mockSession.listeners]) listener(user);
  });
}

/**
 * The async form also lets promises settle between timers, which a chain of timer and awaited call
 * needs.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the defaults below are set again after
  // tests that made a call reject.
  jest.clearAllMocks();
  mockFonts.loaded = false;
  mockFonts.listeners.clear();
  mockSession.listeners.clear();
  mockSession.last = undefined;
  jest.mocked(registerForPushNotifications).mockResolvedValue(null);
  jest.mocked(unregisterPushToken).mockResolvedValue();
  jest.mocked(linkDevice).mockResolvedValue();
  jest.mocked(startPresenceHeartbeat).mockReturnValue(mockStopPresence);
  mockSession.read.mockReset();
  mockSession.reload.mockResolvedValue(true);
  mockSession.signOut.mockResolvedValue();
  fakeAppState.reset();
  fakeNotifications.reset();
  // The in-memory tree lacks most of the stack's named screens; the router says so on every render.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('waiting frame', () => {
  // Either signal alone is not enough, so the two flags cover none, fonts and sign-in.
  it.each([
    ['nothing has arrived', false, false],
    ['only the fonts are loaded', true, false],
    ['only the sign-in state has come', false, true],
  ])('is one blank dark view while %s', async (_case, fonts, signIn) => {
    start();
    if (fonts) await loadFonts();
    if (signIn) await report(null);
    const blank = screen.getByTestId('start-blank');
    expect(StyleSheet.flatten(blank.props.style)).toMatchObject({ flex: 1, backgroundColor: colors.dark });
    expect(blank.children).toHaveLength(0);
    expect(screen.queryByText('Старт')).toBeNull();
  });

  it('opens the stack once fonts and the first sign-in state are there, and a sign-out does not bring it back', async () => {
    start();
    await report(null);
    await loadFonts();
    expect(screen.queryByTestId('start-blank')).toBeNull();
    expect(screen.getByText('Старт')).toBeTruthy();
    // The frame waits for the first report alone; a later null must not close the stack again.
    await report({ uid: 'u1' });
    await report(null);
    expect(screen.queryByTestId('start-blank')).toBeNull();
  });
});

describe('work after a sign-in', () => {
  it('registers for push 1500 ms and links the device 2000 ms after a report with a user, not before', async () => {
    start();
    await loadFonts();
    await report(null);
    // Longer than both delays, so a null report is shown to schedule nothing.
    await wait(5000);
    expect(registerForPushNotifications).not.toHaveBeenCalled();
    expect(linkDevice).not.toHaveBeenCalled();

    await report({ uid: 'u1' });
    // Both delays run from the report: 1499 + 1 = 1500 for push, then 499 + 1 more = 2000 for the
    // device.
    await wait(1499);
    expect(registerForPushNotifications).not.toHaveBeenCalled();
    await wait(1);
    expect(registerForPushNotifications).toHaveBeenCalledTimes(1);
    await wait(499);
    expect(linkDevice).not.toHaveBeenCalled();
    await wait(1);
    expect(linkDevice).toHaveBeenCalledTimes(1);
  });

  it('schedules both again for each report with a user, and a failing call breaks nothing', async () => {
    jest.mocked(registerForPushNotifications).mockRejectedValue(new Error('no token'));
    jest.mocked(linkDevice).mockRejectedValue(new Error('offline'));
    start();
    await loadFonts();
    await report({ uid: 'u1' });
    await wait(100);
    await report({ uid: 'u1' });
    // Timers of the reports at 0 and 100 ms: push at 1500 and 1600, device at 2000 and 2100. The
    // clock ends at 2100, so two calls each show that a second report does not cancel the first
    // one's work.
    await wait(2000);
    expect(registerForPushNotifications).toHaveBeenCalledTimes(2);
    expect(linkDevice).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Старт')).toBeTruthy();
  });

  it('cancels the pending push registration and device link when the user signs out meanwhile', async () => {
    start();
    await loadFonts();
    await report({ uid: 'u1' });
    await wait(1000);
    // At 1000 ms both calls are still pending, the push one by 500 ms.
    await report(null);
    await wait(5000);
    expect(registerForPushNotifications).not.toHaveBeenCalled();
    expect(linkDevice).not.toHaveBeenCalled();

    await report({ uid: 'u2' });
    await wait(2000);
    expect(registerForPushNotifications).toHaveBeenCalledTimes(1);
    expect(linkDevice).toHaveBeenCalledTimes(1);
  });

  it('starts the presence heartbeat once for the life of the layout and stops it on close', async () => {
    const view = start();
    await loadFonts();
    await report({ uid: 'u1' });
    await report(null);
    await report({ uid: 'u2' });
    // Three reports, one start: the heartbeat belongs to the layout, not to the user.
    expect(startPresenceHeartbeat).toHaveBeenCalledTimes(1);
    expect(mockStopPresence).not.toHaveBeenCalled();
    view.unmount();
    expect(mockStopPresence).toHaveBeenCalledTimes(1);
  });
});

describe('foreground re-check', () => {
  async function signedInOnSettings() {
    start('/settings');
    await loadFonts();
    await report({ uid: 'u1' });
    expect(screen).toHavePathname('/settings');
  }

  it.each(['auth/user-token-expired', 'auth/invalid-user-token', 'auth/user-disabled'])(
    'after %s unregisters push, signs out and leaves the signed-in screens for /login',
    async (code) => {
      const order: string[] = [];
      jest.mocked(unregisterPushToken).mockImplementation(async () => void order.push('unregister'));
      mockSession.signOut.mockImplementation(async () => void order.push('signOut'));
      mockSession.reload.mockRejectedValue(Object.assign(new Error(code), { code }));
      await signedInOnSettings();

      await act(async () => fakeAppState.returnToForeground());
      expect(order).toEqual(['unregister', 'signOut']);
      expect(screen).toHavePathname('/login');
      expect(screen.getByText('Вход')).toBeTruthy();
    },
  );

  it.each(['/settings', '/post/p1', '/(tabs)/hub'])('leaves %s for /login when the backend refuses the session', async (path) => {
    start(path);
    await loadFonts();
    await report({ uid: 'u1' });
    // The null report comes first and the refusal follows within the same act.
    await act(async () => {
      mockSession.last = null;
      for (const l of [...mockSession.listeners]) l(null);
      for (const cb of [...mockSession.refused]) cb();
    });
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('Вход')).toBeTruthy();
  });

  it('acts on a refusal that comes while the frame still waits, once the stack is there', async () => {
    start('/settings');
    // No stack exists yet to navigate in, so the layout has to remember the refusal until fonts
    // and a report are there.
    await act(async () => {
      for (const cb of [...mockSession.refused]) cb();
    });
    await loadFonts();
    await report(null);
    expect(screen).toHavePathname('/login');
  });

  it('leaves the route alone when the forced sign-out itself fails', async () => {
    // The message says nothing of the reason; code alone decides.
    mockSession.reload.mockRejectedValue(Object.assign(new Error('gone'), { code: 'auth/user-disabled' }));
    // The user is still signed in, so moving to the login screen would be wrong.
    mockSession.signOut.mockRejectedValue(new Error('still signed in'));
    await signedInOnSettings();
    await act(async () => fakeAppState.returnToForeground());
    expect(mockSession.signOut).toHaveBeenCalled();
    expect(screen).toHavePathname('/settings');
  });

  it('leaves the user where they are when the reload fails for another reason', async () => {
    // Being offline says nothing about the session, so it must not cost the user the sign-in.
    mockSession.reload.mockRejectedValue(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
    await signedInOnSettings();
    await act(async () => fakeAppState.returnToForeground());
    expect(mockSession.signOut).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/settings');
  });
});

describe('signed out', () => {
  it.each(['/settings', '/post/p1', '/(tabs)/hub', '/account/leave'])('a link to %s lands on /login', async (path) => {
    start(path);
    await loadFonts();
    await report(null);
    await wait(0);
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('Вход')).toBeTruthy();
  });

  it.each([
    ['/a/s1', 'Разбор'],
    ['/club/c1', 'Клуб'],
    ['/join/AB12CD', 'Приглашение'],
    ['/folder/f1', 'Папка'],
  ])('a guest keeps %s', async (path, title) => {
    start(path);
    await loadFonts();
    await report(null);
    // Leaves time for a redirect to happen, so that its absence means something.
    await wait(100);
    expect(screen).toHavePathname(path);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('opens the login screen once when a screen signs out and goes there itself', async () => {
    start('/account/leave');
    await loadFonts();
    await report({ uid: 'u1' });
    // Spied on after the sign-in, so the list holds just the calls made by leaving; the screen and
    // the layout together may produce one.
    const replace = jest.spyOn(router, 'replace');
    await act(async () => screen.getByText('Выйти').props.onPress());
    await wait(100);
    expect(replace.mock.calls).toEqual([['/login']]);
    expect(screen).toHavePathname('/login');
  });
});

describe('the start', () => {
  it('reads the profile at the sign-in report the entry watches, while the fonts load, and lands 600 ms after the report on that read', async () => {
    const replace = jest.spyOn(router, 'replace');
    mockSession.read.mockResolvedValue({ onboardingCompleted: true, grade: 7 });
    // Subscribed before the tree mounts, so this read starts at the report and does not wait for
    // fonts.
    primeOnEachSignIn();
    start('/', Index);
    await report({ uid: 'u1' });
    expect(mockSession.read.mock.calls).toEqual([['u1']]);
    // 400 + 199 = 599 ms, no landing; 1 ms more makes 600. Loading the fonts at 400 does not
    // restart the count.
    await wait(400);
    await loadFonts();
    await wait(199);
    expect(replace).not.toHaveBeenCalled();
    await wait(1);
    expect(replace.mock.calls).toEqual([['/(tabs)']]);
    // Index takes over the read already under way instead of asking again.
    expect(mockSession.read).toHaveBeenCalledTimes(1);
  });
});

describe('notification taps', () => {
  it('holds the launching tap until the start route has landed the user, then opens it once above the tabs', async () => {
    const push = jest.spyOn(router, 'push');
    mockSession.read.mockResolvedValue({ onboardingCompleted: true, grade: 7 });
    // Set before start, as a tap that launched the app.
    fakeNotifications.setLaunchTap({ id: 'n1', date: 1700, data: { deepLink: '/post/p1' } });
    start('/', Index);
    await loadFonts();
    await report({ uid: 'u1' });
    // Being signed in is not enough: with the post opened now, the landing's replace would take
    // its place.
    expect(push).not.toHaveBeenCalled();
    await wait(600);
    expect(push.mock.calls).toEqual([['/post/p1']]);
    expect(screen).toHavePathname('/post/p1');

    // the listener reporting the same response later opens nothing more
    await wait(1500);
    // Same id and date as the launching tap, so it counts as the same response.
    await act(async () => fakeNotifications.tap({ id: 'n1', date: 1700, data: { deepLink: '/post/p1' } }));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens a later tap at once on a landed user', async () => {
    const push = jest.spyOn(router, 'push');
    start('/settings');
    await loadFonts();
    await report({ uid: 'u1' });
    await wait(1500);
    // The short app link with p is turned into the post route.
    await act(async () => fakeNotifications.tap({ id: 'n2', date: 1800, data: { deepLink: 'kvilta://p/p2' } }));
    expect(push.mock.calls).toEqual([['/post/p2']]);
    expect(screen).toHavePathname('/post/p2');
  });
});
