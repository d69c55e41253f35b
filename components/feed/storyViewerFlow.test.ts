import type { StoryGroup } from '@/data/stories';
import { fakeGroup, fakeStory } from '@/testing/storyFixtures';

import { initialViewerState, isPaused, viewerReducer, type ViewerEvent, type ViewerState } from './storyViewerFlow';

const group = (...ids: string[]): StoryGroup => fakeGroup(...ids.map((id) => fakeStory(id, id[0])));
const groups = [group('a1', 'a2'), group('b1')];
const reduce = viewerReducer(groups);
const run = (events: ViewerEvent[], from: ViewerState = initialViewerState(0)) => events.reduce(reduce, from);
const where = (s: ViewerState) => [s.group, s.story, s.done];

describe('moving between stories', () => {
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

  it('starts each story afresh: loading, no progress, no tap pause, comments gone', () => {
    const busy = run([{ type: 'media', status: 'ok' }, { type: 'progress', value: 0.7 }, { type: 'tapPause' }, { type: 'comments', open: true }, { type: 'reply', target: { id: 'c', authorName: 'Я' } }]);
    expect(run([{ type: 'next' }], busy)).toMatchObject({ status: 'loading', progress: 0, tapPaused: false, commentsOpen: false, commentsMounted: false, replyTarget: null });
  });
});

describe('media status', () => {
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
  const ready = run([{ type: 'media', status: 'ok' }]);
  it.each<[string, ViewerEvent]>([
    ['a tap', { type: 'tapPause' }],
    ['a hold', { type: 'hold', on: true }],
    ['a drag', { type: 'drag', on: true }],
    ['an owner slide', { type: 'slide', on: true }],
    ['the report card', { type: 'report', open: true }],
    ['the comments', { type: 'comments', open: true }],
  ])('%s pauses', (_what, event) => {
    expect(isPaused(ready)).toBe(false);
    expect(isPaused(run([event], ready))).toBe(true);
  });

  it('keeps the comments drawn until their closing animation ends, and clears the reply target at once', () => {
    const open = run([{ type: 'comments', open: true }, { type: 'reply', target: { id: 'c', authorName: 'Я' } }], ready);
    const closing = run([{ type: 'comments', open: false }], open);
    expect(closing).toMatchObject({ commentsOpen: false, commentsMounted: true, replyTarget: null });
    expect(isPaused(closing)).toBe(false);
    expect(run([{ type: 'commentsClosed' }], closing).commentsMounted).toBe(false);
    // reopened before the old animation ended: stays drawn
    expect(run([{ type: 'comments', open: true }, { type: 'commentsClosed' }], closing).commentsMounted).toBe(true);
  });
});
