/*
 * Drives the card through renderScreen with its data modules mocked, and checks the text rules of
 * postCardText by direct calls. The clock is fake and starts at NOW, so post ages and sheet slides
 * come out the same on every run. A menu test goes show, openMenu, choose, and adds slide where
 * one sheet has to be gone or open before the next step. beforeEach makes me 'anya' with nothing
 * liked or bookmarked, and a test overrides only what it needs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FeedPost } from '@/data/feed';
import { isBookmarked, isLikedByMe, toggleBookmark, toggleLike, togglePinPost } from '@/data/posts';
import { blockUser } from '@/data/blocks';
import { reportPost } from '@/data/reports';
import { currentAccount } from '@/data/session';
import { fakeShare } from '@/platform/share.fake';
import { renderScreen } from '@/testing/renderScreen';

import { PostCard } from './PostCard';
import { isEditable, menuTitle, shareMessage } from './postCardText';

// babel-jest lifts jest.mock calls above the imports, so the card loads with these in place; a
// factory therefore fetches what it needs itself through jest.requireActual.
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
jest.mock('@/data/links', () => ({ links: { post: (id: string) => `https://kvilta.example/p/${id}` } }));
// Renders its marker only when it is both visible and has a source, and puts the messageId in the
// test id, so a test can tell that the sheet is open and for which post.
jest.mock('@/components/messaging/ForwardSheet', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ForwardSheet: ({ visible, source }: { visible: boolean; source: { messageId: string } | null }) =>
      visible && source ? <View testID={`forward-sheet-${source.messageId}`} /> : null,
  };
});
jest.mock('@/data/session', () => ({ currentAccount: jest.fn() }));
jest.mock('@/data/blocks', () => ({ blockUser: jest.fn() }));
jest.mock('@/data/reports', () => ({ reportPost: jest.fn() }));
jest.mock('@/data/posts', () => ({
  deletePost: jest.fn(),
  isBookmarked: jest.fn(),
  isLikedByMe: jest.fn(),
  toggleBookmark: jest.fn(),
  toggleLike: jest.fn(),
  togglePinPost: jest.fn(),
}));

/**
 * One instant feeds both the fake clock and the default post. That post is 60 000 ms old, inside
 * the 300 000 ms in which it can be edited, and belongs to 'boris', so it is another's post until
 * a test sets authorId to 'anya'.
 */
const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
const post = (extra: Partial<FeedPost> = {}): FeedPost => ({
  id: 'p1',
  authorId: 'boris',
  authorName: 'Боря',
  text: 'Привет',
  category: 'meme',
  isAnonymous: false,
  mediaUrls: [],
  storagePaths: [],
  likesCount: 0,
  commentsCount: 2,
  moderationStatus: 'approved',
  createdAt: NOW - 60_000,
  ...extra,
});

/**
 * Without likedInit the card gets undefined and asks isLikedByMe itself. The returned onHide mock
 * shows whether the card hid the post.
 */
async function show(p: FeedPost, props: { likedInit?: boolean } = {}) {
  const onHide = jest.fn();
  await renderScreen(<PostCard post={p} onHide={onHide} {...props} />);
  return onHide;
}
// each sheet is let slide fully open, so that its close runs the whole slide as on a device
const slide = () => act(() => jest.advanceTimersByTimeAsync(1000));
async function openMenu() {
  fireEvent.press(screen.getByLabelText('Меню поста'));
  await slide();
}
/**
 * Looks among the open sheet's rows first, then on the whole screen, where getByText throws unless
 * exactly one element matches. Only 100 ms pass afterwards, so a test that needs the full slide
 * calls slide next.
 */
