// A room's lobby: the room as reported, the member's heartbeat and the presence clock, the pick of a
// game, the start of a round (the host's button, a random pick, or by itself for a matched room), the
// way out when the room closes or its round begins, the copied code and the invites to friends.
import { PatchFlow } from '@/components/kit/flowStore';
import type { ToastOptions } from '@/components/kit/feedback/FeedbackProvider';
import type { GameSession } from '@/data/gameRooms';
import { GAME_IDS, GAME_PLAYERS, isGameId, playerName, type GameId } from '@/domain/games';
import { countText } from '@/domain/counts';

export const HEARTBEAT_MS = 10_000;
const CLOCK_MS = 5000;
export const COPIED_MS = 1500;

export type Friend = { uid: string; name: string; avatar: string | null };

/** the games a room of this size can play; every game when none fits */
export function gamesFor(count: number): GameId[] {
  // Both bounds are inclusive, so a room exactly at a game's `min` or `max` still gets it.
  const fit = GAME_IDS.filter((g) => count >= GAME_PLAYERS[g].min && count <= GAME_PLAYERS[g].max);
  // The fallback is a copy, so a caller that changes its result leaves GAME_IDS as it was.
  return fit.length > 0 ? fit : [...GAME_IDS];
}

type RoomState = {
  /** undefined until the first report; null for a room that is gone */
  room: GameSession | null | undefined;
  chosen: GameId;
  busy: boolean;
  /**
   * Refreshed every CLOCK_MS, so anything reckoned from it can lag by about five seconds.
   */
  now: number;
  copied: boolean;
  sheet: boolean;
  friends: Friend[] | null;
  /**
   * The uid of the friend whose invite is in flight; while it is set, `invite` refuses another.
   */
  inviting: string | null;
};

export type RoomServices = {
  me(): string;
  now(): number;
  random(): number;
  watch(roomId: string, cb: (room: GameSession | null) => void): () => void;
  touch(roomId: string): Promise<void>;
  select(roomId: string, game: GameId): Promise<void>;
  leave(room: GameSession | null, me: string): Promise<void>;
  startCrocodile(roomId: string): Promise<unknown>;
  startMafia(roomId: string): Promise<unknown>;
  initialState(game: GameId, members: { uid: string; name: string }[]): Promise<unknown>;
  startRound(roomId: string, game: GameId, state: unknown): Promise<void>;
  copyText(text: string): Promise<boolean>;
  loadFriends(): Promise<Friend[]>;
  invite(friend: Friend, invite: { roomId: string; code: string; hostName: string; label: string }): Promise<void>;
  titleOf(game: GameId): string;
  toast(text: string, options: ToastOptions): void;
  errorText(e: unknown, fallback: string): string;
  back(): void;
  openMatch(roomId: string): void;
};

export class RoomFlow extends PatchFlow<RoomState> {
  readonly me: string;
  /**
   * Set before the room is left, so that a null report arriving during the exit shows no "closed"
   * toast and does not go back a second time.
   */
  private leaving = false;
  /**
   * Stays true once an automatic start was tried, even if it failed; later member changes do not
   * try again.
   */
  private autoStarted = false;
  private friendsLoading = false;
  private routeKey = '';

  constructor(
    private readonly services: RoomServices,
    private readonly roomId: string,
  ) {
    super({ room: undefined, chosen: 'chess', busy: false, now: services.now(), copied: false, sheet: false, friends: null, inviting: null });
    this.me = services.me();
  }

  start(): () => void {
    const { services, roomId } = this;
    const stop = services.watch(roomId, (room) => {
      const mine = room?.selections[this.me];
      // A report replaces the pick only when it holds a valid one for this member; otherwise the
      // local pick stays.
      this.dispatch(mine && isGameId(mine) ? { room, chosen: mine } : { room });
    });
    void services.touch(roomId);
    this.every(HEARTBEAT_MS, () => void services.touch(roomId));
    this.every(CLOCK_MS, () => this.dispatch({ now: services.now() }));
    return () => {
      stop();
      this.dispose();
    };
  }

