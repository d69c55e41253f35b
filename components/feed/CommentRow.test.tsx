/*
 * Checks the comment rules as plain tables, then drives the rendered row through its menu, report
 * sheet, replies and editor. The data modules are bare mocks, so a test decides how a write
 * answers and reads back what was sent. The clock is faked and set to NOW before each test, which
 * makes comment ages exact. A menu test presses the button, lets fake time pass for the sheet to
 * slide, and only then reads or presses its entries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { editComment, isCommentLikedByMe, type PostComment } from '@/data/posts';
import { reportComment } from '@/data/reports';
import { renderScreen } from '@/testing/renderScreen';

import { CommentRow } from './CommentRow';
import { editChanges, isCommentEditable, repliesToggleLabel } from './commentRules';

// Jest lifts these calls above the imports, so both this test and the row receive the mocks. A
// bare jest.fn() answers undefined until a test gives it a result.
jest.mock('@/data/reports', () => ({ reportComment: jest.fn() }));
jest.mock('@/data/posts', () => ({
  deleteComment: jest.fn(),
  editComment: jest.fn(),
  isCommentLikedByMe: jest.fn(),
  toggleCommentLike: jest.fn(),
}));

/**
 * The clock and the createdAt values derive from this one instant, so an age in a test is plain
 * subtraction.
 */
const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
/**
 * By default the comment belongs to 'anya', the viewer in these tests, and is one second old, so
 * it is still editable. The extra fields are spread last and win over the defaults.
 */
