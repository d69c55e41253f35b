// The direct chat's flow: the opening (peer, mutual follow, conversation), the live list with its
// conversation record, presence and scheduled count, the search, the optimistic reactions and
// deletions, the sheets and viewers. A pure reducer over the whole state and a controller that runs
// the data calls and listeners through injected services; the screen draws the state.
import { errorText } from '@/components/kit/feedback/errorText';
import { FlowStore } from '@/components/kit/flowStore';
import type { ShownDocument } from './MediaViewers';
import type { Conversation, DirectMessage, ForwardSource, GameInvite, Presence } from '@/data/conversations';
import type { User } from '@/data/profile';
import { isSafeId } from '@/domain/ids';
import { displayNameOf } from '@/domain/names';

import { CLOCK_STEP_MS } from './dmState';

export type Peer = { uid: string; displayName: string; avatarUrl: string | null; grade: number | null };
type Viewer = { kind: 'image'; url: string } | { kind: 'video'; uri: string } | { kind: 'pdf'; doc: ShownDocument } | null;

export const DELETE_AFTER_MS = 600;
export const HIGHLIGHT_MS = 1900;
export const JOIN_ERROR_MS = 3000;

const DM_TEXTS = {
  openFailed: 'Не получилось открыть чат',
  self: 'Нельзя написать самому себе',
  noUser: 'Юзер не найден',
  deleteFailed: 'Не удалось удалить',
  joinFailed: 'Не получилось присоединиться. Комната закрыта.',
} as const;

export type DMState = {
  me: string | null;
  uid: string;
  peer: Peer | null;
  presence: Presence | null;
  convId: string | null;
  conv: Conversation | null;
  messages: DirectMessage[];
  /** the opening runs */
  opening: boolean;
  /** the first snapshot of messages came */
  loaded: boolean;
  mutual: boolean | null;
  failure: string;
  now: number;
  searchOpen: boolean;
  query: string;
  highlighted: string | null;
  removing: ReadonlySet<string>;
  selected: DirectMessage | null;
  forward: ForwardSource | null;
  scheduled: number;
  viewer: Viewer;
};

function initialDMState(me: string | null, uid: string, now: number): DMState {
  return {
    me,
    uid,
    peer: null,
    presence: null,
    convId: null,
    conv: null,
    messages: [],
    opening: true,
    loaded: false,
    mutual: null,
    failure: '',
    now,
    searchOpen: false,
    query: '',
    highlighted: null,
    removing: new Set(),
    selected: null,
    forward: null,
    scheduled: 0,
    viewer: null,
  };
}

type DMEvent =
  | { type: 'signedIn'; me: string | null }
  /** a new peer or account: the opening starts over */
  | { type: 'opening'; uid: string }
  | { type: 'peerFound'; peer: Peer; mutual: boolean }
  | { type: 'opened'; convId: string }
  | { type: 'failed'; text: string }
  | { type: 'openingDone' }
  | { type: 'presence'; presence: Presence | null }
  | { type: 'messages'; messages: DirectMessage[] }
  | { type: 'conversation'; conv: Conversation | null }
  | { type: 'scheduled'; count: number }
  | { type: 'tick'; now: number }
  | { type: 'search'; open: boolean }
  | { type: 'query'; text: string }
  | { type: 'highlight'; id: string | null }
  | { type: 'reactions'; messageId: string; reactions: Record<string, string> }
  | { type: 'removing'; messageId: string; on: boolean }
  | { type: 'select'; msg: DirectMessage | null }
  | { type: 'forward'; source: ForwardSource | null }
  | { type: 'view'; viewer: Viewer };

function dmReducer(s: DMState, e: DMEvent): DMState {
  switch (e.type) {
    case 'signedIn':
      return s.me === e.me ? s : { ...s, me: e.me };
    case 'opening':
      return { ...s, uid: e.uid, opening: true, failure: '', convId: null, mutual: null, loaded: false, messages: [] };
    case 'peerFound':
      return { ...s, peer: e.peer, mutual: e.mutual };
    case 'opened':
      return { ...s, convId: e.convId };
    case 'failed':
      return { ...s, failure: e.text };
    case 'openingDone':
      return { ...s, opening: false };
    case 'presence':
      return { ...s, presence: e.presence };
    case 'messages':
      return { ...s, messages: e.messages, loaded: true };
    case 'conversation':
      return { ...s, conv: e.conv };
    case 'scheduled':
      return { ...s, scheduled: e.count };
    case 'tick':
      return { ...s, now: e.now };
    case 'search':
      return e.open ? { ...s, searchOpen: true } : { ...s, searchOpen: false, query: '' };
    case 'query':
      return { ...s, query: e.text };
    case 'highlight':
      return { ...s, highlighted: e.id };
    case 'reactions':
      return { ...s, messages: s.messages.map((m) => (m.id === e.messageId ? { ...m, reactions: e.reactions } : m)) };
    case 'removing': {
      const removing = new Set(s.removing);
      if (e.on) removing.add(e.messageId);
      else removing.delete(e.messageId);
      return { ...s, removing };
    }
    case 'select':
      return { ...s, selected: e.msg };
    case 'forward':
      return { ...s, forward: e.source };
    case 'view':
      return { ...s, viewer: e.viewer };
  }
}