  // only the room's presence, its phase and its member count decide; other changes start nothing
  protected changed(): void {
    const { room } = this.state;
    // A lobby of two gives "false|false|lobby|2"; a third member makes it end in 3 and the checks
    // below run again. A clock tick or a copied code leaves the key unchanged.
    const key = `${room === null}|${room === undefined}|${room?.phase}|${room?.memberOrder.length ?? 0}`;
    if (key === this.routeKey) return;
    // Stored before anything acts on it: `begin` dispatches before its first await, and a nested
    // call for the same room must stop at the comparison above.
    this.routeKey = key;
    if (room === undefined) return;
    if (room === null) {
      if (!this.leaving) {
        this.services.toast('Комната закрыта', { type: 'info' });
        this.services.back();
      }
      return;
    }
    // Host and guests alike enter the match from here, on the reported phase; `begin` itself never
    // navigates.
    if (room.phase === 'playing') return this.services.openMatch(room.id);
    // Only the host starts a matched room, so two members do not both start it. With one member
    // nothing happens; the second one's arrival changes the key and brings control back here.
    if (room.phase === 'lobby' && room.autoStart && room.hostId === this.me && room.memberOrder.length >= 2 && !this.autoStarted) {
      this.autoStarted = true;
      void this.begin(room.autoStart);
    }
  }

  /**
   * Checks the last reported member count against the game's limits before turning busy. After
   * success `busy` stays true, since the playing phase is what moves the view on; only a failure
   * clears it.
   */
  begin = async (game: GameId): Promise<void> => {
    const r = this.state.room;
    if (!r) return;
    const { services } = this;
    const n = r.memberOrder.length;
    const { min, max } = GAME_PLAYERS[game];
    if (n < min) return services.toast(`Нужно минимум ${countText(min, 'player')}`, { type: 'info' });
    if (n > max) return services.toast(`Для этой игры максимум ${countText(max, 'player')}`, { type: 'info' });
    this.dispatch({ busy: true });
    try {
      if (game === 'crocodile') await services.startCrocodile(r.id);
      else if (game === 'mafia') await services.startMafia(r.id);
      else {
        const members = r.memberOrder.map((uid) => ({ uid, name: playerName(r.members[uid]?.name) }));
        // The state is built before `startRound` is called, so if building it fails no round is
        // started. Members keep the order of `memberOrder`.
        await services.startRound(r.id, game, await services.initialState(game, members));
      }
    } catch (e) {
      services.toast(services.errorText(e, 'Не удалось начать'), { type: 'error' });
      this.dispatch({ busy: false });
    }
  };

  leave = async (): Promise<void> => {
    this.leaving = true;
    // A failed leave is swallowed so that the member still gets out of the view.
    await this.services.leave(this.state.room ?? null, this.me).catch(() => {});
    this.services.back();
  };

  choose = (game: GameId) => {
    // Shown before the backend answers; a later report carrying this member's selection overrides
    // it.
    this.dispatch({ chosen: game });
    void this.services.select(this.roomId, game);
  };

  startRandom = () => {
    const pool = gamesFor(this.state.room?.memberOrder.length ?? 0);
    // With a pool of 4 and a random value of 0.6, floor(2.4) picks index 2. The pool is never
    // empty while GAME_IDS has entries, because `gamesFor` falls back to the whole list.
    const game = pool[Math.floor(this.services.random() * pool.length)];
    this.dispatch({ chosen: game });
    void this.begin(game);
  };

  copy = async (): Promise<void> => {
    const { room } = this.state;
    if (!room) return;
    if (await this.services.copyText(room.code)) {
      this.dispatch({ copied: true });
      this.later(COPIED_MS, () => this.dispatch({ copied: false }));
    }
  };

  openInvite = () => {
    this.dispatch({ sheet: true });
    // Null means not loaded yet, so an empty list counts as loaded and is not fetched again. The
    // flag covers a sheet closed and reopened while the first load is running.
    if (this.state.friends !== null || this.friendsLoading) return;
    this.friendsLoading = true;
    void this.services.loadFriends().then((friends) => this.dispatch({ friends }));
  };

  closeInvite = () => this.dispatch({ sheet: false });

  invite = async (friend: Friend): Promise<void> => {
    const { room: r, inviting, chosen } = this.state;
    if (!r || inviting) return;
    const { services } = this;
    this.dispatch({ inviting: friend.uid });
    try {
      // the card names the game on offer and who sends it
      await services.invite(friend, { roomId: r.id, code: r.code, hostName: r.members[this.me]?.name || 'Друг', label: `Приглашение: ${services.titleOf(chosen)}` });
      services.toast(`Приглашение отправлено: ${friend.name}`, { type: 'success', icon: 'checkmark-circle' });
      // The sheet closes only after success; a failure leaves it open for another try.
      this.dispatch({ sheet: false });
    } catch (e) {
      services.toast(services.errorText(e, 'Не отправилось'), { type: 'error' });
    } finally {
      this.dispatch({ inviting: null });
    }
  };
}
