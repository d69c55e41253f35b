/*
 * Runs the friend search screen against mocked reads: the suggestions at opening, the delayed
 * search, and the follow state that both share. The default data mixes accounts that must appear
 * with ones that must be filtered out, and tests replace single replies to provoke failures or
 * late answers. Timers are fake, so a search starts when a test moves the clock past the delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getBlockedIds } from '@/data/blocks';
import { getFollowerSet, getFollowingSet, toggleFollow } from '@/data/follows';
import { fetchMyProfile, fetchNewestUsers, fetchPopularUsers, searchContent, type PersonRecord, type SearchReply } from '@/data/people';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { FindFriendsScreen, SEARCH_DELAY_MS } from './FindFriendsScreen';

jest.mock('@/data/backend', () => ({ auth: { currentUser: { uid: 'me' } } }));
jest.mock('@/data/blocks', () => ({ getBlockedIds: jest.fn() }));
jest.mock('@/data/follows', () => ({ getFollowingSet: jest.fn(), getFollowerSet: jest.fn(), toggleFollow: jest.fn() }));
jest.mock('@/data/people', () => ({
  fetchMyProfile: jest.fn(),
  fetchNewestUsers: jest.fn(),
  fetchPopularUsers: jest.fn(),
  searchContent: jest.fn(),
}));

/**
 * Gives each account a real-looking name and the platform 'app', so a row that should be dropped
 * differs from a good one in just the trait under test.
 */
const u = (uid: string, extra: Partial<PersonRecord> = {}): PersonRecord => ({ uid, displayName: `Имя ${uid}`, platform: 'app', ...extra });
const reply = (...users: PersonRecord[]): SearchReply => ({ users, posts: [] });
/**
 * The uids of the drawn cards in screen order; with no cards it gives an empty list instead of
 * throwing.
 */
const cards = () => screen.queryAllByTestId(/^user-card-/).map((c) => c.props.testID.slice('user-card-'.length));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // A new Set for each test matters: the screen keeps this very object and adds to it on a follow,
  // so a shared one would carry follows into later tests.
  jest.mocked(getFollowingSet).mockResolvedValue(new Set(['b']));
  jest.mocked(getFollowerSet).mockResolvedValue(new Set());
  jest.mocked(getBlockedIds).mockResolvedValue(new Set(['bad']));
  // Of these, a, b and c may appear. 'bad' is blocked, 'me' is the reader, 's' has the placeholder
  // name, and 'tg_1' is told apart by its uid alone, since its platform is 'app' too.
  jest.mocked(fetchNewestUsers).mockResolvedValue([u('a', { grade: 9 }), u('b'), u('bad'), u('me'), u('tg_1'), u('s', { displayName: 'Школьник' }), u('c')]);
  jest.mocked(fetchPopularUsers).mockResolvedValue([u('b', { followersCount: 3 })]);
  jest.mocked(fetchMyProfile).mockResolvedValue({ grade: 9 });
  jest.mocked(searchContent).mockResolvedValue(reply(u('a')));
});
afterEach(() => jest.useRealTimers());

