/*
 * Tests the search screen with the backend call mocked and the clock faked, so the delay and late
 * replies can be checked without real waiting. A table covers the pure section rule first. The
 * screen tests then type through one helper and move the clock with another, and look at both the
 * calls sent and the text on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { searchContent, type SearchReply } from '@/data/people';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { SEARCH_SCREEN_DELAY_MS, SearchScreen, visibleSections } from './SearchScreen';

jest.mock('@/data/people', () => ({ searchContent: jest.fn() }));

/**
 * The 1200 followers show the digit grouping, drawn as 1 200, and the missing level reads as Lv 1.
 * The post carries a name but is anonymous, so its row has to say Аноним.
 */
const both: SearchReply = {
  users: [{ uid: 'a', displayName: 'Арсений Котов', grade: 9, followersCount: 1200 }],
  posts: [{ id: 'p', authorName: 'Вера', isAnonymous: true, text: 'Про котов', likesCount: 2, commentsCount: 0, createdAt: Date.now() }],
};

beforeEach(() => {
  // A reset also removes one-time replies that a former test queued and didn't use, which clearing
  // the calls alone would leave. It drops the default reply too, so that is set again below.
  jest.mocked(searchContent).mockReset();
  jest.useFakeTimers();
  jest.mocked(searchContent).mockResolvedValue(both);
});
afterEach(() => jest.useRealTimers());

const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('search-input'), text));
/**
 * The async form lets promises settle as the clock moves, so a mocked reply is already drawn when
 * this returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('visibleSections', () => {
  it.each([
    ['all', 1, 1, { users: true, posts: true }],
    ['posts', 1, 0, { users: false, posts: false }],
    ['posts', 1, 1, { users: false, posts: true }],
    ['users', 1, 1, { users: true, posts: false }],
    ['all', 0, 1, { users: false, posts: true }],
  ] as const)('%s with %i users and %i posts', (tab, users, posts, shown) => expect(visibleSections(tab, users, posts)).toEqual(shown));
});

describe('SearchScreen', () => {
  // The timer of the first text has run 200 of its 300 ms when the second text replaces it, so by
  // 500 ms one call has gone out, for 'кот'.
  it('shows the hint, then one call 300 ms after the last key with both sections', async () => {
    await renderScreen(<SearchScreen />);
    expect(screen.getByText('Найди что-то в Квилте')).toBeTruthy();
    await type('ко');
    await wait(200);
    await type('кот');
    await wait(SEARCH_SCREEN_DELAY_MS);
    expect(searchContent).toHaveBeenCalledTimes(1);
    expect(searchContent).toHaveBeenCalledWith('кот', 'all');
    expect(screen.getByText('Арсений Котов')).toBeTruthy();
    expect(screen.getByText('9 класс · Lv 1 · 1 200')).toBeTruthy();
    expect(screen.getByText('Аноним')).toBeTruthy();
  });

  it('calls again with the new tab, and shows the sections of the tab at once', async () => {
    await renderScreen(<SearchScreen />);
    await type('кот');
    await wait(SEARCH_SCREEN_DELAY_MS);
    await act(async () => fireEvent.press(screen.getByTestId('tab-users')));
    // Checked before the second call is sent: the posts are still in state, and the tab alone
    // hides them.
    expect(screen.queryByText('Аноним')).toBeNull();
    expect(screen.getByText('Арсений Котов')).toBeTruthy();
    await wait(SEARCH_SCREEN_DELAY_MS);
    expect(jest.mocked(searchContent).mock.calls).toEqual([
      ['кот', 'all'],
      ['кот', 'users'],
    ]);
  });

  // The last case has three characters but only one after trimming, below the minimum of two. The
  // single call counted is the one for 'кот'.
  it.each(['к', '   ', ' к '])('sends nothing for %j and empties the lists', async (text) => {
    await renderScreen(<SearchScreen />);
    await type('кот');
    await wait(SEARCH_SCREEN_DELAY_MS);
    await type(text);
    await wait(SEARCH_SCREEN_DELAY_MS);
    expect(searchContent).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Арсений Котов')).toBeNull();
    expect(screen.getByText('Найди что-то в Квилте')).toBeTruthy();
  });

  it.each([
    ['a later text', 'коты'],
    ['a cleared text', ''],
  ])('drops a reply that comes after %s', async (_name, later) => {
    const first = deferred<SearchReply>();
    // The first call hangs on the deferred reply and a second one gets an empty answer. After a
    // cleared text no second call is made, and that queued answer stays unused.
    jest.mocked(searchContent).mockReturnValueOnce(first.promise).mockResolvedValueOnce({ users: [], posts: [] });
    await renderScreen(<SearchScreen />);
    await type('кот');
    await wait(SEARCH_SCREEN_DELAY_MS);
    await type(later);
    await wait(SEARCH_SCREEN_DELAY_MS);
    // Settled only now, when the text has already changed, so its rows must not appear.
    await act(async () => first.resolve(both));
    expect(screen.queryByText('Арсений Котов')).toBeNull();
  });

  // The first text gets an empty reply and the second a rejection. The lists are empty in both
  // cases, so the same words show.
  it('shows "Ничего не нашёл" for an empty reply and after a failed first call', async () => {
    jest.mocked(searchContent).mockResolvedValueOnce({ users: [], posts: [] }).mockRejectedValueOnce(new Error('x'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderScreen(<SearchScreen />);
    await type('зз');
    await wait(SEARCH_SCREEN_DELAY_MS);
    expect(screen.getByText('Ничего не нашёл')).toBeTruthy();
    await type('ззз');
    await wait(SEARCH_SCREEN_DELAY_MS);
    expect(warn).toHaveBeenCalledWith('Search error', expect.any(Error));
    expect(screen.getByText('Ничего не нашёл')).toBeTruthy();
    warn.mockRestore();
  });
});
