/*
 * Checks the strip of stories: adding one within a daily limit, publishing photos and videos, and
 * opening my own or recommended stories. The story watchers are replaced by functions that store
 * the strip's callbacks, so a test feeds it through mockStories and mockViewed. The viewer and the
 * trim dialog render nothing and merely record their props, which the tests read from the last
 * call and, for the dialog, invoke. show must run first, since the strip registers its callbacks
 * on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createStoryFromUri, type Story } from '@/data/stories';
import { currentUid } from '@/data/session';
import { fakeStoryPicker } from '@/platform/storyPicker.fake';
import { renderScreen } from '@/testing/renderScreen';
import { fakeStory, STORY_NOW } from '@/testing/storyFixtures';

import { StoriesStrip } from './StoriesStrip';

jest.mock('@/platform/storyPicker', () => jest.requireActual('@/platform/storyPicker.fake'));
/**
 * Jest lets a hoisted factory refer to outer variables only if their names begin with mock, so the
 * prefix here and on the two callbacks below is required.
 */
const mockViewer = jest.fn();
const mockTrim = jest.fn();
// The comma expression records the props and then returns null, so the component draws nothing.
jest.mock('./StoryViewer', () => ({ StoryViewer: (props: unknown) => (mockViewer(props), null) }));
jest.mock('./VideoTrimDialog', () => ({ VideoTrimDialog: (props: unknown) => (mockTrim(props), null) }));
let mockStories: (list: Story[]) => void = () => {};
let mockViewed: (ids: Set<string>) => void = () => {};
jest.mock('@/data/session', () => ({ currentUid: jest.fn() }));
// The real module is spread first and the entries after it replace single functions, so the rest
// of its exports keep their real behaviour.
jest.mock('@/data/stories', () => ({
  ...jest.requireActual('@/data/stories'),
  watchActiveStories: (cb: (list: Story[]) => void) => ((mockStories = cb), () => {}),
  // Reports an empty set straight away, so everything counts as unseen until a test calls
  // mockViewed. The story watcher above delivers nothing by itself.
  watchMyViewedStoryIds: (cb: (ids: Set<string>) => void) => ((mockViewed = cb), cb(new Set()), () => {}),
  createStoryFromUri: jest.fn(),
}));

const NOW = STORY_NOW;
const DAY = 86_400_000;
const story = fakeStory;
/**
 * n stories of mine, all of the same age in milliseconds.
 */
const mine = (n: number, age: number) => Array.from({ length: n }, (_, i) => story(`m${i}`, 'me', { createdAt: NOW - age }));

