// The club screen's flow: the opening (the club, the reader's membership and role), the one automatic
// subscription to an official channel, the live feed with the reader's own reactions, joining, leaving
// and deleting, the search and the sheets. A pure reducer over the whole state and a controller that
// runs the data calls through injected services; the screen draws the state.
import { errorText } from '@/components/kit/feedback/errorText';
import type { ConfirmOptions } from '@/components/kit/feedback/FeedbackProvider';
import { FlowStore } from '@/components/kit/flowStore';
import type { ClubPost } from '@/data/clubPosts';
import type { Club } from '@/data/clubs';
import type { ClubMembershipState } from '@/domain/clubs';

import { JUMP_DELAY_MS } from './clubInfoRules';
import type { ClubRole } from './clubScreenRules';
import type { ShownDocument } from '@/components/messaging/MediaViewers';

type ClubForward = { kind: 'club'; sourceId: string; messageId: string };
type ClubViewer = { kind: 'image'; url: string } | { kind: 'video'; url: string } | { kind: 'pdf'; doc: ShownDocument } | null;

const CLUB_TEXTS = {
  joinFailed: 'Не получилось вступить',
  failed: 'Не получилось',
  deleted: 'Клуб удалён',
} as const;

export const CONFIRMS = {
  deletePost: { title: 'Удалить публикацию?', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true },
  leaveChannel: { title: 'Отписаться от канала?', message: 'Ты сможешь подписаться снова в любой момент.', confirmText: 'Отписаться', cancelText: 'Отмена', destructive: true },
  leaveClub: { title: 'Выйти из клуба?', message: 'Ты сможешь вступить снова в любой момент.', confirmText: 'Выйти', cancelText: 'Отмена', destructive: true },
  deleteClub: { title: 'Удалить клуб?', message: 'Клуб и доступ участников будут удалены безвозвратно.', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true },
} as const satisfies Record<string, ConfirmOptions>;

export type ClubState = {
  id: string;
  uid: string | null;
  club: Club | null;
  /** no such club, or it could not be read */
  missing: boolean;
  /** null while the membership is read */
  member: boolean | null;
  leftWithAccess: boolean;
  hasRecord: boolean;
  admin: boolean;
  joining: boolean;
  posts: ClubPost[];
  feedLoaded: boolean;
  /** counts the snapshots shown in full (with the reader's reactions read); each one may bring the end */
  feedShown: number;
  /** the newest post of the last snapshot shown */
  newestId: string | null;
  /** the reader's own reaction per post, read once for posts that have reactions */
  ownReactions: Record<string, string | null>;
  infoOpen: boolean;
  menuOpen: boolean;
  searchMode: boolean;
  searchText: string;
  viewer: ClubViewer;
  forward: ClubForward | null;
};

export function initialClubState(id: string, uid: string | null): ClubState {
  return {
    id,
    uid,
    club: null,
    missing: false,
    member: uid ? null : false,
    leftWithAccess: false,
    hasRecord: false,
    admin: false,
    joining: false,
    posts: [],
    feedLoaded: false,
    feedShown: 0,
    newestId: null,
    ownReactions: {},
    infoOpen: false,
    menuOpen: false,
    searchMode: false,
    searchText: '',
    viewer: null,
    forward: null,
  };
}

type Membership = Pick<ClubMembershipState, 'member' | 'leftWithAccess' | 'hasRecord'>;

type ClubEvent =
  /** another club or account: everything is read again */
  | { type: 'opening'; id: string; uid: string | null }
  | { type: 'club'; club: Club | null }
  | { type: 'membership'; membership: Membership }
  | { type: 'admin'; admin: boolean }
  | { type: 'joining'; on: boolean }
  | { type: 'posts'; posts: ClubPost[] }
  /** a snapshot with nothing more to read shows at once */
  | { type: 'feed'; posts: ClubPost[]; newestId: string | null }
  | { type: 'feedShown'; newestId: string | null; ownReactions: Record<string, string | null> }
  | { type: 'feedFailed' }
  | { type: 'info'; open: boolean }
  | { type: 'menu'; open: boolean }
  | { type: 'search'; open: boolean }
  | { type: 'searchText'; text: string }
  | { type: 'view'; viewer: ClubViewer }
  | { type: 'forward'; source: ClubForward | null };

