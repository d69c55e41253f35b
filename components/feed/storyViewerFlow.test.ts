/*
 * Checks how the story viewer moves, pauses, marks views, likes, deletes, reports and takes
 * comments, without drawing anything. The first part folds events through the pure reducer and
 * looks at the state that comes out. The rest drives `StoryViewerFlow` through its methods under a
 * fake clock, with its services replaced by `fakeViewer`. Listener values are delivered by the
 * test through `live`, and `play` mixes viewer actions with elapsed milliseconds. Fake timers have
 * to be on before the flow is built, or its waits would run in real time.
 */
import type { StoryComment, StoryGroup, StoryMeta } from '@/data/stories';
import { fakeGroup, fakeStory } from '@/testing/storyFixtures';

import {
  FRAME_MS,
  IMAGE_MS,
  initialViewerState,
  isPaused,
  LOAD_FALLBACK_MS,
  StoryViewerFlow,
  viewerReducer,
  VIEW_MARK_MS,
  type StoryViewerServices,
  type ViewerEvent,
  type ViewerState,
} from './storyViewerFlow';

/**
 * The owner is the first letter of the id: `a1` and `a2` belong to `a`, `b1` to `b`. Tests that
 * look as the owner pass `'a'` as the viewer and rely on this.
 */
const group = (...ids: string[]): StoryGroup => fakeGroup(...ids.map((id) => fakeStory(id, id[0])));
const groups = [group('a1', 'a2'), group('b1')];
const reduce = viewerReducer(groups);
/**
 * Folds the events in order from a fresh viewer on the first group, or from `from` when a test
 * continues an earlier state.
 */
const run = (events: ViewerEvent[], from: ViewerState = initialViewerState(0)) => events.reduce(reduce, from);
const where = (s: ViewerState) => [s.group, s.story, s.done];

describe('moving between stories', () => {
  // Each row expects group, story and `done`. Going past the last story only sets `done` and keeps
  // the position, so the last story is still there to draw while the viewer closes.
  it.each<[string, ViewerEvent[], (number | boolean)[]]>([
    ['next within the group', [{ type: 'next' }], [0, 1, false]],
    ['next into the next group', [{ type: 'next' }, { type: 'next' }], [1, 0, false]],
    ['next past the last story closes', [{ type: 'next' }, { type: 'next' }, { type: 'next' }], [1, 0, true]],
    ['back on the very first story stays', [{ type: 'back' }], [0, 0, false]],
    ['back from a group goes to the last story of the one before', [{ type: 'next' }, { type: 'next' }, { type: 'back' }], [0, 1, false]],
    ['an owner change lands on the first story', [{ type: 'enterGroup', group: 1 }], [1, 0, false]],
    ['an owner change to nowhere stays', [{ type: 'enterGroup', group: 5 }], [0, 0, false]],
  ])('%s', (_what, events, expected) => {
    expect(where(run(events))).toEqual(expected);
  });

  // `busy` first moves each of these fields off its starting value; otherwise the check after
  // `next` would pass even if nothing were reset.
  it('starts each story afresh: loading, no progress, no tap pause, comments gone', () => {
    const busy = run([{ type: 'media', status: 'ok' }, { type: 'progress', value: 0.7 }, { type: 'tapPause' }, { type: 'comments', open: true }, { type: 'reply', target: { id: 'c', authorName: 'Я' } }]);
    expect(run([{ type: 'next' }], busy)).toMatchObject({ status: 'loading', progress: 0, tapPaused: false, commentsOpen: false, commentsMounted: false, replyTarget: null });
  });
});

describe('media status', () => {
  // An error is final for the story: neither the fallback nor a late load may turn it into `ok`.
  // The fallback only settles a story that has had no answer.
  it.each<[string, ViewerEvent[], string]>([
    ['loaded', [{ type: 'media', status: 'ok' }], 'ok'],
    ['failed', [{ type: 'media', status: 'error' }], 'error'],
    ['no answer in time', [{ type: 'fallback' }], 'ok'],
    ['a failure is not covered by the fallback', [{ type: 'media', status: 'error' }, { type: 'fallback' }], 'error'],
    ['a failure is not covered by a late load', [{ type: 'media', status: 'error' }, { type: 'media', status: 'ok' }], 'error'],
  ])('%s → %s', (_what, events, status) => {
    expect(run(events).status).toBe(status);
  });
});

