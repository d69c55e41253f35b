/*
 * Mounts the real HubScreen over stubbed data watchers, session and shell pieces, then checks what
 * it draws. Each test sets its one-off answers before show(), because the screen reads the account
 * and the start profile while mounting. Later data is pushed by calling the captured watcher
 * callbacks inside act. The stubs for BetaFab and CoachMarks record their props in module arrays,
 * and the tests read the last entry as the newest render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { watchUnreadCount } from '@/data/notifications';
import { watchMyProfile } from '@/data/profile';
import { touchUserStreak } from '@/data/streak';
import { currentAccount } from '@/data/session';

import { startProfileOf } from '@/components/shell/startProfile';

import { HubScreen } from './HubScreen';

jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({ useFeedback: () => ({ confirm: jest.fn(), toast: jest.fn() }) }));
jest.mock('@/components/accounts/VerifyEmailBanner', () => ({ VerifyEmailBanner: () => null }));
/**
 * Jest hoists the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock". This array isn't emptied between tests, so only its last entry means
 * anything.
 */
const mockFabTop: (number | undefined)[] = [];
jest.mock('@/components/shell/BetaFab', () => ({
  BetaFab: ({ visible, firstTop }: { visible: boolean; firstTop?: number }) => {
    // A hoisted factory can't use an imported Text, so the component is fetched when the stub
    // renders.
    const { Text } = jest.requireActual('react-native');
    mockFabTop.push(firstTop);
    return visible ? <Text>beta-fab</Text> : null;
  },
}));
/** the greeting, 56 high, at the foot of the block that also holds the e-mail banner when it shows */
const layOutGreeting = (blockHeight = 56) => {
  // With the default 56 the greeting sits at y 0 of its block; with 168 it sits at 112, under the
  // banner and the gap.
  fireEvent(screen.getByTestId('hub-greeting'), 'layout', { nativeEvent: { layout: { x: 0, y: blockHeight - 56, width: 328, height: 56 } } });
  fireEvent(screen.getByTestId('hub-top'), 'layout', { nativeEvent: { layout: { x: 16, y: 188, width: 328, height: blockHeight } } });
};
/**
 * One shared object that the hook stub returns on every render; tests change its flags before
 * mounting, as a change alone triggers no render.
 */
const mockGuide = { showCoach: false, guideActive: false, pct: 0, nextLabel: null, finishCoach: jest.fn(), endGuide: jest.fn() };
jest.mock('@/components/shell/useCoachGuide', () => ({ useCoachGuide: () => mockGuide }));
const mockSteps: { title: string; ref: { current: unknown } }[][] = [];
// GuideMarks stays real here, so the steps caught by this stub have passed through it.
jest.mock('@/components/shell/CoachMarks', () => ({
  CoachMarks: ({ steps }: { steps: { title: string; ref: { current: unknown } }[] }) => {
    mockSteps.push(steps);
    return null;
  },
}));
jest.mock('@/data/streak', () => ({ touchUserStreak: jest.fn(async () => {}), restoreStreakNow: jest.fn() }));
// The watcher stubs must return a function, since the screen calls it on unmount.
jest.mock('@/data/notifications', () => ({ watchUnreadCount: jest.fn(() => () => {}) }));
jest.mock('@/components/shell/startProfile', () => ({ startProfileOf: jest.fn(() => null) }));
jest.mock('@/data/session', () => ({ currentAccount: jest.fn(() => ({ uid: 'u1', displayName: null, email: 'ivan_petrov@example.com' })) }));
jest.mock('@/data/profile', () => ({
  watchMyProfile: jest.fn(() => () => {}),
}));

const m = {
  account: currentAccount as jest.Mock,
  profile: watchMyProfile as jest.Mock,
  unread: watchUnreadCount as jest.Mock,
  touch: touchUserStreak as jest.Mock,
  start: startProfileOf as jest.Mock,
};

async function show() {
  // Given initial metrics, the provider draws its children at once; the zero insets leave the
  // badge's top equal to the greeting's own offset.
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HubScreen />
    </SafeAreaProvider>,
  );
  // Lets pending promises and the state updates they cause settle before any assertion.
  await act(async () => {});
}

beforeEach(() => {
  // Clears recorded calls but keeps the default implementations passed to jest.fn.
  jest.clearAllMocks();
  Object.assign(mockGuide, { showCoach: false, guideActive: false });
  // Emptied in place because the stub pushes into this same array.
  mockSteps.length = 0;
});