function clubReducer(s: ClubState, e: ClubEvent): ClubState {
  switch (e.type) {
    case 'opening':
      return initialClubState(e.id, e.uid);
    case 'club':
      return e.club ? { ...s, club: e.club } : { ...s, missing: true };
    case 'membership':
      return { ...s, ...e.membership };
    case 'admin':
      return { ...s, admin: e.admin };
    case 'joining':
      return { ...s, joining: e.on };
    case 'posts':
      return { ...s, posts: e.posts };
    case 'feed':
      return { ...s, posts: e.posts, feedLoaded: true, feedShown: s.feedShown + 1, newestId: e.newestId };
    case 'feedShown':
      return { ...s, feedLoaded: true, feedShown: s.feedShown + 1, newestId: e.newestId, ownReactions: { ...s.ownReactions, ...e.ownReactions } };
    case 'feedFailed':
      return { ...s, feedLoaded: true };
    case 'info':
      return { ...s, infoOpen: e.open };
    case 'menu':
      return { ...s, menuOpen: e.open };
    case 'search':
      return e.open ? { ...s, searchMode: true } : { ...s, searchMode: false, searchText: '' };
    case 'searchText':
      return { ...s, searchText: e.text };
    case 'view':
      return { ...s, viewer: e.viewer };
    case 'forward':
      return { ...s, forward: e.source };
  }
}

/** what the reader may do here: an official channel is read by all, published in by its owner and admins */
export function clubAccess(s: Pick<ClubState, 'club' | 'uid' | 'member' | 'admin'>) {
  const owner = !!s.club && !!s.uid && s.club.ownerId === s.uid;
  const official = !!s.club && s.club.official === true;
  const role: ClubRole = owner ? 'owner' : s.member ? 'member' : 'other';
  return { owner, official, role, canRead: s.member === true || official, canPublish: owner || s.admin };
}

/** the one subscription an opening makes by itself: a signed-in reader of an official channel with no record */
export function subscribesByItself(s: ClubState): boolean {
  return !!s.club && s.member === false && !!s.uid && s.club.official === true && !s.hasRecord;
}

const hasReactions = (p: ClubPost) => !!p.reactions && Object.keys(p.reactions).length > 0;

/** the reader's own reaction for a post card's first paint */
export function ownReactionOf(s: Pick<ClubState, 'ownReactions'>, post: ClubPost): string | null | undefined {
  return hasReactions(post) ? s.ownReactions[post.id] : null;
}

/** what the flow calls; the screen passes the data modules, tests their stand-ins */
export type ClubServices = {
  signedInUid(): string | null;
  readClub(id: string): Promise<Club | null>;
  readMembership(id: string): Promise<Membership>;
  readProfile(uid: string): Promise<{ role?: unknown } | null>;
  joinFreeClub(id: string): Promise<void>;
  leaveClub(id: string): Promise<void>;
  deleteClub(id: string): Promise<void>;
  deletePost(id: string, postId: string): Promise<void>;
  getMyReaction(id: string, postId: string): Promise<string | null>;
  watchFeed(id: string, cb: (posts: ClubPost[]) => void, onError: (e: unknown) => void): () => void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  toast(text: string, type: 'success' | 'error'): void;
  /** leaves the screen */
  goBack(): void;
  warn(text: string, e: unknown): void;
};

