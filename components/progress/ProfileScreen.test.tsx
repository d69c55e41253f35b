/*
 * Tests the profile tab at three levels: the pure helpers for the name and the subject chips, the
 * logout sequence, and the mounted screen. The data modules are replaced by jest mocks, while
 * leaveAccount stays real, so the logout tests exercise its ordering and its handling of a failed
 * unregistration. The screen tests mount through show() and steer the account and the profile
 * listener with one-time mock results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { watchMyProfile } from '@/data/profile';
import { unregisterPushToken } from '@/data/push';
import { currentAccount, signOutAccount } from '@/data/session';

import { expertChips, logout, profileName, ProfileScreen } from './ProfileScreen';

// The menu's link handler chains .catch on the result, so this mock has to return a promise.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
jest.mock('@/data/push', () => ({ unregisterPushToken: jest.fn(async () => {}) }));
jest.mock('@/data/session', () => ({ currentAccount: jest.fn(() => ({ uid: 'u1', displayName: null, email: 'masha.k7@example.com' })), signOutAccount: jest.fn(async () => {}) }));
// The inner function is the unsubscribe that the screen hands to React as its effect cleanup.
jest.mock('@/data/profile', () => ({
  watchMyProfile: jest.fn(() => () => {}),
}));

/**
 * The casts only change types; the mock methods work because these functions are already jest
 * mocks when the tests run.
 */
const m = {
  account: currentAccount as jest.Mock,
  watch: watchMyProfile as jest.Mock,
  unregister: unregisterPushToken as jest.Mock,
  signOut: signOutAccount as jest.Mock,
  push: router.push as jest.Mock,
  replace: router.replace as jest.Mock,
};

/**
 * Given initial metrics, the provider renders its children at once instead of waiting for a native
 * measurement. The empty act then flushes effects and settled promises.
 */
async function show() {
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProfileScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

// Clears the recorded calls but keeps the default implementations from the factories above.
beforeEach(() => jest.clearAllMocks());

describe('profile card rules', () => {
  it.each([
    ['Маша', 'x@y.z', 'Маша'],
    ['', 'masha.k7@example.com', 'masha.k7'],
    [undefined, null, 'Школьник'],
  ])('%p with %p is named "%s"', (name, email, shown) => expect(profileName(name, email)).toBe(shown));

  // The first row has four subjects and keeps three, so history at 50 is cut by the cap, not by
  // its score. The second row fixes the threshold: 49 is out, 50 is in.
  it.each([
    [{ math: 120, russian: 80, physics: 80, history: 50 }, ['Знаток · Математика', 'Знаток · Русский язык', 'Знаток · Физика']],
    [{ math: 49, russian: 50 }, ['Знаток · Русский язык']],
    [{ cooking: 70 }, ['Знаток · ']],
    [null, []],
    ['много', []],
  ])('%p gives the chips %p', (map, chips) => expect(expertChips(map)).toEqual(chips));
});

describe('logout', () => {
  it('takes the push token back, then signs out, then replaces the route', async () => {
    const order: string[] = [];
    m.unregister.mockImplementationOnce(async () => void order.push('unregister'));
    m.signOut.mockImplementationOnce(async () => void order.push('signOut'));
    m.replace.mockImplementationOnce(() => void order.push('replace'));
    await logout();
    expect(order).toEqual(['unregister', 'signOut', 'replace']);
    expect(m.replace).toHaveBeenCalledWith('/login');
  });

  // The first logout still reaches replace; the second must not, so the count stays at 1.
  it('goes on after a failed unregistration and stays after a failed sign-out', async () => {
    m.unregister.mockRejectedValueOnce(new Error('offline'));
    await logout();
    expect(m.replace).toHaveBeenCalledTimes(1);
    m.signOut.mockRejectedValueOnce(new Error('offline'));
    await logout();
    expect(m.replace).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileScreen', () => {
  it('shows the fallbacks before a profile, then the stored figures', async () => {
    // The mocked listener stores the screen's callback here, letting the test decide when the
    // profile arrives.
    let deliver: (p: object) => void = () => {};
    m.watch.mockImplementationOnce((cb: typeof deliver) => {
      deliver = cb;
      return () => {};
    });
    await show();
    expect(screen.getByText('masha.k7')).toBeTruthy();
    expect(screen.getByText('Класс не указан')).toBeTruthy();
    await act(async () => deliver({ displayName: 'Маша', grade: 8, xp: 1500, streak: 7, lastStreakAt: 1, acorns: 3 }));
    expect(screen.getByText('8 класс')).toBeTruthy();
    expect(screen.getByText('1 500')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    fireEvent.press(screen.getByText('подписчиков'));
    expect(m.push).toHaveBeenCalledWith('/user/u1/followers');
  });

  it('without an account starts no listener; the follow counts do nothing but the referrals', async () => {
    // One null is enough, because the screen reads the account once, in its state initializer.
    m.account.mockReturnValueOnce(null);
    await show();
    expect(m.watch).not.toHaveBeenCalled();
    expect(screen.getByText('Школьник')).toBeTruthy();
    fireEvent.press(screen.getByText('подписок'));
    expect(m.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('рефералов'));
    expect(m.push).toHaveBeenCalledWith('/find-friends');
  });
});
