/*
 * Runs the new post form against faked device modules and mocked data calls: first its limits on
 * text and photos, then a whole publication. The default answers set before each test describe a
 * post that succeeds and starts a streak, and a test overrides just the step it wants to change.
 * Photos are queued in the fake picker before the attach button is pressed. The failure cases
 * check that uploaded files are removed and that the user loses nothing from the form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createPost, removeUploadedPhotos, uploadPostPhoto } from '@/data/posts';
import { completeDailyGoal, type DailyGoalResult } from '@/data/streak';
import { currentAccount } from '@/data/session';
import { fakePhotoPicker } from '@/platform/photoPicker.fake';
import { renderScreen } from '@/testing/renderScreen';

import { canPublish, NewPostScreen } from './NewPostScreen';

jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
// The screen receives the same fake module that this test imports, so photos queued through
// fakePhotoPicker reach the screen.
jest.mock('@/platform/photoPicker', () => jest.requireActual('@/platform/photoPicker.fake'));
jest.mock('@/data/session', () => ({ currentAccount: jest.fn() }));
jest.mock('@/data/streak', () => ({ completeDailyGoal: jest.fn() }));
jest.mock('@/data/posts', () => ({
  POST_TEXT_MAX: 500,
  createPost: jest.fn(),
  uploadPostPhoto: jest.fn(),
  removeUploadedPhotos: jest.fn(),
}));

const STREAK_TOAST = 'Пост опубликован — стрик засчитан!';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The fake keeps its queue and call list at module level, so they would leak into the next test
  // without a reset.
  fakePhotoPicker.reset();
  // Keeps what the screen logs on a failure out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The cast allows a partial account; the screen itself only asks whether there is one.
  jest.mocked(currentAccount).mockReturnValue({ uid: 'anya', displayName: 'Аня', email: null } as never);
  jest.mocked(createPost).mockResolvedValue('p1');
  jest.mocked(removeUploadedPhotos).mockResolvedValue();
  // Url and path both carry the index, so the checks can tell which photo ended up where: photo 1
  // becomes 'posts/anya/1-1.jpg'.
  jest.mocked(uploadPostPhoto).mockImplementation(async (uri, i) => ({ url: `https://files/${i}`, path: `posts/anya/1-${i}.jpg` }));
  jest.mocked(completeDailyGoal).mockResolvedValue({ status: 'started', streak: 1 });
});
afterEach(() => jest.useRealTimers());

const publishButton = () => screen.getByTestId('publish');
const type = (text: string) => fireEvent.changeText(screen.getByTestId('post-text-input'), text);
/**
 * The button must already be enabled, so a text is typed first. Advancing by 10 ms lets the chain
 * of uploads, post and daily goal run through.
 */
async function publish() {
  fireEvent.press(publishButton());
  await act(() => jest.advanceTimersByTimeAsync(10));
}
/**
 * The picker's answer has to be queued before the press; the empty act then lets the pick settle
 * and the thumbnails appear.
 */
async function attach(...uris: string[]) {
  fakePhotoPicker.willPickMany(uris);
  fireEvent.press(screen.getByTestId('attach'));
  await act(async () => {});
}

