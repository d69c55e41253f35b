/*
 * Plays the data layer by hand against the feed hook: the mocked `watchFeed` keeps the hook's
 * callback in `snapshot`, and a test calls it to deliver a live page. Older pages and refreshes
 * come from the answers queued on `getFeedPage`. The setup has to run before the hook mounts,
 * because mounting is when it subscribes and reads the hidden and blocked sets. The checks then
 * look at the visible ids, the paging flags and the ids sent to `getLikedMap`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getBlockedIds } from '@/data/blocks';
import { getFeedPage, getLikedMap, watchFeed, type FeedPost } from '@/data/feed';
import { getHiddenPosts, hidePost } from '@/data/hiddenPosts';
import { currentAccount } from '@/data/session';

import { useFeed } from './useFeed';

// The page size is fixed at 50 here, and the 49 and 50 post snapshots below rest on it.
jest.mock('@/data/feed', () => ({ FEED_PAGE_SIZE: 50, watchFeed: jest.fn(), getFeedPage: jest.fn(), getLikedMap: jest.fn() }));
jest.mock('@/data/blocks', () => ({ getBlockedIds: jest.fn() }));
jest.mock('@/data/follows', () => ({ getFollowingSet: jest.fn(async () => new Set()) }));
jest.mock('@/data/hiddenPosts', () => ({ getHiddenPosts: jest.fn(), hidePost: jest.fn() }));
jest.mock('@/data/session', () => ({ currentAccount: jest.fn() }));

/**
 * A larger number is an older post: p0 gets 10000 and p49 gets 9951.
 */
const post = (n: number, authorId = 'a'): FeedPost => ({
  id: `p${n}`,
  authorId,
  authorName: authorId,
  text: '',
  category: 'meme',
  isAnonymous: false,
  mediaUrls: [],
  storagePaths: [],
  likesCount: 0,
  commentsCount: 0,
  moderationStatus: 'approved',
  createdAt: 10_000 - n,
});
const range = (from: number, count: number, authorId?: string) => Array.from({ length: count }, (_, i) => post(from + i, authorId));

let snapshot: (posts: FeedPost[]) => void;
/**
 * The hook is handed this very set, so a test that adds to it changes the hook's set in place,
 * with no state update.
 */
const blocked = new Set<string>();

beforeEach(() => {
  // This forgets recorded calls but keeps the mocks' implementations.
  jest.clearAllMocks();
  blocked.clear();
  jest.mocked(currentAccount).mockReturnValue({ uid: 'me', displayName: 'Я', email: null } as never);
  jest.mocked(watchFeed).mockImplementation((cb) => {
    snapshot = cb;
    return () => {};
  });
  jest.mocked(getLikedMap).mockImplementation(async (ids) => Object.fromEntries(ids.map((id) => [id, id === 'p1'])));
  jest.mocked(getBlockedIds).mockResolvedValue(blocked);
  jest.mocked(getHiddenPosts).mockResolvedValue(new Set(['p2']));
  jest.mocked(hidePost).mockResolvedValue();
});

async function mount() {
  const view = renderHook(() => useFeed());
  // The empty async act lets the reads started on mount answer before the test goes on.
  await act(async () => {});
  return view;
}
const shown = (r: { current: ReturnType<typeof useFeed> }) => r.current.visible.map((p) => p.id);
/**
 * Repeats are kept, so comparing the length with the set's size shows an id asked twice.
 */
const askedIds = () => jest.mocked(getLikedMap).mock.calls.flatMap(([ids]) => ids);

describe('useFeed', () => {
  it('ends paging on a first snapshot of 49 and starts it again after a refresh of 50', async () => {
    const { result } = await mount();
    await act(async () => snapshot(range(0, 49)));
    expect([result.current.loading, result.current.hasMore]).toEqual([false, false]);
    await act(async () => snapshot(range(0, 50)));
    // A full snapshot does not reopen paging; only the refresh does.
    expect(result.current.hasMore).toBe(false);
    jest.mocked(getFeedPage).mockResolvedValue(range(0, 50));
    await act(() => result.current.refresh());
    expect(result.current.hasMore).toBe(true);
  });

  it('asks each post\'s like once across snapshots, pages and refreshes, and nothing signed out', async () => {
    const { result } = await mount();
    await act(async () => snapshot(range(0, 50)));
    // The older page p40 to p59 overlaps the live one by ten, so 50 + 10 gives the 60 ids expected
    // below.
    jest.mocked(getFeedPage).mockResolvedValueOnce(range(40, 20)).mockResolvedValueOnce(range(0, 50));
    await act(() => result.current.loadMore());
    await act(() => result.current.refresh());
    await act(async () => snapshot(range(0, 50)));
    expect(askedIds()).toHaveLength(60);
    expect(new Set(askedIds()).size).toBe(60);
    expect(result.current.liked).toMatchObject({ p1: true, p3: false });

    jest.mocked(currentAccount).mockReturnValue(null);
    jest.clearAllMocks();
    const other = await mount();
    await act(async () => snapshot(range(100, 5)));
    expect(getLikedMap).not.toHaveBeenCalled();
    expect(other.result.current.loading).toBe(false);
  });

  it('lists a post in the live and an older page once, and keeps hidden posts and blocked authors out everywhere', async () => {
    const { result } = await mount();
    await act(async () => snapshot([...range(0, 48), post(48, 'x'), post(49)]));
    jest.mocked(getFeedPage).mockResolvedValueOnce([post(49), post(50, 'x'), post(51), post(2)]);
    await act(() => result.current.loadMore());
    expect(jest.mocked(getFeedPage).mock.calls[0][0]).toMatchObject({ id: 'p49' });
    blocked.add('x');
    // Adding to the blocked set redraws nothing by itself; the hide makes a new hidden set, and
    // that recomputes the list with the block included.
    await act(() => result.current.hide('p3'));
    expect(shown(result)).not.toContain('p2');
    expect(shown(result)).not.toContain('p3');
    expect(shown(result).filter((id) => id === 'p49')).toHaveLength(1);
    expect(shown(result)).not.toContain('p48');
    expect(shown(result)).not.toContain('p50');
    expect(shown(result).at(-1)).toBe('p51');
    await act(async () => snapshot([post(2), post(3), post(48, 'x')]));
    // The three posts of this snapshot are all filtered out, so the first one shown comes from the
    // older posts.
    expect(shown(result).slice(0, 1)).toEqual(['p49']);
  });

  it('narrows only what is loaded on a category tab', async () => {
    const { result } = await mount();
    await act(async () => snapshot(range(0, 10)));
    act(() => result.current.setTab('study'));
    expect(shown(result)).toEqual([]);
    act(() => result.current.setTab('meme'));
    // Ten are loaded and p2 is hidden, which leaves nine.
    expect(shown(result)).toHaveLength(9);
  });
});