/** what stops the opening before any call: no account or peer, an id that names no user, or the own id */
function earlyError(s: Pick<DMState, 'me' | 'uid'>): string {
  if (!s.me || !s.uid) return DM_TEXTS.openFailed;
  if (!isSafeId(s.uid)) return DM_TEXTS.noUser;
  return s.uid === s.me ? DM_TEXTS.self : '';
}

export const dmError = (s: DMState) => earlyError(s) || s.failure;
export const dmLoading = (s: DMState) => !earlyError(s) && s.opening;
/** nobody to write to: the header's back button stays, the composer goes */
export const dmMissing = (s: DMState) => dmError(s) === DM_TEXTS.noUser;

/** the peer as the chat shows it: a profile's name, picture and grade, each checked */
function peerOf(uid: string, profile: User): Peer {
  return {
    uid,
    displayName: displayNameOf(profile.displayName),
    avatarUrl: typeof profile.avatarUrl === 'string' ? profile.avatarUrl : null,
    grade: typeof profile.grade === 'number' ? profile.grade : null,
  };
}

/** the reactions after the reader's tap on `emoji`: a second tap on the same one takes it back */
export function toggledReactions(reactions: Record<string, string> | undefined, me: string, emoji: string): Record<string, string> {
  const next = { ...(reactions ?? {}) };
  if (next[me] === emoji) delete next[me];
  else next[me] = emoji;
  return next;
}

/** what the flow calls; the screen passes the data modules, tests their stand-ins */
export type DMServices = {
  watchSignIn(onUid: (uid: string | null) => void): () => void;
  readProfile(uid: string): Promise<User | null>;
  isMutualFollow(uid: string): Promise<boolean>;
  openConversation(peer: { uid: string; displayName: string; avatarUrl: string | null }): Promise<string>;
  markRead(convId: string): Promise<void>;
  watchPresence(uid: string, cb: (p: Presence | null) => void): () => void;
  watchMessages(convId: string, cb: (list: DirectMessage[]) => void): () => void;
  watchConversation(convId: string, cb: (c: Conversation | null) => void): () => void;
  watchScheduled(convId: string, cb: (count: number) => void): () => void;
  toggleReaction(convId: string, messageId: string, emoji: string): Promise<void>;
  deleteMessage(convId: string, messageId: string): Promise<void>;
  /** joins the invite's room and goes to it */
  joinInvite(invite: GameInvite): Promise<void>;
  toast(text: string, type: 'info' | 'error'): void;
  now(): number;
  warn(text: string, e: unknown): void;
};