describe('pausing', () => {
  // One state object shared by all the cases below, which works only while the reducer returns new
  // states instead of changing the one it was given.
  const ready = run([{ type: 'media', status: 'ok' }]);
  it.each<[string, ViewerEvent]>([
    ['a tap', { type: 'tapPause' }],
    ['a hold', { type: 'hold', on: true }],
    ['a drag', { type: 'drag', on: true }],
    ['an owner slide', { type: 'slide', on: true }],
    ['the report card', { type: 'report', open: true }],
    ['the comments', { type: 'comments', open: true }],
  ])('%s pauses', (_what, event) => {
    // The loaded state must be running first, so that the pause seen next can come only from the
    // event.
    expect(isPaused(ready)).toBe(false);
    expect(isPaused(run([event], ready))).toBe(true);
  });

  // Two flags share the work: `commentsOpen` decides the pause, `commentsMounted` the drawing.
  // While closing, the story already runs again although the comments are still drawn.
  it('keeps the comments drawn until their closing animation ends, and clears the reply target at once', () => {
    const open = run([{ type: 'comments', open: true }, { type: 'reply', target: { id: 'c', authorName: 'Я' } }], ready);
    const closing = run([{ type: 'comments', open: false }], open);
    expect(closing).toMatchObject({ commentsOpen: false, commentsMounted: true, replyTarget: null });
    expect(isPaused(closing)).toBe(false);
    // A `commentsClosed` arriving after a reopening belongs to the old animation and must not take
    // the open comments away.
    expect(run([{ type: 'commentsClosed' }], closing).commentsMounted).toBe(false);
    // reopened before the old animation ended: stays drawn
    expect(run([{ type: 'comments', open: true }, { type: 'commentsClosed' }], closing).commentsMounted).toBe(true);
  });
});

/**
 * Where the fake clock starts. The flow reads `Date.now()` through its `now` service, so advancing
 * the timers moves its idea of time as well.
 */
const T0 = Date.UTC(2025, 2, 3, 12, 0, 0);
/**
 * Handed to the flow as an option; the like test stops 100 ms short of it, then steps over the
 * remainder.
 */
const LIKE_IGNORE_MS = 2500;

