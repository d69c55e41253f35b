/*
 * Checks on a manually moved clock that a due job without a handler holds up no other job and is
 * kept until one is registered.
 */
import { startTestBackend, type TestBackend } from '../testing';

describe('scheduler with a job nobody handles', () => {
  let t: TestBackend;
  const logs: string[] = [];

  beforeEach(async () => {
    logs.length = 0;
    t = await startTestBackend({ log: (m) => void logs.push(m) });
  });
  afterEach(() => t.close());

  it('skips and reports it, runs the other jobs, and runs it once a handler comes', async () => {
    const ran: unknown[] = [];
    const now = t.clock.now();
    t.kernel.schedule('removedFeatureJob', now - 1000, 'orphan');
    t.kernel.onJob('reminder', (p) => void ran.push(p));
    t.kernel.schedule('reminder', now + 1000, 'later');
    await t.kernel.idle();
    t.clock.advance(2000);
    await t.kernel.idle();
    expect(ran).toEqual(['later']);
    // The scheduler looks at the orphan row on several passes but remembers the names it has
    // reported.
    expect(logs.filter((l) => l.includes('removedFeatureJob'))).toHaveLength(1);

    // Registering re-arms the scheduler, which finds the row still stored and overdue, so the
    // clock need not move.
    t.kernel.onJob('removedFeatureJob', (p) => void ran.push(p));
    await t.kernel.idle();
    expect(ran).toEqual(['later', 'orphan']);
  });

  it('refuses a second handler for one job name', () => {
    t.kernel.onJob('once', () => {});
    expect(() => t.kernel.onJob('once', () => {})).toThrow(/once/);
  });
});
