// The story viewer's flow as a pure reducer: which story is current, its media status and progress,
// every pause condition, the comments sheet and the report card. Moving to another story resets what
// belongs to a story. The viewer renders the state and runs timers, listeners and calls around it.
import type { StoryGroup } from '@/data/stories';

import type { ReplyTarget } from './StoryComments';

export type MediaStatus = 'loading' | 'ok' | 'error';

export type ViewerState = {
  group: number;
  story: number;
  status: MediaStatus;
  progress: number;
  tapPaused: boolean;
  holding: boolean;
  dragging: boolean;
  sliding: boolean;
  reportOpen: boolean;
  commentsOpen: boolean;
  /** the sheet is drawn: true until its closing animation ends */
  commentsMounted: boolean;
  replyTarget: ReplyTarget | null;
  /** past the last story: the viewer closes */
  done: boolean;
};

export type ViewerEvent =
  | { type: 'next' }
  | { type: 'back' }
  /** the owner change has slid out: the target group's first story */
  | { type: 'enterGroup'; group: number }
  | { type: 'media'; status: 'ok' | 'error' }
  /** the media answered neither way in time */
  | { type: 'fallback' }
  | { type: 'progress'; value: number }
  | { type: 'tapPause' }
  | { type: 'hold'; on: boolean }
  | { type: 'drag'; on: boolean }
  | { type: 'slide'; on: boolean }
  | { type: 'report'; open: boolean }
  | { type: 'comments'; open: boolean }
  | { type: 'commentsClosed' }
  | { type: 'reply'; target: ReplyTarget | null };

export function initialViewerState(startGroup: number): ViewerState {
  return {
    group: startGroup,
    story: 0,
    status: 'loading',
    progress: 0,
    tapPaused: false,
    holding: false,
    dragging: false,
    sliding: false,
    reportOpen: false,
    commentsOpen: false,
    commentsMounted: false,
    replyTarget: null,
    done: false,
  };
}

const at = (s: ViewerState, group: number, story: number): ViewerState => ({
  ...s,
  group,
  story,
  status: 'loading',
  progress: 0,
  tapPaused: false,
  commentsOpen: false,
  commentsMounted: false,
  replyTarget: null,
});

export function isPaused(s: ViewerState): boolean {
  return s.tapPaused || s.holding || s.commentsOpen || s.reportOpen || s.status !== 'ok' || s.dragging || s.sliding;
}

export function viewerReducer(groups: readonly StoryGroup[]) {
  return (s: ViewerState, e: ViewerEvent): ViewerState => {
    const items = groups[s.group]?.items ?? [];
    switch (e.type) {
      case 'next':
        if (s.story + 1 < items.length) return at(s, s.group, s.story + 1);
        if (s.group + 1 < groups.length) return at(s, s.group + 1, 0);
        return { ...s, done: true };
      case 'back':
        if (s.story > 0) return at(s, s.group, s.story - 1);
        if (s.group > 0) return at(s, s.group - 1, groups[s.group - 1].items.length - 1);
        return s;
      case 'enterGroup':
        return groups[e.group] ? at(s, e.group, 0) : s;
      case 'media':
        return s.status === 'loading' || e.status === 'error' ? { ...s, status: e.status } : s;
      case 'fallback':
        return s.status === 'loading' ? { ...s, status: 'ok' } : s;
      case 'progress':
        return { ...s, progress: Math.max(0, Math.min(1, e.value)) };
      case 'tapPause':
        return { ...s, tapPaused: !s.tapPaused };
      case 'hold':
        return { ...s, holding: e.on };
      case 'drag':
        return { ...s, dragging: e.on };
      case 'slide':
        return { ...s, sliding: e.on };
      case 'report':
        return { ...s, reportOpen: e.open };
      case 'comments':
        return e.open ? { ...s, commentsOpen: true, commentsMounted: true } : { ...s, commentsOpen: false, replyTarget: null };
      case 'commentsClosed':
        return s.commentsOpen ? s : { ...s, commentsMounted: false };
      case 'reply':
        return { ...s, replyTarget: e.target };
    }
  };
}
