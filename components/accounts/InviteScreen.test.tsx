/*
 * Renders the invite screen with a mocked loader and an in-memory share layer, then checks the
 * copy button, the timed check mark and the text handed to sharing. Fake timers move the mark
 * along. The arrays on fakeShare record what the screen copied or shared, so they are emptied
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadInvite, NO_INVITE } from '@/data/invite';
import { fakeShare } from '@/platform/share.fake';
import { renderScreen } from '@/testing/renderScreen';

import { InviteScreen } from './InviteScreen';

const mockToast = jest.fn();
jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({
  FeedbackProvider: ({ children }: { children: unknown }) => children,
  useFeedback: () => ({ toast: mockToast, confirm: jest.fn(), celebrate: jest.fn() }),
}));
// Hands the screen the same module instance that is imported above as fakeShare, which is why its
// arrays fill up when buttons are pressed.
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
jest.mock('@/data/links', () => ({ links: { referral: (c: string) => `https://kvilta.test/?ref=${c}`, bot: () => 'https://t.me/kvilta_bot' } }));
jest.mock('@/data/invite', () => ({ ...jest.requireActual('@/data/invite'), loadInvite: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  mockToast.mockClear();
  fakeShare.copied.length = 0;
  fakeShare.shared.length = 0;
});
afterEach(() => jest.useRealTimers());

it('toasts each copy afresh and drops the check mark 1500 ms after the first tap', async () => {
  (loadInvite as jest.Mock).mockResolvedValue({ code: 'abc12345', invited: 2, referredBy: null, acorns: 40 });
  await renderScreen(<InviteScreen />);
  const press = () => act(async () => fireEvent.press(screen.getByText('Копировать')));
  await press();
  await act(async () => jest.advanceTimersByTime(1000));
  await press();
  expect(mockToast).toHaveBeenCalledTimes(2);
  expect(fakeShare.copied).toEqual(['abc12345', 'abc12345']);
  expect(screen.getByLabelText('icon:checkmark')).toBeTruthy();
  // The first tap is now 1000 + 500 = 1500 ms old and the second only 500 ms, so a countdown
  // restarted by the second tap would still show the mark here.
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.queryByLabelText('icon:checkmark')).toBeNull();
  expect(screen.queryByText('Тебя пригласили')).toBeNull();
});

it('shows the defaults after a failed read: no copy, and a share with the bot link', async () => {
  (loadInvite as jest.Mock).mockResolvedValue(NO_INVITE);
  await renderScreen(<InviteScreen />);
  expect(screen.getByText('—')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Копировать')));
  // The code that renders as a dash also stops copyCode before it reaches copyText.
  expect(fakeShare.copied).toEqual([]);
  await act(async () => fireEvent.press(screen.getByText('Поделиться')));
  expect(fakeShare.shared[0]).toContain('Мой код: \nИли по ссылке: https://t.me/kvilta_bot');
});
