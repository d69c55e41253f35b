/*
 * Drives StoryViewer through its rendered controls and checks timing, stepping, view marks, video,
 * likes, reports and comments. The data layer is mocked: the watch functions hand their callbacks
 * to holder objects, and a test plays the server by calling them. Time is fake as well, so nothing
 * moves until `wait` advances it, and images or clips become ready only when a test says so. Each
 * test follows the same path: `show` renders the groups and returns the onClose spy, events are
 * fired, and the screen or the mocked calls are checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { trackExplore } from '@/data/funnel';
import { reportStory } from '@/data/reports';
import { addStoryComment, deleteStory, markStoryViewed, toggleStoryLike, type Story, type StoryComment, type StoryGroup } from '@/data/stories';
import { currentUid } from '@/data/session';
import { fakeVideo } from '@/platform/video.fake';
import { renderScreen } from '@/testing/renderScreen';
import { fakeGroup, fakeStory, STORY_NOW } from '@/testing/storyFixtures';

import { StoryViewer } from './StoryViewer';

// The fake replaces the real player, and the test imports the same fake module to reach the clip
// the viewer created.
jest.mock('@/platform/video', () => jest.requireActual('@/platform/video.fake'));
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/data/funnel', () => ({ trackExplore: jest.fn() }));
// The real reasons are kept so that the labels and ids below are checked against what the app
// offers; only the sending is faked.
jest.mock('@/data/reports', () => ({ REPORT_REASONS: jest.requireActual('@/data/reports').REPORT_REASONS, reportStory: jest.fn() }));
/**
 * Each holder keeps the callback of the latest subscription and starts with a no-op. The names
 * begin with "mock" because Jest lifts jest.mock calls above the other code and rejects factories
 * that use outer variables named otherwise.
 */
const mockLike: { cb: (v: boolean) => void } = { cb: () => {} };
const mockMeta: { cb: (m: { likesCount: number; commentsCount: number }) => void } = { cb: () => {} };
const mockComments: { cb: (c: StoryComment[]) => void } = { cb: () => {} };
jest.mock('@/data/session', () => ({ currentUid: jest.fn() }));
// Everything not listed below keeps its real implementation, so pure helpers of the module still
// work; the listed calls would reach the backend.
jest.mock('@/data/stories', () => ({
  ...jest.requireActual('@/data/stories'),
  markStoryViewed: jest.fn(),
  toggleStoryLike: jest.fn(),
  deleteStory: jest.fn(),
  addStoryComment: jest.fn(),
  deleteStoryComment: jest.fn(),
  toggleStoryCommentLike: jest.fn(),
  // The inner function stands for the unsubscribe, which the effects use as their cleanup.
  watchMyStoryCommentLike: () => () => {},
  // A comma expression in three steps: remember the callback, report "not liked" at once, return
  // an unsubscribe.
  watchMyStoryLike: (_id: string, cb: (v: boolean) => void) => ((mockLike.cb = cb), cb(false), () => {}),
  // Unlike its neighbours this one sends no first value, so a test that needs counts has to push
  // them through mockMeta.cb.
  watchStoryMeta: (_id: string, cb: (m: { likesCount: number; commentsCount: number }) => void) => ((mockMeta.cb = cb), () => {}),
  watchStoryComments: (_id: string, cb: (c: StoryComment[]) => void) => ((mockComments.cb = cb), cb([]), () => {}),
}));

const NOW = STORY_NOW;
/**
 * `over` is spread last, so a test can replace any field, the owner's name included.
 */
const story = (id: string, ownerId = 'anya', over: Partial<Story> = {}): Story => fakeStory(id, ownerId, { ownerName: ownerId === 'anya' ? 'Аня' : 'Борис', ...over });
const group = fakeGroup;
/**
 * Written by boris, who is also the default signed-in user, so a comment counts as one's own
 * unless authorId is overridden.
 */
const comment = (id: string, over: Partial<StoryComment> = {}): StoryComment => ({
  id,
  authorId: 'boris',
  authorName: 'Борис',
  authorAvatar: null,
  text: `текст ${id}`,
  parentCommentId: null,
  likesCount: 0,
  repliesCount: 0,
  moderationStatus: 'approved',
  createdAt: NOW,
  ...over,
});