const comment = (id: string, extra: Partial<PostComment> = {}): PostComment => ({
  id,
  authorId: 'anya',
  authorName: 'Аня',
  authorAvatar: null,
  text: 'Класс',
  images: [],
  likesCount: 0,
  repliesCount: 0,
  parentCommentId: null,
  createdAt: NOW - 1000,
  edited: false,
  ...extra,
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clearing forgets recorded calls but keeps implementations, so a test that depends on an answer
  // sets it itself.
  jest.clearAllMocks();
  // The row calls then() on this result as soon as it mounts; a bare mock's undefined would throw
  // there.
  jest.mocked(isCommentLikedByMe).mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

const labels = () => screen.getAllByTestId('action-sheet-row').map((r) => r.props.accessibilityLabel as string);
// each sheet is let slide fully open, so that its close runs the whole slide as on a device
const slide = () => act(() => jest.advanceTimersByTimeAsync(1000));
/**
 * The press also stamps the row with the faked time, which decides whether the edit entry is
 * offered.
 */
async function openMenu() {
  fireEvent.press(screen.getByTestId('comment-menu'));
  await slide();
}

describe('comment rules', () => {
  // Russian needs three noun forms, picked here by 1, 2 and 5. The expanded label carries no
  // number.
  it.each<[number, boolean, string]>([
    [1, false, 'Показать 1 ответ'],
    [2, false, 'Показать 2 ответа'],
    [5, false, 'Показать 5 ответов'],
    [2, true, 'Скрыть'],
  ])('%p replies, expanded %p: %p', (n, expanded, label) => {
    expect(repliesToggleLabel(n, expanded)).toBe(label);
  });

  // The window is open at its end: 15 × 60 × 1000 = 900000 ms is already too late, one millisecond
  // less is not. A createdAt of 0 is refused too.
  it.each<[string, boolean, number]>([
    ['899999 ms', true, NOW - 899_999],
    ['900000 ms', false, NOW - 900_000],
    ['no time', false, 0],
  ])('a comment after %s is editable: %p', (_name, editable, createdAt) => {
    expect(isCommentEditable(createdAt, NOW)).toBe(editable);
  });

  // Texts are compared without their outer spaces, and a blank draft never counts as a change.
  it.each<[string, string, boolean]>([
    ['the same text', 'Класс', false],
    ['the same text in spaces', '  Класс ', false],
    ['a blank text', '   ', false],
    ['a new text', 'Класс!', true],
  ])('saving %s writes: %p', (_name, draft, writes) => {
    expect(editChanges(draft, 'Класс')).toBe(writes);
  });
});

describe('comment row', () => {
  it("offers the author's own comment edit and delete, with the reply link but no reply in the menu", async () => {
    await renderScreen(<CommentRow postId="p1" comment={comment('c1')} myUid="anya" replies={[]} onReply={jest.fn()} />);
    expect(screen.getByTestId('comment-reply')).toBeTruthy();
    // A count of 0 draws no number beside the heart.
    expect(screen.queryByTestId('comment-likes')).toBeNull();
    await openMenu();
    expect(screen.getByText('Твой коммент')).toBeTruthy();
    expect(labels()).toEqual(['Редактировать', 'Удалить']);
  });

  it("offers another's reply answer, profile and report, without a reply link or toggle of its own", async () => {
    const onReply = jest.fn();
    await renderScreen(<CommentRow postId="p1" comment={comment('r1', { authorId: 'boris', authorName: 'Боря', parentCommentId: 'c1' })} myUid="anya" onReply={onReply} isReply />);
    // onReply is passed here as well, so it is isReply that hides the link; the menu entry still
    // uses the callback.
    expect(screen.queryByTestId('comment-reply')).toBeNull();
    expect(screen.queryByTestId('replies-toggle')).toBeNull();
    await openMenu();
    expect(screen.getByText('Коммент от: Боря')).toBeTruthy();
    expect(labels()).toEqual(['Ответить', 'Открыть профиль', 'Пожаловаться']);
  });

  it('keeps the report sheet the menu opens, and reports with the chosen reason', async () => {
    jest.mocked(reportComment).mockResolvedValue();
    await renderScreen(<CommentRow postId="p1" comment={comment('c1', { authorId: 'boris', authorName: 'Боря' })} myUid="anya" />);
    await openMenu();
    fireEvent.press(screen.getByText('Пожаловаться'));
    // Two slides, 2000 ms in all, leave time for the menu to go and the report sheet to arrive.
    // The checks below then prove that closing the first did not take the second with it.
    await slide();
    await slide();
    expect(screen.getByText('Что не так с комментом?')).toBeTruthy();
    expect(screen.queryByText('Коммент от: Боря')).toBeNull();
    fireEvent.press(screen.getByText('Травля'));
    await slide();
    // 'Травля' is the second reason, so index 1 of the id list gives 'bullying'.
    expect(reportComment).toHaveBeenCalledWith('p1', 'c1', 'bullying');
    expect(screen.getByText('Жалоба отправлена')).toBeTruthy();
  });

  it('shows and hides the replies', async () => {
    const replies = [comment('r1', { parentCommentId: 'c1', text: 'первый' }), comment('r2', { parentCommentId: 'c1', text: 'второй' })];
    await renderScreen(<CommentRow postId="p1" comment={comment('c1')} myUid="anya" replies={replies} onReply={jest.fn()} />);
    expect(screen.queryByText('первый')).toBeNull();
    fireEvent.press(screen.getByText('Показать 2 ответа'));
    expect(screen.getByText('первый')).toBeTruthy();
    expect(screen.getByText('второй')).toBeTruthy();
    fireEvent.press(screen.getByText('Скрыть'));
    expect(screen.queryByText('первый')).toBeNull();
  });

  // The first error has the word "permission" only in its code, the second only in its message, so
  // each path of the check is tried alone. The third has it in neither.
  it.each<[string, string, Error]>([
    ['a closed window', 'Время редактирования вышло', Object.assign(new Error('Нет доступа'), { code: 'permission-denied' })],
    ['a refusal naming it', 'Время редактирования вышло', new Error('Missing or insufficient permissions')],
    ['any other failure', 'Не получилось. Попробуй ещё раз', Object.assign(new Error('Нет сети'), { code: 'unavailable' })],
  ])('a save refused for %s says %p and keeps the editor', async (_name, message, error) => {
    jest.mocked(editComment).mockRejectedValue(error);
    await renderScreen(<CommentRow postId="p1" comment={comment('c1')} myUid="anya" replies={[]} />);
    await openMenu();
    fireEvent.press(screen.getByText('Редактировать'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.changeText(screen.getByTestId('comment-edit'), 'Поправила');
    fireEvent.press(screen.getByTestId('comment-save'));
    // An empty async act lets the rejected promise settle, so that the toast is drawn before the
    // checks.
    await act(async () => {});
    expect(editComment).toHaveBeenCalledWith('p1', 'c1', 'Поправила');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('comment-edit').props.value).toBe('Поправила');
  });

  it('closes the editor without a write for an unchanged text', async () => {
    await renderScreen(<CommentRow postId="p1" comment={comment('c1')} myUid="anya" replies={[]} />);
    await openMenu();
    fireEvent.press(screen.getByText('Редактировать'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The outer spaces differ, yet the trimmed text is the same, so the save counts as no change.
    fireEvent.changeText(screen.getByTestId('comment-edit'), ' Класс ');
    fireEvent.press(screen.getByTestId('comment-save'));
    await act(async () => {});
    expect(editComment).not.toHaveBeenCalled();
    expect(screen.queryByTestId('comment-edit')).toBeNull();
  });
});