/**
 * The empty act flushes pending promises but leaves the clock alone, so typing never starts a
 * search by itself.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('friends-search'), text);
  await act(async () => {});
}
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('FindFriendsScreen', () => {
  it('offers the sections without me, blocked, Telegram or unnamed accounts', async () => {
    await renderScreen(<FindFriendsScreen />);
    expect(screen.getByText('Твой 9 класс')).toBeTruthy();
    expect(screen.getByText('Популярные')).toBeTruthy();
    expect(screen.getByText('Новенькие в Квилте')).toBeTruthy();
    // Each person is listed once: a under the class, b under the popular ones, c under the new
    // ones, although all three are in the newest list.
    expect(cards()).toEqual(['a', 'b', 'c']);
    // getByText throws on two matches, so this also proves that just one card, b, is marked as
    // followed.
    expect(screen.getByText('Вы подписаны')).toBeTruthy();
    expect(getBlockedIds).toHaveBeenCalledWith(true);
  });

  it('keeps the other sections when the popular query fails, and shows the empty view when another read fails', async () => {
    jest.mocked(fetchPopularUsers).mockRejectedValue(new Error('x'));
    const view = await renderScreen(<FindFriendsScreen />);
    expect(screen.queryByText('Популярные')).toBeNull();
    // Without the popular section b isn't lost: it now comes from the newest list.
    expect(cards()).toEqual(['a', 'b', 'c']);
    view.unmount();
    // The newest read has no fallback of its own, so its failure discards the whole load,
    // including reads that succeeded.
    jest.mocked(fetchNewestUsers).mockRejectedValue(new Error('x'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderScreen(<FindFriendsScreen />);
    expect(warn).toHaveBeenCalledWith('Find friends load error', expect.any(Error));
    expect(screen.getByText('Пока никого нет')).toBeTruthy();
    expect(screen.getByTestId('invite-banner')).toBeTruthy();
    warn.mockRestore();
  });

  it('sends one search, 400 ms after the last key, and shows the results', async () => {
    await renderScreen(<FindFriendsScreen />);
    await type('ан');
    await wait(300);
    await type('анн');
    // This is 699 ms after the first key but 399 after the last. Had the second key not restarted
    // the delay, a search for 'ан' would already have gone out.
    await wait(SEARCH_DELAY_MS - 1);
    expect(searchContent).not.toHaveBeenCalled();
    await wait(1);
    expect(searchContent).toHaveBeenCalledTimes(1);
    expect(searchContent).toHaveBeenCalledWith('анн', 'users');
    expect(screen.getByText('Результаты')).toBeTruthy();
    expect(cards()).toEqual(['a']);
  });

  it.each([
    ['one character', 'а', false],
    ['spaces and one letter', '  а', true],
  ])('searches nothing for %s; the clear button shows for any text', async (_name, text, clear) => {
    await renderScreen(<FindFriendsScreen />);
    // A real search comes first, so that there are results to clear. It is also the one call
    // counted below; the short text must not add a second.
    await type('ан');
    await wait(SEARCH_DELAY_MS);
    await type(text);
    await wait(SEARCH_DELAY_MS);
    expect(searchContent).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Результаты')).toBeNull();
    expect(screen.getByText('Новенькие в Квилте')).toBeTruthy();
    expect(!!screen.queryByTestId('search-clear')).toBe(clear || text !== '');
  });

  it('drops a reply to an earlier text that comes after the later one', async () => {
    const first = deferred<SearchReply>();
    // The first search gets a promise held open by the test, the second an immediate reply, which
    // reverses their order of arrival.
    jest.mocked(searchContent).mockReturnValueOnce(first.promise).mockResolvedValueOnce(reply(u('b')));
    await renderScreen(<FindFriendsScreen />);
    await type('ан');
    await wait(SEARCH_DELAY_MS);
    await type('бо');
    await wait(SEARCH_DELAY_MS);
    // This reply carries number 1 while the latest text has number 2, so b must stay on screen.
    await act(async () => first.resolve(reply(u('a'))));
    expect(cards()).toEqual(['b']);
  });

  it('shows "Никого не нашёл" for no match and for a failed search', async () => {
    // A failed search ends as an empty result, and so shows the same view as a search without
    // matches; the log tells them apart.
    jest.mocked(searchContent).mockRejectedValue(new Error('x'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderScreen(<FindFriendsScreen />);
    await type('зз');
    await wait(SEARCH_DELAY_MS);
    expect(screen.getByText('Никого не нашёл')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Search error', expect.any(Error));
    warn.mockRestore();
  });

  it('remembers a follow from the suggestions in later search results', async () => {
    jest.mocked(toggleFollow).mockResolvedValue(true);
    await renderScreen(<FindFriendsScreen />);
    fireEvent.press(screen.getByTestId('follow-a'));
    await act(async () => {});
    await type('им');
    // The search returns only a, who wasn't followed at the start, so the label found below can
    // come only from the follow made before.
    await wait(SEARCH_DELAY_MS);
    expect(cards()).toEqual(['a']);
    expect(screen.getByText('Вы подписаны')).toBeTruthy();
  });
});