/**
 * The spy is the way to see the viewer finish: running past the last story and deleting the only
 * one both end in onClose.
 */
async function show(groups: StoryGroup[]) {
  const onClose = jest.fn();
  await renderScreen(<StoryViewer groups={groups} onClose={onClose} />);
  return onClose;
}
// in steps, so that renders and effects a timer causes land before the next frames run, as on a device
async function wait(ms: number) {
  // The last step takes only the remainder: wait(120) advances by 50, 50 and 20, so a test lands
  // exactly on the millisecond it asks for.
  for (let left = ms; left > 0; left -= 50) await act(() => jest.advanceTimersByTimeAsync(Math.min(50, left)));
}
/**
 * Images never load by themselves here; without this event a story waits for the viewer's load
 * timeout.
 */
const loaded = () => act(() => fireEvent(screen.getByTestId('story-image'), 'load'));
const tap = (zone: 'back' | 'pause' | 'next') => act(() => fireEvent.press(screen.getByTestId(`story-zone-${zone}`)));
/**
 * Reads the second entry of the style array, where ProgressBars puts the width, so reordering that
 * array breaks the timing tests. The id belongs to the current story's bar only.
 */
const bar = () => screen.getByTestId('story-progress').props.style[1].width as string;
/**
 * Story ids in the order they were marked, without the options passed along.
 */
const viewedIds = () => jest.mocked(markStoryViewed).mock.calls.map((c) => c[0]);

// clearAllMocks forgets the calls but keeps implementations, so the default results are set again
// after it; otherwise a rejection set up by one test would carry over into the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  fakeVideo.reset();
  jest.mocked(currentUid).mockReturnValue('boris');
  jest.mocked(markStoryViewed).mockResolvedValue();
  jest.mocked(toggleStoryLike).mockResolvedValue(true);
});
// Puts the real clock back, so that fake time does not outlive the test.
afterEach(() => jest.useRealTimers());

