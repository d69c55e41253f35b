/*
 * Exercises the kernel through a real test backend: triggers, scheduled jobs and the admin
 * database handle. Each test gets a fresh backend with a hand-driven clock, so nothing scheduled
 * for later runs until clock.advance moves the time. Work happens asynchronously after a write or
 * a schedule call, which is why tests await kernel.idle() before they look at results. Log
 * messages are collected in one shared array that is emptied before each test.
 */
import { increment } from '../core/writes';
import { startTestBackend, type TestBackend } from '../testing';
import type { DocChangeEvent } from './contract';

describe('kernel', () => {
  let t: TestBackend;
  const logs: string[] = [];

  beforeEach(async () => {
    logs.length = 0;
    t = await startTestBackend({ log: (m) => void logs.push(m) });
  });
  afterEach(() => t.close());

  describe('triggers', () => {
    it('run after the commit with the document before and after, in commit order', async () => {
      const seen: DocChangeEvent[] = [];
      // The handler writes to the parent document. That path has two segments and the pattern
      // four, so its own write does not trigger it again.
      t.kernel.onWrite('scratch/{postId}/likes/{uid}', (change, kernel) => {
        seen.push(change);
        kernel.db.update(`scratch/${change.params.postId}`, { likesCount: increment(change.after ? 1 : -1) });
      });
      t.kernel.db.set('scratch/p1', { likesCount: 0 });
      t.kernel.db.set('scratch/p1/likes/u1', { at: 1 });
      t.kernel.db.set('scratch/p1/likes/u2', { at: 2 });
      t.kernel.db.delete('scratch/p1/likes/u1');
      await t.kernel.idle();
      expect(seen.map((c) => [c.params.uid, c.before, c.after])).toEqual([
        ['u1', null, { at: 1 }],
        ['u2', null, { at: 2 }],
        ['u1', { at: 1 }, null],
      ]);
      // The counter goes 0 + 1 + 1 - 1 = 1: two likes created, then one deleted, where `after` is
      // null and the increment is -1.
      expect(t.kernel.db.get('scratch/p1')).toEqual({ likesCount: 1 });
    });

    it('log a failing handler without stopping the next ones', async () => {
      const ran: string[] = [];
      t.kernel.onWrite('things/{id}', (c) => {
        if (c.params.id === 'bad') throw new Error('boom');
        ran.push(c.params.id);
      });
      // The failing write comes first on purpose: `good` waits behind it in the same trigger's
      // queue, so it runs only if the error did not break the queue.
      t.kernel.db.set('things/bad', { x: 1 });
      t.kernel.db.set('things/good', { x: 1 });
      await t.kernel.idle();
      expect(ran).toEqual(['good']);
      expect(logs.some((l) => l.includes('boom'))).toBe(true);
    });
  });

  describe('scheduler', () => {
    it('runs jobs when the clock reaches them, in time order, and not cancelled ones', async () => {
      const ran: unknown[] = [];
      t.kernel.onJob('deliver', (payload) => void ran.push(payload));
      const now = t.clock.now();
      // Scheduled in reverse, so the result ['first', 'second'] proves ordering by run time rather
      // than by insertion.
      t.kernel.schedule('deliver', now + 2000, 'second');
      t.kernel.schedule('deliver', now + 1000, 'first');
      const cancelled = t.kernel.schedule('deliver', now + 1500, 'never');
      expect(t.kernel.cancelJob(cancelled)).toBe(true);
      // One millisecond short of the earliest job at now + 1000, so nothing may run yet. The next
      // advance brings the clock to now + 5999, past all three times.
      t.clock.advance(999);
      await t.kernel.idle();
      expect(ran).toEqual([]);
      t.clock.advance(5000);
      await t.kernel.idle();
      expect(ran).toEqual(['first', 'second']);
    });

    it('runs a job at once when its time has passed', async () => {
      const ran: unknown[] = [];
      t.kernel.onJob('late', (p) => void ran.push(p));
      t.kernel.schedule('late', t.clock.now() - 1, 1);
      await t.kernel.idle();
      expect(ran).toEqual([1]);
    });

    it('lets a due job schedule its own next run', async () => {
      const ran: number[] = [];
      t.kernel.onJob('tick', () => {
        ran.push(t.clock.now());
        t.kernel.schedule('tick', t.clock.now() + 1000, null);
      });
      t.kernel.schedule('tick', t.clock.now(), null);
      await t.kernel.idle();
      // The first run books the next one exactly 1000 ms ahead, so this advance makes it due, and
      // a job counts as due at its exact time.
      t.clock.advance(1000);
      await t.kernel.idle();
      expect(ran).toHaveLength(2);
    });

    it('leaves a job whose handler is still running when the backend closes, without touching the closed store', async () => {
      let release!: () => void;
      let started = false;
      t.kernel.onJob('slow', () => {
        started = true;
        return new Promise<void>((r) => (release = r));
      });
      t.kernel.schedule('slow', t.clock.now(), null);
      // Yields to the event loop until the handler has begun. `started` and `release` are set in
      // the same synchronous turn, so `release` can be called once the loop ends.
      while (!started) await new Promise((r) => setImmediate(r));
      t.kernel.close();
      release();
      // a write to the closed store would surface here as a rejection of the drain
      await new Promise((r) => setImmediate(r));
      await new Promise((r) => setImmediate(r));
      // The test closed its own kernel, so afterEach is given a new backend to close.
      t = await startTestBackend();
    });

    it('tries a failing job again later, then gives up', async () => {
      let tries = 0;
      t.kernel.onJob('flaky', () => {
        tries++;
        throw new Error('down');
      });
      t.kernel.schedule('flaky', t.clock.now(), null);
      await t.kernel.idle();
      expect(tries).toBe(1);
      // Ten steps of ten minutes leave room for more runs than are expected. The count stops at 5:
      // the first run and four retries.
      for (let i = 0; i < 10; i++) {
        t.clock.advance(10 * 60_000);
        await t.kernel.idle();
      }
      expect(tries).toBe(5);
    });

    it('skip and report a due job nobody handles, run the others, and run it once a handler comes', async () => {
      const ran: unknown[] = [];
      const now = t.clock.now();
      t.kernel.schedule('removedFeatureJob', now - 1000, 'orphan');
      t.kernel.onJob('reminder', (p) => void ran.push(p));
      t.kernel.schedule('reminder', now + 1000, 'later');
      await t.kernel.idle();
      t.clock.advance(2000);
      await t.kernel.idle();
      expect(ran).toEqual(['later']);
      // One report is expected even though the clock moves and the queue is drained twice while
      // the orphan waits.
      expect(logs.filter((l) => l.includes('removedFeatureJob'))).toHaveLength(1);

      // Registering the handler is enough to start the waiting job; the clock is not advanced
      // again.
      t.kernel.onJob('removedFeatureJob', (p) => void ran.push(p));
      await t.kernel.idle();
      expect(ran).toEqual(['later', 'orphan']);
    });

    it('refuses a second handler for one job name', () => {
      t.kernel.onJob('once', () => {});
      expect(() => t.kernel.onJob('once', () => {})).toThrow(/once/);
    });
  });

  describe('admin handle', () => {
    it('writes nothing when a transaction throws', () => {
      t.kernel.db.set('rooms/r1', { n: 1 });
      expect(() =>
        t.kernel.db.transaction((tx) => {
          // This update is valid by itself, but it is only buffered until the function returns.
          // The second one fails on a missing document, so the whole batch is dropped and n stays
          // 1.
          tx.update('rooms/r1', { n: 2 });
          tx.update('rooms/missing', { n: 1 });
        }),
      ).toThrow(expect.objectContaining({ code: 'not-found' }));
      expect(t.kernel.db.get('rooms/r1')).toEqual({ n: 1 });
    });

    it('queries and counts without rules', () => {
      for (const [id, xp] of [['a', 5], ['b', 9], ['c', 1]] as const) t.kernel.db.set(`users/${id}`, { xp });
      // The filter keeps a (5) and b (9) and drops c (1); descending order then gives b before a.
      const q = { collection: 'users', filters: [{ field: 'xp', op: '>' as const, value: 2 }], orderBy: [{ field: 'xp', dir: 'desc' as const }] };
      expect(t.kernel.db.query(q).map((d) => d.id)).toEqual(['b', 'a']);
      expect(t.kernel.db.count(q)).toBe(2);
      expect(t.kernel.db.list('users').map((d) => d.id)).toEqual(['a', 'b', 'c']);
    });
  });
});
