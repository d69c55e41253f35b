// The quick match search of the pvp entry: the seconds of a search, the count of searchers, the queue's
// heartbeat, the retried pickup of a two-player game, the one search a link asks for, and the queue
// entry dropped when the view closes or the page goes.
import { FlowStore } from '@/components/kit/flowStore';
import { GROUP_GAMES, type GameId } from '@/domain/games';

export const TAP_GUARD_MS = 3000;
export const HEARTBEAT_MS = 10_000;
export const RETRY_MS = 6000;

type PvpSearchState = { searching: GameId | null; seconds: number; count: number };

type PvpSearchEvent = { type: 'search'; game: GameId | null } | { type: 'second' } | { type: 'count'; count: number };

function pvpSearchReducer(s: PvpSearchState, e: PvpSearchEvent): PvpSearchState {
  switch (e.type) {
    case 'search':
      if (e.game === null) return s.searching === null ? s : { ...s, searching: null };
      return { searching: e.game, seconds: 0, count: 0 };
    case 'second':
      return s.searching ? { ...s, seconds: s.seconds + 1 } : s;
    case 'count':
      return s.searching ? { ...s, count: e.count } : s;
  }
}

export type PvpSearchServices = {
  now(): number;
  enqueue(game: GameId): Promise<{ status: 'matched'; roomId: string } | { status: 'searching' }>;
  cancelQueue(): Promise<void>;
  touchQueue(): void;
  retryPickup(game: GameId, waitedMs: number): Promise<string | null>;
  watchMine(cb: (roomId: string | null) => void): () => void;
  watchCount(game: GameId, cb: (count: number) => void): () => void;
  onPageUnload(run: () => void): () => void;
  openRoom(roomId: string): void;
  errorText(e: unknown, fallback: string): string;
};

export class PvpSearchFlow extends FlowStore<PvpSearchState, PvpSearchEvent> {
  private lastTap = -Infinity;
  private startedAt = 0;
  private watching: (() => void)[] = [];

  constructor(
    private readonly services: PvpSearchServices,
    /** the game a link asks to search at once, if any */
    private readonly autoFind: GameId | null,
    private readonly showError: (text: string) => void,
  ) {
    super({ searching: null, seconds: 0, count: 0 }, pvpSearchReducer);
  }

  /** the queue entry lives only while the entry view is open */
  start(): () => void {
    const stopUnload = this.services.onPageUnload(() => void this.services.cancelQueue());
    const auto = this.autoFind;
    // once per opening, as a tap would, after the view has shown
    if (auto) this.later(0, () => void this.find(auto));
    return () => {
      stopUnload();
      this.stopWatching();
      this.dispose();
      void this.services.cancelQueue();
    };
  }

  find = async (game: GameId): Promise<void> => {
    const { services } = this;
    const now = services.now();
    if (now - this.lastTap < TAP_GUARD_MS) return;
    this.lastTap = now;
    this.showError('');
    this.startedAt = now;
    this.dispatch({ type: 'search', game });
    this.watch(game);
    try {
      const got = await services.enqueue(game);
      if (got.status === 'matched') this.matched(got.roomId);
    } catch (e) {
      this.showError(services.errorText(e, 'Не получилось начать поиск'));
      this.stop();
      void services.cancelQueue();
    }
  };

  cancelSearch = () => {
    this.stop();
    void this.services.cancelQueue();
  };

  private matched(roomId: string) {
    this.stop();
    this.services.openRoom(roomId);
  }

  private stop() {
    this.stopWatching();
    this.dispatch({ type: 'search', game: null });
  }

  private watch(game: GameId) {
    this.stopWatching();
    const { services } = this;
    this.watching.push(
      services.watchMine((roomId) => {
        if (roomId) this.matched(roomId);
      }),
      services.watchCount(game, (count) => this.dispatch({ type: 'count', count })),
      this.every(HEARTBEAT_MS, () => services.touchQueue()),
      this.every(1000, () => this.dispatch({ type: 'second' })),
    );
    // a group game gathers in its lobby; a pair is asked for again now and then
    if (!GROUP_GAMES.has(game)) {
      this.watching.push(
        this.every(RETRY_MS, () => {
          services
            .retryPickup(game, services.now() - this.startedAt)
            .then((roomId) => {
              if (roomId) this.matched(roomId);
            })
            .catch(() => {});
        }),
      );
    }
  }

  private stopWatching() {
    for (const stop of this.watching.splice(0)) stop();
  }
}
