/*
 * Drives the post screen through its buttons with the data modules mocked, then checks what is
 * shown and which data calls follow. beforeEach keeps the callbacks that the screen hands to
 * watchPost and watchComments, so a test plays the backend by calling deliverPost or
 * deliverComments inside act. show has to come before either, because the screen registers its
 * callbacks while mounting. The clock is fake and starts at NOW, which makes post ages, sheet
 * slides and the delayed return exact. The pure helpers replyParentOf and shareMessage are also
 * tested directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FeedPost } from '@/data/feed';
import { hidePost } from '@/data/hiddenPosts';
import { addComment, deletePost, isBookmarked, isCommentLikedByMe, isLikedByMe, toggleLike, watchComments, watchPost, type PostComment } from '@/data/posts';
import { reportPost } from '@/data/reports';
import { useMyProfile } from '@/data/useMyProfile';
import { currentAccount } from '@/data/session';
import { SHUPA_EASTER_EGGS } from '@/domain/persona';
import { renderScreen } from '@/testing/renderScreen';

import { replyParentOf } from './commentRules';
import { shareMessage } from './postCardText';
import { DELETED_BACK_MS, PostScreen } from './PostScreen';

// Jest hoists these mock calls above the imports, so a factory loads what it needs with
// requireActual instead of using an imported name.
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
// The route id must match the default id in post(), since the tests expect 'p1' in the data calls.
jest.mock('expo-router', () => ({ ...jest.requireActual('@/testing/expoRouter'), useLocalSearchParams: () => ({ id: 'p1' }) }));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
jest.mock('@/data/links', () => ({ links: { post: (id: string) => `https://kvilta.example/p/${id}` } }));
// Renders nothing until the sheet is both visible and given a source, and puts the source's
// messageId in the test id. Finding forward-sheet-p1 therefore proves which post was handed over,
// not just that a sheet opened.
jest.mock('@/components/messaging/ForwardSheet', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ForwardSheet: ({ visible, source }: { visible: boolean; source: { messageId: string } | null }) =>
      visible && source ? <View testID={`forward-sheet-${source.messageId}`} /> : null,
  };
});
jest.mock('@/data/session', () => ({ currentAccount: jest.fn() }));
jest.mock('@/data/useMyProfile', () => ({ useMyProfile: jest.fn() }));
jest.mock('@/data/reports', () => ({ reportPost: jest.fn(), reportComment: jest.fn() }));
jest.mock('@/data/hiddenPosts', () => ({ hidePost: jest.fn() }));
// Each of these returns undefined until it is given a behaviour. What the screen reads or
// subscribes to on mounting gets one in beforeEach; toggleLike and deletePost get theirs in the
// tests that use them.
jest.mock('@/data/posts', () => ({
  addComment: jest.fn(),
  deletePost: jest.fn(),
  deleteComment: jest.fn(),
  editComment: jest.fn(),
  isBookmarked: jest.fn(),
  isCommentLikedByMe: jest.fn(),
  isLikedByMe: jest.fn(),
  toggleBookmark: jest.fn(),
  toggleCommentLike: jest.fn(),
  toggleLike: jest.fn(),
  togglePinPost: jest.fn(),
  watchComments: jest.fn(),
  watchPost: jest.fn(),
}));
// the composer stands in as one button that sends a fixed answer
jest.mock('@/components/widgets/CommentComposer', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The catch keeps a rejected send from ending the test as an unhandled rejection. The
    // placeholder and the reply label are rendered as text so that tests can read the reply state
    // from them.
    CommentComposer: (props: { onSubmit: (s: { text: string; images: string[] }) => Promise<void>; replyLabel: string | null; placeholder: string }) => (
      <Pressable testID="composer" onPress={() => void props.onSubmit({ text: 'Ответ', images: [] }).catch(() => {})}>
        <Text>{props.placeholder}</Text>
        {props.replyLabel ? <Text>{props.replyLabel}</Text> : null}
      </Pressable>
    ),
  };
});

const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
/**
 * By default an approved post by someone else, one minute old: 'boris' is not the signed-in
 * 'anya', and 60,000 ms lies inside the 300,000 ms during which an author is offered the edit.
 * extra is spread last, so it overrides any default.
 */