export class DMFlow extends FlowStore<DMState, DMEvent> {
  /** each opening's number: late answers of an earlier one are dropped */
  private attempt = 0;
  private running = false;
  private stops: (() => void)[] = [];
  private convStops: (() => void)[] = [];
  private watchedConv: string | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private failureTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly services: DMServices,
    me: string | null,
  ) {
    super(initialDMState(me, '', services.now()), dmReducer);
  }

  /** the screen shows the chat with `uid`; the returned stop closes every listener and timer */
  start(uid: string): () => void {
    this.running = true;
    this.open(uid);
    // another account starts the opening over
    this.stops.push(
      this.services.watchSignIn((me) => {
        const before = this.state.me;
        this.dispatch({ type: 'signedIn', me });
        if (this.state.me !== before) this.open(this.state.uid);
      }),
    );
    // an id that names no document is never put in a path
    if (isSafeId(uid)) this.stops.push(this.services.watchPresence(uid, (presence) => this.dispatch({ type: 'presence', presence })));
    const clock = setInterval(() => this.dispatch({ type: 'tick', now: this.services.now() }), CLOCK_STEP_MS);
    this.stops.push(() => clearInterval(clock));
    return () => this.stop();
  }

  private stop() {
    this.running = false;
    this.attempt++;
    for (const stop of this.stops.splice(0)) stop();
    this.followConv(null);
    this.cancelAll();
  }

  protected changed() {
    if (this.running) this.followConv(this.state.convId);
  }

  // the list, the record and the scheduled count follow the opened conversation
  private followConv(convId: string | null) {
    if (convId === this.watchedConv) return;
    for (const stop of this.convStops.splice(0)) stop();
    this.watchedConv = convId;
    if (!convId) return;
    const { services } = this;
    this.convStops.push(
      services.watchMessages(convId, (messages) => {
        this.dispatch({ type: 'messages', messages });
        const newest = messages[messages.length - 1];
        if (newest && newest.authorId !== this.state.me) void services.markRead(convId);
      }),
      services.watchConversation(convId, (conv) => this.dispatch({ type: 'conversation', conv })),
      services.watchScheduled(convId, (count) => this.dispatch({ type: 'scheduled', count })),
    );
  }

  private open(uid: string) {
    const mine = ++this.attempt;
    this.dispatch({ type: 'opening', uid });
    if (earlyError(this.state)) return;
    const live = () => this.running && mine === this.attempt;
    void (async () => {
      try {
        const [profile, mutual] = await Promise.all([this.services.readProfile(uid), this.services.isMutualFollow(uid)]);
        if (!live()) return;
        if (!profile) return this.dispatch({ type: 'failed', text: DM_TEXTS.noUser });
        const peer = peerOf(uid, profile);
        this.dispatch({ type: 'peerFound', peer, mutual });
        if (!mutual) return;
        const convId = await this.services.openConversation({ uid, displayName: peer.displayName, avatarUrl: peer.avatarUrl });
        if (!live()) return;
        this.dispatch({ type: 'opened', convId });
        void this.services.markRead(convId);
      } catch (e) {
        this.services.warn('Open conversation error', e);
        if (live()) this.dispatch({ type: 'failed', text: errorText(e, DM_TEXTS.openFailed) });
      }
    })().finally(() => {
      if (live()) this.dispatch({ type: 'openingDone' });
    });
  }

  openSearch = () => this.dispatch({ type: 'search', open: true });
  closeSearch = () => this.dispatch({ type: 'search', open: false });
  setQuery = (text: string) => this.dispatch({ type: 'query', text });
  select = (msg: DirectMessage | null) => this.dispatch({ type: 'select', msg });
  view = (viewer: Viewer) => this.dispatch({ type: 'view', viewer });
  closeForward = () => this.dispatch({ type: 'forward', source: null });

  forward = (msg: DirectMessage) => {
    const { convId } = this.state;
    if (convId) this.dispatch({ type: 'forward', source: { kind: 'dm', sourceId: convId, messageId: msg.id } });
  };

  /** lights a message for a while; a second one restarts the light */
  highlight = (id: string) => {
    this.dispatch({ type: 'highlight', id });
    this.cancel(this.highlightTimer);
    this.highlightTimer = this.later(HIGHLIGHT_MS, () => this.dispatch({ type: 'highlight', id: null }));
  };

  /** the reaction shows at once; a refused write puts the old ones back */
  react = async (msg: DirectMessage, emoji: string) => {
    const { convId, me } = this.state;
    if (!convId || !me) return;
    const old = msg.reactions ?? {};
    this.dispatch({ type: 'reactions', messageId: msg.id, reactions: toggledReactions(old, me, emoji) });
    try {
      await this.services.toggleReaction(convId, msg.id, emoji);
    } catch {
      this.dispatch({ type: 'reactions', messageId: msg.id, reactions: old });
    }
  };

  /** the bubble fades first; a refused delete brings it back with a toast */
  remove = (msg: DirectMessage) => {
    const { convId } = this.state;
    if (!convId) return;
    this.dispatch({ type: 'removing', messageId: msg.id, on: true });
    // not a flow timer: a chat closed during the fade still deletes what the reader chose
    setTimeout(() => {
      this.services.deleteMessage(convId, msg.id).catch(() => {
        this.services.toast(DM_TEXTS.deleteFailed, 'error');
        this.dispatch({ type: 'removing', messageId: msg.id, on: false });
      });
    }, DELETE_AFTER_MS);
  };

  /** a closed room shows its reason in place of the chat for a few seconds */
  joinInvite = async (invite: GameInvite) => {
    try {
      await this.services.joinInvite(invite);
    } catch (e) {
      this.dispatch({ type: 'failed', text: errorText(e, DM_TEXTS.joinFailed) });
      this.cancel(this.failureTimer);
      this.failureTimer = this.later(JOIN_ERROR_MS, () => this.dispatch({ type: 'failed', text: '' }));
    }
  };
}
