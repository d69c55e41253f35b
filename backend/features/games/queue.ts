// The backend's side of the quick-match queue: the group matcher of crocodile and mafia tables and the
// sweeper of entries nobody keeps alive. Both run as self-renewing jobs while the queue has work.
import { GAME_PLAYERS, isFreshEntry, lobbyRoom, MAX_PLAYERS, memberNameOf, QUEUE_SWEEP_MS, roomCode, type GameId } from '../../../domain/games';
import type { AdminDoc, FeatureContext } from '../kit';

export const GROUP_MATCH_JOB = 'groupMatch';
export const SWEEP_JOB = 'sweepMatchQueue';
export const GROUP_MATCH_EVERY_MS = 5000;
export const SWEEP_EVERY_MS = 60_000;
/** a table opens below eight players once its longest waiter has waited this long */
const GROUP_WAIT_MS = 20_000;

const MARKER = 'gameJobs/matchQueue';
const GROUP_KINDS: readonly GameId[] = ['crocodile', 'mafia'];

const searching = (ctx: FeatureContext, game: string): AdminDoc[] =>
  ctx.db.query({
    collection: 'matchQueue',
    filters: [
      { field: 'game', op: '==', value: game },
      { field: 'status', op: '==', value: 'searching' },
    ],
    orderBy: [{ field: 'createdAt', dir: 'asc' }],
  });

/** keeps one pending run of a job: a write into the queue starts the chain when none is due */
export function ensureJob(ctx: FeatureContext, job: typeof GROUP_MATCH_JOB | typeof SWEEP_JOB, every: number): void {
  const now = ctx.clock.now();
  const key = job === SWEEP_JOB ? 'sweepAt' : 'matchAt';
  const due = Number(ctx.db.get(MARKER)?.[key] ?? 0);
  if (due > now) return;
  ctx.db.set(MARKER, { [key]: now + every }, { merge: true });
  ctx.jobs.schedule(job, now + every, null);
}

/** Opens every table the waiting entries make; true while group entries are still searching. */
export function runGroupMatch(ctx: FeatureContext, random: () => number = Math.random): boolean {
  let waiting = false;
  for (const game of GROUP_KINDS) {
    for (;;) {
      const now = ctx.clock.now();
      const fresh = searching(ctx, game).filter((e) => isFreshEntry(e.data, now));
      if (fresh.length > 0) waiting = true;
      const oldest = Number(fresh[0]?.data.createdAt ?? now);
      const full = fresh.length >= MAX_PLAYERS;
      const longEnough = fresh.length >= GAME_PLAYERS[game].min && now - oldest >= GROUP_WAIT_MS;
      if (!full && !longEnough) break;
      const table = fresh.slice(0, MAX_PLAYERS);
      const made = ctx.db.transaction((tx) => {
        const entries = table.map((e) => ({ e, now: tx.get(e.path) }));
        const still = entries.filter((x) => x.now?.status === 'searching');
        if (still.length !== entries.length) return false;
        // names from the profiles: a queue entry's name is the client's word
        const members = table.map((e) => ({ uid: e.id, name: memberNameOf(tx.get(`users/${e.id}`)) }));
        const roomPath = `gameSessions/${randomRoomId(random)}`;
        tx.set(roomPath, lobbyRoom(members, roomCode(random), now, { autoStart: game }));
        const roomId = roomPath.slice('gameSessions/'.length);
        for (const e of table) tx.update(e.path, { status: 'matched', roomId, matchedAt: now });
        return true;
      });
      // an entry changed under the matcher: read the queue again on the next run
      if (!made) break;
    }
  }
  return waiting;
}

function randomRoomId(random: () => number): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 20; i++) id += abc[Math.floor(random() * abc.length)];
  return id;
}

/** Deletes the entries whose heartbeat is over two minutes old; true while entries remain. */
export function sweepQueue(ctx: FeatureContext): boolean {
  const now = ctx.clock.now();
  let left = 0;
  for (const e of ctx.db.list('matchQueue')) {
    const beat = typeof e.data.heartbeatAt === 'number' ? e.data.heartbeatAt : 0;
    if (now - beat > QUEUE_SWEEP_MS) ctx.db.delete(e.path);
    else left++;
  }
  return left > 0;
}

export function renewAfter(ctx: FeatureContext, job: typeof GROUP_MATCH_JOB | typeof SWEEP_JOB, every: number, more: boolean): void {
  const key = job === SWEEP_JOB ? 'sweepAt' : 'matchAt';
  ctx.db.set(MARKER, { [key]: more ? ctx.clock.now() + every : 0 }, { merge: true });
  if (more) ctx.jobs.schedule(job, ctx.clock.now() + every, null);
}