async function choose(label: string) {
  // the card's own share button reads like the menu entry
  const row = screen.queryAllByTestId('action-sheet-row').find((r) => within(r).queryByText(label));
  fireEvent.press(row ?? screen.getByText(label));
  await act(() => jest.advanceTimersByTimeAsync(100));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clears the recorded calls but not the results an earlier test set, which is why the defaults
  // are set again below.
  jest.clearAllMocks();
  jest.mocked(currentAccount).mockReturnValue({ uid: 'anya', displayName: 'Аня', email: null } as never);
  jest.mocked(isLikedByMe).mockResolvedValue(false);
  jest.mocked(isBookmarked).mockResolvedValue(false);
  // Empties the same array in place, so shares from an earlier test are not counted.
  fakeShare.shared.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('post card rules', () => {
  // The limit itself is already too late: at 299 999 ms a post can be edited, at exactly 300 000
  // ms it cannot, nor can one without a time.
  it.each<[number | undefined, boolean]>([
    [NOW - 299_999, true],
    [NOW - 300_000, false],
    [undefined, false],
  ])('a post made at %p is editable: %p', (createdAt, editable) => {
    expect(isEditable(createdAt, NOW)).toBe(editable);
  });

  it.each<[boolean, boolean, string]>([
    [true, false, 'Твой пост'],
    [false, true, 'Пост от: Аноним'],
    [false, false, 'Пост от: Боря'],
  ])('mine %p, anonymous %p: the menu reads "%s"', (mine, anonymous, title) => {
    expect(menuTitle({ authorName: 'Боря', isAnonymous: anonymous }, mine)).toBe(title);
  });

  // 200 characters pass whole; of 201 the last is dropped and "..." added. Of the five lines, 0
  // names the author, 2 quotes the text and 4 ends in the post's path.
  it.each([
    [200, false],
    [201, true],
  ])('shares %i characters with "..." %p', (length, cut) => {
    const message = shareMessage({ id: 'p1', authorName: 'Боря', isAnonymous: false, text: 'я'.repeat(length) });
    const lines = message.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('Боря в Квилте:');
    expect(lines[2]).toBe(`"${'я'.repeat(200)}${cut ? '...' : ''}"`);
    expect(lines[4]).toMatch(/\/p\/p1$/);
  });
});

describe('PostCard', () => {
  // A liked heart with a count of 0 would show -1 if the unlike simply subtracted one. The second
  // press is rejected by the mock, so heart and count must return to what they were before it. The
  // empty act calls let the settled promises reach the state.
  it('keeps 0 when unliking at 0, and returns heart and count after a failed like', async () => {
    jest.mocked(toggleLike).mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('offline'));
    await show(post(), { likedInit: true });
    fireEvent.press(screen.getByLabelText('Убрать лайк'));
    await act(async () => {});
    expect(screen.getByTestId('post-likes').props.children).toBe('0');
    fireEvent.press(screen.getByLabelText('Лайк'));
    await act(async () => {});
    expect(screen.getByLabelText('Лайк')).toBeTruthy();
    expect(screen.getByTestId('post-likes').props.children).toBe('0');
  });

  // false is already an answer from the feed, undefined is not, so only the second card asks.
  it('asks its own like state only without the feed\'s word', async () => {
    await show(post(), { likedInit: false });
    expect(isLikedByMe).not.toHaveBeenCalled();
    await show(post({ id: 'p2' }));
    expect(isLikedByMe).toHaveBeenCalledWith('p2');
  });

  // The default post is a minute old and gets the edit entry; one exactly 300 000 ms old does not.
  // The anonymous post still carries the authorId 'boris', so its lack of a block entry comes from
  // isAnonymous alone.
  it.each<[string, Partial<FeedPost>, string[], string[]]>([
    ['my fresh post', { authorId: 'anya' }, ['Редактировать', 'Закрепить в профиле', 'Удалить пост'], ['Скрыть из ленты', 'Пожаловаться']],
    ['my older post', { authorId: 'anya', createdAt: NOW - 300_000 }, ['Закрепить в профиле', 'Удалить пост'], ['Редактировать']],
    ['another\'s post', {}, ['Скрыть из ленты', 'Заблокировать автора', 'Пожаловаться'], ['Удалить пост', 'Закрепить в профиле']],
    ['an anonymous post', { isAnonymous: true }, ['Скрыть из ленты', 'Пожаловаться'], ['Заблокировать автора']],
  ])('menu of %s', async (_name, fields, shown, absent) => {
    await show(post(fields));
    await openMenu();
    for (const label of shown) expect(screen.getByText(label)).toBeTruthy();
    for (const label of absent) expect(screen.queryByText(label)).toBeNull();
  });

  // The boolean is what togglePinPost resolves to: true means pinned and brings a toast, false
  // means unpinned and stays silent. The entry has the same label in both cases.
  it.each<[string, boolean, string | null]>([
    ['pins a post', true, 'Пост закреплён в твоём профиле'],
    ['takes the pin off the pinned one without a word', false, null],
  ])('"Закрепить в профиле" %s', async (_name, result, toast) => {
    jest.mocked(togglePinPost).mockResolvedValue(result);
    await show(post({ authorId: 'anya' }));
    await openMenu();
    expect(screen.queryByText('Открепить')).toBeNull();
    await choose('Закрепить в профиле');
    await waitFor(() => expect(togglePinPost).toHaveBeenCalled());
    if (toast) await waitFor(() => expect(screen.getByText(toast)).toBeTruthy());
    else expect(screen.queryByText('Пост откреплён')).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['keeps the bookmark the backend took', true, 'Убрать из закладок'],
    ['puts the bookmark back when refused', false, 'Сохранить в закладки'],
  ])('%s', async (_name, accepted, label) => {
    if (accepted) jest.mocked(toggleBookmark).mockResolvedValue(true);
    else jest.mocked(toggleBookmark).mockRejectedValue(new Error('offline'));
    await show(post());
    await openMenu();
    await choose('Сохранить в закладки');
    // The menu has to finish closing before it is opened again. The second opening is what shows
    // the result, since the entry names the action that the current bookmark state allows.
    await slide();
    await openMenu();
    expect(toggleBookmark).toHaveBeenCalledWith('p1');
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['Скрыть из ленты', 'Скрыть Шупу? 🦫 Не выйдет — он всё видит. Ага, попался!'],
    ['Заблокировать Шупу', 'Заблокировать Шупу нельзя 🦫 Только попробуй — и Шупа тебя найдёт!'],
    ['Пожаловаться', 'Пожаловаться на Шупу? 🦫 Смело. Он уже занёс тебя в блокнотик… шучу. Или нет 👀'],
  ])('answers "%s" on a persona post with its joke only', async (entry, joke) => {
    // The author is not 'anya', so the reader's entries are offered. The checks after the joke
    // make sure it replaces the action and does not merely come before it.
    const onHide = await show(post({ authorId: '', authorName: 'Шупа' }));
    expect(screen.getByTestId('persona-badge')).toBeTruthy();
    await openMenu();
    await choose(entry);
    expect(screen.getByText(joke)).toBeTruthy();
    expect(screen.queryByText('Что не так с постом?')).toBeNull();
    expect(onHide).not.toHaveBeenCalled();
    expect(blockUser).not.toHaveBeenCalled();
    expect(reportPost).not.toHaveBeenCalled();
  });

  it.each([
    ['Пожаловаться', 'Что не так с постом?'],
    ['Поделиться', 'Поделиться постом'],
  ])('keeps the sheet that "%s" opens open after the menu has slid away', async (entry, title) => {
    await show(post());
    await openMenu();
    await choose(entry);
    // The first slide runs the menu's close to its end and the second gives time to whatever that
    // close sets off; neither may take the newly opened sheet along.
    await slide();
    await slide();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Пост от: Боря')).toBeNull();
  });

  it('reports from the report sheet, hides the post and says so', async () => {
    jest.mocked(reportPost).mockResolvedValue(undefined);
    const onHide = await show(post());
    await openMenu();
    await choose('Пожаловаться');
    await slide();
    // The row shows the label, while reportPost gets the id that belongs to it: 'Фейк' is sent as
    // 'fake'.
    await choose('Фейк');
    await waitFor(() => expect(screen.getByText('Жалоба отправлена. Шупа разберётся')).toBeTruthy());
    expect(reportPost).toHaveBeenCalledWith('p1', 'fake');
    expect(onHide).toHaveBeenCalledWith('p1');
  });

  it('opens the forward sheet from the share sheet and keeps it open', async () => {
    await show(post());
    fireEvent.press(screen.getByLabelText('Поделиться'));
    await slide();
    await choose('Переслать другу');
    // The share sheet slides away while the forward sheet is already asked for, so both are
    // checked: one still there, the other gone.
    await slide();
    await slide();
    expect(screen.getByTestId('forward-sheet-p1')).toBeTruthy();
    expect(screen.queryByText('Поделиться постом')).toBeNull();
  });

  it('shares to other apps from the share sheet', async () => {
    await show(post());
    fireEvent.press(screen.getByLabelText('Поделиться'));
    await act(async () => {});
    await choose('Поделиться в соцсети');
    expect(fakeShare.shared).toEqual([expect.stringContaining('"Привет"')]);
  });
});
