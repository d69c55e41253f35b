import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { blockUser } from '@/data/blocks';
import { postOf, type FeedPost } from '@/data/feed';
import { isFollowing, toggleFollow, unfollow } from '@/data/follows';
import { readPostOnce, watchUser, watchUserPosts, type PersonRecord } from '@/data/people';
import { fakeShare } from '@/platform/share.fake';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { expertBadges, profileShareMessage, stepFollowers } from './profileRules';
import { UserProfileScreen } from './UserProfileScreen';

jest.mock('@/data/backend', () => ({ auth: { currentUser: { uid: 'me' } } }));
jest.mock('@/data/blocks', () => ({ blockUser: jest.fn() }));
jest.mock('@/data/follows', () => ({ isFollowing: jest.fn(), toggleFollow: jest.fn(), unfollow: jest.fn() }));
jest.mock('@/data/reports', () => ({ REPORT_REASONS: [{ id: 'spam', label: 'Спам' }], reportUser: jest.fn() }));
jest.mock('@/data/links', () => ({ links: { user: (id: string) => `https://kvilta.example/go?type=user&id=${id}` } }));
jest.mock('@/data/people', () => ({ watchUser: jest.fn(), watchUserPosts: jest.fn(), readPostOnce: jest.fn() }));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));

describe('profile rules', () => {
  it.each([
    [0, false, 0],
    [3, false, 2],
    [3, true, 4],
  ])('%i followers, a step up %s → %i', (n, up, next) => expect(stepFollowers(n, up)).toBe(next));

  it.each([
    [undefined, []],
    [{ math: 10 }, []],
    [{ math: 60, physics: 90, russian: 55, history: 70, biology: 52 }, ['Знаток · Физика', 'Знаток · История', 'Знаток · Математика']],
  ])('badges of %j', (rep, badges) => expect(expertBadges(rep)).toEqual(badges));

  it('shares the name, level 1 and streak 0 when absent, and the link', () => {
    expect(profileShareMessage({ uid: 'a', displayName: 'Аня' }, 'L')).toBe('Аня в Квилте 🦫\nLv 1 · 0🔥\n\nL');
  });
});