async function show(list: Story[] = []) {
  await renderScreen(<StoriesStrip />);
  act(() => mockStories(list));
}
/**
 * The async act also lets the promises started by the press settle, so a test can look at the
 * result at once.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  // The picker fake keeps its own list of calls, which has to be reset apart from the jest mocks.
  fakeStoryPicker.reset();
  jest.mocked(currentUid).mockReturnValue('me');
  jest.mocked(createStoryFromUri).mockResolvedValue('new');
});
afterEach(() => jest.useRealTimers());

describe('the add cell and the daily limit', () => {
  it('locks at 30 stories of the last day and tells the limit instead of picking', async () => {
    // One millisecond younger than a day, so all 30 still count.
    await show(mine(30, DAY - 1));
    expect(screen.getByLabelText('Лимит на сегодня')).toBeTruthy();
    expect(screen.getByText('30/30')).toBeTruthy();
    await press('stories-add');
    expect(screen.getByText('Лимит: 30 историй в сутки.')).toBeTruthy();
    // The limit stops the press before gallery access is even asked for.
    expect(fakeStoryPicker.calls()).toEqual([]);
  });

  it('no longer counts a story made 24 h and 1 ms ago, though it is still listed', async () => {
    // 29 recent stories and one that is a millisecond past the day count as 29, so adding stays
    // open.
    await show([...mine(29, 1000), story('old', 'me', { createdAt: NOW - DAY - 1 })]);
    expect(screen.getByLabelText('Добавить историю')).toBeTruthy();
    expect(screen.getByText('Добавить')).toBeTruthy();
  });

  it('opens the picker signed out, and the backend refusal shows as a toast', async () => {
    jest.mocked(currentUid).mockReturnValue(null);
    jest.mocked(createStoryFromUri).mockRejectedValue(new Error('Войди в аккаунт'));
    // The 30 stories are given to another owner, so they neither lock the cell nor appear as mine.
    await show(mine(30, 1000).map((s) => ({ ...s, ownerId: 'other' })));
    fakeStoryPicker.willPick({ uri: 'blob:p', kind: 'image', durationMs: null });
    await press('stories-add');
    expect(screen.getByText('Войди в аккаунт')).toBeTruthy();
    expect(screen.queryByTestId('stories-mine')).toBeNull();
  });

  it('stops without gallery access', async () => {
    await show();
    fakeStoryPicker.galleryAccess(false);
    await press('stories-add');
    expect(screen.getByText('Нужен доступ к галерее')).toBeTruthy();
    // Access was asked for and refused, and the picker itself was never opened.
    expect(fakeStoryPicker.calls()).toEqual(['access']);
  });
});

describe('publishing', () => {
  // The middle case shows some tolerance: 60,400 ms becomes 60.4 s and is published untrimmed
  // although the dialog's maximum is 60. In the last case a reported 45 is taken as 45 seconds,
  // not divided by 1000.
  it.each([
    [{ kind: 'image' as const, durationMs: null }, { mediaType: 'image' }, 'История опубликована на 24 часа'],
    [{ kind: 'video' as const, durationMs: 60_400 }, { mediaType: 'video', duration: 60.4 }, 'Видео опубликовано на 24 часа'],
    [{ kind: 'video' as const, durationMs: 45 }, { mediaType: 'video', duration: 45 }, 'Видео опубликовано на 24 часа'],
  ])('%j is published with %j', async (picked, options, message) => {
    await show();
    fakeStoryPicker.willPick({ uri: 'blob:m', ...picked });
    await press('stories-add');
    expect(createStoryFromUri).toHaveBeenCalledWith('blob:m', options);
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockTrim).not.toHaveBeenCalled();
  });

  // Here 60,600 ms, or 60.6 s, is past the tolerance and goes to the dialog.
  it.each([
    [60_600, 60.6],
    [90_000, 90],
  ])('a video reported as %i opens the trim dialog for %p s and publishes the chosen segment', async (durationMs, duration) => {
    await show();
    fakeStoryPicker.willPick({ uri: 'blob:v', kind: 'video', durationMs });
    await press('stories-add');
    expect(createStoryFromUri).not.toHaveBeenCalled();
    const props = mockTrim.mock.lastCall[0] as { duration: number; maxSec: number; onConfirm: (a: number, b: number) => void };
    expect(props).toMatchObject({ uri: 'blob:v', duration, maxSec: 60 });
    // Nothing is published until the dialog confirms. The full duration is sent along with the
    // segment from 10 to 50, not replaced by its length of 40.
    await act(async () => props.onConfirm(10, 50));
    expect(createStoryFromUri).toHaveBeenCalledWith('blob:v', { mediaType: 'video', duration, trimStart: 10, trimEnd: 50 });
  });

  it('shows a spinner and ignores presses while publishing', async () => {
    // Holds the publishing open until the test calls finish, so the busy state can be examined.
    let finish: (id: string) => void = () => {};
    jest.mocked(createStoryFromUri).mockReturnValue(new Promise((r) => (finish = r)));
    await show();
    fakeStoryPicker.willPick({ uri: 'blob:p', kind: 'image', durationMs: null });
    await press('stories-add');
    expect(screen.getByTestId('stories-add').props.accessibilityState).toMatchObject({ disabled: true });
    await press('stories-add');
    // Two presses but a single pick: the second one was ignored while the first was still
    // publishing.
    expect(fakeStoryPicker.calls().filter((c) => c === 'pick')).toHaveLength(1);
    await act(async () => finish('new'));
    expect(screen.getByTestId('stories-add').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('mine and the recommendations', () => {
  // 'seen' has 50 likes but comes last, because its only story has been viewed. Among the unseen,
  // 'liked' with two comments goes before 'quiet'. My own group is left out of the
  // recommendations.
  it('opens my group alone and the others unseen first, by engagement', async () => {
    await show([
      story('a1', 'seen', { likesCount: 50 }),
      story('m1', 'me'),
      story('b1', 'quiet'),
      story('c1', 'liked', { commentsCount: 2 }),
    ]);
    act(() => mockViewed(new Set(['a1'])));
    await press('stories-mine');
    expect(mockViewer.mock.lastCall[0]).toMatchObject({ groups: [{ ownerId: 'me' }], startGroup: 0 });
    await press('stories-recs');
    expect((mockViewer.mock.lastCall[0] as { groups: { ownerId: string }[] }).groups.map((g) => g.ownerId)).toEqual(['liked', 'quiet', 'seen']);
  });

  // Each of the ten owners has one story, so ten groups are unseen and the badge is capped. Once
  // all are viewed the badge goes, but the cell with its title stays.
  it('badges ten unseen owners as 9+, and nothing once all are seen', async () => {
    const others = Array.from({ length: 10 }, (_, i) => story(`o${i}`, `u${i}`));
    await show(others);
    expect(screen.getByText('9+')).toBeTruthy();
    act(() => mockViewed(new Set(others.map((s) => s.id))));
    expect(screen.queryByText('9+')).toBeNull();
    expect(screen.getByText('Рекомендации')).toBeTruthy();
  });

  it('has only the add cell with no stories', async () => {
    await show();
    expect(screen.queryByTestId('stories-mine')).toBeNull();
    expect(screen.queryByTestId('stories-recs')).toBeNull();
  });
});