describe('the form', () => {
  // The lower bound looks at the trimmed text: '  аб  ' has 6 characters but only 2 that count.
  // The upper bound looks at the full length. Each text is also refused while a post is being
  // sent.
  it.each<[string, string, boolean]>([
    ['two letters in spaces', '  аб  ', false],
    ['three letters', 'абв', true],
    ['blanks', '   ', false],
    ['500 characters', 'я'.repeat(500), true],
    ['501 characters', 'я'.repeat(501), false],
  ])('%s can be published: %p', (_name, text, yes) => {
    expect(canPublish(text, false)).toBe(yes);
    expect(canPublish(text, true)).toBe(false);
  });

  it('counts the characters left, red under 50, and takes no 501st', async () => {
    await renderScreen(<NewPostScreen />);
    expect(screen.getByTestId('post-text-input').props.maxLength).toBe(500);
    expect(publishButton().props.accessibilityState.disabled).toBe(true);
    // 500 − 451 = 49 is under the limit of 50 and turns red; 500 − 450 = 50 is not under it and
    // stays muted.
    type('я'.repeat(451));
    expect(screen.getByTestId('chars-left')).toHaveTextContent('49');
    expect(screen.getByTestId('chars-left').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#FF4D4D' })]));
    type('я'.repeat(450));
    expect(screen.getByTestId('chars-left')).toHaveTextContent('50');
    // Searching the serialised style finds the colour at whatever depth it is nested, which a
    // negative check needs.
    expect(JSON.stringify(screen.getByTestId('chars-left').props.style)).not.toContain('#FF4D4D');
    expect(publishButton().props.accessibilityState.disabled).toBe(false);
  });

  // The gallery is offered what is left of four: 4 − 3 = 1. With none left it isn't opened and a
  // toast explains why.
  it.each<[number, number | null]>([
    [0, 4],
    [3, 1],
    [4, null],
  ])('with %p photos attached, the gallery allows %p more (null: not opened)', async (attached, allowed) => {
    await renderScreen(<NewPostScreen />);
    if (attached) await attach(...Array.from({ length: attached }, (_, i) => `file:///${i}.jpg`));
    // Emptying the list in place drops the call made by attach, so the check below sees only the
    // press that follows.
    fakePhotoPicker.calls().length = 0;
    fakePhotoPicker.willPickMany(['file:///a.jpg', 'file:///b.jpg']);
    fireEvent.press(screen.getByTestId('attach'));
    await act(async () => {});
    if (allowed === null) {
      expect(fakePhotoPicker.calls()).toEqual([]);
      expect(screen.getByText('Максимум 4 фото')).toBeTruthy();
      expect(screen.getByText('Ещё фото (4/4)')).toBeTruthy();
    } else {
      expect(fakePhotoPicker.calls()).toEqual([{ op: 'gallery', limit: allowed, quality: 0.7 }]);
      // Two photos are always queued: 0 + 2 shows 2 of 4, while 3 + 2 is held at 4 of 4.
      expect(screen.getByText(`Ещё фото (${Math.min(4, attached + 2)}/4)`)).toBeTruthy();
    }
  });

  it('removes one photo with its cross', async () => {
    await renderScreen(<NewPostScreen />);
    expect(screen.getByText('Добавить фото')).toBeTruthy();
    await attach('file:///a.jpg', 'file:///b.jpg');
    fireEvent.press(screen.getByTestId('remove-photo-0'));
    expect(screen.getByText('Ещё фото (1/4)')).toBeTruthy();
  });
});

describe('publishing', () => {
  it('uploads the photos in order, sends the post and closes', async () => {
    await renderScreen(<NewPostScreen />);
    // The outer spaces are there to show that the post is sent trimmed.
    type('  Мой первый пост  ');
    fireEvent.press(screen.getByTestId('category-study'));
    fireEvent.press(screen.getByTestId('anonymous'));
    await attach('file:///a.jpg', 'file:///b.jpg');
    await publish();
    // Comparing the complete call list checks the order of the uploads and the index handed to
    // each.
    expect(jest.mocked(uploadPostPhoto).mock.calls).toEqual([
      ['file:///a.jpg', 0],
      ['file:///b.jpg', 1],
    ]);
    expect(createPost).toHaveBeenCalledWith({
      text: 'Мой первый пост',
      category: 'study',
      isAnonymous: true,
      mediaUrls: ['https://files/0', 'https://files/1'],
      storagePaths: ['posts/anya/1-0.jpg', 'posts/anya/1-1.jpg'],
    });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // Only the first three answers bring the streak toast. With the others, a rejection included,
  // the post has still been sent, so trouble with the goal does not count as a failed publication.
  it.each<[string, boolean, DailyGoalResult | null | Error]>([
    ['started', true, { status: 'started', streak: 1 }],
    ['advanced', true, { status: 'advanced', streak: 4 }],
    ['restarted', true, { status: 'restarted', streak: 1 }],
    ['kept', false, { status: 'kept', streak: 4 }],
    ['null', false, null],
    ['a rejection', false, new Error('нет')],
  ])('a daily goal answered %s shows the streak toast: %p', async (_name, toast, answer) => {
    if (answer instanceof Error) jest.mocked(completeDailyGoal).mockRejectedValue(answer);
    else jest.mocked(completeDailyGoal).mockResolvedValue(answer);
    await renderScreen(<NewPostScreen />);
    type('Привет всем');
    await publish();
    expect(screen.queryByText(STREAK_TOAST) !== null).toBe(toast);
    // Also pins what an untouched form sends: the meme category, a visible author and no photos.
    expect(createPost).toHaveBeenCalledWith(expect.objectContaining({ isAnonymous: false, category: 'meme', mediaUrls: [], storagePaths: [] }));
  });

  // In the first case both uploads are done before the server refuses, so both paths are removed
  // and the server's own message is shown. In the second only photo 0 was stored, so only its path
  // goes, and the empty error object, having no message, gives the general text.
  it.each<[string, () => void, string, string[]]>([
    ['the server refuses', () => jest.mocked(createPost).mockRejectedValue(new Error('Пост не прошёл проверку правил')), 'Пост не прошёл проверку правил', ['posts/anya/1-0.jpg', 'posts/anya/1-1.jpg']],
    ['the second upload fails', () => jest.mocked(uploadPostPhoto).mockResolvedValueOnce({ url: 'u0', path: 'posts/anya/1-0.jpg' }).mockRejectedValueOnce({}), 'Не получилось опубликовать', ['posts/anya/1-0.jpg']],
  ])('when %s the form stays, the error shows and the uploads go', async (_name, fail, message, removed) => {
    // Runs after the defaults of beforeEach and so overrides them.
    fail();
    await renderScreen(<NewPostScreen />);
    type('Мой пост');
    fireEvent.press(screen.getByTestId('anonymous'));
    await attach('file:///a.jpg', 'file:///b.jpg');
    await publish();
    expect(screen.getByTestId('post-error')).toHaveTextContent(new RegExp(message));
    expect(removeUploadedPhotos).toHaveBeenCalledWith(removed);
    expect(router.back).not.toHaveBeenCalled();
    expect(completeDailyGoal).not.toHaveBeenCalled();
    // Text, photos and the anonymity switch all survive the failure, so the user can correct the
    // post and send it again.
    expect(screen.getByTestId('post-text-input').props.value).toBe('Мой пост');
    expect(screen.getByText('Ещё фото (2/4)')).toBeTruthy();
    expect(screen.getByTestId('anonymous').props.accessibilityState.checked).toBe(true);
    // The link to the rules is part of the error block, so it can be pressed only while an error
    // is shown.
    fireEvent.press(screen.getByTestId('open-rules'));
    expect(router.push).toHaveBeenCalledWith('/rules');
  });
});