/** the viewer's data calls with its listeners held, so the test delivers their values itself */
function fakeViewer(viewerGroups: StoryGroup[], me = 'boris', over: Partial<StoryViewerServices> = {}) {
  // Holds only the latest listeners: after a move, `live.like` and `live.meta` reach the new
  // story. `stopped` records the unsubscribed ones in order.
  const live: { like?: (on: boolean) => void; meta?: (m: StoryMeta) => void; stopped: string[] } = { stopped: [] };
  const base = {
    me: () => me,
    now: () => Date.now(),
    trackOpen: jest.fn(),
    markViewed: jest.fn(async () => {}),
    watchMyLike: jest.fn((id: string, cb: (on: boolean) => void) => ((live.like = cb), () => void live.stopped.push(`like:${id}`))),
    watchMeta: jest.fn((id: string, cb: (m: StoryMeta) => void) => ((live.meta = cb), () => void live.stopped.push(`meta:${id}`))),
    toggleLike: jest.fn(async () => true),
    deleteStory: jest.fn(async () => {}),
    report: jest.fn(async () => {}),
    addComment: jest.fn(async () => {}),
    confirm: jest.fn(async () => true),
    toast: jest.fn(),
    outerToast: jest.fn(),
    // An error with an empty message gives the fallback, which is why the failing cases below
    // throw `new Error('')` to see the flow's own wording.
    errorText: (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback,
    floodMessageOf: (e: unknown) => ((e as { code?: string }).code === 'functions/resource-exhausted' ? 'Слишком часто' : null),
  };
  // The cast keeps the mock types, so tests can read `.mock` on the services. An override whose
  // calls are checked therefore has to be a `jest.fn` too.
  const services = { ...base, ...over } as typeof base;
  const flow = new StoryViewerFlow(services, { groups: viewerGroups, startGroup: 0, likeIgnoreMs: LIKE_IGNORE_MS });
  // Started before the test gets the flow, so the first story's listeners are already in `live`.
  const stop = flow.start();
  return { flow, services, live, stop };
}

/**
 * A number is milliseconds to let pass.
 */
type Step = 'load' | 'fail' | 'video' | 'hold' | 'release' | 'tapPause' | 'next' | 'comments' | number;

async function play(flow: StoryViewerFlow, steps: Step[]) {
  for (const step of steps) {
    // The async form also lets promise callbacks run, so a step of 0 settles a pending answer
    // without moving the clock.
    if (typeof step === 'number') await jest.advanceTimersByTimeAsync(step);
    else if (step === 'load') flow.mediaReady();
    else if (step === 'fail') flow.mediaFailed();
    else if (step === 'hold') flow.hold();
    else if (step === 'release') flow.release();
    else if (step === 'tapPause') flow.tapPause();
    else if (step === 'next') flow.next();
    else if (step === 'comments') flow.openComments();
  }
}

describe('StoryViewerFlow timing', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  const two = () => [group('a1', 'a2'), group('b1')];

  // Rows sit one frame either side of the image's full time. For the hold, 1000 ms before and 3900
  // after make 4900 of running and the story stays; with 4100 they make 5100 and it moves on. The
  // 2000 ms held count for nothing.
  it.each<[string, Step[], { at: [number, number]; done?: boolean; status?: string; progress?: number }]>([
    ['an image runs its time from the load', ['load', IMAGE_MS - FRAME_MS], { at: [0, 0] }],
    ['and then moves on', ['load', IMAGE_MS + FRAME_MS], { at: [0, 1], status: 'loading', progress: 0 }],
    ['a hold stops the clock while held', ['load', 1000, 'hold', 2000, 'release', 3900], { at: [0, 0] }],
    ['and the clock runs on after it', ['load', 1000, 'hold', 2000, 'release', 4100], { at: [0, 1] }],
    ['a tap pauses until the next tap', ['load', FRAME_MS * 50, 'tapPause', 20_000], { at: [0, 0], progress: 0.16 }],
    ['open comments pause', ['load', 'comments', 20_000], { at: [0, 0] }],
    ['an image that never answers counts as loaded', [LOAD_FALLBACK_MS], { at: [0, 0], status: 'ok' }],
    ['and runs its time from then', [LOAD_FALLBACK_MS + IMAGE_MS + FRAME_MS], { at: [0, 1] }],
    ['a failed image stays with its error', ['fail', 60_000], { at: [0, 0], status: 'error', progress: 0 }],
    ['a fallback does not cover a failure', ['fail', LOAD_FALLBACK_MS], { at: [0, 0], status: 'error' }],
    ['the last story ends the viewer', ['next', 'next', 'load', IMAGE_MS + FRAME_MS], { at: [1, 0], done: true }],
  ])('%s', async (_case, steps, { at, ...expected }) => {
    const { flow } = fakeViewer(two());
    await play(flow, steps);
    const s = flow.getState();
    expect([s.group, s.story]).toEqual(at);
    // `done: false` is the default, so each row also proves the viewer did not close unless it
    // says otherwise.
    expect(s).toMatchObject({ done: false, ...expected });
  });

  // Three image lengths pass and the progress is still 0. For a video it moves only when the
  // player reports it through `progress`.
  it('leaves a video to its player: no clock of its own', async () => {
    const { flow } = fakeViewer([fakeGroup(fakeStory('v1', 'a', { mediaType: 'video', duration: 10 })), group('b1')]);
    await play(flow, ['load', IMAGE_MS * 3]);
    expect(flow.getState()).toMatchObject({ group: 0, progress: 0 });
    flow.progress(0.5);
    expect(flow.getState().progress).toBe(0.5);
  });

  // The wait is per story: one millisecond short on `a1` and again on `a2` adds up to almost twice
  // the time, yet marks neither. The owner's own look is still marked, only with `countView`
  // false.
  it.each<[string, string, Step[], [string, { countView: boolean }][]]>([
    ['a story seen for its moment is marked', 'boris', [VIEW_MARK_MS], [['a1', { countView: true }]]],
    ['a story left just before is not', 'boris', [VIEW_MARK_MS - 1, 'next', VIEW_MARK_MS - 1], []],
    ['the next one is marked in its own time', 'boris', [VIEW_MARK_MS - 1, 'next', VIEW_MARK_MS], [['a2', { countView: true }]]],
    ['the owner\'s look is not counted', 'a', [VIEW_MARK_MS], [['a1', { countView: false }]]],
  ])('%s', async (_case, me, steps, marks) => {
    const { flow, services } = fakeViewer(two(), me);
    await play(flow, steps);
    expect(services.markViewed.mock.calls).toEqual(marks);
  });

  it('counts each story opened, and a closed viewer marks nothing and stops its listeners', async () => {
    const { flow, services, live, stop } = fakeViewer(two());
    await play(flow, ['next']);
    expect(services.trackOpen).toHaveBeenCalledTimes(2);
    // Moving on drops both listeners of the story left behind, so its late values cannot reach the
    // next one.
    expect(live.stopped).toEqual(['like:a1', 'meta:a1']);
    stop();
    // Time enough for both the view mark and the load fallback; a stopped flow must let neither of
    // them act.
    await play(flow, [VIEW_MARK_MS, LOAD_FALLBACK_MS]);
    expect(services.markViewed).not.toHaveBeenCalled();
    expect(live.stopped).toEqual(['like:a1', 'meta:a1', 'like:a2', 'meta:a2']);
  });
});