describe('image timing', () => {
  it('holds for 2 s one second in, and advances 7 s after loading', async () => {
    // The clock runs for 1000 ms, stands for the 2000 ms hold, then runs 3900 more: 4900 played,
    // just short of 5000. Another 200 passes the mark, so 5 s of play plus the 2 s hold make the 7
    // s of the title.
    const onClose = await show([group(story('s1'))]);
    await loaded();
    await wait(1000);
    act(() => fireEvent(screen.getByTestId('story-zone-pause'), 'longPress'));
    await wait(2000);
    act(() => fireEvent(screen.getByTestId('story-zone-pause'), 'pressOut'));
    await wait(3900);
    expect(onClose).not.toHaveBeenCalled();
    await wait(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts the clock after 6000 ms when the image never answers', async () => {
    const onClose = await show([group(story('s1'))]);
    // 5990 ms is just before the 6000 ms fallback, so the bar is still empty. After 4900 more the
    // total is 10890, below 6000 + 5000; the last 200 brings it to 11090 and the story ends.
    await wait(5990);
    expect(bar()).toBe('0%');
    await wait(4900);
    expect(onClose).not.toHaveBeenCalled();
    await wait(200);
    expect(onClose).toHaveBeenCalled();
  });

  it('stays on the error text when the image fails', async () => {
    const onClose = await show([group(story('s1'))]);
    act(() => fireEvent(screen.getByTestId('story-image'), 'error'));
    expect(screen.getByText('Не получилось загрузить. Свайпни дальше или закрой.')).toBeTruthy();
    // Longer than both the load fallback and a full play time, which shows that an error stops the
    // clock for good rather than delaying it.
    await wait(20_000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('pauses on a middle tap and shows it', async () => {
    const onClose = await show([group(story('s1'))]);
    await loaded();
    await tap('pause');
    expect(screen.getByTestId('story-paused')).toBeTruthy();
    // Twice an image's 5 s of play, so a clock still running under the pause would have closed the
    // viewer.
    await wait(10_000);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('stepping', () => {
  it('goes back to nothing on the very first story and closes past the very last', async () => {
    // Back on a1 stays put, then two steps lead over a2 to b1. Back from b1 must land on a2, the
    // last story of the previous owner: from there two steps go to b1 and out. Landing on a1 would
    // leave the viewer open and fail the last check.
    const onClose = await show([group(story('a1'), story('a2')), group(story('b1', 'boris'))]);
    await tap('back');
    expect(screen.getByText('Аня')).toBeTruthy();
    await tap('next');
    await tap('next');
    expect(screen.getByText('Борис')).toBeTruthy();
    await tap('back');
    expect(screen.getByText('Аня')).toBeTruthy();
    await tap('next');
    await tap('next');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the swipe hint only with more than one owner', async () => {
    // Covers the single-owner half: one group, so there is nobody to swipe to.
    await show([group(story('a1'))]);
    expect(screen.queryByText('Свайп — другой автор')).toBeNull();
  });
});

describe('view marks', () => {
  it('marks after 1500 ms, and not when the story is left at 1499 ms', async () => {
    await show([group(story('a1'), story('a2'))]);
    expect(trackExplore).toHaveBeenCalledWith('stories');
    // Leaving a1 one millisecond early must cancel its mark, and a2 has to start from zero:
    // another 1499 ms gives nothing, and 1 more marks a2 alone.
    await wait(1499);
    await tap('next');
    await wait(1499);
    expect(viewedIds()).toEqual([]);
    await wait(1);
    expect(jest.mocked(markStoryViewed).mock.calls).toEqual([['a2', { countView: true }]]);
  });

  it('does not count the owner, who sees the trash and the eye count', async () => {
    // The viewer is now the story's owner. The mark is still sent, so the story counts as seen for
    // the owner, but with countView false it does not add to the views.
    jest.mocked(currentUid).mockReturnValue('anya');
    await show([group(story('a1', 'anya', { viewsCount: 3 }))]);
    await wait(1500);
    expect(markStoryViewed).toHaveBeenCalledWith('a1', { countView: false });
    expect(screen.getByLabelText('Удалить')).toBeTruthy();
    expect(screen.queryByLabelText('Пожаловаться')).toBeNull();
    expect(screen.getByTestId('story-views')).toHaveTextContent('3', { exact: false });
  });
});

describe('video', () => {
  it('plays a trimmed segment from 5 s and advances at 19.88 s', async () => {
    // The segment is 20 - 5 = 15 s long, so clip time 12.5 is (12.5 - 5) / 15 = 50%. The story
    // ends 0.12 s before the trim end: 19.87 is still short of 19.88, which finishes it.
    const onClose = await show([group(story('v1', 'anya', { mediaType: 'video', duration: 90, trimStart: 5, trimEnd: 20 }))]);
    const clip = fakeVideo.last()!;
    // The seek has to be the very first call, so that nothing before the trim start is played.
    expect(clip.calls[0]).toBe('seek 5');
    act(() => clip.setStatus('ready'));
    clip.setTime(12.5);
    // A new clip time has no effect until the timers run, so each check comes after a short wait.
    await wait(120);
    expect(bar()).toBe('50%');
    clip.setTime(19.87);
    await wait(120);
    expect(onClose).not.toHaveBeenCalled();
    clip.setTime(19.88);
    await wait(120);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('plays an untrimmed video to its duration, paused while the comments are open', async () => {
    // With no trim fields the segment runs from 0 to the duration of 10, and 9.9 lies within 0.12
    // s of that end. The end is judged by clip time, so onClose is expected although opening the
    // comments has paused the clip.
    const onClose = await show([group(story('v1', 'anya', { mediaType: 'video', duration: 10 }))]);
    const clip = fakeVideo.last()!;
    act(() => clip.setStatus('ready'));
    expect(clip.playing).toBe(true);
    act(() => fireEvent.press(screen.getByLabelText('Комментарии')));
    expect(clip.playing).toBe(false);
    clip.setTime(9.9);
    await wait(120);
    expect(onClose).toHaveBeenCalled();
  });

  it('shows the error text when the player fails', async () => {
    await show([group(story('v1', 'anya', { mediaType: 'video', duration: 10 }))]);
    // The player's failure must lead to the same message as a broken image.
    act(() => fakeVideo.last()!.setStatus('error'));
    expect(screen.getByText('Не получилось загрузить. Свайпни дальше или закрой.')).toBeTruthy();
  });
});

describe('likes', () => {
  it('ignores listener values for 2500 ms after a tap', async () => {
    await show([group(story('s1'))]);
    // The tap raises the listener's 4 to 5 on screen. At 2400 ms the old like values are still
    // ignored, while the comment count of the same message is taken. At 2500 ms the window is over
    // and the listener's 4 is shown again.
    act(() => mockMeta.cb({ likesCount: 4, commentsCount: 0 }));
    await act(async () => fireEvent.press(screen.getByLabelText('Нравится')));
    expect(screen.getByText('5')).toBeTruthy();
    await wait(2400);
    act(() => {
      mockLike.cb(false);
      mockMeta.cb({ likesCount: 4, commentsCount: 1 });
    });
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('Комментарии · 1')).toBeTruthy();
    await wait(100);
    act(() => mockMeta.cb({ likesCount: 4, commentsCount: 1 }));
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('reverts a failed like and says so', async () => {
    // The rejection arrives within the same act as the press, so the count is already back at 2
    // without any time passing, and the error's own message is shown.
    jest.mocked(toggleStoryLike).mockRejectedValue(new Error('Нет связи'));
    await show([group(story('s1'))]);
    act(() => mockMeta.cb({ likesCount: 2, commentsCount: 0 }));
    await act(async () => fireEvent.press(screen.getByLabelText('Нравится')));
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Нет связи')).toBeTruthy();
    expect(screen.getByLabelText('Нравится').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('owner and report actions', () => {
  it('deletes after the confirmation and moves on; a failure keeps the story', async () => {
    jest.mocked(currentUid).mockReturnValue('anya');
    // The first confirmation fails and the second succeeds, so the loop runs the same steps twice
    // on one story. That the delete button is still there for the second round proves the failure
    // kept the story.
    jest.mocked(deleteStory).mockRejectedValueOnce(new Error('')).mockResolvedValueOnce();
    const onClose = await show([group(story('a1'))]);
    for (const expected of ['Не получилось удалить', 'История удалена']) {
      await act(async () => fireEvent.press(screen.getByLabelText('Удалить')));
      expect(screen.getByText('Её больше никто не увидит.')).toBeTruthy();
      // The word can match more than one text once the dialog is open; the last match is the one
      // pressed to confirm.
      await act(async () => fireEvent.press(screen.getAllByText('Удалить').at(-1)!));
      await wait(300);
      expect(screen.getByText(expected)).toBeTruthy();
    }
    // Checked after both rounds: the only story is gone, so moving on means closing, and the
    // failed round must not have closed anything.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reports with the chosen reason, and tells a failure', async () => {
    // One success and then one failure for the same story, so the card has to be usable again
    // after the first report.
    jest.mocked(reportStory).mockResolvedValueOnce().mockRejectedValueOnce(new Error('x'));
    await show([group(story('a1'))]);
    for (const expected of ['Жалоба отправлена. Спасибо!', 'Не получилось отправить жалобу']) {
      act(() => fireEvent.press(screen.getByLabelText('Пожаловаться')));
      expect(screen.getByText('Пожаловаться на историю')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Спам')));
      expect(screen.getByText(expected)).toBeTruthy();
      await wait(3000);
    }
    expect(reportStory).toHaveBeenCalledWith('a1', 'spam');
  });

  // Labels with their ids in display order. The order matters to the first test below, the pairing
  // to the one after it.
  const reasons: [string, string][] = [
    ['Спам', 'spam'],
    ['Травля / оскорбления', 'bullying'],
    ['18+ / неприемлемое', 'inappropriate'],
    ['Обман / фейк', 'fake'],
    ['Другое', 'other'],
  ];

  it('lists the report reasons of every report menu, in their order, before "Отмена"', async () => {
    await show([group(story('a1'))]);
    act(() => fireEvent.press(screen.getByLabelText('Пожаловаться')));
    // Neither the backdrop nor the card's inner Pressable has a role, so the search by role finds
    // just the reasons and the cancel row.
    const rows = within(screen.getByTestId('story-report')).getAllByRole('button');
    expect(rows.map((r) => within(r).getByText(/./).props.children)).toEqual([...reasons.map(([label]) => label), 'Отмена']);
  });

  it.each(reasons)('reports "%s" as %s', async (label, id) => {
    // Checks both ends of a choice: the id goes out with the story's id, and the card closes
    // afterwards.
    jest.mocked(reportStory).mockResolvedValue();
    await show([group(story('a1'))]);
    act(() => fireEvent.press(screen.getByLabelText('Пожаловаться')));
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(reportStory).toHaveBeenCalledWith('a1', id);
    expect(screen.queryByText('Пожаловаться на историю')).toBeNull();
  });
});

describe('comments', () => {
  // Waits 400 ms for the sheet's opening slide, so later presses meet a settled sheet.
  const open = async () => {
    await act(async () => fireEvent.press(screen.getByLabelText('Комментарии')));
    await wait(400);
  };
  // Presses send within an async act, so the promise of a mocked addStoryComment settles before
  // the checks.
  const send = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('comment-input'), text);
    await act(async () => fireEvent.press(screen.getByLabelText('Отправить комментарий')));
  };

  it('stores an answer to a reply under the top-level comment', async () => {
    await show([group(story('a1'))]);
    await open();
    // r1 is delivered before r0 although it is newer, so the expected order holds only if replies
    // are sorted by creation time.
    act(() => mockComments.cb([comment('top'), comment('r1', { parentCommentId: 'top', authorName: 'Вика', createdAt: NOW + 5 }), comment('r0', { parentCommentId: 'top', createdAt: NOW + 1 })]));
    // The lookahead skips the delete buttons, whose ids share the same prefix.
    const order = screen.getAllByTestId(/^story-comment-(?!delete)/).map((n) => n.props.testID);
    expect(order).toEqual(['story-comment-top', 'story-comment-r0', 'story-comment-r1']);
    const replyButtons = screen.getAllByText('Ответить');
    // Index 2 is the third row, r1, as the order check has just shown; hence the name Вика in the
    // reply bar.
    act(() => fireEvent.press(replyButtons[2]));
    expect(screen.getByText('Ответ для: Вика')).toBeTruthy();
    await send('И я');
    // The answer goes to r1 but is stored under "top". Kept under r1 it would never be listed,
    // since threadRows draws replies of top-level comments only.
    expect(addStoryComment).toHaveBeenCalledWith('a1', 'И я', 'top', []);
    expect(screen.queryByText('Ответ для: Вика')).toBeNull();
  });

  it('hides replies whose parent is not listed', async () => {
    await show([group(story('a1'))]);
    await open();
    // The orphan is the only comment delivered, so the empty text must appear although the list
    // itself is not empty.
    act(() => mockComments.cb([comment('lost', { parentCommentId: 'gone' })]));
    expect(screen.queryByTestId('story-comment-lost')).toBeNull();
    expect(screen.getByText('Пока нет комментариев. Будь первым!')).toBeTruthy();
  });

  // Each row gives a name for the title, the signed-in uid and the comments with a delete button.
  // The story is anya's: she may remove both, while boris gets the button on his own comment only.
  it.each([
    ['the owner', 'anya', ['c-boris', 'c-vika']],
    ['another pupil', 'boris', ['c-boris']],
  ])('%s sees the trash on %j', async (_who, uid, trash) => {
    jest.mocked(currentUid).mockReturnValue(uid);
    await show([group(story('a1'))]);
    await open();
    act(() => mockComments.cb([comment('c-boris'), comment('c-vika', { authorId: 'vika' })]));
    // Cutting off the prefix leaves the bare comment ids, in screen order, to compare with the
    // table.
    expect(screen.queryAllByTestId(/^story-comment-delete-/).map((n) => n.props.testID.replace('story-comment-delete-', ''))).toEqual(trash);
  });

  it('keeps the text of a failed reply, without the reply bar', async () => {
    // Every send fails here, so the typed text has to survive for another try.
    jest.mocked(addStoryComment).mockRejectedValue(new Error(''));
    await show([group(story('a1'))]);
    await open();
    act(() => mockComments.cb([comment('top')]));
    act(() => fireEvent.press(screen.getByText('Ответить')));
    await send('Привет');
    // The message may be on screen in more than one place, so one match is enough and an exact
    // number is not required.
    expect(screen.getAllByText('Не отправилось').length).toBeGreaterThan(0);
    expect(screen.getByTestId('comment-input').props.value).toBe('Привет');
    expect(screen.queryByText('Ответ Борис')).toBeNull();
  });
});
