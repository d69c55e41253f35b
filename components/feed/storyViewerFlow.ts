// The story viewer's flow: a pure reducer over which story is current, its media status and progress,
// every pause condition, its like and counts, the comments sheet and the report card (moving to
// another story resets what belongs to a story), and a controller that runs around it the story's
// timers, listeners and calls. The viewer draws the state and plays the animations.
import { FlowStore } from '@/components/kit/flowStore';
import type { ConfirmOptions, ToastOptions } from '@/components/kit/feedback/FeedbackProvider';
import type { CommentSubmission } from '@/components/widgets/commentComposerFlow';
import type { StoryComment, StoryGroup, StoryMeta } from '@/data/stories';

import type { ReplyTarget } from './StoryComments';

/** an image's running time, counted only while nothing pauses it */
export const IMAGE_MS = 5000;
export const LOAD_FALLBACK_MS = 6000;
export const VIEW_MARK_MS = 1500;
/** the image clock's step, about a frame */
export const FRAME_MS = 16;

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
  liked: boolean;
  meta: StoryMeta;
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
  | { type: 'reply'; target: ReplyTarget | null }
  | { type: 'liked'; on: boolean }
  | { type: 'meta'; meta: StoryMeta };

const NO_META: StoryMeta = { likesCount: 0, commentsCount: 0 };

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
    liked: false,
    meta: NO_META,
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
  liked: false,
  meta: NO_META,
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
      case 'progress': {
        const progress = Math.max(0, Math.min(1, e.value));
        return progress === s.progress ? s : { ...s, progress };
      }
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
      case 'liked':
        return s.liked === e.on ? s : { ...s, liked: e.on };
      case 'meta':
        return { ...s, meta: e.meta };
    }
  };
}

const VIEWER_TEXTS = {
  likeFailed: 'Не получилось',
  deleted: 'История удалена',
  deleteFailed: 'Не получилось удалить',
  reported: 'Жалоба отправлена. Спасибо!',
  reportFailed: 'Не получилось отправить жалобу',
  commentFailed: 'Не отправилось',
} as const;

const DELETE_CONFIRM: ConfirmOptions = { title: 'Удалить историю?', message: 'Её больше никто не увидит.', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true };
const DONE_TOAST: ToastOptions = { type: 'success', icon: 'checkmark-circle' };

const currentStory = (groups: readonly StoryGroup[], s: ViewerState) => groups[s.group]?.items[s.story];

/** what the flow calls; the viewer passes the data modules and its feedback layers, tests their stand-ins */
export type StoryViewerServices = {
  me(): string | null;
  now(): number;
  trackOpen(): void;
  markViewed(storyId: string, options: { countView: boolean }): Promise<void>;
  watchMyLike(storyId: string, cb: (liked: boolean) => void): () => void;
  watchMeta(storyId: string, cb: (meta: StoryMeta) => void): () => void;
  toggleLike(storyId: string): Promise<unknown>;
  deleteStory(storyId: string): Promise<void>;
  report(storyId: string, reason: string): Promise<void>;
  addComment(storyId: string, text: string, parentId: string | null, images: string[]): Promise<void>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** a toast in the viewer's own window */
  toast(text: string, options: ToastOptions): void;
  /** a toast on the screen under the viewer, for what is told as it closes */
  outerToast(text: string, options: ToastOptions): void;
  errorText(e: unknown, fallback: string): string;
  floodMessageOf(e: unknown): string | null;
};

type StoryViewerOptions = {
  groups: readonly StoryGroup[];
  startGroup: number;
  /** how long a tap's like outvotes the listeners */
  likeIgnoreMs: number;
};

export class StoryViewerFlow extends FlowStore<ViewerState, ViewerEvent> {
  readonly groups: readonly StoryGroup[];
  readonly me: string | null;
  private readonly likeIgnoreMs: number;
  private running = false;
  private storyKey = '';
  private storyStops: (() => void)[] = [];
  private clockKey = '';
  private stopClock: (() => void) | null = null;
  /** listener values of the like are ignored until then, so a tap is not undone by an older one */
  private ignoreUntil = 0;

  constructor(
    private readonly services: StoryViewerServices,
    options: StoryViewerOptions,
  ) {
    super(initialViewerState(options.startGroup), viewerReducer(options.groups));
    this.groups = options.groups;
    this.likeIgnoreMs = options.likeIgnoreMs;
    this.me = services.me();
  }

  get story() {
    return currentStory(this.groups, this.state);
  }

  get owner(): boolean {
    const story = this.story;
    return story !== undefined && story.ownerId === this.me;
  }

  /** the first story's timers and listeners; the returned stop ends them all */
  start(): () => void {
    this.running = true;
    this.changed();
    return () => {
      this.running = false;
      this.stopStory();
      this.dispose();
    };
  }

  protected changed() {
    if (!this.running) return;
    this.armStory();
    this.armClock();
  }

  private stopStory() {
    for (const stop of this.storyStops.splice(0)) stop();
  }

  // each story: a load that never answers counts as loaded, a view mark a moment in, the like and counts
  private armStory() {
    const { group, story: index } = this.state;
    const story = this.story;
    const key = `${group}:${index}:${story?.id ?? ''}`;
    if (key === this.storyKey) return;
    this.storyKey = key;
    this.stopStory();
    if (!story) return;
    const { services } = this;
    const storyId = story.id;
    const countView = !this.owner;
    const fallback = this.later(LOAD_FALLBACK_MS, () => this.dispatch({ type: 'fallback' }));
    services.trackOpen();
    const mark = this.later(VIEW_MARK_MS, () => void services.markViewed(storyId, { countView }).catch(() => {}));
    this.ignoreUntil = 0;
    const inWindow = () => services.now() < this.ignoreUntil;
    this.storyStops.push(
      () => this.cancel(fallback),
      () => this.cancel(mark),
      services.watchMyLike(storyId, (on) => !inWindow() && this.dispatch({ type: 'liked', on })),
      services.watchMeta(storyId, (m) =>
        this.dispatch({ type: 'meta', meta: { commentsCount: m.commentsCount, likesCount: inWindow() ? this.state.meta.likesCount : m.likesCount } }),
      ),
    );
  }