describe('StoryViewerFlow likes', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  // The tap turns 4 likes into 5. At 2400 ms the listeners still say "not liked" and 4, and both
  // are ignored, but the comment count from the same message is taken. At 2500 ms the window is
  // over and 4 is accepted.
  it('shows a tap at once and ignores the like listeners for a while after it', async () => {
    const { flow, live } = fakeViewer([group('a1')]);
    live.meta!({ likesCount: 4, commentsCount: 0 });
    flow.toggleLike();
    expect(flow.getState()).toMatchObject({ liked: true, meta: { likesCount: 5 } });
    await play(flow, [LIKE_IGNORE_MS - 100]);
    live.like!(false);
    live.meta!({ likesCount: 4, commentsCount: 1 });
    expect(flow.getState()).toMatchObject({ liked: true, meta: { likesCount: 5, commentsCount: 1 } });
    await play(flow, [100]);
    live.meta!({ likesCount: 4, commentsCount: 1 });
    expect(flow.getState().meta.likesCount).toBe(4);
  });

  it('takes back a refused like and says why', async () => {
    const { flow, live, services } = fakeViewer([group('a1')], 'boris', { toggleLike: jest.fn(async () => Promise.reject(new Error('Нет связи'))) });
    live.like!(true);
    live.meta!({ likesCount: 1, commentsCount: 0 });
    flow.toggleLike();
    expect(flow.getState()).toMatchObject({ liked: false, meta: { likesCount: 0 } });
    await play(flow, [0]);
    expect(flow.getState()).toMatchObject({ liked: true, meta: { likesCount: 1 } });
    expect(services.toast).toHaveBeenCalledWith('Нет связи', { type: 'error' });
    // A refusal also ends the ignore window: the count of 2 is taken at once, though no time has
    // passed since the tap.
    live.meta!({ likesCount: 2, commentsCount: 0 });
    expect(flow.getState().meta.likesCount).toBe(2);
  });

  // The answer is held back until the viewer is on `a2`. Undoing the like then would put the
  // values of `a1` on the wrong story, so only the toast remains.
  it('leaves the next story as it is when a like refused after the move was on the last one', async () => {
    let refuse: (e: Error) => void = () => {};
    const toggleLike = jest.fn(() => new Promise<boolean>((_resolve, reject) => (refuse = reject)));
    const { flow, live, services } = fakeViewer([group('a1', 'a2')], 'boris', { toggleLike });
    flow.toggleLike();
    flow.next();
    live.like!(true);
    live.meta!({ likesCount: 7, commentsCount: 1 });
    refuse(new Error('Нет связи'));
    await play(flow, [0]);
    expect(flow.getState()).toMatchObject({ liked: true, meta: { likesCount: 7, commentsCount: 1 } });
    expect(services.toast).toHaveBeenCalledWith('Нет связи', { type: 'error' });
  });

  // The like and counts start from zero until the new story's own listeners deliver theirs.
  it('starts the next story without the last one\'s like and counts', () => {
    const { flow, live } = fakeViewer([group('a1', 'a2')]);
    live.like!(true);
    live.meta!({ likesCount: 3, commentsCount: 2 });
    flow.next();
    expect(flow.getState()).toMatchObject({ liked: false, meta: { likesCount: 0, commentsCount: 0 } });
  });
});