describe('UserProfileScreen', () => {
  let deliverUser: (u: PersonRecord | null) => void;
  let deliverPosts: (p: FeedPost[]) => void;
  const profile: PersonRecord = { uid: 'anya', displayName: 'Аня', grade: 9, followersCount: 0, pinnedPostId: 'pin' };
  const posts = [postOf('p1', { text: 'Публичный', isAnonymous: false }), postOf('p2', { text: 'Тайный', isAnonymous: true })];

  beforeEach(() => {
    jest.clearAllMocks();
    fakeShare.shared.length = 0;
    jest.mocked(useLocalSearchParams).mockReturnValue({ uid: 'anya' });
    jest.mocked(watchUser).mockImplementation((_uid, cb) => {
      deliverUser = cb;
      return () => {};
    });
    jest.mocked(watchUserPosts).mockImplementation((_uid, _own, cb) => {
      deliverPosts = cb;
      return () => {};
    });
    jest.mocked(isFollowing).mockResolvedValue(false);
    jest.mocked(readPostOnce).mockResolvedValue(postOf('pin', { text: 'Закреп' }));
    jest.mocked(blockUser).mockResolvedValue();
  });

  async function open(user: PersonRecord = profile) {
    await renderScreen(<UserProfileScreen />);
    await act(async () => {
      deliverUser(user);
      deliverPosts(posts);
    });
  }
  const followers = () => screen.getByTestId('stat-followers').props.children;
  const follow = () => fireEvent.press(screen.getByTestId('profile-follow'));

  it('shows the placeholder until the profile comes, then the name, grade, pinned post and only public posts', async () => {
    await renderScreen(<UserProfileScreen />);
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    await act(async () => {
      deliverUser(profile);
      deliverPosts(posts);
    });
    expect(screen.getAllByText('Аня').length).toBeGreaterThan(0);
    expect(screen.getByText('9 класс')).toBeTruthy();
    expect(screen.getByText('ЗАКРЕПЛЁН')).toBeTruthy();
    expect(screen.getByText('Публичный')).toBeTruthy();
    expect(screen.queryByText('Тайный')).toBeNull();
    expect(watchUserPosts).toHaveBeenCalledWith('anya', false, expect.any(Function), expect.any(Function));
  });

  it.each<[string, unknown, () => void]>([
    ['no such pupil', 'nobody', () => deliverUser(null)],
    ['a read that fails', 'nobody', () => jest.mocked(watchUser).mock.calls[0][2]()],
    ['no id', undefined, () => {}],
  ])('shows the not-found view with a way back for %s', async (_case, uid, arrange) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ uid } as never);
    await renderScreen(<UserProfileScreen />);
    await act(async () => arrange());
    expect(screen.getByText('Юзер не найден')).toBeTruthy();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(screen.getByLabelText('Назад')).toBeTruthy();
  });

  it('lists my own anonymous posts on my profile, with no follow read', async () => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ uid: 'me' });
    await open({ ...profile, uid: 'me' });
    expect(screen.getByText('Тайный')).toBeTruthy();
    expect(screen.getByText('Изменить профиль')).toBeTruthy();
    expect(isFollowing).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-follow')).toBeNull();
  });

  it('hides a private pupil\'s posts and pinned card from a reader who does not follow', async () => {
    await open({ ...profile, privacyMode: 'private' });
    expect(screen.getByText('Посты видят только подписчики')).toBeTruthy();
    expect(screen.queryByText('ЗАКРЕПЛЁН')).toBeNull();
  });

  it.each([
    ['a follow', false, true, true, 'Подписан', 1],
    ['a follow changed elsewhere', false, false, true, 'Подписаться', 1],
    ['a failed follow', false, new Error('x'), true, 'Подписаться', 0],
    ['an unfollow at 0 stays at 0', true, false, true, 'Подписаться', 0],
  ])('%s', async (_name, before, result, _flip, label, count) => {
    jest.mocked(isFollowing).mockResolvedValue(before);
    const reply = deferred<boolean>();
    jest.mocked(toggleFollow).mockReturnValue(reply.promise);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    follow();
    follow();
    await act(async () => (result instanceof Error ? reply.reject(result) : reply.resolve(result)));
    expect(toggleFollow).toHaveBeenCalledTimes(1);
    expect(screen.getByText(label)).toBeTruthy();
    expect(followers()).toBe(String(count));
    warn.mockRestore();
  });

  it('keeps the follower count seeded once', async () => {
    await open();
    await act(async () => deliverUser({ ...profile, followersCount: 40 }));
    expect(followers()).toBe('0');
  });

  it('opens the messages whatever the follow state', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile-message'));
    expect(router.push).toHaveBeenCalledWith('/dm/anya');
  });

  const block = async () => {
    fireEvent.press(screen.getByTestId('profile-menu'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Заблокировать'));
    await act(() => new Promise((r) => setTimeout(r, 80)));
    fireEvent.press(within(screen.getByTestId('confirm')).getByText('Заблокировать'));
    await act(async () => {});
  };

  it.each([
    ['a followed pupil', true, 1],
    ['a pupil not followed', false, 0],
  ])('blocks %s, unfollowing only when followed, and goes back', async (_name, followed, unfollows) => {
    jest.mocked(isFollowing).mockResolvedValue(followed);
    jest.mocked(unfollow).mockResolvedValue();
    await open();
    await block();
    expect(blockUser).toHaveBeenCalledWith('anya', 'Аня');
    expect(unfollow).toHaveBeenCalledTimes(unfollows);
    expect(toggleFollow).not.toHaveBeenCalled();
    expect(screen.getByText('Пользователь заблокирован')).toBeTruthy();
    expect(router.back).toHaveBeenCalled();
  });

  it('stays when the block fails', async () => {
    jest.mocked(blockUser).mockRejectedValue(new Error('x'));
    await open();
    await block();
    expect(screen.getByText('Не получилось. Попробуй ещё раз')).toBeTruthy();
    expect(router.back).not.toHaveBeenCalled();
  });
});
