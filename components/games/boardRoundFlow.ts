// A room chess or checkers round: the backend's clock while it runs, the last move of each new board
// (own ones too come back through the room), the pick of a piece and of its square, the timeout of a
// silent turn once per move, and the one win reward.
import type { GameSession } from '@/data/gameRooms';
import type { RewardResult } from '@/data/rewards';

import {
  CLOCK_TICK_MS,
  diffMove,
  isMyTurn,
  myColour,
  playMove,
  positionOf,
  remainingMs,
  selectable,
  targetsOf,
  timeoutWinner,
  type LastMove,
  type Position,
} from './boardMatchRules';
import { WinClaim } from './matchRewards';
import { RoundFlow } from './roundFlow';

type BoardRoundState = {
  session: GameSession;
  pos: Position | null;
  now: number;
  selected: number | null;
  lastMove: LastMove | null;
};

type BoardRoundEvent =
  | { type: 'session'; session: GameSession }
  | { type: 'tick'; now: number }
  | { type: 'select'; square: number | null }
  | { type: 'moved'; move: LastMove };

function boardRoundReducer(s: BoardRoundState, e: BoardRoundEvent): BoardRoundState {
  switch (e.type) {
    case 'session':
      return s.session === e.session ? s : { ...s, session: e.session, pos: positionOf(e.session) };
    case 'tick':
      return s.now === e.now ? s : { ...s, now: e.now };
    case 'select':
      return s.selected === e.square ? s : { ...s, selected: e.square };
    case 'moved':
      return { ...s, lastMove: e.move };
  }
}

/** the squares the picked piece may go to, on my turn only */
function targetsIn(s: BoardRoundState, me: string): number[] {
  return s.pos && isMyTurn(s.session, me) ? targetsOf(s.pos, s.selected) : [];
}

export type BoardRoundServices = {
  serverNow(): number;
  move(roomId: string, state: unknown, nextTurn: string, winner?: string): Promise<unknown>;
  finish(roomId: string, winner: string | null): Promise<unknown>;
  refused(): void;
  rewardWin(roomId: string): Promise<RewardResult>;
  celebrate(subtitle: string): void;
};

const quiet = () => {};

export class BoardRoundFlow extends RoundFlow<BoardRoundState, BoardRoundEvent> {
  private boardKey = '';
  private prevBoard: Position['state']['board'] | null = null;
  private timedOut: number | null = null;
  private readonly win: WinClaim;

  constructor(
    private readonly services: BoardRoundServices,
    private readonly me: string,
    session: GameSession,
  ) {
    super({ session, pos: positionOf(session), now: services.serverNow(), selected: null, lastMove: null }, boardRoundReducer);
    this.win = new WinClaim(services.rewardWin, services.celebrate, 'Ты выиграл раунд');
  }

  /** the room as last reported */
  see(session: GameSession): void {
    this.dispatch({ type: 'session', session });
  }

  protected changed(): void {
    if (this.disposed) return;
    const { session, pos, now } = this.state;
    const active = session.status === 'active';
    this.tickWhile(active, CLOCK_TICK_MS, () => this.dispatch({ type: 'tick', now: this.services.serverNow() }));
    this.followBoard(pos);
    if (active && remainingMs(session, now) <= 0 && this.timedOut !== session.lastMoveAt) {
      this.timedOut = session.lastMoveAt;
      this.services.finish(session.id, timeoutWinner(session)).catch(quiet);
    }
    this.win.see(session, this.me);
  }

  // a fresh report of the same board is no move
  private followBoard(pos: Position | null) {
    if (!pos) return;
    const key = JSON.stringify(pos.state.board);
    if (key === this.boardKey) return;
    this.boardKey = key;
    const move = diffMove(this.prevBoard, pos.state.board);
    this.prevBoard = pos.state.board;
    if (move && move.from !== move.to) this.dispatch({ type: 'moved', move });
  }

  /** a tap picks a piece of mine, or moves the picked one to one of its squares */
  tap = (sq: number) => {
    const s = this.state;
    const { pos, session, selected } = s;
    if (!pos || !isMyTurn(session, this.me)) return;
    if (selected !== null && targetsIn(s, this.me).includes(sq)) {
      const write = playMove(pos, session, this.me, selected, sq);
      this.dispatch({ type: 'select', square: null });
      // the board follows the room, so a refused move leaves the stored position on it
      if (write) this.services.move(session.id, write.state, write.nextTurn, write.winner).catch(() => this.services.refused());
      return;
    }
    this.dispatch({ type: 'select', square: selectable(pos, myColour(session, this.me), sq) ? sq : null });
  };
}
