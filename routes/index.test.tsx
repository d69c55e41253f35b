/*
 * Renders the start route inside a small real route tree and checks where it sends each kind of
 * user, and when. start() puts a user into the mocked session and opens "/"; the route learns of
 * that user through watchSignIn and gets the profile through the mocked read. wait() then moves
 * the fake clock, and the outcome is seen in the path, the screen or the spied router calls. A
 * test sets the answer of read before start(), because a read may begin as soon as the clock
 * moves.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { primeStartProfile } from '@/components/shell/startProfile';
import { renderRoutes } from '@/testing/renderRoutes';

import Index from './index';

// the real route tree navigates for real
jest.unmock('expo-router');

type Report = { uid: string } | null;

let replace: jest.SpiedFunction<typeof router.replace>;
let prefetch: jest.SpiedFunction<typeof router.prefetch>;
/**
 * Targets of the replace calls in order; an empty list shows that the start has not left yet.
 */
const landedOn = () => replace.mock.calls.map(([href]) => href);

/**
 * The mock prefix is needed: jest.mock is hoisted above the imports, and its factory may refer
 * only to outer variables named this way.
 */
const mockSession = {
  listeners: new Set<(user: Report) => void>(),
  current: null as Report,
  read: jest.fn<Promise<Record<string, unknown> | null>, [string]>(),
};

jest.mock('@/data/session', () => ({
  watchSignIn: (cb: (user: Report) => void) => {
    mockSession.listeners.add(cb);
    // Reports the current user during the subscription itself, so start() needs no separate push
    // for the first report.
    cb(mockSession.current);
    return () => mockSession.listeners.delete(cb);
  },
  readUserProfile: (uid: string) => mockSession.read(uid),
}));

async function start(user: Report) {
  // Set before rendering, because the subscription made by the render reports this value.
  mockSession.current = user;
  await renderRoutes(
    {
      index: Index,
      login: () => <Text>Вход</Text>,
      onboarding: () => <Text>Знакомство</Text>,
      // "/" would name both the start route and this tab, and the router would carry that choice
      // over to the next test's start: the tab lives under its own path here.
      '(tabs)/hub': () => <Text>Хаб</Text>,
      '+not-found': () => null,
    },
    { initialUrl: '/' },
  );
}