describe('HubScreen', () => {
  it('greets from the address and shows level 1 from 0 XP with a sliver of bar before a profile', async () => {
    await show();
    expect(m.touch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Привет, ivan')).toBeTruthy();
    expect(screen.getByText('282 XP до 2 ур.')).toBeTruthy();
    expect(screen.getByText('0 / 182 XP')).toBeTruthy();
    // The card floors the bar's width at 3 percent, so an empty level still shows some colour.
    expect(StyleSheet.flatten(screen.getByTestId('level-bar').props.style).width).toBe('3%');
    expect(screen.getByText('начни стрик сегодня')).toBeTruthy();
  });

  // 9 and 10 sit on either side of the point where the bell stops showing the exact count.
  it.each([
    [9, '9'],
    [10, '9+'],
  ])('puts %i unread on the bell as "%s"; the tiles show the stored figures', async (n, text) => {
    // Placeholders until the effect subscribes; the one-off implementations then swap in the
    // screen's own setters.
    let unread: (n: number) => void = () => {};
    let profile: (p: object) => void = () => {};
    m.unread.mockImplementationOnce((cb: typeof unread) => ((unread = cb), () => {}));
    m.profile.mockImplementationOnce((cb: typeof profile) => ((profile = cb), () => {}));
    await show();
    expect(screen.queryByTestId('hub-bell-count')).toBeNull();
    await act(async () => {
      unread(n);
      profile({ displayName: 'Маша Петрова', xp: 1200, acorns: 12345, streak: 7, lastStreakAt: 1, achievements: ['a', 'b'] });
    });
    expect(screen.getByTestId('hub-bell-count').props.children).toBe(text);
    expect(screen.getByText('Привет, Маша')).toBeTruthy();
    expect(screen.getByText('12 345')).toBeTruthy();
    // the tile keeps the stored streak while the badge reads the burned one as 0
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('стрик сгорел · начни заново')).toBeTruthy();
  });

  it("draws the figures of the start's profile read at once, then the listener's", async () => {
    let profile: (p: object) => void = () => {};
    // The two profiles differ only in acorns, so 777 or 778 on the tile tells which source was
    // drawn.
    m.start.mockReturnValueOnce({ xp: 1200, acorns: 777, streak: 4 });
    m.profile.mockImplementationOnce((cb: typeof profile) => ((profile = cb), () => {}));
    await show();
    expect(m.start).toHaveBeenCalledWith('u1');
    expect(screen.getByText('777')).toBeTruthy();
    await act(async () => {
      profile({ xp: 1200, acorns: 778, streak: 4 });
    });
    expect(screen.getByText('778')).toBeTruthy();
  });

  it('starts nothing signed out and still draws for "друг"', async () => {
    // A single null is enough, because the screen asks for the account only on its first render.
    m.account.mockReturnValueOnce(null);
    await show();
    expect(m.touch).not.toHaveBeenCalled();
    expect(m.profile).not.toHaveBeenCalled();
    expect(m.unread).not.toHaveBeenCalled();
    expect(screen.getByText('Привет, друг')).toBeTruthy();
  });

  it.each([
    ['while its marks show', true, true],
    ['while the tour runs elsewhere', false, true],
  ])('hides the beta badge %s and anchors the four home steps', async (_case, showCoach, guideActive) => {
    Object.assign(mockGuide, { showCoach, guideActive });
    await show();
    // Without a layout the badge would be missing anyway, and the next check would prove nothing
    // about the tour.
    layOutGreeting();
    expect(screen.queryByText('beta-fab')).toBeNull();
    // The fallback covers a run in which no marks were rendered at all.
    const steps = mockSteps.at(-1) ?? [];
    expect(steps.map((s) => [s.title, s.ref.current !== null])).toEqual(
      showCoach
        ? [
            ['Стрик', true],
            ['Жёлуди и ачивки', true],
            ['Реши задачу по фото', true],
            ['Спроси Шупу', true],
          ]
        : [],
    );
  });

  it('shows the beta badge when the tour is off, first beside the greeting, once that is laid out', async () => {
    await show();
    expect(screen.queryByText('beta-fab')).toBeNull();
    layOutGreeting();
    expect(screen.getByText('beta-fab')).toBeTruthy();
    // 188 + 56 - 56 = 188: with no banner the greeting starts where its block starts.
    expect(mockFabTop.at(-1)).toBe(188);
    // the e-mail banner comes in above the greeting: only the block's size says so on the web
    layOutGreeting(56 + 16 + 96);
    // The block is now 168 high, so 188 + 168 - 56 = 300, the same as the sum here.
    expect(mockFabTop.at(-1)).toBe(188 + 16 + 96);
  });
});
