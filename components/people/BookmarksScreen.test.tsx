/*
 * Runs the bookmarks screen inside a real route tree with the data calls mocked. Each test opens
 * the screen at its own address, which triggers the first load, then presses or navigates and
 * reads the result from the screen. The stub routes for a profile and a post give navigation a
 * visible place to land. The header subtitle serves as the measure of how many posts are listed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl, Text } from 'react-native';

import { fetchBookmarkedPosts } from '@/data/bookmarks';
import { postOf, type FeedPost } from '@/data/feed';
import { toggleBookmark } from '@/data/posts';
import { renderRoutes } from '@/testing/renderRoutes';

import { BookmarksScreen } from './BookmarksScreen';

// the real route tree navigates for real
jest.unmock('expo-router');

jest.mock('@/data/bookmarks', () => ({ fetchBookmarkedPosts: jest.fn() }));
jest.mock('@/data/posts', () => ({ toggleBookmark: jest.fn() }));

const post = (id: string, extra: Record<string, unknown> = {}): FeedPost =>
  postOf(id, { authorId: 'vera', authorName: 'Вера', text: `текст ${id}`, category: 'study', moderationStatus: 'approved', createdAt: Date.now(), ...extra });

async function open() {
  await renderRoutes({ index: () => <Text>Старт</Text>, bookmarks: BookmarksScreen, 'user/[uid]': () => <Text>Профиль</Text>, 'post/[id]': () => <Text>Пост</Text> }, { initialUrl: '/bookmarks' });
}
const subtitle = () => screen.queryByTestId('header-subtitle')?.props.children;

// `clearAllMocks` forgets calls but keeps implementations, so the defaults are set again here;
// otherwise the rejection set in one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(fetchBookmarkedPosts).mockResolvedValue([post('p1'), post('p2', { isAnonymous: true, category: '' })]);
  jest.mocked(toggleBookmark).mockResolvedValue(false);
});

describe('BookmarksScreen', () => {
  it('counts the posts, shows "Аноним" and pills only for known categories', async () => {
    await open();
    expect(subtitle()).toBe('2 поста');
    expect(screen.getByText('Аноним')).toBeTruthy();
    // Both posts are on screen, but p2 has an empty category, so a single pill is expected.
    expect(screen.getAllByText('Учёба')).toHaveLength(1);
  });

  it('removes a bookmark at once with a toast; the count follows', async () => {
    await open();
    fireEvent.press(screen.getByTestId('unbookmark-p2'));
    // The empty async `act` lets the pending promises settle, so the toast and the new state are
    // rendered before the checks.
    await act(async () => {});
    expect(toggleBookmark).toHaveBeenCalledWith('p2');
    expect(screen.getByText('Убрано из закладок')).toBeTruthy();
    expect(subtitle()).toBe('1 пост');
  });

  it('brings the post back by a reload when the removal fails', async () => {
    jest.mocked(toggleBookmark).mockRejectedValue(new Error('x'));
    await open();
    fireEvent.press(screen.getByTestId('unbookmark-p1'));
    await act(async () => {});
    expect(screen.getByText('Не получилось. Попробуй ещё раз')).toBeTruthy();
    // The first call comes from opening the screen, the second from the reload after the rejected
    // removal.
    expect(fetchBookmarkedPosts).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('bookmark-p1')).toBeTruthy();
  });

  it('opens the author of a named post only', async () => {
    await open();
    const [named, anonymous] = screen.getAllByTestId('bookmark-author');
    // The anonymous post still carries an `authorId`, so staying on the screen proves that the
    // anonymity check stops the navigation, not a missing id.
    fireEvent.press(anonymous);
    await act(async () => {});
    expect(screen.getByTestId('bookmarks-screen')).toBeTruthy();
    fireEvent.press(named);
    await act(async () => {});
    expect(screen.getByText('Профиль')).toBeTruthy();
  });

  it('shows the empty view with no count, and keeps the list on a failed load', async () => {
    jest.mocked(fetchBookmarkedPosts).mockResolvedValueOnce([]);
    await open();
    expect(screen.getByText('Здесь пусто')).toBeTruthy();
    expect(subtitle()).toBeUndefined();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Opening another route takes the focus away and going back returns it, which runs the load
    // again without opening the screen anew.
    const revisit = async () => {
      act(() => router.push('/post/p1'));
      await act(async () => {});
      act(() => router.back());
      await act(async () => {});
      await act(async () => {});
    };
    jest.mocked(fetchBookmarkedPosts).mockResolvedValueOnce([post('p1')]);
    await revisit();
    expect(subtitle()).toBe('1 пост');
    jest.mocked(fetchBookmarkedPosts).mockRejectedValueOnce(new Error('x'));
    // Calls the refresh handler directly in place of a pull gesture. The rejected load is logged
    // and the one post from the previous load stays.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(warn).toHaveBeenCalledWith('Bookmarks load error', expect.any(Error));
    expect(subtitle()).toBe('1 пост');
    warn.mockRestore();
  });
});