  // an image runs IMAGE_MS of unpaused time from its load; a video reports its own progress
  private armClock() {
    const { group, story: index, status } = this.state;
    const story = this.story;
    const runs = !!story && story.mediaType !== 'video' && status === 'ok';
    const key = `${group}:${index}:${status}:${runs}`;
    if (key === this.clockKey) return;
    this.clockKey = key;
    this.stopClock?.();
    this.stopClock = null;
    if (!runs) return;
    let elapsed = 0;
    let last = this.services.now();
    const stop = this.every(FRAME_MS, () => {
      const now = this.services.now();
      if (!isPaused(this.state)) elapsed += now - last;
      last = now;
      const p = Math.min(1, elapsed / IMAGE_MS);
      this.dispatch({ type: 'progress', value: p });
      if (p < 1) return;
      stop();
      this.dispatch({ type: 'next' });
    });
    this.stopClock = stop;
  }

  next = () => this.dispatch({ type: 'next' });
  back = () => this.dispatch({ type: 'back' });
  tapPause = () => this.dispatch({ type: 'tapPause' });
  hold = () => this.dispatch({ type: 'hold', on: true });
  release = () => {
    if (this.state.holding) this.dispatch({ type: 'hold', on: false });
  };
  drag = (on: boolean) => this.dispatch({ type: 'drag', on });
  slide = (on: boolean) => this.dispatch({ type: 'slide', on });
  enterGroup = (group: number) => this.dispatch({ type: 'enterGroup', group });
  mediaReady = () => this.dispatch({ type: 'media', status: 'ok' });
  mediaFailed = () => this.dispatch({ type: 'media', status: 'error' });
  progress = (value: number) => this.dispatch({ type: 'progress', value });
  openComments = () => this.dispatch({ type: 'comments', open: true });
  closeComments = () => this.dispatch({ type: 'comments', open: false });
  commentsClosed = () => this.dispatch({ type: 'commentsClosed' });
  startReply = (c: StoryComment) => this.dispatch({ type: 'reply', target: { id: c.parentCommentId ?? c.id, authorName: c.authorName } });
  cancelReply = () => this.dispatch({ type: 'reply', target: null });
  openReport = () => this.dispatch({ type: 'report', open: true });
  closeReport = () => this.dispatch({ type: 'report', open: false });

  /** where a vertical swipe leads: another owner's group, out of the viewer, or back into place */
  ownerTarget(direction: 1 | -1): number | 'close' | null {
    const target = this.state.group + direction;
    if (target < 0) return null;
    if (target >= this.groups.length) return direction === 1 ? 'close' : null;
    return target;
  }

  /** the heart shows the tap at once; a refused like goes back and says so */
  toggleLike = () => {
    const storyId = this.story?.id;
    if (!storyId) return;
    const { services } = this;
    const was = this.state.liked;
    const wasCount = this.state.meta.likesCount;
    this.ignoreUntil = services.now() + this.likeIgnoreMs;
    this.dispatch({ type: 'liked', on: !was });
    this.dispatch({ type: 'meta', meta: { ...this.state.meta, likesCount: Math.max(0, wasCount + (was ? -1 : 1)) } });
    services.toggleLike(storyId).catch((e: unknown) => {
      // the viewer may have moved on: the story now shown has its own like and counts
      if (this.story?.id === storyId) {
        this.ignoreUntil = 0;
        this.dispatch({ type: 'liked', on: was });
        this.dispatch({ type: 'meta', meta: { ...this.state.meta, likesCount: wasCount } });
      }
      services.toast(services.errorText(e, VIEWER_TEXTS.likeFailed), { type: 'error' });
    });
  };

  deleteCurrent = async (): Promise<void> => {
    const storyId = this.story?.id;
    if (!storyId) return;
    const { services } = this;
    if (!(await services.confirm(DELETE_CONFIRM))) return;
    try {
      await services.deleteStory(storyId);
      // past the last story the viewer closes: the toast goes to the screen under it
      const { group, story } = this.state;
      const last = story + 1 >= this.groups[group].items.length && group + 1 >= this.groups.length;
      (last ? services.outerToast : services.toast)(VIEWER_TEXTS.deleted, DONE_TOAST);
      this.next();
    } catch (e) {
      services.toast(services.errorText(e, VIEWER_TEXTS.deleteFailed), { type: 'error' });
    }
  };

  chooseReason = (reason: string) => {
    const storyId = this.story?.id ?? '';
    const { services } = this;
    this.closeReport();
    services.report(storyId, reason).then(
      () => services.toast(VIEWER_TEXTS.reported, DONE_TOAST),
      (e: unknown) => services.toast(services.floodMessageOf(e) ?? VIEWER_TEXTS.reportFailed, { type: 'error' }),
    );
  };

  /** a failure is told here and thrown on, so the composer keeps the text */
  sendComment = async ({ text, images }: CommentSubmission): Promise<void> => {
    const storyId = this.story?.id;
    if (!storyId) return;
    const parent = this.state.replyTarget?.id ?? null;
    this.cancelReply();
    try {
      await this.services.addComment(storyId, text, parent, images);
    } catch (e) {
      const message = this.services.errorText(e, VIEWER_TEXTS.commentFailed);
      this.services.toast(message, { type: 'error' });
      throw new Error(message);
    }
  };
}