export class ClubFlow extends FlowStore<ClubState, ClubEvent> {
  private attempt = 0;
  private running = false;
  private subscribeTried = false;
  private reactionsRead = new Set<string>();
  private watchedFeed: string | null = null;
  private stopFeed: (() => void) | null = null;
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly services: ClubServices) {
    super(initialClubState('', services.signedInUid()), clubReducer);
  }

  /** the screen shows the club `id`; the returned stop closes the feed and the timers */
  start(id: string): () => void {
    this.running = true;
    this.open(id);
    return () => {
      this.running = false;
      this.attempt++;
      this.followFeed();
      this.cancelAll();
    };
  }

  protected changed() {
    this.followFeed();
    if (this.running && !this.subscribeTried && subscribesByItself(this.state)) this.subscribeByItself();
  }

  private open(id: string) {
    const mine = ++this.attempt;
    const live = () => this.running && mine === this.attempt;
    const { services } = this;
    const uid = services.signedInUid();
    this.subscribeTried = false;
    this.reactionsRead = new Set();
    this.dispatch({ type: 'opening', id, uid });
    if (!id) return;
    services.readClub(id).then(
      (club) => live() && this.dispatch({ type: 'club', club }),
      (e) => {
        services.warn('Club load error', e);
        if (live()) this.dispatch({ type: 'club', club: null });
      },
    );
    if (!uid) return;
    services.readMembership(id).then(
      (membership) => live() && this.dispatch({ type: 'membership', membership }),
      (e) => {
        services.warn('Membership check error', e);
        if (live()) this.dispatch({ type: 'membership', membership: { member: false, leftWithAccess: false, hasRecord: false } });
      },
    );
    services.readProfile(uid).then(
      (u) => live() && this.dispatch({ type: 'admin', admin: u?.role === 'admin' }),
      () => {},
    );
  }

  // a failure leaves the subscribe bar; the opening does not try again
  private subscribeByItself() {
    this.subscribeTried = true;
    const mine = this.attempt;
    this.services.joinFreeClub(this.state.id).then(
      () => mine === this.attempt && this.dispatch({ type: 'membership', membership: { member: true, leftWithAccess: this.state.leftWithAccess, hasRecord: true } }),
      () => {},
    );
  }

  // the feed is watched while the reader may read it
  private followFeed() {
    const wanted = this.running && this.state.id && clubAccess(this.state).canRead ? this.state.id : null;
    if (wanted === this.watchedFeed) return;
    this.stopFeed?.();
    this.stopFeed = null;
    this.watchedFeed = wanted;
    if (!wanted) return;
    this.stopFeed = this.services.watchFeed(
      wanted,
      (posts) => this.takeFeed(wanted, posts),
      (e) => {
        this.services.warn('Club messages error', e);
        this.dispatch({ type: 'feedFailed' });
      },
    );
  }

  // the posts show at once; the snapshot counts as shown once the reader's new reactions are read
  private takeFeed(id: string, posts: ClubPost[]) {
    const newestId = posts.length ? posts[posts.length - 1].id : null;
    const toRead = this.state.uid ? posts.filter((p) => hasReactions(p) && !this.reactionsRead.has(p.id)) : [];
    if (toRead.length === 0) return this.dispatch({ type: 'feed', posts, newestId });
    this.dispatch({ type: 'posts', posts });
    for (const p of toRead) this.reactionsRead.add(p.id);
    void Promise.all(toRead.map((p) => this.services.getMyReaction(id, p.id).then((r) => [p.id, r] as const, () => [p.id, null] as const))).then((pairs) => {
      if (this.watchedFeed === id) this.dispatch({ type: 'feedShown', newestId, ownReactions: Object.fromEntries(pairs) });
    });
  }

  joinFree = async () => {
    const { id, joining } = this.state;
    if (!id || joining) return;
    this.dispatch({ type: 'joining', on: true });
    try {
      await this.services.joinFreeClub(id);
      this.dispatch({ type: 'membership', membership: { member: true, leftWithAccess: false, hasRecord: true } });
    } catch (e) {
      this.services.toast(errorText(e, CLUB_TEXTS.joinFailed), 'error');
    } finally {
      this.dispatch({ type: 'joining', on: false });
    }
  };

  /** a left channel stays open with its subscribe bar; a left club closes */
  leave = async () => {
    const { id } = this.state;
    if (!id) return;
    const { official } = clubAccess(this.state);
    if (!(await this.services.confirm(official ? CONFIRMS.leaveChannel : CONFIRMS.leaveClub))) return;
    try {
      await this.services.leaveClub(id);
      if (official) this.dispatch({ type: 'membership', membership: { member: false, leftWithAccess: true, hasRecord: true } });
      else this.services.goBack();
    } catch (e) {
      this.services.toast(errorText(e, CLUB_TEXTS.failed), 'error');
    }
  };

  deleteClub = async () => {
    if (!(await this.services.confirm(CONFIRMS.deleteClub))) return;
    try {
      await this.services.deleteClub(this.state.id);
      this.services.toast(CLUB_TEXTS.deleted, 'success');
      this.services.goBack();
    } catch (e) {
      this.services.toast(errorText(e, CLUB_TEXTS.failed), 'error');
    }
  };

  /** a refused delete leaves the post; the feed shows what is true */
  deletePost = async (postId: string) => {
    const { id } = this.state;
    if (!id) return;
    if (await this.services.confirm(CONFIRMS.deletePost)) await this.services.deletePost(id, postId).catch(() => {});
  };

  openInfo = () => this.dispatch({ type: 'info', open: true });
  closeInfo = () => this.dispatch({ type: 'info', open: false });
  openMenu = () => this.dispatch({ type: 'menu', open: true });
  closeMenu = () => this.dispatch({ type: 'menu', open: false });
  openSearch = () => this.dispatch({ type: 'search', open: true });
  closeSearch = () => this.dispatch({ type: 'search', open: false });
  setSearchText = (text: string) => this.dispatch({ type: 'searchText', text });
  view = (viewer: ClubViewer) => this.dispatch({ type: 'view', viewer });
  forward = (postId: string) => this.dispatch({ type: 'forward', source: { kind: 'club', sourceId: this.state.id, messageId: postId } });
  closeForward = () => this.dispatch({ type: 'forward', source: null });

  /** a found post: the search closes and the feed, shown again, jumps to it */
  openFound = (postId: string, jump: (postId: string) => void) => {
    this.closeSearch();
    this.cancel(this.jumpTimer);
    this.jumpTimer = this.later(JUMP_DELAY_MS, () => jump(postId));
  };
}