describe('StoryViewerFlow actions', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  // `asked` is how often `deleteStory` is called. `toast` speaks inside the viewer, `outer` on the
  // screen beneath it, which is needed after the very last story because the viewer closes.
  it.each<[string, boolean, Partial<StoryViewerServices>, { asked: number; toast?: string; outer?: string; at: [number, number] }]>([
    ['a cancelled delete changes nothing', false, { confirm: jest.fn(async () => false) }, { asked: 0, at: [0, 0] }],
    ['a delete tells it in the viewer and moves on', false, {}, { asked: 1, toast: 'История удалена', at: [0, 1] }],
    ['a delete of the very last story tells the screen under the viewer', true, {}, { asked: 1, outer: 'История удалена', at: [1, 0] }],
    ['a failed delete keeps the story', false, { deleteStory: jest.fn(async () => Promise.reject(new Error(''))) }, { asked: 1, toast: 'Не получилось удалить', at: [0, 0] }],
  ])('%s', async (_case, atLast, over, expected) => {
    const { flow, services } = fakeViewer([group('a1', 'a2'), group('b1')], 'a', over);
    // Two steps forward, `a1` to `a2` to `b1`, reach the last story of all.
    if (atLast) await play(flow, ['next', 'next']);
    await flow.deleteCurrent();
    expect(services.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Удалить историю?', destructive: true }));
    expect(services.deleteStory).toHaveBeenCalledTimes(expected.asked);
    expect(services.toast.mock.calls.map((c) => c[0])).toEqual(expected.toast ? [expected.toast] : []);
    expect(services.outerToast.mock.calls.map((c) => c[0])).toEqual(expected.outer ? [expected.outer] : []);
    const s = flow.getState();
    expect([s.group, s.story]).toEqual(expected.at);
    // Only the delete on the last story ends the viewer; elsewhere it moves on or stays.
    expect(s.done).toBe(atLast);
  });

  // The refused report carries the message `x`, yet the toast shows the flow's own words. Only the
  // limit error is told in its own text.
  it.each<[string, unknown, string]>([
    ['a sent report thanks', null, 'Жалоба отправлена. Спасибо!'],
    ['a refused report says so', new Error('x'), 'Не получилось отправить жалобу'],
    ['a report over the limit names it', { code: 'functions/resource-exhausted' }, 'Слишком часто'],
  ])('%s', async (_case, failure, said) => {
    const { flow, services } = fakeViewer([group('a1')], 'boris', { report: jest.fn(async () => (failure ? Promise.reject(failure) : undefined)) });
    flow.openReport();
    expect(flow.getState().reportOpen).toBe(true);
    flow.chooseReason('spam');
    // The card closes on the choice itself, before the service has answered; the toast follows
    // once the answer settles.
    expect(flow.getState().reportOpen).toBe(false);
    await play(flow, [0]);
    expect(services.report).toHaveBeenCalledWith('a1', 'spam');
    expect(services.toast.mock.calls[0][0]).toBe(said);
  });

  // Threads are one level deep: replying to `r1` targets its parent `top` but keeps the name of
  // the person answered. With the target dropped after sending, the second comment goes out with a
  // null parent.
  it('answers a reply under its top-level comment and drops the reply at once', async () => {
    const { flow, services } = fakeViewer([group('a1')]);
    flow.openComments();
    flow.startReply({ id: 'r1', parentCommentId: 'top', authorName: 'Вика' } as StoryComment);
    expect(flow.getState().replyTarget).toEqual({ id: 'top', authorName: 'Вика' });
    await flow.sendComment({ text: 'И я', images: [] });
    expect(services.addComment).toHaveBeenCalledWith('a1', 'И я', 'top', []);
    expect(flow.getState().replyTarget).toBeNull();
    await flow.sendComment({ text: 'Ещё', images: ['img'] });
    expect(services.addComment).toHaveBeenLastCalledWith('a1', 'Ещё', null, ['img']);
  });

  it('tells a failed comment and throws it on, so the composer keeps the text', async () => {
    const { flow, services } = fakeViewer([group('a1')], 'boris', { addComment: jest.fn(async () => Promise.reject(new Error(''))) });
    // The original error has an empty message, so the rejection carries the same fallback text as
    // the toast.
    await expect(flow.sendComment({ text: 'Привет', images: [] })).rejects.toThrow('Не отправилось');
    expect(services.toast).toHaveBeenCalledWith('Не отправилось', { type: 'error' });
  });

  // 1 is a swipe up, −1 a swipe down. The answer is the index of the group to slide to, `'close'`
  // past the last owner, or null when there is nowhere to go and the slide springs back.
  it.each<[string, number, 1 | -1, number | 'close' | null]>([
    ['up from the first owner leads to the next', 0, 1, 1],
    ['down from the first owner springs back', 0, -1, null],
    ['up from the last owner closes', 1, 1, 'close'],
    ['down from the last owner leads to the one before', 1, -1, 0],
  ])('a swipe %s', (_case, from, direction, target) => {
    const { flow } = fakeViewer([group('a1'), group('b1')]);
    if (from) flow.enterGroup(from);
    expect(flow.ownerTarget(direction)).toBe(target);
  });
});