async function wait(ms: number) {
  await act(async () => {
    // The async form lets promises settle between timers, so a mocked read that answers is handled
    // within the same wait; wait(0) does just that without moving time.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockSession.listeners.clear();
  // Drops the answers as well as the recorded calls, so a queued rejection cannot reach the next
  // test.
  mockSession.read.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  replace = jest.spyOn(router, 'replace');
  prefetch = jest.spyOn(router, 'prefetch');
});
afterEach(() => {
  primeStartProfile(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('sends a visitor without an account to the login screen at once', async () => {
  await start(null);
  expect(screen).toHavePathname('/login');
  expect(mockSession.read).not.toHaveBeenCalled();
});

it('sends a finished pupil to the tabs 600 ms after the start', async () => {
  mockSession.read.mockResolvedValue({ onboardingCompleted: true, grade: 5 });
  await start({ uid: 'u1' });
  // 599 ms and then 1 ms pin the limit: nothing is read before 600 ms, and both the read and the
  // landing happen on it.
  await wait(599);
  expect(screen.getByTestId('start-screen')).toBeTruthy();
  expect(mockSession.read).not.toHaveBeenCalled();
  await wait(1);
  expect(mockSession.read).toHaveBeenCalledWith('u1');
  expect(landedOn()).toEqual(['/(tabs)']);
});

// Each row gives the profile, the routes expected to be prefetched and the final target; the tabs
// are built ahead only for a pupil who will land there.
it.each([
  ['a finished pupil', { onboardingCompleted: true, grade: 5 }, ['/(tabs)'], '/(tabs)'],
  ['a pupil without a grade', { onboardingCompleted: true }, [], '/onboarding'],
])('builds the tabs unseen during the wait when the read begun at the sign-in report shows %s', async (_case, profile, built, lands) => {
  mockSession.read.mockResolvedValue(profile);
  // Begins the read before the route is rendered; the single call counted at the end shows that
  // the start uses this read and makes no second one.
  primeStartProfile('u6');
  await start({ uid: 'u6' });
  await wait(0);
  expect(prefetch.mock.calls.map(([href]) => href)).toEqual(built);
  expect(landedOn()).toEqual([]);
  await wait(600);
  expect(landedOn()).toEqual([lands]);
  expect(mockSession.read).toHaveBeenCalledTimes(1);
});

// These reads all succeed, so there is nothing to retry: a missing document or an unfit profile is
// an answer, unlike a rejected read.
it.each([
  ['a missing document', null],
  ['no grade', { onboardingCompleted: true }],
  ['a null grade', { onboardingCompleted: true, grade: null }],
  ['onboarding not finished', { onboardingCompleted: false, grade: 7 }],
  ['a flag that is not exactly true', { onboardingCompleted: 'true', grade: 7 }],
])('sends a pupil with %s to onboarding without retrying', async (_case, profile) => {
  mockSession.read.mockResolvedValue(profile);
  await start({ uid: 'u2' });
  await wait(600);
  expect(screen).toHavePathname('/onboarding');
  expect(mockSession.read).toHaveBeenCalledTimes(1);
});

it('retries a failed read twice, 1 s apart, before landing a finished pupil on the tabs', async () => {
  // Two failures and then a profile: the reads fall at 600, 1600 and 2600 ms.
  mockSession.read
    .mockRejectedValueOnce(new Error('unavailable'))
    .mockRejectedValueOnce(new Error('unavailable'))
    .mockResolvedValue({ onboardingCompleted: true, grade: 9 });
  await start({ uid: 'u3' });
  await wait(600);
  expect(mockSession.read).toHaveBeenCalledTimes(1);
  await wait(1000);
  expect(mockSession.read).toHaveBeenCalledTimes(2);
  expect(landedOn()).toEqual([]);
  await wait(1000);
  expect(mockSession.read).toHaveBeenCalledTimes(3);
  expect(landedOn()).toEqual(['/(tabs)']);
});

it('shows a retry screen, not onboarding, when all three reads fail, and lands the pupil on a retry', async () => {
  mockSession.read.mockRejectedValue(new Error('unavailable'));
  await start({ uid: 'u4' });
  // The 600 ms start plus two gaps of 1 s reach the third and last read.
  await wait(600 + 2000);
  expect(mockSession.read).toHaveBeenCalledTimes(3);
  expect(landedOn()).toEqual([]);
  expect(screen.getByText('Не удалось загрузить профиль')).toBeTruthy();
  expect(console.warn).toHaveBeenCalledWith('Failed to read user profile', expect.any(Error));

  mockSession.read.mockResolvedValue({ onboardingCompleted: true, grade: 6 });
  fireEvent.press(screen.getByText('Повторить'));
  // No time passes here, so the fourth read shows that a retry by hand skips the 600 ms wait.
  await wait(0);
  expect(mockSession.read).toHaveBeenCalledTimes(4);
  expect(landedOn()).toEqual(['/(tabs)']);
});

it('follows a sign-out reported during the wait to the login screen', async () => {
  mockSession.read.mockResolvedValue({ onboardingCompleted: true, grade: 5 });
  await start({ uid: 'u5' });
  await act(async () => {
    for (const listener of mockSession.listeners) listener(null);
  });
  expect(screen).toHavePathname('/login');
  // Runs past the 600 ms mark, where a timer left over from the signed-in start would show up as a
  // read or another landing.
  await wait(1000);
  expect(screen).toHavePathname('/login');
  expect(mockSession.read).not.toHaveBeenCalled();
});