const post = (extra: Partial<FeedPost> = {}): FeedPost => ({
  id: 'p1',
  authorId: 'boris',
  authorName: 'Боря',
  text: 'Привет',
  category: 'meme',
  isAnonymous: false,
  mediaUrls: [],
  storagePaths: [],
  likesCount: 3,
  commentsCount: 0,
  moderationStatus: 'approved',
  createdAt: NOW - 60_000,
  ...extra,
});
/**
 * Top-level unless extra sets parentCommentId. The id is repeated in the text so that two comments
 * differ on screen.
 */
const comment = (id: string, extra: Partial<PostComment> = {}): PostComment => ({
  id,
  authorId: 'vera',
  authorName: 'Вера',
  authorAvatar: null,
  text: `Коммент ${id}`,
  images: [],
  likesCount: 0,
  repliesCount: 0,
  parentCommentId: null,
  createdAt: NOW - 1000,
  edited: false,
  ...extra,
});

/**
 * Filled by the watch mocks below when the screen subscribes. Calling one stands for a new
 * snapshot from the backend.
 */
let deliverPost: (p: FeedPost | null) => void;
let deliverComments: (c: PostComment[]) => void;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // clearAllMocks forgets the recorded calls but keeps implementations, so the defaults are set
  // again here to undo what an earlier test chose.
  jest.clearAllMocks();
  jest.mocked(currentAccount).mockReturnValue({ uid: 'anya', displayName: 'Аня', email: null } as never);
  jest.mocked(useMyProfile).mockReturnValue({ pinnedPostId: null });
  jest.mocked(isLikedByMe).mockResolvedValue(false);
  jest.mocked(isBookmarked).mockResolvedValue(false);
  jest.mocked(isCommentLikedByMe).mockResolvedValue(false);
  jest.mocked(addComment).mockResolvedValue();
  // Nothing is delivered on subscribing, so the screen stays without data until a test calls the
  // stored callback.
  jest.mocked(watchPost).mockImplementation((_id, cb) => {
    deliverPost = cb;
    return () => {};
  });
  jest.mocked(watchComments).mockImplementation((_id, cb) => {
    deliverComments = cb;
    return () => {};
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Renders first, so that both callbacks are in place, then delivers the post and its comments in
 * one act. A null post stands for a document that is not there.
 */
async function show(p: FeedPost | null, comments: PostComment[] = []) {
  await renderScreen(<PostScreen />);
  await act(async () => {
    deliverPost(p);
    deliverComments(comments);
  });
}
// each sheet is let slide fully open, so that its close runs the whole slide as on a device
const slide = () => act(() => jest.advanceTimersByTimeAsync(1000));
/**
 * Waits out the slide as well, which moves the fake clock on by 1000 ms after the press.
 */
async function openMenu() {
  fireEvent.press(screen.getByTestId('post-menu'));
  await slide();
}
/**
 * Finds the row by its exact label among the rows of the sheets now rendered. An absent label
 * makes find return undefined, and the press then fails the test.
 */
async function chooseRow(label: string) {
  fireEvent.press(screen.getAllByTestId('action-sheet-row').find((r) => r.props.accessibilityLabel === label)!);
  await slide();
}
/**
 * Keeps the order on screen, so comparing with a list checks both which rows exist and how they
 * are arranged.
 */
const menuLabels = () => screen.getAllByTestId('action-sheet-row').map((r) => r.props.accessibilityLabel as string);

// Threads are one level deep: a reply to c1 that is itself answered yields 'c1', not its own id,
// so no comment ever hangs below a reply.
describe('the parent of an answer', () => {
  it.each<[string, PostComment | null, string | null]>([
    ['no reply target', null, null],
    ['a top-level comment', comment('c1'), 'c1'],
    ['a reply', comment('r1', { parentCommentId: 'c1' }), 'c1'],
  ])('%s', (_name, target, parent) => {
    expect(replyParentOf(target)).toBe(parent);
  });

  it('files an answer to a reply under its top-level comment, then clears the target', async () => {
    await show(post(), [comment('c1'), comment('r1', { parentCommentId: 'c1', authorName: 'Гоша', text: 'да' })]);
    fireEvent.press(screen.getByTestId('replies-toggle'));
    // With the replies unfolded there are two comment menus: index 0 belongs to c1 and index 1 to
    // its reply r1.
    fireEvent.press(screen.getAllByTestId('comment-menu')[1]);
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Ответить'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The label quotes the name and the text of the reply being answered, while the placeholder
    // names its author only. Both come from the same reply target.
    expect(screen.getByText('Ответ для: Гоша — да')).toBeTruthy();
    expect(screen.getByText('Ответ для: Гоша...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer'));
    await act(async () => {});
    // The target was r1, yet the parent sent is c1. The default placeholder in the next check
    // shows that the target was cleared after the send.
    expect(addComment).toHaveBeenCalledWith('p1', 'Ответ', 'c1', []);
    expect(screen.getByText('Написать комментарий...')).toBeTruthy();
  });
});

describe('post screen', () => {
  // Two top-level comments and one reply give 3, so the label counts the whole list and not just
  // the rows at the top level.
  it('counts every loaded comment, replies included, and says so when there are none', async () => {
    await show(post(), [comment('c1'), comment('c2'), comment('r1', { parentCommentId: 'c1' })]);
    expect(screen.getByTestId('comments-label')).toHaveTextContent('Комментарии · 3');
    await act(async () => deliverComments([]));
    // The anchors make sure that no separator or zero is left behind the word when the list is
    // empty.
    expect(screen.getByTestId('comments-label')).toHaveTextContent(/^Комментарии$/);
    expect(screen.getByText('Пока тихо. Будь первым!')).toBeTruthy();
  });

  // A null as the very first snapshot means not found. A null after a post has been shown means
  // deleted, which a later test covers.
  it('says a post that is not there is not found instead of loading forever', async () => {
    await show(null);
    expect(screen.getByText('Пост не найден')).toBeTruthy();
    expect(screen.queryByTestId('post-loading')).toBeNull();
  });

  // Each row gives the post's changes, my pinned post id and the expected labels in order. The
  // edit appears on my posts because the default age is one minute. An anonymous post of mine
  // loses the pin row, and a post with an empty authorId gets the same rows as another person's.
  it.each<[string, Partial<FeedPost>, string | null, string[]]>([
    ['mine', { authorId: 'anya', authorName: 'Аня' }, null, ['Поделиться', 'Скопировать ссылку', 'Сохранить в закладки', 'Редактировать', 'Закрепить в профиле', 'Удалить пост']],
    ['mine and pinned', { authorId: 'anya', authorName: 'Аня' }, 'p1', ['Поделиться', 'Скопировать ссылку', 'Сохранить в закладки', 'Редактировать', 'Закрепить в профиле', 'Удалить пост']],
    ['mine and anonymous', { authorId: 'anya', authorName: 'Аня', isAnonymous: true }, null, ['Поделиться', 'Скопировать ссылку', 'Сохранить в закладки', 'Редактировать', 'Удалить пост']],
    ["another's", {}, null, ['Поделиться', 'Скопировать ссылку', 'Сохранить в закладки', 'Скрыть из ленты', 'Пожаловаться']],
    ['anonymous', { authorId: '', authorName: '', isAnonymous: true }, null, ['Поделиться', 'Скопировать ссылку', 'Сохранить в закладки', 'Скрыть из ленты', 'Пожаловаться']],
    ["the persona's", { authorId: 'shupa', authorName: 'Шупа' }, null, ['Поделиться', 'Скопировать ссылку', 'Сохранить в закладки', 'Скрыть из ленты', 'Пожаловаться']],
  ])('the menu of %s post', async (_name, extra, pinned, labels) => {
    // Must be set before show, since the screen reads the profile while rendering.
    jest.mocked(useMyProfile).mockReturnValue({ pinnedPostId: pinned });
    await show(post(extra));
    await openMenu();
    expect(menuLabels()).toEqual(labels);
  });

  // The limit is exclusive: an age of 299,999 ms still offers the edit, 300,000 ms does not, and a
  // post without a time never does.
  it.each<[string, boolean, number | undefined]>([
    ['299999 ms', true, NOW - 299_999],
    ['300000 ms', false, NOW - 300_000],
    ['no time', false, undefined],
  ])('offers the edit on my post after %s: %p', async (_name, editable, createdAt) => {
    const p = post({ authorId: 'anya' });
    // Removes the key altogether, so the case is a post that lacks the field, not one that holds
    // undefined.
    if (createdAt === undefined) delete p.createdAt;
    else p.createdAt = createdAt;
    await show(p);
    // The age is taken when the menu button is pressed. The slide then adds 1000 ms, which would
    // push the 299,999 ms case over the limit if the age were read again later.
    await openMenu();
    expect(menuLabels().includes('Редактировать')).toBe(editable);
  });

  it('shows an anonymous post as "Аноним" that leads nowhere, with "· ты" for its author', async () => {
    await show(post({ authorId: '', authorName: '', isAnonymous: true }));
    expect(screen.getByTestId('post-author-name')).toHaveTextContent('Аноним');
    // Pressing the author must not navigate, and the menu title below must use the same anonymous
    // name as the head of the post.
    fireEvent.press(screen.getByTestId('post-author'));
    expect(router.push).not.toHaveBeenCalled();
    await openMenu();
    expect(screen.getByText('Пост от: Аноним')).toBeTruthy();
  });

  it('answers hiding and reporting a persona post with jokes only', async () => {
    await show(post({ authorId: 'shupa', authorName: 'Шупа' }));
    await openMenu();
    fireEvent.press(screen.getByText('Скрыть из ленты'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText(SHUPA_EASTER_EGGS.hide)).toBeTruthy();
    await openMenu();
    await chooseRow('Пожаловаться');
    fireEvent.press(screen.getByText('Спам'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText(SHUPA_EASTER_EGGS.report)).toBeTruthy();
    // Both counts are compared at once: neither the hide nor the report reached the data layer,
    // although both rows were used.
    expect([hidePost, reportPost].map((f) => jest.mocked(f).mock.calls.length)).toEqual([0, 0]);
  });

  // Every path starts in the menu, whose closing slide overlaps the opening of the next sheet. The
  // test guards against that late close taking the new sheet down with it.
  it.each([
    [['Пожаловаться'], 'Что не так с постом?'],
    [['Поделиться'], 'Поделиться постом'],
    [['Поделиться', 'Переслать другу'], 'forward-sheet-p1'],
  ])('keeps the sheet that %j opens from the menu open after the slides', async (path, shown) => {
    await show(post());
    await openMenu();
    for (const label of path) await chooseRow(label);
    await slide();
    expect(screen.queryByText(shown) ?? screen.queryByTestId(shown)).toBeTruthy();
    expect(screen.queryByText('Пост от Боря')).toBeNull();
  });

  it('reports another post, hides it and goes back once', async () => {
    await show(post());
    await openMenu();
    await chooseRow('Пожаловаться');
    fireEvent.press(screen.getByText('Фейк'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(reportPost).toHaveBeenCalledWith('p1', 'fake');
    expect(hidePost).toHaveBeenCalledWith('p1');
    // Reporting also hides the post and leaves the screen, and the three together must cause a
    // single step back.
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // The count moves at once and is corrected when the call fails. A like goes 3, 4, 3. An unlike
  // at 0 is held at max(0, -1) = 0, and the failure then adds one, giving 1.
  it.each<[string, boolean, number, string | null]>([
    ['liked, a failure puts it back', false, 3, null],
    ['an unlike at 0 stays at 0, its failure moves it back up', true, 0, null],
  ])('like: %s', async (_name, likedBefore, count) => {
    jest.mocked(isLikedByMe).mockResolvedValue(likedBefore);
    jest.mocked(toggleLike).mockRejectedValue(new Error('нет сети'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await show(post({ likesCount: count }));
    fireEvent.press(screen.getByTestId('post-like'));
    expect(screen.getByTestId('post-likes')).toHaveTextContent(String(likedBefore ? Math.max(0, count - 1) : count + 1));
    // Lets the rejected toggleLike settle, so the next check sees the count after the correction.
    await act(async () => {});
    expect(screen.getByTestId('post-likes')).toHaveTextContent(String(likedBefore && count === 0 ? 1 : count));
    expect(warn).toHaveBeenCalledWith('Like error', expect.any(Error));
  });

  // The second snapshot carries 9 likes and 4 comments: the likes stay at 3, while the comment
  // count follows.
  it("keeps the like count of the first snapshot while others' likes arrive", async () => {
    await show(post({ likesCount: 3 }));
    await act(async () => deliverPost(post({ likesCount: 9, commentsCount: 4 })));
    expect(screen.getByTestId('post-likes')).toHaveTextContent('3');
    expect(screen.getByTestId('post-comments')).toHaveTextContent('4');
  });

  it('goes back once after deleting, though the deleted state shows on the way', async () => {
    // Delivers the null snapshot while the delete call is still running, so the deleted state and
    // the delete itself could each ask to go back.
    jest.mocked(deletePost).mockImplementation(async () => {
      deliverPost(null);
    });
    await show(post({ authorId: 'anya' }));
    await openMenu();
    fireEvent.press(screen.getByText('Удалить пост'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByText('Удалить'));
    // Runs 100 ms past the delay of the deleted state, so a second step back would have been
    // counted by now.
    await act(() => jest.advanceTimersByTimeAsync(DELETED_BACK_MS + 100));
    expect(deletePost).toHaveBeenCalledWith('p1');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('turns a post deleted by its author into "Пост удалён" and goes back 600 ms later', async () => {
    await show(post());
    await act(async () => deliverPost(null));
    expect(screen.getByText('Пост удалён')).toBeTruthy();
    // Stops one millisecond short to show that the return is not early; the single millisecond
    // after it triggers the return.
    await act(() => jest.advanceTimersByTimeAsync(DELETED_BACK_MS - 1));
    expect(router.back).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('share text', () => {
  // The message is compared line by line: heading, blank, quoted text, blank, link.
  const line = (p: Partial<FeedPost>) => shareMessage({ ...post(p) }, '').split('\n');
  // The text is limited to 200 UTF-16 units with no ellipsis. In the last case 199 letters plus an
  // emoji make 201 units, and a plain cut at 200 would keep half of the emoji's surrogate pair, so
  // the whole emoji is dropped and 199 letters remain.
  it.each<[string, Partial<FeedPost>, string, string]>([
    ['an anonymous post', { isAnonymous: true, text: 'тайна' }, 'Аноним в Квилте:', '"тайна"'],
    ['200 characters', { text: 'я'.repeat(200) }, 'Боря в Квилте:', `"${'я'.repeat(200)}"`],
    ['201 characters, cut without a mark', { text: 'я'.repeat(201) }, 'Боря в Квилте:', `"${'я'.repeat(200)}"`],
    ['an emoji across the cut', { text: `${'я'.repeat(199)}😀` }, 'Боря в Квилте:', `"${'я'.repeat(199)}"`],
  ])('%s', (_name, p, first, quoted) => {
    const lines = line(p);
    expect([lines[0], lines[1], lines[2], lines[3], lines[4]]).toEqual([first, '', quoted, '', 'https://kvilta.example/p/p1']);
  });
});
