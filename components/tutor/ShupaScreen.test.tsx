/*
 * Checks how the profile page treats the reply of openShupaProfile: the delayed celebration, its
 * absence on later openings, and the defaults after a failure. The feedback and profile hooks are
 * replaced by stubs, and fake timers make the half-second delay exact.
 */
import { act, screen } from '@testing-library/react-native';

import { openShupaProfile } from '@/data/shupaProfile';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { ShupaScreen } from './ShupaScreen';

/**
 * Jest lifts jest.mock above the imports and lets a factory refer to outer variables only when
 * their names start with mock. This one is read when useFeedback is called, by which time it has
 * been assigned.
 */
const mockCelebrate = jest.fn();
jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({
  FeedbackProvider: ({ children }: { children: unknown }) => children,
  useFeedback: () => ({ toast: jest.fn(), confirm: jest.fn(), celebrate: mockCelebrate }),
}));
jest.mock('@/data/useMyProfile', () => ({ useMyProfile: () => null }));
// The real module is spread in first so that DEFAULT_TUTOR_PROFILE stays real; only the call is
// replaced.
jest.mock('@/data/shupaProfile', () => ({ ...jest.requireActual('@/data/shupaProfile'), openShupaProfile: jest.fn() }));

const open = openShupaProfile as jest.Mock;
const PROFILE = { displayName: 'Шупа', bio: 'Бобёр', followersCount: 12500, level: 42, funFacts: ['Грызёт гранит'] };

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but not return values, so each test sets its own reply for open.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

it('celebrates the unlock once, half a second after the reply, also after leaving the page', async () => {
  const reply = deferred<unknown>();
  open.mockReturnValue(reply.promise);
  const { unmount } = await renderScreen(<ShupaScreen />);
  await act(async () => reply.resolve({ profile: PROFILE, unlockedSecret: true }));
  expect(screen.getByText('12 500')).toBeTruthy();
  unmount();
  // 499 ms is one short of the delay, and the next single millisecond completes the 500, which
  // pins the delay from both sides.
  await act(async () => jest.advanceTimersByTime(499));
  expect(mockCelebrate).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(mockCelebrate).toHaveBeenCalledTimes(1);
  expect(mockCelebrate).toHaveBeenCalledWith({
    title: 'Секретная ачивка!',
    subtitle: '«Привет, Шупа!» — ты нашёл профиль Шупы 🦫',
    icon: 'trophy',
    acorns: 50,
  });
});

it('shows no celebration for a later opening', async () => {
  open.mockResolvedValue({ profile: PROFILE, unlockedSecret: false });
  await renderScreen(<ShupaScreen />);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(mockCelebrate).not.toHaveBeenCalled();
});

it('falls back to the defaults when the call fails, with the usual mood row', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  open.mockRejectedValue(new Error('нет связи'));
  await renderScreen(<ShupaScreen />);
  expect(warn).toHaveBeenCalledWith('Shupa profile error', expect.any(Error));
  warn.mockRestore();
  // The name, level and follower count come from the defaults, the infinity sign is fixed in the
  // page, and the mood label results from the null profile.
  for (const text of ['Шупа', 'Lv 100', '0', '∞', 'Обычный Шупа', 'Написать Шупе']) expect(screen.getByText(text)).toBeTruthy();
});
